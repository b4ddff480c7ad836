/*
 * Exercises the rules of the dialog's state as plain functions: each takes a state and returns the
 * next one, so no dialog is drawn. The tests build states by folding lists of ticks over the
 * initial state, then compare the resulting parts, files or whole state. They cover the order of
 * ticking, which files leave with a part, and what a changed choice resets. The remaining groups
 * check the texts and choices derived from a state, and how a thrown value becomes an error or a
 * status. The plan and its files come from shared fixtures, so the expected results depend on
 * which parts hold which file there.
 */
import { describe, expect, it } from 'vitest';
import type { SectionId } from '../plan';
import { cloudLink, danceFile, letterFile, parkPhotoFile, photoFile, typicalDocument } from '../../test/fixtures/plans';
import { filesOfParts } from './copy';
import {
  ShareDialogText,
  countLine,
  failureShown,
  fileDetail,
  initialShareState,
  offersSingleFile,
  setConfirmed,
  soleChosenFile,
  tickFile,
  tickPart,
  type ShareState,
} from './share-dialog';

const plan = typicalDocument.plan;

type Tick = readonly [SectionId, boolean];

/** The state after ticking and unticking the parts in turn. */
function afterTicks(ticks: readonly Tick[], state: ShareState = initialShareState): ShareState {
  // Each tick works on the state the one before it returned, so the order of the list matters.
  // Passing a state lets a test tick parts, then files, then untick parts.
  return ticks.reduce((current, [part, ticked]) => tickPart(current, plan, part, ticked), state);
}

/** A state in which something was agreed to, made, pasted and said. */
function settled(change: Partial<ShareState>): ShareState {
  // The fields that a new choice may reset start with values other than their initial ones, so a
  // reset that was skipped shows up in a comparison. The change is spread last and therefore wins
  // over these values.
  return {
    ...initialShareState,
    confirmed: true,
    copy: new File(['zip'], 'selvara-shared-copy-2025-05-20.zip'),
    link: 'https://drive.google.com/x',
    error: 'An error.',
    status: 'A status.',
    ...change,
  };
}

// Order matters because the copy shows its parts in the order of ticking. In the second case the
// list runs about; about, goals; goals; goals, about: unticking forgets the old place.
describe('ticking parts', () => {
  it.each<[string, readonly Tick[], readonly SectionId[]]>([
    [
      'a newly ticked part goes to the end',
      [
        ['goals', true],
        ['about', true],
      ],
      ['goals', 'about'],
    ],
    [
      'a part ticked again after unticking goes to the end',
      [
        ['about', true],
        ['goals', true],
        ['about', false],
        ['about', true],
      ],
      ['goals', 'about'],
    ],
    [
      'unticking takes only that part out',
      [
        ['diary', true],
        ['circle', true],
        ['documents', true],
        ['circle', false],
      ],
      ['diary', 'documents'],
    ],
    [
      'a part reported ticked twice is kept once',
      [
        ['feedback', true],
        ['feedback', true],
      ],
      ['feedback'],
    ],
    ['unticking a part that is not ticked changes nothing', [['calendar', false]], []],
  ])('%s', (_case, ticks, parts) => {
    // Compared as ordered lists, so a part in the wrong place fails just as a missing one does.
    expect(afterTicks(ticks).parts).toEqual(parts);
  });

  // A file stays chosen as long as at least one ticked part still holds it. The photo is in both
  // About me and My files, so it leaves only when both are unticked.
  it.each<[string, readonly string[], readonly Tick[], readonly string[]]>([
    ['a file leaves with its only part', [letterFile.id, parkPhotoFile.id], [['documents', false]], [parkPhotoFile.id]],
    ['a cloud link leaves with My files', [cloudLink.id, danceFile.id], [['documents', false]], [danceFile.id]],
    [
      'a photo of About me and My files stays while About me is ticked',
      [photoFile.id, letterFile.id],
      [['documents', false]],
      [photoFile.id],
    ],
    ['the same photo stays while My files is ticked', [photoFile.id], [['about', false]], [photoFile.id]],
    [
      'the same photo leaves with both',
      [photoFile.id, letterFile.id],
      [
        ['about', false],
        ['documents', false],
      ],
      [],
    ],
    [
      'a part without files takes nothing with it',
      [parkPhotoFile.id, letterFile.id],
      [['goals', false]],
      [parkPhotoFile.id, letterFile.id],
    ],
  ])('%s', (_case, chosen, unticks, left) => {
    // The parts are ticked before the files because each change of parts filters the chosen files
    // against the parts then ticked. Files chosen first would be dropped by the first tick of a
    // part that does not hold them.
    const ticked = afterTicks([
      ['about', true],
      ['diary', true],
      ['goals', true],
      ['documents', true],
    ]);
    const withFiles = chosen.reduce((state, id) => tickFile(state, id, true), ticked);
    expect(afterTicks(unticks, withFiles).files).toEqual(left);
  });

  it('unticks the confirmation and drops the copy, the link, the error and the status', () => {
    // The expected state starts from the initial one, so it also proves that the step and the
    // empty file list are untouched. Ticking a part clears the error and the status too, which
    // ticking a file does not.
    expect(tickPart(settled({ parts: ['about'] }), plan, 'goals', true)).toEqual({
      ...initialShareState,
      parts: ['about', 'goals'],
    });
  });
});

