/*
 * Draws the main navigation: the brand link, the pages this plan lets the person view, and the
 * buttons for sharing, help and settings. Which entries appear follows from the plan, and which
 * are disabled follows from `canStartChange` and `loading`. Each click calls a controller
 * operation, and the new state comes back as props to mark the current page.
 */
import type { Ref } from 'react';
import { CircleHelp, CircleUserRound, Heart, Settings, Share2, X } from 'lucide-react';
import { NavigationPages } from '../../plan';
import { canStartChange, type ControllerState, type PlanController } from '../controller';
import { NavigationIcons } from '../../ui/icons';
import { BrandMark } from '../ui/BrandMark';
import { IconButton } from '../../ui/IconButton';

export const SidebarId = 'main-navigation';

/**
 * The caller's `ref` lands on the `nav` element, giving it direct access to the sidebar.
 * `data-open` is left off entirely when the menu is closed, because React omits an attribute whose
 * value is undefined.
 */
export function Sidebar({ state, controller, ref }: { state: ControllerState; controller: PlanController; ref: Ref<HTMLElement> }) {
  const { plan } = state;
  // Home is listed even before a plan is there; every other page needs a plan whose `canView`
  // names it. With no plan the list holds at most Home, and the order stays that of
  // `NavigationPages`.
  const pages = NavigationPages.filter((page) => page.id === 'home' || (plan !== null && plan.canView.includes(page.id)));
  // Save and share and Settings also wait for the plan to open.
  const blocked = !canStartChange(state) || state.loading;
  return (
    <nav id={SidebarId} ref={ref} className="sidebar" aria-label="Main navigation" data-open={state.menuOpen ? 'true' : undefined}>
      <IconButton label="Close menu" icon={X} className="sidebar-close" onClick={() => controller.setMenuOpen(false)} />
      <a
        href="./"
        className="brand"
        onClick={(event) => {
          // Without this the browser would follow the link and load the app again, losing what is
          // held only in memory. The page changes through the controller instead.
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
          // Drives both the `aria-current` mark for screen readers and the dot, which is hidden
          // from them so the page is not marked twice.
          const current = page.id === state.page;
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
        {plan !== null && plan.role === 'owner' ? (
          <button type="button" className="button button--primary sidebar-share" disabled={blocked} onClick={() => controller.openDialog('share')}>
            <Share2 aria-hidden="true" focusable="false" />
            Save and share
          </button>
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
