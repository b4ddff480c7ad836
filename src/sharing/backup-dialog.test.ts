/*
 * Checks the rules behind the backup panel as plain functions, without rendering anything. Most
 * cases build a BackupForm with exporting or restoring, pass it to checkSubmission with the
 * messages already shown, and compare the whole result: outcome, messages and the field that gets
 * focus. The rest cover clearing one message, the closing status, the failure text and the tabs.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSubmission,
  EmptyEntries,
  failureText,
  NoMessages,
  outcomeStatus,
  shownMode,
  tabForKey,
  withoutMessage,
  type BackupForm,
  type FieldMessages,
} from './backup-dialog';

/**
 * The sentences are written out here and not taken from BackupTexts, so a change of wording there
 * fails these tests. The 12 also ties them to BackupPasswordLength.minimum.
 */
const TooShort = 'Use at least 12 letters, numbers, spaces or symbols.';
const WriteAgain = 'Write the same password again.';
const Different = 'The two passwords are different. Write the same password in both boxes.';
const WriteRestore = 'Write the password for this backup copy.';
const TickReplace = 'Tick the box if you want to replace your plan with this backup copy.';

// Outside the Basic Multilingual Plane: one character, two UTF-16 code units.
const Face = '\u{1F600}';
/**
 * Exactly at the minimum: 7 letters, a space and 4 letters make 12. Adding or dropping a character
 * would move the boundary cases below.
 */
const Twelve = 'correct hors';

/**
 * The restore fields stay at their empty values, which must not matter in export mode.
 */
function exporting(exportPassword: string, confirmation: string): BackupForm {
  return { ...EmptyEntries, mode: 'export', hasPlan: true, exportPassword, confirmation };
}

/**
 * A saved plan is assumed unless the case says otherwise, since the plan is what makes the replace
 * tick necessary.
 */
function restoring(restorePassword: string, replace: boolean, hasPlan = true): BackupForm {
  return { ...EmptyEntries, mode: 'restore', hasPlan, restorePassword, replace };
}

describe('pressing "Save backup copy"', () => {
  // The outcome tells which round of checks failed. An empty or short box fails the first round,
  // form-checks. Two filled boxes that differ pass it and fail the second, panel-checks: 'correct
  // hors' has 12 code units and 'correct horse' is not empty, so only the comparison is left to
  // object.
  it.each([
    [
      'both boxes empty: both messages at once',
      '',
      '',
      {
        outcome: 'form-checks',
        messages: { exportPassword: TooShort, confirmation: WriteAgain },
        focus: 'exportPassword',
      },
    ],
    [
      '11 characters',
      'eleven char',
      'eleven char',
      { outcome: 'form-checks', messages: { exportPassword: TooShort }, focus: 'exportPassword' },
    ],
    [
      '11 code units, 6 characters',
      `${Face.repeat(5)}a`,
      `${Face.repeat(5)}a`,
      { outcome: 'form-checks', messages: { exportPassword: TooShort }, focus: 'exportPassword' },
    ],
    [
      '12 characters, confirmation empty',
      Twelve,
      '',
      { outcome: 'form-checks', messages: { confirmation: WriteAgain }, focus: 'confirmation' },
    ],
    [
      '12 characters, a different confirmation',
      Twelve,
      'correct horse',
      { outcome: 'panel-checks', messages: { confirmation: Different }, focus: 'confirmation' },
    ],
    [
      'a confirmation that differs by a trailing space',
      Twelve,
      `${Twelve} `,
      { outcome: 'panel-checks', messages: { confirmation: Different }, focus: 'confirmation' },
    ],
    [
      'a confirmation that differs only in capitals',
      Twelve,
      Twelve.toUpperCase(),
      { outcome: 'panel-checks', messages: { confirmation: Different }, focus: 'confirmation' },
    ],
  ] as const)('%s', (_name, password, confirmation, expected) => {
    // No messages are shown beforehand, so whatever comes back was produced by this press alone.
    expect(checkSubmission(exporting(password, confirmation), NoMessages)).toEqual(expected);
  });

  // Length is counted in UTF-16 code units, as JavaScript's length does: six faces are 6
  // characters but 12 units and pass, while five faces and an "a" are 11 units and fail above.
  // There is no upper limit at this level, so 1025 letters go through.
  it.each([
    ['exactly 12 characters', Twelve],
    ['12 code units in 6 characters', Face.repeat(6)],
    ['twelve spaces', ' '.repeat(12)],
    ['spaces around the words, kept as typed', '  my secret words  '],
    ['longer than the store allows: the store refuses it', 'x'.repeat(1025)],
  ])('goes ahead with %s, untrimmed', (_name, password) => {
    // Comparing with the very same string shows that spaces at either end reach the store;
    // trimming them would give a backup that the typed password does not open.
    expect(checkSubmission(exporting(password, password), NoMessages)).toEqual({ outcome: 'ready', password });
  });
});

