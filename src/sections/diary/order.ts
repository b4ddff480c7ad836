import type { DiaryEntry } from '../../plan';

/**
 * The diary as the person reads it: newest date first, undated entries last,
 * and within one day the entry added later first. The stored list is left as it is.
 */
export function diaryOrder<T extends Pick<DiaryEntry, 'date'>>(entries: readonly T[]): T[] {
  return entries
    .map((entry, position) => ({ entry, position }))
    .sort((a, b) => {
      // Plain code-unit comparison: locale collation would not keep YYYY-MM-DD in date order.
      if (a.entry.date !== b.entry.date) return a.entry.date < b.entry.date ? 1 : -1;
      return b.position - a.position;
    })
    .map(({ entry }) => entry);
}