describe('ticking files and the confirmation', () => {
  it('keeps the files in the order of ticking', () => {
    // The letter is ticked first, taken out and ticked again, so it ends after the cloud link and
    // the photo.
    const ticks: readonly (readonly [string, boolean])[] = [
      [letterFile.id, true],
      [cloudLink.id, true],
      [letterFile.id, false],
      [photoFile.id, true],
      [letterFile.id, true],
    ];
    expect(ticks.reduce((state, [id, ticked]) => tickFile(state, id, ticked), initialShareState).files).toEqual([
      cloudLink.id,
      photoFile.id,
      letterFile.id,
    ]);
  });

  // The unticking case puts the letter into the state first: tickFile returns the same state when
  // the tick changes nothing, and then the confirmation, copy and link would all stay.
  it.each<[string, (state: ShareState) => ShareState, Partial<ShareState>]>([
    ['ticking a file', (state) => tickFile(state, letterFile.id, true), { files: [letterFile.id] }],
    [
      'unticking a file',
      (state) => tickFile({ ...state, files: [letterFile.id] }, letterFile.id, false),
      { files: [] },
    ],
    ['unticking the confirmation', (state) => setConfirmed(state, false), {}],
  ])('%s unticks the confirmation and drops the copy and the link, but not what was said', (_case, act, change) => {
    // The expected state keeps the error and the status from settled and resets just the three
    // fields tied to the earlier choice.
    expect(act(settled({}))).toEqual({ ...settled(change), confirmed: false, copy: null, link: '' });
  });

  it('ticking the confirmation keeps everything else', () => {
    const before = settled({ confirmed: false });
    // Agreeing is not a change of choice, so a copy already made and a link already pasted survive
    // it.
    expect(setConfirmed(before, true)).toEqual({ ...before, confirmed: true });
  });
});

describe('the count line', () => {
  it.each([
    [0, 0, 'Includes: 0 parts and 0 files.'],
    [1, 1, 'Includes: 1 part and 1 file.'],
    [1, 2, 'Includes: 1 part and 2 files.'],
    [2, 1, 'Includes: 2 parts and 1 file.'],
    [7, 11, 'Includes: 7 parts and 11 files.'],
  ])('%i parts and %i files: %s', (parts, files, line) => {
    // Only the lengths count here, so the same part repeated and made-up file ids will do. Zero
    // takes the plural; 1 alone drops the s.
    expect(
      countLine({
        parts: Array.from({ length: parts }, () => 'about' as const),
        files: Array.from({ length: files }, (_, index) => `file-${index}`),
      }),
    ).toBe(line);
  });

  it('counts cloud links as files', () => {
    expect(countLine(tickFile(afterTicks([['documents', true]]), cloudLink.id, true))).toBe(
      'Includes: 1 part and 1 file.',
    );
  });
});

describe('what each file shows and offers', () => {
  // A megabyte is 1024 × 1024 bytes here. 98,304 bytes are 0.09375 MB and round up to 0.1, while
  // 30 KB are about 0.03 MB and show as 0.0. A cloud link shows where it stays instead of a size.
  it.each([
    ['a 30 KB photo', { ...photoFile, size: 30 * 1024 }, '0.0 MB'],
    ['just under a tenth of a megabyte', { ...letterFile, size: 98_304 }, '0.1 MB'],
    ['exactly 1 MB', parkPhotoFile, '1.0 MB'],
    ['the 20 MB limit', { ...danceFile, size: 20 * 1024 * 1024 }, '20.0 MB'],
    ['a cloud link', cloudLink, 'Cloud link only — file stays online'],
  ])('%s: %s', (_case, file, detail) => {
    expect(fileDetail(file)).toBe(detail);
  });

  // The diary has to be among these parts, since the dance video is found there and not in My
  // files.
  const available = filesOfParts(plan, ['about', 'diary', 'documents']);
  it.each([
    ['one in-app file', [letterFile.id], true],
    ['one cloud link', [cloudLink.id], false],
    ['two in-app files', [letterFile.id, parkPhotoFile.id], false],
    ['nothing', [], false],
  ])('saving just the chosen file, with %s chosen, is offered: %s', (_case, files, offered) => {
    // An id missing from the available files would still be offered; soleChosenFile is the one
    // that refuses it, as the next test shows.
    expect(offersSingleFile({ files }, available)).toBe(offered);
  });

  it('finds the one chosen file among the files, or asks for it again', () => {
    expect(soleChosenFile({ files: [danceFile.id] }, available)).toEqual(danceFile);
    // The call is wrapped in a function so that expect can catch what it throws. With My files
    // alone the chosen video is no longer available.
    expect(() => soleChosenFile({ files: [danceFile.id] }, filesOfParts(plan, ['documents']))).toThrow(
      ShareDialogText.chooseFileAgain,
    );
    // A cloud link is found but refused, because it has no bytes in the app to save.
    expect(() => soleChosenFile({ files: [cloudLink.id] }, available)).toThrow(ShareDialogText.chooseFileAgain);
  });
});

describe('how a failure is shown', () => {
  // The name AbortError decides what counts as cancelling, not the class: the other DOMException
  // lands in the error field. An empty message or a thrown string falls back to the general
  // sentence, so the word "broken" is never shown.
  it.each<[string, unknown, Pick<ShareState, 'error' | 'status'>]>([
    [
      'a share sheet closed by the person',
      new DOMException('Share canceled', 'AbortError'),
      { error: '', status: 'Cancelled. Nothing was sent.' },
    ],
    [
      'a failure with its own sentence',
      new Error('Could not read park.png.'),
      { error: 'Could not read park.png.', status: '' },
    ],
    ['a failure without a sentence', new Error(''), { error: 'This did not work. Please try again.', status: '' }],
    [
      'a refusal by the platform',
      new DOMException('', 'NotAllowedError'),
      { error: 'This did not work. Please try again.', status: '' },
    ],
    ['something thrown that is not an error', 'broken', { error: 'This did not work. Please try again.', status: '' }],
  ])('%s', (_case, failure, shown) => {
    // Both fields are compared, since a message in one must leave the other empty.
    expect(failureShown(failure)).toEqual(shown);
  });
});