describe('pressing "Choose backup file"', () => {
  // Columns are the password, the replace tick, whether a plan is saved, and the expected result.
  // Restoring asks only that the password is not empty, so 'abcde' and a single space both pass;
  // the minimum of 12 belongs to new passwords. Without a saved plan nothing can be replaced, so
  // the missing tick is no fault.
  it.each([
    [
      'nothing written or ticked',
      '',
      false,
      true,
      {
        outcome: 'form-checks',
        messages: { restorePassword: WriteRestore, replace: TickReplace },
        focus: 'restorePassword',
      },
    ],
    [
      'a password but no tick',
      'abcde',
      false,
      true,
      { outcome: 'form-checks', messages: { replace: TickReplace }, focus: 'replace' },
    ],
    [
      'ticked but no password',
      '',
      true,
      true,
      { outcome: 'form-checks', messages: { restorePassword: WriteRestore }, focus: 'restorePassword' },
    ],
    [
      'no saved plan: there is no tick to ask for',
      '',
      false,
      false,
      { outcome: 'form-checks', messages: { restorePassword: WriteRestore }, focus: 'restorePassword' },
    ],
    [
      '5 characters and the tick: the store judges the length',
      'abcde',
      true,
      true,
      { outcome: 'ready', password: 'abcde' },
    ],
    ['5 characters without a saved plan', 'abcde', false, false, { outcome: 'ready', password: 'abcde' }],
    ['a single space, untrimmed', ' ', true, true, { outcome: 'ready', password: ' ' }],
  ] as const)('%s', (_name, password, replace, hasPlan, expected) => {
    expect(checkSubmission(restoring(password, replace, hasPlan), NoMessages)).toEqual(expected);
  });
});

