import { isMoodKey, type DiaryEntry, type MoodKey } from '../../plan';
import { diaryOrder } from './order';

/** The feeling filter's value: every entry, or one mood key. */
export type FeelingFilter = 'all' | MoodKey;

export function isFeelingFilter(value: string): value is FeelingFilter {
  return value === 'all' || isMoodKey(value);
}

/**
 * Lower case by the rules of `locale`; without one, by those of the phone's
 * language, which is the runtime's own locale.
 */
function lower(text: string, locale: string | undefined): string {
  return text.toLocaleLowerCase(locale);
}

/** What the search looks for: the typed text without white space at its ends, in lower case. Empty finds everything. */
export function searchKey(search: string, locale?: string): string {
  return lower(search.trim(), locale);
}

/** An entry in diary order with the one text that the search reads: title, a space and text, in lower case. */
export interface IndexedEntry<T> {
  readonly entry: T;
  readonly searchText: string;
}

/**
 * The diary in diary order, each entry with its search text worked out once,
 * so that a key typed in the search costs one substring test per entry.
 */
export function indexDiary<T extends Pick<DiaryEntry, 'title' | 'text' | 'date'>>(
  entries: readonly T[],
  locale?: string,
): IndexedEntry<T>[] {
  return diaryOrder(entries).map((entry) => ({ entry, searchText: lower(`${entry.title} ${entry.text}`, locale) }));
}

/** The entries that pass both the search and the feeling filter, in the index's order. */
export function filterDiary<T extends Pick<DiaryEntry, 'mood'>>(
  index: readonly IndexedEntry<T>[],
  search: string,
  feeling: FeelingFilter,
  locale?: string,
): T[] {
  const key = searchKey(search, locale);
  const shown: T[] = [];
  for (const { entry, searchText } of index) {
    if (feeling !== 'all' && entry.mood !== feeling) continue;
    if (key !== '' && !searchText.includes(key)) continue;
    shown.push(entry);
  }
  return shown;
}
