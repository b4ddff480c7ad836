/*
 * Holds the app's state as one frozen snapshot and gives the screens the operations that replace
 * it. Changes go through update, which swaps the snapshot and then calls the listeners. Section
 * saves, note saves and backup switches share saveInProgress as a lock, while loads carry a number
 * so that only the newest answer counts. Files uploaded while an editor is open wait in
 * pendingUploads until it saves or closes, and those the entry does not keep are then discarded
 * from the store. Timers, speech, storage and screen access come in through the deps argument.
 */
import { emptyLocalPlan, isCloudLink, MediaSizeLimit } from '../plan';
import type { DocumentEntry, MediaFile, Note, PageId, Plan, SectionId } from '../plan';
import type { PlanStoreApi } from '../storage/types';
import { AcceptedFileTypes, isPhotoName, readFirstBytes, sniffPhotoType } from '../sections/media/intake';
import {
  PageHeadingId,
  type ControllerState,
  type DialogId,
  type DisplayPreferences,
  type EditorRequest,
  type PhotoPicker,
  type PlanController,
} from './controller-types';
import { applyDisplayPreferences, DefaultDisplay, readDisplayPreferences, type DisplayRoot, type PreferenceStorage } from './preferences';
import { ReadAloudLanguage, ReadAloudRate, type SpeechOutput } from './speech';

export const Messages = {
  saved: 'Saved on this phone.',
  savedStatus: 'Saved on this phone',
  waitForSave: 'Please wait until saving has finished.',
  waitToNavigate: 'Please wait until saving has finished. Then choose another page.',
  openBeforeNote: 'Open your plan before saving a note.',
  cannotAddFile: 'You cannot add a file to this plan.',
  chooseCloudLink: 'Choose a cloud link.',
  waitThenTry: 'Please wait. Then try again.',
  somethingWrong: 'Something went wrong. Please try again.',
  earlierCopy:
    'We could not open your latest saved plan. We opened an earlier copy. Check your recent changes. Then save a new backup copy.',
  usingBackup: 'Your plan is now using the backup copy.',
  noSpeech: 'This app cannot read aloud here. You can try your phone’s screen reader.',
  openPlanFirst: 'Open a plan first.',
  emptyFile: 'This file is empty. Choose another file.',
  fileTooBig: 'Choose a file smaller than 20 MB.',
  wrongFileType: 'Choose a JPG, PNG, WebP, GIF, audio, video or PDF file.',
} as const;

export const ToastDuration = 4500;

export interface ControllerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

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
}

export interface ControllerDeps extends PlatformServices {
  store: PlanStoreApi;
  isBrowserPreview: boolean;
  pickPhoto?: PhotoPicker;
  /** Registers the back-button handler with the phone; gives back the function that removes it. */
  registerBack?: (handleBack: () => boolean) => () => void;
}

type ListSection = Exclude<SectionId, 'about'>;
interface Identified {
  readonly id: string;
}

/**
 * Accepts any thrown object with a non-empty message, not only an Error. An empty message or a
 * thrown string gives the fallback, so the person never sees a blank line.
 */
function messageOf(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}

/**
 * The partial entry { date: '2024-06-01' } gives null, which makes replaceOrAppend treat the saved
 * entry as new.
 */
function idOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || !('id' in value)) return null;
  return typeof value.id === 'string' ? value.id : null;
}

/**
 * Order is kept: with ids a, b and c, saving over b gives a, the new b, c. A new list is built, so
 * the open plan is unchanged if the save then fails.
 */
function replaceOrAppend(list: readonly Identified[], id: string | null, entry: Identified): Identified[] {
  // An entry that vanished meanwhile is appended rather than silently lost.
  if (id !== null && list.some((item) => item.id === id)) {
    return list.map((item) => (item.id === id ? entry : item));
  }
  return [...list, entry];
}

/** The ids of the stored files that a saved entry keeps. */
function keptFileIds(section: SectionId, entry: Readonly<Record<string, unknown>>): Set<string> {
  // Stays empty for sections other than about and diary, and saveFromEditor then discards every
  // pending upload. A further section whose entries hold uploaded files needs a branch here.
  const kept = new Set<string>();
  if (section === 'about') {
    const id = idOf(entry.photo);
    if (id !== null) kept.add(id);
  } else if (section === 'diary' && Array.isArray(entry.media)) {
    for (const file of entry.media as unknown[]) {
      const id = idOf(file);
      if (id !== null) kept.add(id);
    }
  }
  return kept;
}

