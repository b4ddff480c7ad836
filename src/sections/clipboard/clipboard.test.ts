/*
 * Checks the text and ordering rules of the clipboard functions with plain values and fakes,
 * without a page. Tables cover how a reported selection is made valid and how a range is replaced
 * under a length limit. Cut and paste then run against a fake box that logs each step, because
 * their promise is one of order: wait for the clipboard, ask whether the box is still current, and
 * only then commit. The last tests cover reading the clipboard and the form of the messages.
 */
import { describe, expect, it } from 'vitest';
import {
  ClipboardMessages,
  clampSelection,
  cutSelection,
  pasteIntoSelection,
  readClipboardText,
  replaceRange,
  type ClipboardPlatform,
  type EditResult,
  type SelectionRange,
} from './clipboard';

// "😀" is two UTF-16 code units, as every length limit counts them.
const Smile = '😀';

// The result must satisfy 0 <= start <= end <= text length. A missing start gives a caret at the
// end of the text, whatever the end says. A missing end, or one before the start, falls back to
// the start: 3 and 1 in "hello" become 3 and 3. Positions past the text are pulled back, so 7 and
// 9 become 5 and 5.
describe('clampSelection', () => {
  it.each([
    ['a selection inside the text', 'hello', 1, 4, { start: 1, end: 4 }],
    ['a caret', 'hello', 2, 2, { start: 2, end: 2 }],
    ['no start reported: the caret at the end', 'hello', null, null, { start: 5, end: 5 }],
    ['no start reported, with an end', 'hello', undefined, 2, { start: 5, end: 5 }],
    ['no end reported: a caret at the start', 'hello', 1, null, { start: 1, end: 1 }],
    ['a start before the text', 'hello', -3, 2, { start: 0, end: 2 }],
    ['an end past the text', 'hello', 2, 99, { start: 2, end: 5 }],
    ['both past the text', 'hello', 7, 9, { start: 5, end: 5 }],
    ['an end before the start', 'hello', 3, 1, { start: 3, end: 3 }],
    ['an empty text', '', 4, 8, { start: 0, end: 0 }],
    ['a pair of code units counted as two', `a${Smile}b`, 1, 3, { start: 1, end: 3 }],
  ])('%s', (_case, text, start, end, expected) => {
    expect(clampSelection(text, start, end)).toEqual(expected);
  });
});

// The caret lands at the range's start plus the insertion's length: "small" over 2 to 5 gives 2 +
// 5 = 7. The limit applies to the whole result, so replacing all of "abcde" with five letters fits
// a limit of 5 (5 - 5 + 5). Going over gives null and never a shortened text, and null stays
// distinct from an empty result, which is valid even at a limit of 0.
describe('replaceRange', () => {
  const range = (start: number, end: number): SelectionRange => ({ start, end });

  it.each([
    ['inserts at a caret', 'ac', range(1, 1), 'b', undefined, { value: 'abc', caret: 2 }],
    ['replaces a selection', 'a big cat', range(2, 5), 'small', undefined, { value: 'a small cat', caret: 7 }],
    [
      'removes a selection with an empty insertion',
      'hello world',
      range(5, 11),
      '',
      undefined,
      { value: 'hello', caret: 5 },
    ],
    ['replaces the whole text', 'old', range(0, 3), 'new words', undefined, { value: 'new words', caret: 9 }],
    ['accepts a text that reaches the limit exactly', 'abc', range(3, 3), 'de', 5, { value: 'abcde', caret: 5 }],
    ['gives none one over the limit', 'abc', range(3, 3), 'def', 5, null],
    ['measures the result, not the insertion', 'abcde', range(0, 5), 'vwxyz', 5, { value: 'vwxyz', caret: 5 }],
    ['takes a limit of 0 as a limit', '', range(0, 0), 'a', 0, null],
    ['lets an empty result stand within a limit of 0', 'abc', range(0, 3), '', 0, { value: '', caret: 0 }],
    ['takes a negative limit as none', 'abc', range(3, 3), 'defgh', -1, { value: 'abcdefgh', caret: 8 }],
    ['counts a pair of code units as two against the limit', 'abc', range(3, 3), Smile, 4, null],
    [
      'accepts a pair of code units that reaches the limit',
      'ab',
      range(2, 2),
      Smile,
      4,
      { value: `ab${Smile}`, caret: 4 },
    ],
    [
      'puts the caret after a pair of code units',
      'ab',
      range(1, 1),
      Smile,
      undefined,
      { value: `a${Smile}b`, caret: 3 },
    ],
  ])('%s', (_case, text, where, insertion, limit, expected) => {
    expect(replaceRange(text, where, insertion, limit)).toEqual(expected);
  });
});

