import type { PageId } from '../../plan';
import { AppMessages } from './messages';
import { openDialogOf } from './selectors';
import type { StateCell } from './state';
import { PageHeadingId } from './types';

export interface NavigationServices {
  requestFrame(callback: () => void): void;
  focusElement(id: string): void;
  /** Calls back at once and on every change with whether the screen is wider than the narrow layout. */
  watchWidth(listener: (wide: boolean) => void): () => void;
  showToast(text: string): void;
  stopReading(): void;
  /** Sends the dialog on top a cancel request; its frame decides whether it closes. */
  cancelTopDialog(): void;
  /** True while some dialog frame is shown, even one that the state no longer names. */
  hasDialogFrame(): boolean;
}

/** Pages, the opening screen, the narrow-screen menu and the back button. */
export function createNavigation(cell: StateCell, services: NavigationServices) {
  let wide = false;

  function showOpeningScreen(): void {
    services.stopReading();
    cell.update({ showOpening: true });
  }

  function moveTo(page: PageId): boolean {
    const state = cell.get();
    if (state.pageActivity || state.saveInProgress) {
      services.showToast(AppMessages.waitToNavigate);
      return false;
    }
    services.stopReading();
    cell.update({
      page,
      lastSaved: state.lastSaved?.section === page ? state.lastSaved : null,
      menuOpen: false,
    });
    services.requestFrame(() => services.focusElement(PageHeadingId));
    return true;
  }

  function openOpening(): void {
    if (cell.get().pageActivity) return;
    cell.update({ menuOpen: false });
    showOpeningScreen();
  }

  function openWorkspace(): void {
    const state = cell.get();
    if (state.pageActivity || state.saveInProgress) {
      services.showToast(AppMessages.waitToNavigate);
      return;
    }
    cell.update({ showOpening: false });
    moveTo('home');
  }

  function setMenuOpen(open: boolean): void {
    // Above the narrow layout the sidebar always stands beside the page, so there is no menu to open.
    if (open && wide) return;
    cell.update({ menuOpen: open });
  }

  function handleBack(): boolean {
    const state = cell.get();
    if (openDialogOf(state) !== null || services.hasDialogFrame()) {
      services.cancelTopDialog();
      return true;
    }
    if (state.busy || state.pageActivity) return true;
    if (state.menuOpen) {
      cell.update({ menuOpen: false });
      return true;
    }
    if (!state.showOpening && state.page !== 'home') {
      moveTo('home');
      return true;
    }
    if (state.showOpening) return false;
    showOpeningScreen();
    return true;
  }

  const stopWatchingWidth = services.watchWidth((isWide) => {
    wide = isWide;
    if (isWide && cell.get().menuOpen) cell.update({ menuOpen: false });
  });

  return {
    navigate: (page: PageId): void => {
      moveTo(page);
    },
    openOpening,
    openWorkspace,
    setMenuOpen,
    handleBack,
    dispose: stopWatchingWidth,
  };
}
