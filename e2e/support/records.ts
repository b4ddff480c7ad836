import type { CalendarEvent, DiaryEntry, FeedbackItem, Goal, Person } from '../../src/plan';

// Entries for the sections of a stored plan, each filled with what a test
// leaves out, to be given to storedPlan.

export function diaryEntry(id: string, fields: Partial<DiaryEntry>): DiaryEntry {
  return { id, title: 'Untitled', text: '', date: '', mood: '', media: [], ...fields };
}

export function person(id: string, fields: Partial<Person>): Person {
  return {
    id,
    name: 'Someone',
    relationship: '',
    email: '',
    role: 'viewer',
    canAttend: false,
    accessEnabled: false,
    canView: [],
    canEdit: [],
    ...fields,
  };
}

export function calendarEvent(
  id: string,
  title: string,
  date: string,
  time: string,
  more: Partial<Pick<CalendarEvent, 'location' | 'notes' | 'attendees'>> = {},
): CalendarEvent {
  return { id, title, date, time, location: '', notes: '', attendees: [], ...more };
}

/** A goal whose steps are given as their text and whether each is done. */
export function goalWith(
  title: string,
  steps: readonly (readonly [text: string, done: boolean])[],
  extra: Partial<Omit<Goal, 'steps'>> = {},
): Goal {
  return {
    id: crypto.randomUUID(),
    title,
    why: '',
    targetDate: '',
    steps: steps.map(([text, done]) => ({ id: crypto.randomUUID(), text, done })),
    ...extra,
  };
}

export function feedbackWith(
  title: string,
  status: FeedbackItem['status'],
  extra: Partial<FeedbackItem> = {},
): FeedbackItem {
  return { id: crypto.randomUUID(), title, text: '', category: 'An idea', status, response: '', ...extra };
}