/**
 * A box's side of a cut or paste, recording each step in order. A box that
 * changes while the clipboard answers is no longer current afterwards.
 */
function fakeBox(changesWhileWaiting = false) {
  const events: string[] = [];
  const commits: EditResult[] = [];
  // Shared by answer, which may turn it false, and isCurrent, which reports it. It never turns
  // true again, so each test needs its own box.
  let current = true;
  const answer = async <T>(event: string, outcome: () => T): Promise<T> => {
    // Logged before the wait, so the log shows when the clipboard was asked, not when it answered.
    events.push(event);
    // Makes the change happen after the caller has its promise, as with a real clipboard. A check
    // made before awaiting would still see the box as current and wrongly go on to commit.
    await Promise.resolve();
    if (changesWhileWaiting) current = false;
    return outcome();
  };
  return {
    events,
    commits,
    isCurrent: () => {
      // Asking is logged as well as answering, so a test can prove that the check comes after the
      // clipboard's answer and before the commit.
      events.push('isCurrent');
      return current;
    },
    commit: (result: EditResult) => {
      events.push('commit');
      commits.push(result);
    },
    copy: (words: string) => answer(`copy ${words}`, () => undefined),
    // Takes the clipboard's text first and returns the reader without arguments that
    // pasteIntoSelection expects.
    read: (text: string) => () => answer('read', () => text),
    // Stands in for either copy or read. The event is logged and the wait happens before the
    // throw, so the caller sees a rejected promise, not an immediate exception.
    failing: (event: string, failure: Error) => () =>
      answer(event, () => {
        throw failure;
      }),
  };
}

// The words are copied before anything is removed, so a failed copy loses nothing. With 6 to 11 of
// "hello world", "world" is copied, then "hello " is committed with the caret at 6. If the box
// changes meanwhile, the words are already copied but the text stays. A caret ends as "empty"
// before any step is logged.
describe('cutSelection', () => {
  it.each([
    [
      'a selection, box unchanged',
      { start: 6, end: 11 },
      false,
      'cut',
      ['copy world', 'isCurrent', 'commit'],
      [{ value: 'hello ', caret: 6 }],
    ],
    [
      'all the words, box unchanged',
      { start: 0, end: 11 },
      false,
      'cut',
      ['copy hello world', 'isCurrent', 'commit'],
      [{ value: '', caret: 0 }],
    ],
    ['a selection, box changed while copying', { start: 6, end: 11 }, true, 'changed', ['copy world', 'isCurrent'], []],
    ['a caret only: nothing is copied', { start: 3, end: 3 }, false, 'empty', [], []],
  ] as const)('%s', async (_case, range, changes, result, events, commits) => {
    // The whole fake is passed to cutSelection, which uses its isCurrent, commit and copy.
    const box = fakeBox(changes);
    await expect(cutSelection('hello world', range, box)).resolves.toBe(result);
    expect(box.events).toEqual(events);
    expect(box.commits).toEqual(commits);
  });

  it('fails when copying fails, with nothing removed', async () => {
    const box = fakeBox();
    const failure = new Error(ClipboardMessages.notCopied);
    // The same error object must come through, not a new one with equal words.
    await expect(
      cutSelection('hello world', { start: 0, end: 5 }, { ...box, copy: box.failing('copy', failure) }),
    ).rejects.toBe(failure);
    // After a failed copy, the box is not even asked whether it is current.
    expect(box.events).toEqual(['copy']);
  });
});

