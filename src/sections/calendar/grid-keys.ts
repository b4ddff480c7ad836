import { parseDateText } from '../../plan';
import type { DateText } from '../../plan';
import { addDays, addMonths, dayOfMonth, gridHolds, monthOfDate, type CalendarMonth } from './month';

/** Where a key sends the focus in the month grid, and the month shown then. */
export interface GridMove {
  readonly focus: DateText;
  readonly shown: CalendarMonth;
}

const DaySteps: ReadonlyMap<string, number> = new Map([
  ['ArrowLeft', -1],
  ['ArrowRight', 1],
  ['ArrowUp', -7],
  ['ArrowDown', 7],
]);

/**
 * The keys of a grid of days: arrows by a day or a week, Home and End to the
 * ends of the week (Monday, Sunday), Page Up and Page Down by a month and,
 * with Shift, by a year, to the same day of the month or that month's last.
 * A step off the grid shows the month of the day reached. Other keys give
 * null; Enter and Space are left to the day's button, which chooses it.
 */
export function gridMove(focus: DateText, shown: CalendarMonth, key: string, shift: boolean): GridMove | null {
  const step = DaySteps.get(key);
  if (step !== undefined) {
    const target = addDays(focus, step);
    return { focus: target, shown: gridHolds(shown, target) ? shown : (monthOfDate(target) ?? shown) };
  }
  if (key === 'Home' || key === 'End') {
    const monday = addDays(focus, -weekdayFromMonday(focus));
    return { focus: key === 'Home' ? monday : addDays(monday, 6), shown };
  }
  if (key === 'PageUp' || key === 'PageDown') {
    const months = (key === 'PageUp' ? -1 : 1) * (shift ? 12 : 1);
    const target = addMonths(shown, months);
    return { focus: dayOfMonth(target, Number(focus.slice(8, 10))), shown: target };
  }
  return null;
}

/** 0 for Monday up to 6 for Sunday. */
function weekdayFromMonday(text: DateText): number {
  return (parseDateText(text).getDay() + 6) % 7;
}
