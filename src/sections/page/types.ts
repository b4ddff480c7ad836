import type { PhoneSharing } from '../../storage/types';
import type {
  DateText,
  DocumentEntry,
  EditorSectionId,
  EntryOf,
  MediaFile,
  Note,
  Plan,
  PlanData,
  SectionId,
} from '../../plan';

/** Opens the entry editor: a section, an entry to change or a partial new one, and a box to focus. */
export type OpenEditor = <K extends EditorSectionId>(
  section: K,
  initial?: Readonly<Partial<EntryOf<K>>> | null,
  focusField?: (keyof EntryOf<K> & string) | null,
) => void;

/** What the workspace hands to the page of one section. */
export interface SectionPageProps<K extends SectionId = SectionId> {
  section: K;
  /** The open plan, read only: every change goes through the callbacks below. */
  plan: Readonly<Plan>;
  notes: readonly Note[];
  /** The id and date of the entry that the editor saved last in this section, or null. */
  savedItemId: string | null;
  savedItemDate: DateText | null;
  /** A section, the notes or backup work is being saved, or a dialog is working. */
  busy: boolean;
  onEdit: OpenEditor;
  onDelete(section: SectionId, id: string): void;
  onUpdate<S extends SectionId>(section: S, value: PlanData[S]): Promise<void>;
  onUpload(file: File, section: SectionId): Promise<MediaFile>;
  onDiscardUpload(file: DocumentEntry): Promise<void>;
  /** On the phone only: one photo, or null when the person cancels. */
  onPickPhoto?: () => Promise<File | null>;
  /** On the phone only: LocalStore's ways of handing a file or a link on. */
  phoneSharing?: PhoneSharing;
  onDirectCloud(): void;
  saveNotes(notes: readonly Note[]): Promise<void>;
}