// Three results are possible, and "changed" wins over "too-long": the last row is both, yet
// reports the change, since the length was measured against a text that no longer holds. Room is
// counted after the selection is removed: "xyz" over 1 to 4 of "abcde" gives 5 - 3 + 3 = 5, which
// fits, with the caret at 1 + 3 = 4.
describe('pasteIntoSelection', () => {
  it.each([
    ['at a caret', 'ac', { start: 1, end: 1 }, 'b', undefined, false, 'pasted', [{ value: 'abc', caret: 2 }]],
    [
      'over a selection',
      'a big cat',
      { start: 2, end: 5 },
      'small',
      undefined,
      false,
      'pasted',
      [{ value: 'a small cat', caret: 7 }],
    ],
    [
      'reaching the limit exactly',
      'abc',
      { start: 3, end: 3 },
      'de',
      5,
      false,
      'pasted',
      [{ value: 'abcde', caret: 5 }],
    ],
    ['one over the limit', 'abc', { start: 3, end: 3 }, 'def', 5, false, 'too-long', []],
    [
      'over a selection that makes room within the limit',
      'abcde',
      { start: 1, end: 4 },
      'xyz',
      5,
      false,
      'pasted',
      [{ value: 'axyze', caret: 4 }],
    ],
    ['anything into a box with a limit of 0', '', { start: 0, end: 0 }, 'a', 0, false, 'too-long', []],
    [
      'with no limit (negative)',
      'abc',
      { start: 0, end: 0 },
      'x'.repeat(500),
      -1,
      false,
      'pasted',
      [{ value: `${'x'.repeat(500)}abc`, caret: 500 }],
    ],
    ['into a box that changed while reading', 'abc', { start: 3, end: 3 }, 'd', undefined, true, 'changed', []],
    ['too long, into a box that changed while reading', 'abc', { start: 3, end: 3 }, 'def', 5, true, 'changed', []],
  ] as const)('%s', async (_case, text, range, clipboard, limit, changes, result, commits) => {
    const box = fakeBox(changes);
    await expect(pasteIntoSelection(text, range, { ...box, read: box.read(clipboard), limit })).resolves.toBe(result);
    // Only the first two steps are the same for each row, as a commit follows just for "pasted".
    // The commits are compared separately below.
    expect(box.events.slice(0, 2)).toEqual(['read', 'isCurrent']);
    expect(box.commits).toEqual(commits);
  });

  it('fails when reading fails, with nothing committed', async () => {
    const box = fakeBox();
    const refusal = new Error('Read permission denied.');
    await expect(
      pasteIntoSelection('abc', { start: 0, end: 0 }, { ...box, read: box.failing('read', refusal) }),
    ).rejects.toBe(refusal);
    // A refused read ends the paste at once, with no check and no commit.
    expect(box.events).toEqual(['read']);
  });
});

describe('readClipboardText', () => {
  // Reading needs only the clipboard part of a platform, so no document or copy command is
  // supplied.
  const platform = (clipboard: ClipboardPlatform['clipboard']): Pick<ClipboardPlatform, 'clipboard'> => ({ clipboard });

  it.each([
    ['no clipboard at all', undefined],
    ['a clipboard that only writes', { writeText: async () => undefined }],
  ])('fails with its own sentence where there is %s', async (_case, clipboard) => {
    // A missing clipboard and one without readText must fail alike. Comparing with an Error checks
    // its message, not its identity.
    await expect(readClipboardText(platform(clipboard))).rejects.toThrow(new Error(ClipboardMessages.noPasteHere));
  });

  it('gives the clipboard’s text, and passes a refusal on as a failure', async () => {
    await expect(readClipboardText(platform({ readText: async () => 'from another app' }))).resolves.toBe(
      'from another app',
    );
    const refusal = new DOMException('Read permission denied.', 'NotAllowedError');
    // Here identity is checked: the browser's own refusal is passed on unchanged, in contrast to
    // the sentence used when reading is not possible at all.
    await expect(readClipboardText(platform({ readText: () => Promise.reject(refusal) }))).rejects.toBe(refusal);
  });
});

describe('ClipboardMessages', () => {
  it('cannot be changed, and gives each sentence once', () => {
    expect(Object.isFrozen(ClipboardMessages)).toBe(true);
    const sentences = Object.values(ClipboardMessages);
    // A set drops repeats, so equal sizes mean that no two keys share a sentence.
    expect(new Set(sentences).size).toBe(sentences.length);
    // Each must begin with a capital letter and end with a full stop. The dot does not match a
    // line break, so a message spread over two lines fails as well.
    for (const sentence of sentences) expect(sentence).toMatch(/^[A-Z].*\.$/);
  });
});
