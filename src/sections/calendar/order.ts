import type { CalendarEvent, DateText, Person } from '../../plan';

// Plain code-unit comparison: locale collation would not keep YYYY-MM-DD and HH:MM in order.
function byText<T>(key: (item: T) => string): (a: T, b: T) => number {
  return (a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

/**
 * The events of one day, as its panel lists them: those without a time first,
 * then by time; equal times keep their stored order (the sort is stable).
 */
export function dayOrder<T extends Pick<CalendarEvent, 'date' | 'time'>>(events: readonly T[], day: DateText): T[] {
  return events.filter((event) => event.date === day).sort(byText((event) => event.time));
}

/** Every event by date, and within one day those without a time first, then by time; the stored list is left as it is. */
export function listOrder<T extends Pick<CalendarEvent, 'date' | 'time'>>(events: readonly T[]): T[] {
  return [...events].sort(byText((event) => event.date + event.time));
}

/** The names of an event's people, in the order stored; ids of people no longer in the circle are skipped. */
export function attendeeNames(attendees: readonly string[], circle: readonly Pick<Person, 'id' | 'name'>[]): string[] {
  return attendees.flatMap((id) => {
    const name = circle.find((person) => person.id === id)?.name ?? '';
    return name === '' ? [] : [name];
  });
}
