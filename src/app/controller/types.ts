import type { EditorSectionId, EntryOf } from '../../plan/entries';
import type { DateText, DocumentEntry, CloudLink, MediaFile, Note, PageId, Plan, SectionId } from '../../plan/types';
import type { PhoneSharing } from '../../storage/types';
import type { DirectCloudPlugin } from '../../native/direct-cloud';
import type { UnsavedHolder } from './unsaved';

export type { PhoneSharing };

export type FontChoice = 'standard' | 'large';
export type ThemeChoice = 'default' | 'cream' | 'contrast';
export interface DisplayPreferences {
  font: FontChoice;
  theme: ThemeChoice;
}

export type DialogId = 'settings' | 'help' | 'share' | 'cloud-upload';
/** Where a dialog opens: at its start, or Settings at its backup panel. */
export type DialogPlace = 'start' | 'backup';

/** What the entry editor of one section is opened with. */
export interface EditorRequestOf<K extends EditorSectionId> {
  readonly section: K;
  /** The entry being changed, or a partial entry such as a preset date; null for a new entry. */
  readonly initial: Readonly<Partial<EntryOf<K>>> | null;
  /** The key of the box that takes focus when the editor opens (an `EditorFieldKey` of the section). */
  readonly focusField: string | null;
  /** Opened from the opening screen: the About me form shows only the name and the photo. */
  readonly openingProfile: boolean;
}

/** A field of the section's entry, or a goal step's box (`step-` and the step's id). */
export type EditorFieldKey<K extends EditorSectionId> =
  (keyof EntryOf<K> & string) | (K extends 'goals' ? `step-${string}` : never);

export type EditorRequest = { [K in EditorSectionId]: EditorRequestOf<K> }[EditorSectionId];

/** An entry as the editor hands it over: one of the six records the editor writes. */
export type EditorEntry = EntryOf<EditorSectionId>;

export interface LastSaved {
  section: SectionId;
  id: string;
  date: DateText | null;
  sequence: number;
}

export interface RemoveTarget {
  section: Exclude<SectionId, 'about'>;
  id: string;
}

/**
 * The one dialog on top, for the parts that treat every dialog alike (the back
 * button, the dialog layer): the entry editor, the remove confirmation or a
 * dialog that `dialog` names.
 */
export type OpenDialog =
  | { readonly kind: 'editor'; readonly request: EditorRequest }
  | { readonly kind: 'remove'; readonly target: Readonly<RemoveTarget> }
  | { readonly kind: DialogId };

/**
 * What a piece of work is, which decides what it holds up elsewhere: the
 * plan's writer saves (a section, the notes or backup work); a dialog's work
 * shows the app busy; a page adding files keeps the person on it; the others
 * hold up only their own owner.
 */
export type ActivityKind =
  | 'save'
  | 'entry'
  | 'notes'
  | 'adding-files'
  | 'step-tick'
  | 'sharing-copy'
  | 'backup'
  | 'cloud-upload'
  | 'link'
  | 'clipboard';

/** Whoever starts a piece of work: a screen, a row of buttons, the plan's writer. One piece of work at a time each; compared by identity. */
export interface ActivityOwner {
  readonly kind: ActivityKind;
}

/** Finds a control once the screen has been drawn again; null when it is not there. */
export type FocusTarget = () => HTMLElement | null;

/**
 * Where focus goes when a piece of work ends and has left it nowhere. In this
 * order: where the work led (`leadsTo`, when its outcome moved the person on),
 * the control that started the work while it is still shown and enabled, the
 * control that the screen names for the work (`named`), the nearest heading
 * of what took the control's place.
 */
export interface FocusPlan {
  readonly leadsTo?: FocusTarget;
  readonly named?: FocusTarget;
}

