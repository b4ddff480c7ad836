/*
 * Builds the plan controller from its parts and joins their methods into one object. The parts
 * share a single state cell and otherwise reach each other only through functions passed in at
 * creation, which fixes the order: toasts come before the parts that show them, persistence before
 * those that save, and dialogs before navigation. Creating the controller also starts the first
 * load and registers the back handler, so dispose has to be called to undo what was set up.
 */
import type { PlanStoreApi } from '../../storage/types';
import type { DirectCloudPlugin } from '../../native/direct-cloud';
import type { DisplayRoot, PreferenceStorage } from '../preferences';
import type { SpeechOutput } from '../speech';
import { createActivities, type HoldFocus } from './activities';
import { createDialogs } from './dialogs';
import { createDisplay } from './display';
import { createEditor } from './editor';
import { createNavigation } from './navigation';
import { createPersistence } from './persistence';
import { createReading } from './reading';
import { createStateCell, initialState } from './state';
import { createToasts, type ControllerTimers } from './toast';
import { createUnsavedWords } from './unsaved';
import type { PhoneSharing, PhotoPicker, PlanController } from './types';

export { AppMessages, messageOf } from './messages';
export { canStartChange, standaloneActivities, type ActivitySource, type HoldFocus } from './activities';
export { openDialogOf } from './selectors';
export { ToastDuration, type ControllerTimers } from './toast';
export type { UnsavedHolder } from './unsaved';
export * from './types';

/** What the platform gives the controller; tests hand in their own. */
export interface PlatformServices {
  timers: ControllerTimers;
  requestFrame(callback: () => void): void;
  focusElement(id: string): void;
  speech: SpeechOutput | null;
  /** The main content's text as laid out on screen, with its line breaks. */
  readMainText(): string;
  preferences: PreferenceStorage;
  displayRoot: DisplayRoot;
  /** Calls back at once and on every change with whether the screen is wider than the narrow layout. */
  watchWidth(listener: (wide: boolean) => void): () => void;
  preparePhoto(file: File): Promise<File>;
  /** Remembers where focus is when a piece of work starts, and gives it back when the work ends. */
  holdFocus: HoldFocus;
}

export interface ControllerDeps extends PlatformServices {
  store: PlanStoreApi;
  isBrowserPreview: boolean;
  /**
   * This and the next two are handed through to the controller as they are; no part created here
   * receives them.
   */
  pickPhoto?: PhotoPicker;
  phoneSharing?: PhoneSharing;
  directCloud?: DirectCloudPlugin;
  /** Registers the back-button handler with the phone; gives back the function that removes it. */
  registerBack?: (handleBack: () => boolean) => () => void;
}

export function createPlanController(deps: ControllerDeps): PlanController {
  // Every part below that takes a cell must get this same one, since a second cell would hold
  // state that subscribers never see.
  const cell = createStateCell(initialState(deps.isBrowserPreview));
  const toasts = createToasts(cell, deps.timers);
  const reading = createReading(cell, deps.speech, deps.readMainText, toasts.showToast);
  const display = createDisplay(cell, deps.displayRoot, deps.preferences);
  const activities = createActivities(cell, deps.holdFocus);
  // Activities go in whole, because persistence runs its work through the same object that the
  // controller exposes as run and releaseActivity.
  const persistence = createPersistence(cell, deps.store, activities, {
    showToast: toasts.showToast,
    // A restored plan replaces the one on screen, so what belonged to the old one is dropped. With
    // lastSaved null, the next entry saved in the editor starts again at sequence 1.
    onRestored: () => {
      reading.stopReading();
      cell.update({ dialog: null, showOpening: true, page: 'home', lastSaved: null });
    },
  });
  // Confirmed removals are stored through the same saveSection as edits.
  const dialogs = createDialogs(cell, { saveSection: persistence.saveSection });
  // Navigation gets the dialog functions so that it can ask whether a frame is shown and cancel
  // the top one without holding the list itself.
  const navigation = createNavigation(cell, {
    requestFrame: deps.requestFrame,
    focusElement: deps.focusElement,
    watchWidth: deps.watchWidth,
    showToast: toasts.showToast,
    stopReading: reading.stopReading,
    cancelTopDialog: dialogs.cancelTopDialog,
    hasDialogFrame: dialogs.hasDialogFrame,
  });
  const editor = createEditor(cell, {
    store: deps.store,
    preparePhoto: deps.preparePhoto,
    saveSection: persistence.saveSection,
    navigate: navigation.navigate,
    showToast: toasts.showToast,
  });

  const unsaved = createUnsavedWords();

  // The load is started but not awaited, so the caller receives the controller while the plan may
  // still be loading and must follow the state to learn when it is there.
  void persistence.loadPlan();
  // Without registerBack this is null, and dispose skips the call.
  const unregisterBack = deps.registerBack?.(navigation.handleBack) ?? null;

  const controller: PlanController = {
    getState: cell.get,
    subscribe: cell.subscribe,
    dispose() {
      // Reading, toasts and navigation are stopped while the cell still works, and the back
      // handler is removed before the cell is cleared last.
      reading.stopReading();
      toasts.dispose();
      navigation.dispose();
      unregisterBack?.();
      cell.clear();
    },
    loadPlan: persistence.loadPlan,
    saveSection: persistence.saveSection,
    saveNotes: persistence.saveNotes,
    saveCloudLink: persistence.saveCloudLink,
    switchBackup: persistence.switchBackup,
    navigate: navigation.navigate,
    openOpening: navigation.openOpening,
    openWorkspace: navigation.openWorkspace,
    setMenuOpen: navigation.setMenuOpen,
    handleBack: navigation.handleBack,
    openEditor: editor.openEditor,
    saveFromEditor: editor.saveFromEditor,
    closeEditor: editor.closeEditor,
    uploadMedia: editor.uploadMedia,
    discardUpload: editor.discardUpload,
    openDialog: dialogs.openDialog,
    closeDialog: dialogs.closeDialog,
    requestRemove: dialogs.requestRemove,
    confirmRemove: dialogs.confirmRemove,
    cancelRemove: dialogs.cancelRemove,
    registerDialogCancel: dialogs.registerDialogCancel,
    run: activities.run,
    releaseActivity: activities.release,
    showToast: toasts.showToast,
    clearToast: toasts.clearToast,
    setDisplay: display.setDisplay,
    toggleReading: reading.toggleReading,
    setUnsaved: unsaved.setUnsaved,
    hasUnsavedWords: unsaved.hasUnsavedWords,
  };
  // An optional service that was not given adds no key at all, instead of a key holding undefined,
  // so a check with "in" also tells whether the platform offers it.
  return {
    ...controller,
    ...(deps.pickPhoto !== undefined ? { pickPhoto: deps.pickPhoto } : {}),
    ...(deps.phoneSharing !== undefined ? { phoneSharing: deps.phoneSharing } : {}),
    ...(deps.directCloud !== undefined ? { directCloud: deps.directCloud } : {}),
  };
}
