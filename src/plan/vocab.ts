import { SectionIds, type PageId, type SectionId } from './types';

export { SectionIds };

export const PartLabels: Readonly<Record<SectionId, string>> = Object.freeze({
  about: 'About me',
  diary: 'My diary',
  circle: 'My people',
  goals: 'My goals',
  calendar: 'My calendar',
  feedback: 'My voice',
  documents: 'My files',
});

/** Names of lucide icons; the screens map each name to its component. */
export type NavigationIcon =
  'house' | 'user' | 'book-open' | 'users' | 'target' | 'calendar-days' | 'message-circle' | 'folder-open';

export interface NavigationPage {
  readonly id: PageId;
  readonly label: string;
  readonly description: string;
  readonly icon: NavigationIcon;
}

function page(id: PageId, label: string, description: string, icon: NavigationIcon): NavigationPage {
  return Object.freeze({ id, label, description, icon });
}

/** The eight workspace pages in navigation order: home, then the sections in section order. */
export const NavigationPages: readonly NavigationPage[] = Object.freeze([
  page('home', 'My home', 'Choose what you want to do.', 'house'),
  page('about', PartLabels.about, 'Things I like and help I need.', 'user'),
  page('diary', PartLabels.diary, 'What I did and how I felt.', 'book-open'),
  page('circle', PartLabels.circle, 'People who are important to me.', 'users'),
  page('goals', PartLabels.goals, 'Things I want to do.', 'target'),
  page('calendar', PartLabels.calendar, 'My plans, dates and times.', 'calendar-days'),
  page('feedback', PartLabels.feedback, 'What I want to say or change.', 'message-circle'),
  page('documents', PartLabels.documents, 'My photos, videos and other files.', 'folder-open'),
]);

/** The diary's moods in the order of the feeling filter. */
export const MoodKeys = [
  'happy',
  'good',
  'okay',
  'calm',
  'excited',
  'proud',
  'sad',
  'worried',
  'tired',
  'angry',
  'frustrated',
  'unsure',
] as const;
export type MoodKey = (typeof MoodKeys)[number];

/** Mood key to label; its keys are in the order of `MoodKeys`. */
export const MoodLabels: Readonly<Record<MoodKey, string>> = Object.freeze({
  happy: 'Happy',
  good: 'Good',
  okay: 'Okay',
  calm: 'Calm',
  excited: 'Excited',
  proud: 'Proud',
  sad: 'Sad',
  worried: 'Worried',
  tired: 'Tired',
  angry: 'Angry',
  frustrated: 'Frustrated',
  unsure: 'Not sure',
});

export interface MoodOption {
  readonly key: MoodKey;
  readonly label: string;
}

/** The moods as an ordered list of key and label. */
export const MoodOptions: readonly MoodOption[] = Object.freeze(
  MoodKeys.map((key) => Object.freeze({ key, label: MoodLabels[key] })),
);

export function isMoodKey(mood: string): mood is MoodKey {
  return Object.hasOwn(MoodLabels, mood);
}

/** The label of a known mood; any other mood text is shown as it is. */
export function moodLabel(mood: string): string {
  return isMoodKey(mood) ? MoodLabels[mood] : mood;
}

export const FeedbackStatusLabels = Object.freeze({
  new: 'Not started',
  talking: 'Talking about it',
  done: 'Done',
} as const);

export const FeedbackCategories = Object.freeze([
  'An idea',
  'Something good',
  'Something to change',
  'A worry',
  'A question',
] as const);

/** Largest saved plan document, in UTF-8 bytes. */
export const DocumentSizeLimit = 5 * 1024 * 1024;

/** A backup copy's password, counted in UTF-16 code units and never trimmed. */
export const BackupPasswordLength = Object.freeze({ minimum: 12, maximum: 1024 });

/** The id of the plan kept on this phone. */
export const LocalPlanId = 'local';
/** The author id of notes written on this phone. */
export const LocalAuthorId = 'local-self';
export const LocalMediaPrefix = 'local-media:';
