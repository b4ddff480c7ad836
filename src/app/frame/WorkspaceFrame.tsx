/*
 * Lays out the sidebar, the top bar and the main content, and switches them together on
 * `state.menuOpen`. While the menu is open the body is inert, a backdrop is rendered and
 * `useMenuFocus` works on the sidebar through `navRef`. Escape and a click on the backdrop both
 * end in `closeMenu`.
 */
import { useRef } from 'react';
import { MainContentId, type ControllerState, type PlanController } from '../controller';
import { MainContent } from './MainContent';
import { useMenuFocus } from './menu-focus';
import { Sidebar } from './Sidebar';
import { TopBar } from './TopBar';

/**
 * Shared by the backdrop button and the hook, which uses the class to recognise focus left on the
 * backdrop.
 */
const BackdropClass = 'menu-backdrop';

export function WorkspaceFrame({ state, controller }: { state: ControllerState; controller: PlanController }) {
  const navRef = useRef<HTMLElement>(null);
  const closeMenu = (): void => controller.setMenuOpen(false);
  useMenuFocus(state.menuOpen, navRef, BackdropClass, closeMenu);
  return (
    <div className="workspace">
      <a
        className="skip-link"
        href={`#${MainContentId}`}
        onClick={(event) => {
          // Keeps the fragment out of the address; the focus call below does the jump instead.
          event.preventDefault();
          document.getElementById(MainContentId)?.focus();
        }}
      >
        Skip to my plan
      </a>
      <Sidebar state={state} controller={controller} ref={navRef} />
      {state.menuOpen ? (
        // Pointer only: the menu's own Close menu button serves the keyboard, and Tab stays in the menu.
        <button type="button" className={BackdropClass} aria-label="Close menu" tabIndex={-1} onClick={closeMenu} />
      ) : null}
      <div className="workspace-body" inert={state.menuOpen}>
        <TopBar state={state} controller={controller} />
        <MainContent state={state} controller={controller} />
      </div>
    </div>
  );
}
