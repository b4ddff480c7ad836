import type { CalendarEvent, DateText, DiaryEntry, Goal } from '../../plan';
import { parseDateText } from '../../plan';
import { diaryOrder } from '../../sections/diary/order';

const TileMonth = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', month: 'short' });

/** The coming-up card's date tile: the short month name in capitals and the day of the month; null for an unusable date. */
export function dateTile(date: DateText): { month: string; day: number } | null {
  // parseDateText gives noon local time, so the tile never shows the day before.
  const day = parseDateText(date);
  if (Number.isNaN(day.getTime())) return null;
  // A formatter keeps the time zone it was made in, and the phone's can change while the app runs:
  // name the local month from a moment in UTC.
  const month = TileMonth.format(new Date(Date.UTC(2000, day.getMonth(), 1, 12)));
  return { month: month.toLocaleUpperCase('en-GB'), day: day.getDate() };
}

/**
 * The first event from today on. Date and time are compared as one text, so an
 * event without a time comes before the timed events of its day; an event of
 * today whose time has passed still counts; on equal keys the one stored first wins.
 */
export function nextEvent(events: readonly CalendarEvent[], today: DateText): CalendarEvent | null {
  let best: CalendarEvent | null = null;
  let bestKey = '';
  for (const event of events) {
    if (event.date < today) continue;
    const key = event.date + event.time;
    if (best === null || key < bestKey) {
      best = event;
      bestKey = key;
    }
  }
  return best;
}

export function latestEntry(entries: readonly DiaryEntry[]): DiaryEntry | null {
  return diaryOrder(entries)[0] ?? null;
}

/** The first goal with a step still open, else the first goal. */
export function currentGoal(goals: readonly Goal[]): Goal | null {
  return goals.find((goal) => goal.steps.some((step) => !step.done)) ?? goals[0] ?? null;
}

export function stepsDone(goal: Goal): number {
  return goal.steps.filter((step) => step.done).length;
}

/**
 * The home page's own initials: the first character of each of the first two
 * pieces between single spaces, as written. An empty piece still takes a place.
 * A character outside the Basic Multilingual Plane is taken whole.
 */
export function personInitials(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => {
      const first = piece.codePointAt(0);
      return first === undefined ? '' : String.fromCodePoint(first);
    })
    .join('');
}