describe('messages already shown', () => {
  // The row type is spelled out because the shown messages have different keys from row to row. In
  // the first row 'correct horse' is not empty, so the confirmation passes the first round and
  // keeps its old message beside the new one. In the third, a restore without a plan has only the
  // password field, so the messages of the other two fields fall away.
  it.each<[string, BackupForm, FieldMessages, unknown]>([
    [
      'stay on other fields when the boxes’ own checks fail',
      exporting('', 'correct horse'),
      { confirmation: Different },
      {
        outcome: 'form-checks',
        messages: { exportPassword: TooShort, confirmation: Different },
        focus: 'exportPassword',
      },
    ],
    [
      'draw the focus when they stand first',
      restoring('abcde', false),
      { restorePassword: 'An earlier message.' },
      {
        outcome: 'form-checks',
        messages: { restorePassword: 'An earlier message.', replace: TickReplace },
        focus: 'restorePassword',
      },
    ],
    [
      'of a field the form no longer shows are dropped',
      restoring('', false, false),
      { replace: TickReplace, exportPassword: TooShort },
      { outcome: 'form-checks', messages: { restorePassword: WriteRestore }, focus: 'restorePassword' },
    ],
    [
      'are all replaced when the panel’s own checks fail',
      exporting(Twelve, 'different words'),
      { exportPassword: 'An earlier message.' },
      { outcome: 'panel-checks', messages: { confirmation: Different }, focus: 'confirmation' },
    ],
    [
      'are no obstacle once every check passes',
      exporting(Twelve, Twelve),
      { confirmation: Different },
      { outcome: 'ready', password: Twelve },
    ],
  ])('%s', (_name, form, shown, expected) => {
    // Old messages can take the focus but never cause a failure: in the second row the missing
    // tick fails, yet the focus goes to restorePassword, which comes earlier in FieldOrder. In the
    // last row nothing fails, so the old message does not hold the form back.
    expect(checkSubmission(form, shown)).toEqual(expected);
  });

  it('go one at a time as each field changes', () => {
    const shown: FieldMessages = { exportPassword: TooShort, confirmation: Different };
    // A cleared field disappears as a key and does not stay with an empty value, so clearing both
    // leaves {}. Clearing a field without a message changes nothing.
    expect(withoutMessage(shown, 'confirmation')).toEqual({ exportPassword: TooShort });
    expect(withoutMessage(withoutMessage(shown, 'confirmation'), 'exportPassword')).toEqual({});
    expect(withoutMessage(shown, 'replace')).toEqual(shown);
  });
});

describe('the outcome', () => {
  // Here false means that the person cancelled, which gets a calm status and not an error. The
  // third row also pins AppMessages.usingBackup, where that sentence is really kept.
  it.each([
    ['export', true, 'Backup copy saved. Keep the copy and its password somewhere safe.'],
    ['export', false, 'No backup copy was saved.'],
    ['restore', true, 'Your plan is now using the backup copy.'],
    ['restore', false, 'Your plan was not changed.'],
  ] as const)('of %s, done %s: "%s"', (mode, done, status) => {
    expect(outcomeStatus(mode, done)).toBe(status);
  });

  // Anything can be thrown in JavaScript, so a string and undefined must also end in a readable
  // sentence, as must an Error with an empty message.
  it.each([
    [
      'the failure’s own sentence',
      new Error('Use the installed Android app to save or use a backup copy.'),
      'Use the installed Android app to save or use a backup copy.',
    ],
    ['the fallback for an empty message', new Error(''), 'This did not work. Please try again.'],
    ['the fallback for a failure that is no Error', 'broken', 'This did not work. Please try again.'],
    ['the fallback for nothing at all', undefined, 'This did not work. Please try again.'],
  ])('of a failure shows %s', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe('the tabs', () => {
  // With two tabs, left and right both lead to the other one, wrapping round at the ends. Home and
  // End name a fixed tab, so Home on the first tab gives that same tab. The null rows are keys
  // that the tabs do not handle.
  it.each([
    ['ArrowRight', 'export', 'restore'],
    ['ArrowRight', 'restore', 'export'],
    ['ArrowLeft', 'export', 'restore'],
    ['ArrowLeft', 'restore', 'export'],
    ['Home', 'restore', 'export'],
    ['Home', 'export', 'export'],
    ['End', 'export', 'restore'],
    ['ArrowDown', 'export', null],
    ['Enter', 'export', null],
    ['a', 'restore', null],
  ] as const)('%s from %s leads to %s', (key, from, to) => {
    expect(tabForKey(key, from)).toBe(to);
  });

  // The last row is the one that overrides the choice: with no saved plan there is nothing to
  // export, so the restore tab is shown although export was chosen.
  it.each([
    ['export', true, 'export'],
    ['restore', true, 'restore'],
    ['export', false, 'restore'],
  ] as const)('chosen %s with a saved plan %s shows %s', (chosen, hasPlan, shown) => {
    expect(shownMode(chosen, hasPlan)).toBe(shown);
  });
});
