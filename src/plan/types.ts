/** The seven sections of a plan, in section order. */
export const SectionIds = Object.freeze([
  'about',
  'diary',
  'circle',
  'goals',
  'calendar',
  'feedback',
  'documents',
] as const);
export type SectionId = (typeof SectionIds)[number];
export type PageId = 'home' | SectionId;

/** 1 to 100 ASCII letters, digits, underscores or hyphens. */
export type RecordId = string;
/** YYYY-MM-DD naming a real day, or empty where a field allows it. */
export type DateText = string;
/** HH:MM on the 24-hour clock, or empty. */
export type TimeText = string;
/** Canonical UTC moment, as Date.prototype.toISOString writes it. */
export type Timestamp = string;

export type PlanRole = 'owner' | 'buddy' | 'contributor' | 'viewer';
/**
 * Leaves out the owner: nobody in the circle can hold that role.
 */
export type PersonRole = 'buddy' | 'contributor' | 'viewer';
export type FeedbackStatus = 'new' | 'talking' | 'done';

// Each record's limits stand beside it; lengths count UTF-16 code units. The
// screens take their boxes' limits from here, so a box never holds more than
// the plan can store.

/** A title, a relationship, a category, the pronouns: short texts of the plan. */
const ShortText = 160;
/** The longer answers; the entry editor's boxes hold fewer. */
const LongText = 12_000;
const FileName = 255;

/** Largest file kept inside the app, in bytes (20 MB). */
export const MediaSizeLimit = 20 * 1024 * 1024;

export interface MediaFile {
  id: RecordId;
  name: string;
  type: string;
  size: number;
  url: string;
}

export const MediaFileLimits = Object.freeze({ name: FileName, type: 100, size: MediaSizeLimit, url: 500 });

/**
 * Type and size are fixed, and the url must be an https address. The storage member is what tells
 * a link from a file.
 */
export interface CloudLink {
  id: RecordId;
  name: string;
  type: 'text/uri-list';
  size: 0;
  url: string;
  storage: 'cloud';
}

export const CloudLinkLimits = Object.freeze({ name: FileName, url: 4096 });

/**
 * Narrow on storage being 'cloud', not on type or size: a file may also have size 0 or the type
 * text/uri-list.
 */
export type DocumentEntry = MediaFile | CloudLink;

export interface AboutMe {
  name: string;
  pronouns: string;
  headline: string;
  importantTo: string;
  goodSupport: string;
  communication: string;
  likes: string;
  dislikes: string;
  meetingSupport: string;
  photo?: MediaFile;
}

export const AboutMeLimits = Object.freeze({
  name: 80,
  pronouns: ShortText,
  headline: 240,
  importantTo: LongText,
  goodSupport: LongText,
  communication: LongText,
  likes: LongText,
  dislikes: LongText,
  meetingSupport: LongText,
});

export interface DiaryEntry {
  id: RecordId;
  title: string;
  text: string;
  date: DateText;
  mood: string;
  media: MediaFile[];
}

/** `media` is the most files of one entry. */
export const DiaryEntryLimits = Object.freeze({ title: ShortText, text: LongText, mood: 60, media: 10 });

/**
 * Sections in canEdit must also be in canView, and a viewer edits none. Access needs an e-mail
 * address that no other person with access has.
 */
export interface Person {
  id: RecordId;
  name: string;
  relationship: string;
  email: string;
  role: PersonRole;
  canAttend: boolean;
  accessEnabled: boolean;
  canView: SectionId[];
  canEdit: SectionId[];
}

export const PersonLimits = Object.freeze({
  name: 80,
  relationship: ShortText,
  email: 254,
  canView: SectionIds.length,
  canEdit: SectionIds.length,
});

export interface GoalStep {
  id: RecordId;
  text: string;
  done: boolean;
}

export const GoalStepLimits = Object.freeze({ text: 1000 });

export interface Goal {
  id: RecordId;
  title: string;
  why: string;
  targetDate: DateText;
  steps: GoalStep[];
}

export const GoalLimits = Object.freeze({ title: ShortText, why: LongText, steps: 100 });

export interface CalendarEvent {
  id: RecordId;
  title: string;
  date: DateText;
  time: TimeText;
  location: string;
  notes: string;
  /**
   * Ids of people, but an id that matches nobody in the circle is still valid.
   */
  attendees: RecordId[];
}

export const CalendarEventLimits = Object.freeze({ title: ShortText, location: 500, notes: LongText, attendees: 100 });

export interface FeedbackItem {
  id: RecordId;
  title: string;
  text: string;
  category: string;
  status: FeedbackStatus;
  response: string;
}

export const FeedbackItemLimits = Object.freeze({
  title: ShortText,
  text: LongText,
  category: ShortText,
  response: LongText,
});

export interface PlanData {
  about: AboutMe;
  diary: DiaryEntry[];
  circle: Person[];
  goals: Goal[];
  calendar: CalendarEvent[];
  feedback: FeedbackItem[];
  documents: DocumentEntry[];
}

/** The most entries of each list. */
export const PlanDataLimits = Object.freeze({
  diary: 1000,
  circle: 100,
  goals: 200,
  calendar: 500,
  feedback: 500,
  documents: 200,
});

/**
 * Here canView and canEdit belong to the role in this record, not to a person in the circle.
 * Unlike a person's lists, they may not name a section twice.
 */
export interface Plan {
  id: RecordId;
  /**
   * A whole number from 0 to Number.MAX_SAFE_INTEGER.
   */
  version: number;
  role: PlanRole;
  canView: SectionId[];
  canEdit: SectionId[];
  data: PlanData;
}

export const PlanLimits = Object.freeze({ canView: SectionIds.length, canEdit: SectionIds.length });

export interface Note {
  id: RecordId;
  text: string;
  authorName: string;
  authorId: RecordId;
  createdAt: Timestamp;
}

export const NoteLimits = Object.freeze({ text: 4000, authorName: ShortText });

export interface SavedPlanDocument {
  schema: 1 | 2;
  revision: number;
  savedAt: Timestamp;
  plan: Plan;
  messages: Note[];
}

/** `messages` is the most notes. */
export const SavedPlanDocumentLimits = Object.freeze({ messages: 1000 });
