/*
 * Exercises the plain functions that decide how notes are ordered, added, removed, refused,
 * counted and labelled. Most cases are tables in which each row holds a title, the input and the
 * expected result, so a new edge case is usually one more row. Lists are built with `note` and
 * compared through `ids`, which keeps the order of notes in view. Ids and moments are passed in as
 * fixed values, so no result here depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { LocalAuthorId, NoteLimits, SavedPlanDocumentLimits, formatMoment, type Note } from '../../plan';
import {
  addRefusal,
  countLine,
  hasWords,
  newNote,
  noteInPlaceOf,
  noteOrder,
  NotesMessages,
  removeLabel,
  withNote,
  withoutNote,
} from './notes';

/**
 * Only the id and the moment matter to the ordering tests, so the rest is filled in. `more` is
 * spread last so that it can replace any default, as the removeLabel cases do with the author.
 */
const note = (id: string, createdAt: string, more: Partial<Note> = {}): Note => ({
  id,
  text: `Note ${id}`,
  authorName: 'Sam',
  authorId: LocalAuthorId,
  createdAt,
  ...more,
});
const ids = (notes: readonly Note[]) => notes.map((n) => n.id);

describe('noteOrder', () => {
  // Moments are compared as times. As plain text, "+010000-…" and "-000001-…" would both sort
  // before "2024-…", giving far, bc, now instead of bc, now, far. A date without a time, such as
  // "2024-05-01", counts as unreadable although Date.parse accepts it, so it goes last with
  // "yesterday".
  it.each([
    [
      'oldest first',
      [
        note('b', '2024-05-02T09:00:00.000Z'),
        note('a', '2024-05-01T09:00:00.000Z'),
        note('c', '2024-05-03T09:00:00.000Z'),
      ],
      ['a', 'b', 'c'],
    ],
    [
      'a millisecond decides',
      [note('late', '2024-05-01T10:00:00.000Z'), note('early', '2024-05-01T09:59:59.999Z')],
      ['early', 'late'],
    ],
    [
      'equal moments keep their order among the others',
      [
        note('x', '2024-05-01T09:00:00.000Z'),
        note('old', '2024-01-01T00:00:00.000Z'),
        note('y', '2024-05-01T09:00:00.000Z'),
        note('z', '2024-05-01T09:00:00.000Z'),
      ],
      ['old', 'x', 'y', 'z'],
    ],
    [
      'a note from a phone whose clock was wrong goes before the others',
      [
        note('a', '2025-05-11T08:15:00.000Z'),
        note('b', '2025-05-12T18:30:00.000Z'),
        note('wrong', '2001-01-01T00:00:00.000Z'),
      ],
      ['wrong', 'a', 'b'],
    ],
    [
      'a six-digit year is a time, not a text',
      [
        note('far', '+010000-01-01T00:00:00.000Z'),
        note('now', '2024-05-01T09:00:00.000Z'),
        note('bc', '-000001-06-01T00:00:00.000Z'),
      ],
      ['bc', 'now', 'far'],
    ],
    [
      'a time that cannot be read goes last, in its order',
      [note('bad1', 'yesterday'), note('ok', '2024-05-01T09:00:00.000Z'), note('bad2', '2024-05-01')],
      ['ok', 'bad1', 'bad2'],
    ],
    ['nothing to order', [], []],
  ])('%s', (_case, notes, expected) => {
    expect(ids(noteOrder(notes))).toEqual(expected);
  });

  it('leaves the given list as it was', () => {
    // Sorting a frozen array in place throws, so this fails at once if noteOrder stops working on
    // a copy.
    const notes = Object.freeze([note('b', '2024-05-02T09:00:00.000Z'), note('a', '2024-05-01T09:00:00.000Z')]);
    expect(ids(noteOrder(notes))).toEqual(['a', 'b']);
    expect(ids(notes)).toEqual(['b', 'a']);
  });
});

describe('the lists that are saved', () => {
  // Already in note order, as the panel hands its list to withNote, withoutNote and noteInPlaceOf.
  const shown = [
    note('a', '2024-05-01T09:00:00.000Z'),
    note('b', '2024-05-02T09:00:00.000Z'),
    note('c', '2024-05-03T09:00:00.000Z'),
  ];

  it.each([
    ['a new note written now goes last', note('new', '2024-06-01T09:00:00.000Z'), ['a', 'b', 'c', 'new']],
    [
      'a new note with an earlier moment goes into its place',
      note('new', '2024-05-01T12:00:00.000Z'),
      ['a', 'new', 'b', 'c'],
    ],
    [
      'a new note at the same moment as the last goes after it',
      note('new', '2024-05-03T09:00:00.000Z'),
      ['a', 'b', 'c', 'new'],
    ],
  ])('%s', (_case, added, expected) => {
    expect(ids(withNote(shown, added))).toEqual(expected);
  });

  it.each([
    ['a note whose time cannot be read goes after them', 'not a time', ['a', 'b', 'x', 'new']],
    ['a note with a time goes before them', '2024-05-02T12:00:00.000Z', ['a', 'b', 'new', 'x']],
  ])('after a note whose time cannot be read, %s', (_case, createdAt, expected) => {
    // The list is a, b, x, with x unreadable at the end. A readable newcomer has to stop before x,
    // while an unreadable one joins the end after it.
    const unreadable = [...shown.slice(0, 2), note('x', 'not a time')];
    expect(ids(withNote(unreadable, note('new', createdAt)))).toEqual(expected);
  });

  it.each([
    ['a', ['b', 'c'], 'b'],
    ['b', ['a', 'c'], 'c'],
    ['c', ['a', 'b'], 'b'],
    ['missing', ['a', 'b', 'c'], null],
  ])('removing %s keeps the others in order, and focus goes to %s', (id, kept, inPlace) => {
    expect(ids(withoutNote(shown, id))).toEqual(kept);
    // The next note takes the place: removing b gives c. Removing c, the last, falls back to b. An
    // id that is not in the list gives null, and the panel then focuses the writing box.
    expect(noteInPlaceOf(shown, id)).toBe(inPlace);
  });

  it('the last note leaves no note in its place', () => {
    expect(noteInPlaceOf([note('only', '2024-05-01T09:00:00.000Z')], 'only')).toBeNull();
  });
});

