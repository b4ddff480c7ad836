/** The seven sections of a plan, in section order. */
export const SectionIds = Object.freeze(['about', 'diary', 'circle', 'goals', 'calendar', 'feedback', 'documents'] as const);
/**
 * Derived from the list above, so a section added there widens this type too.
 */
export type SectionId = (typeof SectionIds)[number];
/**
 * Home is a page but not a section, so it cannot appear in canView or canEdit.
 */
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

export interface MediaFile {
  id: RecordId;
  name: string;
  type: string;
  size: number;
  url: string;
}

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

export interface DiaryEntry {
  id: RecordId;
  title: string;
  text: string;
  date: DateText;
  mood: string;
  media: MediaFile[];
}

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

export interface GoalStep {
  id: RecordId;
  text: string;
  done: boolean;
}

export interface Goal {
  id: RecordId;
  title: string;
  why: string;
  targetDate: DateText;
  steps: GoalStep[];
}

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

export interface FeedbackItem {
  id: RecordId;
  title: string;
  text: string;
  category: string;
  status: FeedbackStatus;
  response: string;
}

export interface PlanData {
  about: AboutMe;
  diary: DiaryEntry[];
  circle: Person[];
  goals: Goal[];
  calendar: CalendarEvent[];
  feedback: FeedbackItem[];
  documents: DocumentEntry[];
}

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

export interface Note {
  id: RecordId;
  text: string;
  authorName: string;
  authorId: RecordId;
  createdAt: Timestamp;
}

export interface SavedPlanDocument {
  schema: 1 | 2;
  revision: number;
  savedAt: Timestamp;
  plan: Plan;
  messages: Note[];
}