/** Everything the screens read. The controller replaces it whole on every change. */
export interface ControllerState {
  readonly plan: Readonly<Plan> | null;
  readonly notes: readonly Note[];
  readonly loading: boolean;
  /** The owners whose work is running, in the order it started. */
  readonly activities: readonly ActivityOwner[];
  /** Derived from `activities` with them: the plan's writer is at work. */
  readonly saveInProgress: boolean;
  /** Derived from `activities`: a save or a dialog's work is running, which disables every changing control. */
  readonly busy: boolean;
  /** Derived from `activities`: the page is adding files of its own. */
  readonly pageActivity: boolean;
  readonly showOpening: boolean;
  readonly page: PageId;
  readonly loadError: string;
  readonly toast: string;
  /** Raised with every new toast, so that the same text shown again is announced again. */
  readonly toastSequence: number;
  readonly saveStatus: string;
  readonly earlierCopyNotice: string;
  readonly hasSavedPlan: boolean;
  readonly editor: Readonly<EditorRequest> | null;
  readonly pendingUploads: readonly MediaFile[];
  readonly lastSaved: Readonly<LastSaved> | null;
  readonly removeTarget: Readonly<RemoveTarget> | null;
  readonly dialog: DialogId | null;
  readonly dialogPlace: DialogPlace;
  readonly dialogError: string;
  readonly menuOpen: boolean;
  readonly reading: boolean;
  readonly display: Readonly<DisplayPreferences>;
  /** True in the browser test preview, false on the phone. */
  readonly isBrowserPreview: boolean;
}

/** The operations that the screens call. Failures reject with the person's sentence. */
export interface ControllerOperations {
  loadPlan(force?: boolean): Promise<void>;
  navigate(page: PageId): void;
  saveSection<K extends SectionId>(section: K, value: Plan['data'][K]): Promise<void>;
  saveFromEditor(entry: Readonly<EditorEntry>): Promise<void>;
  closeEditor(): void;
  openEditor<K extends EditorSectionId>(
    section: K,
    initial?: Readonly<Partial<EntryOf<K>>> | null,
    focusField?: EditorFieldKey<K> | null,
    openingProfile?: boolean,
  ): void;
  saveNotes(notes: readonly Note[]): Promise<void>;
  uploadMedia(file: File, section: SectionId): Promise<MediaFile>;
  discardUpload(file: DocumentEntry): Promise<void>;
  saveCloudLink(link: CloudLink): Promise<void>;
  requestRemove(section: SectionId, id: string): void;
  confirmRemove(): Promise<void>;
  cancelRemove(): void;
  switchBackup(password: string, restore: boolean): Promise<boolean>;
  handleBack(): boolean;

  openOpening(): void;
  openWorkspace(): void;
  openDialog(dialog: DialogId, place?: DialogPlace): void;
  closeDialog(): void;
  setMenuOpen(open: boolean): void;
  /**
   * The one way to start a piece of work: the owner's task runs unless the
   * owner already runs one, or what the work waits for is running. Gives back
   * the task's outcome, or null at once when the work was refused.
   */
  run<T>(owner: ActivityOwner, task: () => Promise<T>, focus?: FocusPlan): Promise<T> | null;
  /** The owner has gone from the screen: its work, if any still runs, no longer holds anything up. */
  releaseActivity(owner: ActivityOwner): void;
  showToast(text: string): void;
  clearToast(): void;
  setDisplay(change: Partial<DisplayPreferences>): void;
  toggleReading(): void;
  /**
   * Registers an open dialog's cancel request handler, so that the back button
   * can reach the topmost one. Gives back the function that unregisters it.
   */
  registerDialogCancel(cancel: () => void): () => void;
  /** An open editor with changes, or the notes box with words in it, says so here while it does. */
  setUnsaved(holder: UnsavedHolder, unsaved: boolean): void;
  /** Whether leaving the page now would lose words; the page asks before it is closed or reloaded. */
  hasUnsavedWords(): boolean;
}

/**
 * The phone's photo picker: one photo as a file, or null when the person
 * cancels. Fails with a sentence the caller shows.
 */
export type PhotoPicker = () => Promise<File | null>;

/** The controller as the screens hold it: an external store plus its operations. */
export interface PlanController extends ControllerOperations {
  getState(): ControllerState;
  /** On the phone only; the section pages and the entry editor pass it on as `onPickPhoto`. */
  readonly pickPhoto?: PhotoPicker;
  /** On the phone only: LocalStore's ways of handing a copy, a file or a link on. */
  readonly phoneSharing?: PhoneSharing;
  /** On the phone only: the cloud upload component. */
  readonly directCloud?: DirectCloudPlugin;
  subscribe(listener: () => void): () => void;
  /** Stops reading aloud, timers and watches when the app ends. */
  dispose(): void;
}

/** The id of the page's main heading, which takes focus after each navigation. */
export const PageHeadingId = 'page-heading';
/** The id of the main content, which the skip link and read aloud use. */
export const MainContentId = 'main-content';