describe('addRefusal', () => {
  const fits = 'a'.repeat(NoteLimits.text);
  // U+1F600 takes two UTF-16 code units, as the writing box counts it.
  const smile = '\u{1F600}';

  // The count is the number of notes already there, so 999 still allows one more and 1,000 does
  // not. Length is measured after trimming, in UTF-16 code units: 3,998 + 2 = 4,000 fits, 3,999 +
  // 2 = 4,001 does not.
  it.each([
    ['no notes', 0, 'Buy milk', null],
    ['999 notes', 999, 'Buy milk', null],
    ['1,000 notes', 1000, 'Buy milk', NotesMessages.tooMany],
    ['1,001 notes', 1001, 'Buy milk', NotesMessages.tooMany],
    ['exactly 4,000 characters', 0, fits, null],
    ['4,001 characters', 0, `${fits}a`, NotesMessages.tooLong],
    ['4,000 characters with white space at both ends', 0, `  \n${fits}\t `, null],
    ['3,998 characters and a two-unit character', 0, `${'a'.repeat(3998)}${smile}`, null],
    ['3,999 characters and a two-unit character', 0, `${'a'.repeat(3999)}${smile}`, NotesMessages.tooLong],
    ['1,000 notes and a text that is too long: the count comes first', 1000, `${fits}a`, NotesMessages.tooMany],
  ])('%s', (_case, count, text, expected) => {
    expect(addRefusal(count, text)).toBe(expected);
  });

  it('names the limits that it applies, and every refusal keeps the words', () => {
    expect(NotesMessages.tooMany).toContain(
      `${new Intl.NumberFormat('en-GB').format(SavedPlanDocumentLimits.messages)} notes`,
    );
    expect(NotesMessages.tooLong).toContain(`up to ${new Intl.NumberFormat('en-GB').format(NoteLimits.text)} letters`);
    // The panel clears the box only after saveNotes succeeds, so the promise in these sentences
    // holds for a refusal and for a failed save.
    for (const message of [NotesMessages.tooMany, NotesMessages.tooLong, NotesMessages.notSaved])
      expect(message).toMatch(/ Your words are still here\.$/);
  });
});

describe('hasWords', () => {
  // A no-break space (U+00A0) is white space too, so a text made only of such characters cannot be
  // saved.
  it.each([
    ['', false],
    ['   ', false],
    ['\n\n', false],
    [' \t\r\n\u00a0 ', false],
    [' a ', true],
    ['.', true],
  ])('%j: %s', (text, expected) => {
    expect(hasWords(text)).toBe(expected);
  });
});

describe('countLine', () => {
  // The count takes the text as typed, without trimming: "  hi  " is 2 + 2 + 2 = 6. This matches
  // the box's maxLength, whereas addRefusal ignores white space at the ends.
  it.each([
    ['', '0 of 4,000 letters, numbers and spaces'],
    ['a', '1 of 4,000 letters, numbers and spaces'],
    ['  hi  ', '6 of 4,000 letters, numbers and spaces'],
    ['a\nb', '3 of 4,000 letters, numbers and spaces'],
    ['\u{1F600}', '2 of 4,000 letters, numbers and spaces'],
    ['a'.repeat(999), '999 of 4,000 letters, numbers and spaces'],
    ['a'.repeat(1000), '1,000 of 4,000 letters, numbers and spaces'],
    ['a'.repeat(4000), '4,000 of 4,000 letters, numbers and spaces'],
  ])('%j', (text, expected) => {
    expect(countLine(text)).toBe(expected);
  });
});

describe('newNote', () => {
  it.each([
    ['the About me name', 'Sam Taylor', 'Sam Taylor'],
    ['the name without its spaces', '  Sam  ', 'Sam'],
    ['Me when there is no name', '', 'Me'],
    ['Me when the name is only spaces', ' \n ', 'Me'],
  ])('is signed with %s, as written on this phone', (_case, aboutName, authorName) => {
    // Only the ends of the text are trimmed; the line break between the two lines stays.
    expect(newNote('  Buy milk\nand bread \n', aboutName, 'id-1', '2024-05-01T09:00:00.000Z')).toEqual({
      id: 'id-1',
      text: 'Buy milk\nand bread',
      authorName,
      authorId: 'local-self',
      createdAt: '2024-05-01T09:00:00.000Z',
    });
  });
});

describe('removeLabel', () => {
  const createdAt = '2024-03-05T14:05:00.000Z';

  // The expected label is built with formatMoment rather than written out, so the case does not
  // depend on how the machine running it shows a time.
  it.each([
    ['a named author', 'Ann Lee', `Remove note from Ann Lee on ${formatMoment(createdAt)}`],
    ['a note with no author name', '', `Remove note from Circle member on ${formatMoment(createdAt)}`],
  ])('names the note by %s and its time as shown', (_case, authorName, expected) => {
    expect(removeLabel(note('n', createdAt, { authorName, authorId: 'someone-else' }))).toBe(expected);
  });

  it('names a note whose time cannot be read as the list shows it', () => {
    expect(removeLabel(note('n', 'not a time', { authorName: 'Ann' }))).toBe('Remove note from Ann on Time not known');
  });
});
