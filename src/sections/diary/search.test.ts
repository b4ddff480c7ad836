/*
 * Checks the search and the feeling filter by running a small fixed diary through the same two
 * steps as the page, indexing and then filtering, and comparing the ids that come out. The
 * expected ids are in diary order, so each case tests the order as well as the match.
 */
import { describe, expect, it } from 'vitest';
import { MoodKeys, type DiaryEntry } from '../../plan';
import { filterDiary, indexDiary, isFeelingFilter, type FeelingFilter } from './search';

/**
 * Fills in the fields that a case leaves out. The default date is empty, so an entry without one
 * comes last in diary order.
 */
function entry(id: string, fields: Partial<DiaryEntry>): DiaryEntry {
  return { id, title: 'Untitled', text: '', date: '', mood: '', media: [], ...fields };
}

// Stored order differs from diary order, so a filter that loses the order shows.
const diary: readonly DiaryEntry[] = [
  entry('park', {
    title: 'Park',
    text: 'Visit with Sam',
    date: '2025-03-07',
    mood: 'happy',
    media: [{ id: 'f1', name: 'ducks.png', type: 'image/png', size: 10, url: 'blob:ducks' }],
  }),
  entry('quiet', { title: 'A quiet evening', text: 'Line one\nLine two', mood: 'a bit wobbly' }),
  entry('cafe', { title: 'Café trip', text: 'I was not SURE about it', date: '2025-03-09', mood: 'unsure' }),
  entry('shout', { title: 'Loud day', text: 'Too much noise', date: '2025-03-08', mood: 'Happy' }),
];

/**
 * The locale goes to both steps, as they must agree on lower case, and it is fixed by default so
 * that the results do not depend on the language of the machine running the tests.
 */
const shownIds = (search: string, feeling: FeelingFilter, locale = 'en-GB') =>
  filterDiary(indexDiary(diary, locale), search, feeling, locale).map((e) => e.id);

describe('the diary search', () => {
  // The park entry is searched as "park visit with sam", so "k v" matches across the join of title
  // and text, while "kv" and "k  v" with two spaces do not. White space is trimmed only at the
  // ends of what is typed.
  it.each([
    ['an empty search', '', ['cafe', 'shout', 'park', 'quiet']],
    ['spaces only', '   ', ['cafe', 'shout', 'park', 'quiet']],
    ['title and text joined by one space', 'k v', ['park']],
    ['capitals in the search', 'K V', ['park']],
    ['spaces at the ends are dropped', '  k v  ', ['park']],
    ['no space where the join has one', 'kv', []],
    ['a space inside counts as typed', 'k  v', []],
    ['capitals in the entry', 'sure', ['cafe']],
    ['letters outside ASCII, either case', 'CAFÉ', ['cafe']],
    ['a line break is not a space', 'one line', []],
    ['a word only in a file name', 'ducks', []],
    ['a date', '2025', []],
    ['a feeling', 'happy', []],
  ])('%s: %j', (_name, search, ids) => {
    expect(shownIds(search, 'all')).toEqual(ids);
  });

  // Turkish lower-cases I to a dotless ı: the phone's language decides.
  it.each([
    ['tr', 'ıstanbul', ['trip']],
    ['tr', 'ISTANBUL', ['trip']],
    ['tr', 'istanbul', []],
    ['en-GB', 'istanbul', ['trip']],
    ['en-GB', 'ıstanbul', []],
  ])('in %s, %j', (locale, search, ids) => {
    // Under tr the title becomes "ıstanbul", so a typed dotted i finds nothing; under en-GB it
    // becomes "istanbul" and the dotless one finds nothing.
    const index = indexDiary([entry('trip', { title: 'ISTANBUL' })], locale);
    expect(filterDiary(index, search, 'all', locale).map((e) => e.id)).toEqual(ids);
  });
});

describe('the feeling filter', () => {
  // An entry has to pass both filters: "k v" matches only park, whose mood is happy, so the same
  // search under unsure comes out empty.
  it.each<[FeelingFilter, string, string[]]>([
    ['all', '', ['cafe', 'shout', 'park', 'quiet']],
    ['unsure', '', ['cafe']],
    // The mood text Happy is not the key happy.
    ['happy', '', ['park']],
    ['sad', '', []],
    ['happy', 'k v', ['park']],
    ['unsure', 'k v', []],
  ])('%s with the search %j', (feeling, search, ids) => {
    expect(shownIds(search, feeling)).toEqual(ids);
  });

  it.each(MoodKeys)('%s never shows a mood text that is not a key', (key) => {
    // The mood of quiet is free text, so that entry can be reached only through all.
    expect(shownIds('', key)).not.toContain('quiet');
  });

  // Only exact keys count. Plain objects inherit toString, so a check that looked the value up
  // with the in operator would accept it by mistake.
  it.each([
    ['all', true],
    ['unsure', true],
    ['frustrated', true],
    ['Not sure', false],
    ['', false],
    ['toString', false],
  ])('%j is a feeling filter: %s', (value, expected) => {
    expect(isFeelingFilter(value)).toBe(expected);
  });
});