/**
 * Starts working before it returns: the display choices are applied, the width is watched, the
 * first load is begun without being awaited and the back handler is registered.
 */
export function createPlanController(deps: ControllerDeps): PlanController {
  const { store, timers, speech } = deps;
  const listeners = new Set<() => void>();
  // The last one registered counts as the topmost. Each function is wrapped in an object, so that
  // two dialogs passing the same function can still be removed separately.
  const dialogCancels: { cancel: () => void }[] = [];
  let toastTimer: unknown = null;
  let loadSequence = 0;
  // Cancelling speech fires the old utterance's end event late; only the latest may clear `reading`.
  let speechSequence = 0;
  // Only setMenuOpen reads this, so a change of width alone does not notify the listeners.
  let wide = false;

  let state: ControllerState = Object.freeze({
    plan: null,
    notes: [],
    loading: true,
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
    dialogError: '',
    menuOpen: false,
    reading: false,
    display: DefaultDisplay,
    isBrowserPreview: deps.isBrowserPreview,
  });

  function update(change: Partial<ControllerState>): void {
    // The freeze is shallow. The plan and the lists inside must be replaced and not changed in
    // place, or a reader that compares them by identity would miss the change.
    state = Object.freeze({ ...state, ...change });
    // Loops over a copy, because a listener may subscribe or unsubscribe while it runs. The swap
    // is already done, so getState gives a listener the new snapshot.
    for (const listener of [...listeners]) listener();
  }

  function stopReading(): void {
    // Raised before cancel, so that an end callback fired from inside cancel is already out of
    // date and gets ignored.
    speechSequence += 1;
    if (speech !== null) speech.cancel();
    if (state.reading) update({ reading: false });
  }

  function stopToastTimer(): void {
    if (toastTimer !== null) {
      timers.clearTimeout(toastTimer);
      toastTimer = null;
    }
  }

  function clearToast(): void {
    stopToastTimer();
    if (state.toast !== '') update({ toast: '' });
  }

  // Each new text gets the full time: a toast shown at 0 ms and replaced at 3500 ms disappears at
  // 8000 ms, not at 4500 ms.
  function showToast(text: string): void {
    if (text === '') {
      clearToast();
      return;
    }
    stopToastTimer();
    toastTimer = timers.setTimeout(() => {
      toastTimer = null;
      update({ toast: '' });
    }, ToastDuration);
    update({ toast: text, toastSequence: state.toastSequence + 1 });
  }

  function showOpeningScreen(): void {
    stopReading();
    update({ showOpening: true });
  }

  // Without force this does nothing during a save, since the answer could put the older stored
  // plan over the one being saved. switchBackup holds the same lock itself, so it has to pass
  // force.
  async function loadPlan(force = false): Promise<void> {
    if (state.saveInProgress && !force) return;
    loadSequence += 1;
    const sequence = loadSequence;
    update({ loading: true, loadError: '' });
    try {
      const loaded = await store.load();
      // A newer load is running and will clear the loading flag itself, so this answer leaves the
      // state untouched.
      if (sequence !== loadSequence) return;
      update({
        plan: loaded?.plan ?? emptyLocalPlan(),
        notes: loaded?.messages ?? [],
        hasSavedPlan: loaded !== null,
        saveStatus: loaded !== null ? Messages.savedStatus : '',
        earlierCopyNotice: loaded?.recovered === true ? Messages.earlierCopy : '',
        loading: false,
      });
    } catch (error) {
      if (sequence !== loadSequence) return;
      // With the plan null, saveSectionValue returns without writing and saveNotes throws, so
      // nothing is saved over a plan that could not be read.
      update({ plan: null, loadError: messageOf(error, Messages.somethingWrong), loading: false });
    }
  }

  // Gives back false when the move is refused; the page, the menu and lastSaved then stay as they
  // were.
  function moveTo(page: PageId): boolean {
    if (state.pageActivity || state.saveInProgress) {
      showToast(Messages.waitToNavigate);
      return false;
    }
    stopReading();
    update({
      page,
      lastSaved: state.lastSaved?.section === page ? state.lastSaved : null,
      menuOpen: false,
    });
    // Waits for a frame so that the new page can be drawn. The pages share one heading id, so
    // focusing at once could find the old page's heading.
    deps.requestFrame(() => deps.focusElement(PageHeadingId));
    return true;
  }

  // Shared by section pages, the editor, cloud links and removals. The state takes the new plan
  // only after the store has accepted it. If saving version 5 over version 4 fails, version 4
  // stays open and the next try writes 5 again. The store's error goes on to the caller.
  async function saveSectionValue(section: SectionId, value: unknown): Promise<void> {
    const plan = state.plan;
    if (plan === null) return;
    if (state.saveInProgress) throw new Error(Messages.waitForSave);
    // Set before the first await, so a second call made straight afterwards already finds the
    // lock.
    update({ saveInProgress: true, busy: true, loadError: '' });
    try {
      const next: Plan = { ...plan, version: plan.version + 1, data: { ...plan.data, [section]: value } };
      await store.save(next, state.notes);
      update({ hasSavedPlan: true, plan: next, saveStatus: Messages.savedStatus });
      showToast(Messages.saved);
    } finally {
      // Runs after a failure too; otherwise the lock would stay set and later saves would be
      // refused.
      update({ saveInProgress: false, busy: false });
    }
  }

  async function discardUpload(file: DocumentEntry): Promise<void> {
    if (isCloudLink(file)) return;
    await store.discard(file);
  }

  // Neither waits nor reports. The entry is already saved or given up by now, so a file that
  // cannot be removed must not turn that into an error.
  function discardQuietly(files: readonly MediaFile[]): void {
    for (const file of files) discardUpload(file).catch(() => undefined);
  }

  // Saves first and tidies up afterwards. If the save rejects, the error leaves this function
  // before the editor closes, so the entry and its uploads are still there for another try.
  async function saveFromEditor(entry: Readonly<Record<string, unknown>>): Promise<void> {
    const plan = state.plan;
    const editor = state.editor;
    if (plan === null || editor === null) return;
    const section = editor.section;
    if (section === 'about') {
      await saveSectionValue(section, entry);
    } else {
      // Taken from the plan at the time of saving, not from when the editor opened, so other
      // entries changed in between are kept.
      const list = plan.data[section as ListSection] as readonly Identified[];
      await saveSectionValue(section, replaceOrAppend(list, idOf(editor.initial), entry as unknown as Identified));
    }
    const kept = keptFileIds(section, entry);
    // With uploads 1, 2 and 3 and an entry that keeps 1 and 3, only 2 is left to discard.
    const unused = state.pendingUploads.filter((file) => !kept.has(file.id));
    update({ pendingUploads: [], editor: null });
    if (section !== 'about') {
      // Must come before moveTo, which drops lastSaved unless it belongs to the page being opened.
      // The sequence makes a second save of the same entry count as a new one.
      update({
        lastSaved: {
          section,
          id: idOf(entry) ?? '',
          date: typeof entry.date === 'string' ? entry.date : null,
          sequence: (state.lastSaved?.sequence ?? 0) + 1,
        },
      });
      moveTo(section);
      // Replaces the waiting message that moveTo shows if page activity made it refuse.
      showToast(Messages.saved);
    }
    discardQuietly(unused);
  }

  function closeEditor(): void {
    // Read before the update, which empties the list.
    const unused = state.pendingUploads;
    update({ pendingUploads: [], editor: null });
    discardQuietly(unused);
  }

  function openEditor(
    section: SectionId,
    initial: Readonly<Record<string, unknown>> | null = null,
    focusField: string | null = null,
    openingProfile = false,
  ): void {
    // About me is one record: an editor without it would save blank answers over the person's own.
    const start = initial ?? (section === 'about' ? (state.plan?.data.about ?? null) : null);
    const request: EditorRequest = { section, initial: start as Readonly<Record<string, unknown>> | null, focusField, openingProfile };
    update({ editor: request });
  }

  // The store takes the plan and notes together, so the open plan is written again with its
  // version unchanged. Without a plan this throws, whereas saveSectionValue returns quietly.
  async function saveNotes(notes: readonly Note[]): Promise<void> {
    if (state.saveInProgress) throw new Error(Messages.waitForSave);
    const plan = state.plan;
    if (plan === null) throw new Error(Messages.openBeforeNote);
    update({ saveInProgress: true, busy: true });
    try {
      await store.save(plan, notes);
      update({ notes, hasSavedPlan: true, saveStatus: Messages.savedStatus });
    } finally {
      update({ saveInProgress: false, busy: false });
    }
  }

  // The size checks come first, so an empty or oversized file is refused before any of it is read.
  async function uploadMedia(file: File, section: SectionId): Promise<MediaFile> {
    if (state.plan === null) throw new Error(Messages.openPlanFirst);
    if (file.size === 0) throw new Error(Messages.emptyFile);
    if (file.size > MediaSizeLimit) throw new Error(Messages.fileTooBig);
    const sniffed = sniffPhotoType(await readFirstBytes(file));
    let toStore = file;
    // One sign of a photo is enough, so a PNG named song.mp3 is caught by its bytes. For About me
    // the section alone decides, and it is up to preparePhoto to take or reject the file.
    if (section === 'about' || sniffed !== null || file.type.startsWith('image/') || isPhotoName(file.name)) {
      toStore = await deps.preparePhoto(file);
    } else if (!AcceptedFileTypes.has(file.type)) {
      throw new Error(Messages.wrongFileType);
    }
    const stored = await store.upload(toStore);
    // With no editor open, the file belongs to the caller and is not discarded by saveFromEditor
    // or closeEditor.
    if (state.editor !== null) update({ pendingUploads: [...state.pendingUploads, stored] });
    return stored;
  }

  async function saveCloudLink(link: DocumentEntry): Promise<void> {
    const plan = state.plan;
    if (plan === null || !plan.canEdit.includes('documents')) throw new Error(Messages.cannotAddFile);
    if (!isCloudLink(link)) throw new Error(Messages.chooseCloudLink);
    await saveSectionValue('documents', replaceOrAppend(plan.data.documents, link.id, link));
  }

  function requestRemove(section: SectionId, id: string): void {
    // About me is a single record, never a list entry to remove.
    if (section === 'about') return;
    update({ dialogError: '', removeTarget: { section, id } });
  }

  // A failed save does not reject here: it becomes dialogError, and removeTarget stays set so that
  // the person can try again.
  async function confirmRemove(): Promise<void> {
    const plan = state.plan;
    const target = state.removeTarget;
    if (plan === null || target === null || target.section === 'about') return;
    update({ dialogError: '' });
    const list = plan.data[target.section] as readonly Identified[];
    try {
      await saveSectionValue(
        target.section,
        list.filter((item) => item.id !== target.id),
      );
      update({ removeTarget: null });
    } catch (error) {
      update({ dialogError: messageOf(error, Messages.somethingWrong) });
    }
  }

  async function switchBackup(password: string, restore: boolean): Promise<boolean> {
    if (state.saveInProgress || state.pageActivity || state.loading) throw new Error(Messages.waitThenTry);
    update({ saveInProgress: true, busy: true });
    try {
      let done: boolean;
      try {
        done = restore ? await store.importBackup(password) : await store.exportBackup(password);
      } catch (error) {
        // A failed restore may have left another plan stored, or closed the store:
        // the plan on screen could then never be saved again until it is loaded afresh.
        if (restore) await loadPlan(true);
        throw error;
      }
      if (restore && done) {
        stopReading();
        // Clears lastSaved as well, because it names an entry of the plan that has just been
        // replaced.
        update({ dialog: null, showOpening: true, page: 'home', lastSaved: null });
        await loadPlan(true);
        // loadPlan reports a failure through loadError and does not throw, so the plan is checked
        // before the success message is shown.
        if (state.plan !== null) showToast(Messages.usingBackup);
      }
      return done;
    } finally {
      update({ saveInProgress: false, busy: false });
    }
  }

  // True means the press is used up; false leaves it to the phone. From the goals page with its
  // menu open, successive presses close the menu, go to the home page, go to the opening screen
  // and then give false.
  function handleBack(): boolean {
    if (state.dialog !== null || state.removeTarget !== null || state.editor !== null || dialogCancels.length > 0) {
      // The dialog frame decides: it closes unless it is busy.
      dialogCancels.at(-1)?.cancel();
      return true;
    }
    if (state.busy || state.pageActivity) return true;
    if (state.menuOpen) {
      update({ menuOpen: false });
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

  function openOpening(): void {
    if (state.pageActivity) return;
    update({ menuOpen: false });
    showOpeningScreen();
  }

  function openWorkspace(): void {
    // moveTo would refuse for the same reasons, but only after showOpening had been cleared, so
    // they are checked first.
    if (state.pageActivity || state.saveInProgress) {
      showToast(Messages.waitToNavigate);
      return;
    }
    update({ showOpening: false });
    moveTo('home');
  }

  function openDialog(dialog: DialogId): void {
    update({ dialog, dialogError: '', menuOpen: false });
  }

  function setDisplay(change: Partial<DisplayPreferences>): void {
    const display: DisplayPreferences = {
      font: change.font ?? state.display.font,
      theme: change.theme ?? state.display.theme,
    };
    applyDisplayPreferences(display, deps.displayRoot, deps.preferences);
    update({ display: Object.freeze(display) });
  }

  function toggleReading(): void {
    if (speech === null) {
      showToast(Messages.noSpeech);
      return;
    }
    if (state.reading) {
      stopReading();
      return;
    }
    const text = deps.readMainText();
    // Drops anything the platform is still speaking. reading is false here, so an end event from
    // it changes nothing.
    speech.cancel();
    speechSequence += 1;
    const sequence = speechSequence;
    const finished = (): void => {
      if (sequence === speechSequence && state.reading) update({ reading: false });
    };
    // `reading` is set first: a platform may report the end before `speak` returns.
    update({ reading: true });
    try {
      speech.speak(text, { lang: ReadAloudLanguage, rate: ReadAloudRate }, finished);
    } catch {
      // A throw from speak counts as the end; otherwise reading would stay true with nothing being
      // spoken.
      finished();
    }
  }

  function registerDialogCancel(cancel: () => void): () => void {
    const entry = { cancel };
    dialogCancels.push(entry);
    // Looks the entry up again on each call, because dialogs may close in any order and positions
    // shift. A second call finds nothing and does nothing.
    return () => {
      const index = dialogCancels.indexOf(entry);
      if (index >= 0) dialogCancels.splice(index, 1);
    };
  }

  const initialDisplay = readDisplayPreferences(deps.preferences);
  applyDisplayPreferences(initialDisplay, deps.displayRoot, deps.preferences);
  update({ display: Object.freeze(initialDisplay) });

  const stopWatchingWidth = deps.watchWidth((isWide) => {
    // The first call comes from inside watchWidth, before stopWatchingWidth has a value, so this
    // callback must not use that name.
    wide = isWide;
    if (isWide && state.menuOpen) update({ menuOpen: false });
  });
  void loadPlan();
  const unregisterBack = deps.registerBack?.(handleBack) ?? null;

  const controller: PlanController = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispose() {
      // Comes before the listeners are cleared, so that they still hear reading turn false.
      stopReading();
      stopToastTimer();
      stopWatchingWidth();
      unregisterBack?.();
      listeners.clear();
    },
    loadPlan,
    navigate: (page) => {
      moveTo(page);
    },
    saveSection: (section, value) => saveSectionValue(section, value),
    saveFromEditor,
    closeEditor,
    openEditor,
    saveNotes,
    uploadMedia,
    discardUpload,
    saveCloudLink,
    requestRemove,
    confirmRemove,
    cancelRemove: () => update({ removeTarget: null }),
    switchBackup,
    handleBack,
    openOpening,
    openWorkspace,
    openDialog,
    closeDialog: () => update({ dialog: null }),
    setMenuOpen: (open) => {
      // Above the narrow layout the sidebar always stands beside the page, so there is no menu to open.
      if (open && wide) return;
      update({ menuOpen: open });
    },
    setPageActivity: (active) => update({ pageActivity: active }),
    setBusy: (busy) => update({ busy }),
    showToast,
    clearToast,
    setDisplay,
    toggleReading,
    registerDialogCancel,
  };
  // The copy works because none of the methods uses this; they share their state through the
  // closure.
  if (deps.pickPhoto !== undefined) return { ...controller, pickPhoto: deps.pickPhoto };
  return controller;
}
