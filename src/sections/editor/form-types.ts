import type { EditorSectionId, EntryOf, GoalStep, MediaFile, Plan, RecordId } from '../../plan';

/** A field of the entry that holds text of its own kind. */
type KeyOf<K extends EditorSectionId, V> = {
  [F in keyof EntryOf<K>]-?: EntryOf<K>[F] extends V ? F : never;
}[keyof EntryOf<K>] &
  string;

export type FieldWidth = 'full' | 'half';

interface FieldCommon {
  label: string;
  help?: string;
  width: FieldWidth;
}

/** A box that one `EditorField` draws. */
export interface BoxField<K extends EditorSectionId> extends FieldCommon {
  control: 'text' | 'email' | 'multiline' | 'date' | 'time';
  key: KeyOf<K, string>;
  required?: boolean;
  maxLength?: number;
  autoComplete?: 'name';
}

export interface ChoiceField<K extends EditorSectionId> extends FieldCommon {
  control: 'choice';
  key: KeyOf<K, string>;
  choices: readonly { value: string; label: string }[];
  /** How a stored value that the list does not offer is shown; as it is stored unless given. */
  otherLabel?: (value: string) => string;
}

export interface CheckField<K extends EditorSectionId> extends FieldCommon {
  control: 'check';
  key: KeyOf<K, boolean>;
}

/** A block with controls of its own: the photo, the diary's files, a goal's steps, the people at an event. */
export type BlockField<K extends EditorSectionId> = FieldCommon &
  (
    | { control: 'photo'; key: KeyOf<K, MediaFile | undefined> }
    | { control: 'files'; key: KeyOf<K, MediaFile[]> }
    | { control: 'steps'; key: KeyOf<K, GoalStep[]>; addingLimit: number; stepLength: number }
    | { control: 'people'; key: KeyOf<K, RecordId[]> }
  );

/** A line of help text that belongs to no field. */
export interface NoteLine {
  control: 'note';
  text: string;
  width: 'full';
}

export type FormField<K extends EditorSectionId> =
  BoxField<K> | ChoiceField<K> | CheckField<K> | BlockField<K> | NoteLine;

/** What a new entry starts from: the day is today's or one handed in, such as the calendar's chosen day. */
export interface NewEntryContext {
  plan: Readonly<Plan>;
  today: string;
  newId(): string;
}

/** One section's form: the editor's titles, the starting entry, the fields in order and the checks of its own. */
export interface SectionForm<K extends EditorSectionId> {
  eyebrow: string;
  title(isNew: boolean, openingProfile: boolean): string;
  newEntry(context: NewEntryContext): EntryOf<K>;
  fields: readonly FormField<K>[];
  /** Fields shown from the opening screen; all fields when absent. */
  profileFields?: readonly FormField<K>[];
  /** The text fields that must not be blank once trimmed, in the order they are checked, with their messages. */
  requiredText: readonly { key: KeyOf<K, string>; message: string }[];
  /** Trims the section's own parts of the entry to save and gives their messages, after the required text. */
  checkParts?(entry: EntryOf<K>): { entry: EntryOf<K>; messages: readonly FieldMessage[] };
  /** Sets what the section always saves in a set way, once every field has passed. */
  prepare?(entry: EntryOf<K>): EntryOf<K>;
  /** A message about the entry as a whole, with the control that takes focus; null when there is none. */
  checkWhole?(entry: EntryOf<K>): { message: string; focusId: string } | null;
}

/** A message under one box: the field's key, or `step-` and a goal step's id. */
export interface FieldMessage {
  key: string;
  message: string;
}

/** "Add a diary entry" or "Change a diary entry". */
export function addOrChange(thing: string): (isNew: boolean) => string {
  return (isNew) => `${isNew ? 'Add' : 'Change'} ${thing}`;
}
