/*
 * Puts the sidebar, the top bar and the main content together and runs the menu that opens over
 * them. The controller's `menuOpen` drives everything at once: the backdrop appears, the body
 * behind becomes inert, and `useMenuFocus` moves focus into the sidebar or back out.
 */
import { useRef } from 'react';
import { MainContentId, type ControllerState } from '../controller';
import { useController, useControllerSlice } from '../../ui/use-controller';
import { MainContent } from './MainContent';
import { useMenuFocus } from './menu-focus';
import { Sidebar } from './Sidebar';
import { TopBar } from './TopBar';

/**
 * Used both on the backdrop and by `useMenuFocus`, which treats focus left on an element of this
 * class as lost.
 */
const BackdropClass = 'menu-backdrop';

const menuOpenOf = (state: ControllerState): boolean => state.menuOpen;

export function WorkspaceFrame() {
  const controller = useController();
  const menuOpen = useControllerSlice(menuOpenOf);
  const navRef = useRef<HTMLElement>(null);
  const closeMenu = (): void => controller.setMenuOpen(false);
  useMenuFocus(menuOpen, navRef, BackdropClass, closeMenu);
  return (
    <div className="workspace">
      <a
        className="skip-link"
        href={`#${MainContentId}`}
        onClick={(event) => {
          // Moves focus by script and leaves the address without a hash.
          event.preventDefault();
          document.getElementById(MainContentId)?.focus();
        }}
      >
        Skip to my plan
      </a>
      <Sidebar ref={navRef} />
      {menuOpen ? (
        // Pointer only: the menu's own Close menu button serves the keyboard, and Tab stays in the menu.
        <button type="button" className={BackdropClass} aria-label="Close menu" tabIndex={-1} onClick={closeMenu} />
      ) : null}
      <div className="workspace-body" inert={menuOpen}>
        <TopBar />
        <MainContent />
      </div>
    </div>
  );
}
