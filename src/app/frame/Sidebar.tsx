/*
 * Draws the main navigation: the brand link, the pages this plan may show, and the sharing, help
 * and settings buttons. What appears depends on the plan's `canView` list and `role`, while clicks
 * are passed to the controller and come back as new state. The component does not manage focus
 * itself; it exposes its `nav` element through `ref` so that the surrounding frame can do so.
 */
import type { Ref } from 'react';
import { CircleHelp, CircleUserRound, Heart, Settings, Share2, X } from 'lucide-react';
import { NavigationPages } from '../../plan';
import { canStartChange, type ControllerState } from '../controller';
import { useController, useControllerSlice } from '../../ui/use-controller';
import { NavigationIcons } from '../../ui/icons';
import { BrandMark } from '../ui/BrandMark';
import { Button } from '../../ui/Button';
import { IconButton } from '../../ui/IconButton';

/**
 * Shared with the top bar, whose menu button names this element in `aria-controls`.
 */
export const SidebarId = 'main-navigation';

/**
 * Without a plan, `canView` is null and `owner` is false, so the list shrinks to home and the
 * sharing button is absent. `blocked` is true either when a change cannot start or while loading.
 */
const sidebarSlice = (state: ControllerState) => ({
  canView: state.plan?.canView ?? null,
  owner: state.plan?.role === 'owner',
  page: state.page,
  menuOpen: state.menuOpen,
  // Save and share and Settings also wait for the plan to open.
  blocked: !canStartChange(state) || state.loading,
});

/**
 * The frame passes this ref on to its menu focus handling, which needs the real `nav` element to
 * find the controls inside it.
 */
export function Sidebar({ ref }: { ref: Ref<HTMLElement> }) {
  const controller = useController();
  // `page` is renamed because the callbacks below use that name for an entry of `NavigationPages`.
  const { canView, owner, page: currentPage, menuOpen, blocked } = useControllerSlice(sidebarSlice);
  // Home is kept whatever the plan allows. With `canView` holding only `documents`, the result is
  // home and documents, in the order of `NavigationPages` and not of `canView`.
  const pages = NavigationPages.filter((page) => page.id === 'home' || (canView !== null && canView.includes(page.id)));
  return (
    <nav
      id={SidebarId}
      ref={ref}
      className="sidebar"
      aria-label="Main navigation"
      data-open={menuOpen ? 'true' : undefined}
    >
      <IconButton label="Close menu" icon={X} className="sidebar-close" onClick={() => controller.setMenuOpen(false)} />
      <a
        href="./"
        className="brand"
        onClick={(event) => {
          // Stops the browser from following `./`, which would load the app again; the controller
          // changes the page instead.
          event.preventDefault();
          controller.navigate('home');
        }}
      >
        <BrandMark />
        <span className="brand-name">Selvara</span>
      </a>
      <p className="sidebar-line">Your life. Your way.</p>
      <ul className="nav-list">
        <li>
          <button type="button" className="nav-item" onClick={controller.openOpening}>
            <CircleUserRound aria-hidden="true" focusable="false" />
            <span>My photo and name</span>
          </button>
        </li>
        {pages.map((page) => {
          const Icon = NavigationIcons[page.icon];
          // Drives both `aria-current` and the dot. The dot is hidden from assistive technology
          // because the attribute already says the same.
          const current = page.id === currentPage;
          return (
            <li key={page.id}>
              <button
                type="button"
                className="nav-item"
                aria-current={current ? 'page' : undefined}
                onClick={() => controller.navigate(page.id)}
              >
                <Icon aria-hidden="true" focusable="false" />
                <span>{page.label}</span>
                {current ? <span className="nav-dot" aria-hidden="true" /> : null}
              </button>
            </li>
          );
        })}
      </ul>
      <div className="sidebar-bottom">
        {owner ? (
          <Button
            variant="primary"
            icon={Share2}
            className="sidebar-share"
            disabled={blocked}
            onClick={() => controller.openDialog('share')}
          >
            Save and share
          </Button>
        ) : null}
        <p className="sidebar-note">
          <Heart aria-hidden="true" focusable="false" />
          Choose what matters to you.
        </p>
        <button type="button" className="nav-item" onClick={() => controller.openDialog('help')}>
          <CircleHelp aria-hidden="true" focusable="false" />
          <span>Help with this app</span>
        </button>
        <button type="button" className="nav-item" disabled={blocked} onClick={() => controller.openDialog('settings')}>
          <Settings aria-hidden="true" focusable="false" />
          <span>Settings</span>
        </button>
      </div>
    </nav>
  );
}
