import type { DateText, DocumentEntry, CloudLink, MediaFile, Note, PageId, Plan, SectionId } from '../plan/types';

export type FontChoice = 'standard' | 'large';
export type ThemeChoice = 'default' | 'cream' | 'contrast';
export interface DisplayPreferences {
  font: FontChoice;
  theme: ThemeChoice;
}

export type DialogId = 'settings' | 'help' | 'share' | 'cloud-upload';

export interface EditorRequest {
  section: SectionId;
  /** The entry being changed, or a partial entry such as a date; null for a new entry. */
  initial: Readonly<Record<string, unknown>> | null;
  focusField: string | null;
  openingProfile: boolean;
}

export interface LastSaved {
  section: SectionId;
  id: string;
  date: DateText | null;
  sequence: number;
}

export interface RemoveTarget {
  section: SectionId;
  id: string;
}

/** Everything the screens read. The controller replaces it whole on every change. */
export interface ControllerState {
  readonly plan: Readonly<Plan> | null;
  readonly notes: readonly Note[];
  readonly loading: boolean;
  readonly saveInProgress: boolean;
  readonly busy: boolean;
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
  saveFromEditor(entry: Readonly<Record<string, unknown>>): Promise<void>;
  closeEditor(): void;
  openEditor(section: SectionId, initial?: Readonly<Record<string, unknown>> | null, focusField?: string | null, openingProfile?: boolean): void;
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
  openDialog(dialog: DialogId): void;
  closeDialog(): void;
  setMenuOpen(open: boolean): void;
  setPageActivity(active: boolean): void;
  setBusy(busy: boolean): void;
  showToast(text: string): void;
  clearToast(): void;
  setDisplay(change: Partial<DisplayPreferences>): void;
  toggleReading(): void;
  /**
   * Registers an open dialog's cancel request handler, so that the back button
   * can reach the topmost one. Gives back the function that unregisters it.
   */
  registerDialogCancel(cancel: () => void): () => void;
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
  subscribe(listener: () => void): () => void;
  /** Stops reading aloud, timers and watches when the app ends. */
  dispose(): void;
}

/** The id of the page's main heading, which takes focus after each navigation. */
export const PageHeadingId = 'page-heading';
/** The id of the main content, which the skip link and read aloud use. */
export const MainContentId = 'main-content';
