import { isCloudLink } from './media';
import type {
  AboutMe,
  CalendarEvent,
  DiaryEntry,
  DocumentEntry,
  FeedbackItem,
  Goal,
  MediaFile,
  PlanData,
  Person,
  SectionId,
} from './types';

/** The record that one entry of each section is; About me is a single record, not a list. */
export interface SectionEntries {
  about: AboutMe;
  diary: DiaryEntry;
  circle: Person;
  goals: Goal;
  calendar: CalendarEvent;
  feedback: FeedbackItem;
  documents: DocumentEntry;
}

export type EntryOf<K extends SectionId> = SectionEntries[K];

/** The sections that hold a list of entries, each with its own id. */
export type ListSectionId = Exclude<SectionId, 'about'>;

/** The sections that the entry editor writes: every section but My files. */
export type EditorSectionId = Exclude<SectionId, 'documents'>;

export const EditorSectionIds: readonly EditorSectionId[] = Object.freeze([
  'about',
  'diary',
  'circle',
  'goals',
  'calendar',
  'feedback',
]);

interface Identified {
  readonly id: string;
}

/**
 * The list with the entry of that id replaced in place, or with the entry at
 * the end when no entry has that id (a new entry, or one removed meanwhile,
 * which is kept rather than lost).
 */
export function putEntry<T extends Identified>(list: readonly T[], entry: T, id: string | null): T[] {
  if (id !== null && list.some((item) => item.id === id)) return list.map((item) => (item.id === id ? entry : item));
  return [...list, entry];
}

/** The list less every entry with that id. */
export function removeEntry<T extends Identified>(list: readonly T[], id: string): T[] {
  return list.filter((item) => item.id !== id);
}

type Placer<K extends SectionId> = (data: Readonly<PlanData>, entry: EntryOf<K>, id: string | null) => PlanData[K];

const Placers: { readonly [K in SectionId]: Placer<K> } = {
  about: (_data, entry) => entry,
  diary: (data, entry, id) => putEntry(data.diary, entry, id),
  circle: (data, entry, id) => putEntry(data.circle, entry, id),
  goals: (data, entry, id) => putEntry(data.goals, entry, id),
  calendar: (data, entry, id) => putEntry(data.calendar, entry, id),
  feedback: (data, entry, id) => putEntry(data.feedback, entry, id),
  documents: (data, entry, id) => putEntry(data.documents, entry, id),
};

/**
 * The section's new value with the entry in it: About me replaced whole; in a
 * list, the entry of id `id` replaced in place, or the entry added at the end.
 */
export function sectionWithEntry<K extends SectionId>(
  data: Readonly<PlanData>,
  section: K,
  entry: EntryOf<K>,
  id: string | null,
): PlanData[K] {
  const place: Placer<K> = Placers[section];
  return place(data, entry, id);
}

type Remover<K extends ListSectionId> = (data: Readonly<PlanData>, id: string) => PlanData[K];

const Removers: { readonly [K in ListSectionId]: Remover<K> } = {
  diary: (data, id) => removeEntry(data.diary, id),
  circle: (data, id) => removeEntry(data.circle, id),
  goals: (data, id) => removeEntry(data.goals, id),
  calendar: (data, id) => removeEntry(data.calendar, id),
  feedback: (data, id) => removeEntry(data.feedback, id),
  documents: (data, id) => removeEntry(data.documents, id),
};

/** The section's new value without the entries of that id. */
export function sectionWithout<K extends ListSectionId>(data: Readonly<PlanData>, section: K, id: string): PlanData[K] {
  const remove: Remover<K> = Removers[section];
  return remove(data, id);
}

/** The plan's sections with one section replaced by a new value; the others are the same. */
export function withSection<K extends SectionId>(data: Readonly<PlanData>, section: K, value: PlanData[K]): PlanData {
  const next: PlanData = { ...data };
  next[section] = value;
  return next;
}

type FileLister<K extends SectionId> = (entry: Readonly<EntryOf<K>>) => readonly MediaFile[];

const none = (): readonly MediaFile[] => [];

const FileListers: { readonly [K in SectionId]: FileLister<K> } = {
  about: (entry) => (entry.photo !== undefined ? [entry.photo] : []),
  diary: (entry) => entry.media,
  circle: none,
  goals: none,
  calendar: none,
  feedback: none,
  documents: (entry) => (isCloudLink(entry) ? [] : [entry]),
};

/** The files kept inside the app that an entry uses; a cloud link is not one. */
export function filesOfEntry<K extends SectionId>(section: K, entry: Readonly<EntryOf<K>>): readonly MediaFile[] {
  const list: FileLister<K> = FileListers[section];
  return list(entry);
}
