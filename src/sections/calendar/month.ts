import { dateToText, formatDate, parseDateText } from '../../plan';
import type { CalendarEvent, DateText } from '../../plan';

/** A month of one year; `month` counts from 1 for January. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

/** One of the grid's 42 days, with its marks and what a screen reader says for it. */
export interface DayCell {
  readonly date: DateText;
  readonly day: number;
  readonly events: number;
  readonly selected: boolean;
  readonly today: boolean;
  readonly outside: boolean;
  readonly name: string;
}

export const WeekdayHeads = Object.freeze(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const);

const GridDays = 42;

/**
 * Local noon of a calendar day; the day may overflow its month and is carried
 * over. Noon keeps the day stable across a change of summer time, and
 * setFullYear keeps the years 0 to 99 that the constructor would read as 19xx.
 */
function noon(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** The month that a date text lies in, or null when the text names no day. */
export function monthOfDate(text: DateText): CalendarMonth | null {
  const date = parseDateText(text);
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function sameMonth(a: CalendarMonth, b: CalendarMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

/** The month that lies `count` months on (or back, when negative), across year ends. */
export function addMonths(shown: CalendarMonth, count: number): CalendarMonth {
  const index = shown.year * 12 + (shown.month - 1) + count;
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1 };
}

export function previousMonth(shown: CalendarMonth): CalendarMonth {
  return addMonths(shown, -1);
}

export function nextMonth(shown: CalendarMonth): CalendarMonth {
  return addMonths(shown, 1);
}

export function daysInMonth(shown: CalendarMonth): number {
  return noon(shown.year, shown.month, 0).getDate();
}

/** The day of a month as a date text; a day past the month's end gives its last day. */
export function dayOfMonth(shown: CalendarMonth, day: number): DateText {
  return dateToText(noon(shown.year, shown.month - 1, Math.min(day, daysInMonth(shown))));
}

/** The day `count` days after the date text (before it, when negative). */
export function addDays(text: DateText, count: number): DateText {
  const date = parseDateText(text);
  if (Number.isNaN(date.getTime())) return text;
  return dateToText(noon(date.getFullYear(), date.getMonth(), date.getDate() + count));
}

const MonthNames = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', month: 'long' });

/** As in "May 2025": the month's full name and the four-digit year. */
export function monthTitle(shown: CalendarMonth): string {
  // The name alone comes from the formatter: it would write the year 0 as 1 and early years without their zeros.
  const name = MonthNames.format(new Date(Date.UTC(2000, shown.month - 1, 1, 12)));
  return `${name} ${String(shown.year).padStart(4, '0')}`;
}

/** What a screen reader says for a day: "2 June 2025, today, 1 event". */
export function dayCellName(date: DateText, today: boolean, events: number): string {
  const count = events === 0 ? 'no events' : events === 1 ? '1 event' : `${events} events`;
  return `${formatDate(date)}${today ? ', today' : ''}, ${count}`;
}

/** How many events each date has. */
export function eventCounts(events: readonly Pick<CalendarEvent, 'date'>[]): ReadonlyMap<DateText, number> {
  const counts = new Map<DateText, number>();
  for (const event of events) counts.set(event.date, (counts.get(event.date) ?? 0) + 1);
  return counts;
}

/** The first day that the grid of a month shows: the Monday on or before the 1st. */
export function gridStart(shown: CalendarMonth): DateText {
  const first = noon(shown.year, shown.month - 1, 1);
  return dateToText(noon(shown.year, shown.month - 1, 1 - ((first.getDay() + 6) % 7)));
}

/**
 * Six weeks, Monday to Sunday, from the Monday on or before the 1st of the
 * shown month; days of other months are `outside`.
 */
export function monthGrid(
  shown: CalendarMonth,
  marks: { selected: DateText; today: DateText; counts: ReadonlyMap<DateText, number> },
): DayCell[] {
  const first = noon(shown.year, shown.month - 1, 1);
  const lead = (first.getDay() + 6) % 7;
  const cells: DayCell[] = [];
  for (let index = 0; index < GridDays; index++) {
    const date = noon(shown.year, shown.month - 1, 1 - lead + index);
    const text = dateToText(date);
    const events = marks.counts.get(text) ?? 0;
    const today = text === marks.today;
    cells.push({
      date: text,
      day: date.getDate(),
      events,
      selected: text === marks.selected,
      today,
      outside: date.getMonth() !== shown.month - 1,
      name: dayCellName(text, today, events),
    });
  }
  return cells;
}

/** Whether the grid of the shown month holds the day. */
export function gridHolds(shown: CalendarMonth, text: DateText): boolean {
  const start = gridStart(shown);
  // YYYY-MM-DD texts of four-digit years compare as dates.
  return text >= start && text <= addDays(start, GridDays - 1);
}
