/*
 * Keeps the controller's state as a frozen object that `update` swaps for a merged copy before
 * calling the subscribers, which then read the new snapshot through `get`. The initial state
 * starts on the opening screen with `loading` true and no plan.
 */
import { DefaultDisplay } from '../preferences';
import type { ControllerState } from './types';

/** The controller's one state cell: replaced whole on every change, read by the screens as a snapshot. */
export interface StateCell {
  get(): ControllerState;
  update(change: Partial<ControllerState>): void;
  subscribe(listener: () => void): () => void;
  clear(): void;
}

export function initialState(isBrowserPreview: boolean): ControllerState {
  return Object.freeze({
    plan: null,
    notes: [],
    loading: true,
    activities: [],
    saveInProgress: false,
    busy: false,
    pageActivity: false,
    showOpening: true,
    page: 'home',
    loadError: '',
    toast: '',
    toastSequence: 0,
    saveStatus: '',
    earlierCopyNotice: '',
    hasSavedPlan: false,
    editor: null,
    pendingUploads: [],
    lastSaved: null,
    removeTarget: null,
    dialog: null,
    dialogPlace: 'start',
    dialogError: '',
    menuOpen: false,
    reading: false,
    display: DefaultDisplay,
    isBrowserPreview,
  });
}

export function createStateCell(initial: ControllerState): StateCell {
  const listeners = new Set<() => void>();
  let state = initial;
  return {
    get: () => state,
    update(change) {
      // The merge is shallow: fields that `change` leaves out keep their old references, and
      // nested objects are not frozen here.
      state = Object.freeze({ ...state, ...change });
      // Looping over a copy lets listeners subscribe or unsubscribe meanwhile; one added during
      // the loop first runs on the next update.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear: () => listeners.clear(),
  };
}
