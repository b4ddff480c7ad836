/*
 * Runs the editor's plain functions against the real section forms, with no component rendered.
 * Most entries begin in `fresh`, which lays a few changes over a form's own starting entry, and go
 * through `check` to one of three outcomes: a save, messages for fields, or one message for the
 * whole entry. The second group covers the working copy before a save: how it starts, when it
 * counts as changed and when a message goes away. The expected wording is written out here, so a
 * changed message in a form has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { emptyLocalPlan } from '../../plan';
import type { EditorSectionId, EntryOf } from '../../plan';
import { SectionForms } from '../forms';
import { checkEntry, messagesAfterChange, sameValue, startingEntry } from './editor-model';

/**
 * Shared by the whole file and never reset, so an id depends on how many entries were built before
 * it, including those in the tables. Don't write such an id into an expected value.
 */
let ids = 0;
/**
 * The day is fixed so that results don't depend on the clock.
 */
const context = { plan: emptyLocalPlan(), today: '2025-03-30', newId: () => `id-${(ids += 1)}` };
/**
 * Passing null gives the form's untouched starting entry. The overlay is shallow: a `steps` array
 * in `change` replaces the whole list.
 */
const fresh = <K extends EditorSectionId>(section: K, change: Partial<EntryOf<K>> = {}): EntryOf<K> => ({
  ...startingEntry(SectionForms[section], null, context),
  ...change,
});
const check = <K extends EditorSectionId>(section: K, entry: EntryOf<K>) => checkEntry(SectionForms[section], entry);
const step = (id: string, text: string, done = false) => ({ id, text, done });

describe('the editor checks a submitted entry', () => {
  // Each row holds a name, a section, an entry and the expected pairs of key and message, in the
  // order `checkEntry` finds them: required text, then dates, then a goal's steps. Step messages
  // count places in the full list, so blank steps around a written one are 1 and 3, not 1 and 2.
  // The dates fail for different reasons: a year of five digits, 29 February in 2023, which is no
  // leap year, and month 13.
  it.each([
    ['about', 'about', fresh('about', { name: '   ' }), [['name', 'Write the name you want to use.']]],
    ['diary', 'diary', fresh('diary', { title: ' \n ' }), [['title', 'Write a few words about what happened.']]],
    [
      'a person with both blank: the name first',
      'circle',
      fresh('circle'),
      [
        ['name', 'Write their name.'],
        ['relationship', 'Write how you know this person.'],
      ],
    ],
    [
      'a goal',
      'goals',
      fresh('goals', { title: '', steps: [step('a', 'Swim')] }),
      [['title', 'Write what you want to do.']],
    ],
    ['an event', 'calendar', fresh('calendar', { title: ' ' }), [['title', 'Write what is happening.']]],
    [
      'My voice',
      'feedback',
      fresh('feedback', { title: '' }),
      [['title', 'Write a few words about what you want to say.']],
    ],
    [
      'a goal with blank steps, named by position',
      'goals',
      fresh('goals', { title: 'Swim', steps: [step('a', ' '), step('b', 'Go'), step('c', '  ')] }),
      [
        ['step-a', 'Write what you need to do for step 1.'],
        ['step-c', 'Write what you need to do for step 3.'],
      ],
    ],
    [
      'a goal: the title before the steps',
      'goals',
      fresh('goals', { title: '', steps: [step('a', '')] }),
      [
        ['title', 'Write what you want to do.'],
        ['step-a', 'Write what you need to do for step 1.'],
      ],
    ],
    [
      'a diary entry: the title before a date no calendar has',
      'diary',
      fresh('diary', { title: '', date: '20271-03-15' }),
      [
        ['title', 'Write a few words about what happened.'],
        ['date', 'Use a valid date.'],
      ],
    ],
    [
      'a goal: its date before its steps',
      'goals',
      fresh('goals', { title: 'Swim', targetDate: '2023-02-29', steps: [step('a', '')] }),
      [
        ['targetDate', 'Use a valid date.'],
        ['step-a', 'Write what you need to do for step 1.'],
      ],
    ],
    [
      'an event on a day no calendar has',
      'calendar',
      fresh('calendar', { title: 'Tea', date: '2024-13-01' }),
      [['date', 'Use a valid date.']],
    ],
  ] as const)('blank required text and dates that break the rule: %s', (_name, section, entry, expected) => {
    // The rows mix entry types of several sections, so the compiler can't pair `section` with
    // `entry`; the cast gets past that.
    const result = check(section, entry as never);
    // Spreading the map into pairs makes the order of the messages part of the comparison. Any
    // other outcome is compared whole, so a failure shows what came back instead.
    expect(result.kind === 'fields' ? [...result.messages] : result).toEqual(expected);
  });

  it('trims only the checked fields, and keeps the working copy as written', () => {
    // `title` is in the diary's required text and `text` is not, so only the first may lose its
    // spaces.
    const working = fresh('diary', { title: '  Park  ', text: '  as written  ' });
    const result = check('diary', working);
    expect(result).toMatchObject({ kind: 'save', entry: { title: 'Park', text: '  as written  ' } });
    // `checkEntry` trims a clone. Without that, a check would alter the entry its caller still
    // holds.
    expect(working.title).toBe('  Park  ');
  });

  // The entry goes in with a role, access and rights all set, to prove that they are overwritten
  // and not just left at their defaults.
  it('saves every person without access, with the email trimmed and in small letters', () => {
    const person = fresh('circle', {
      name: ' Ann ',
      relationship: 'Sister',
      email: '  Ann@Example.COM ',
      role: 'buddy',
      accessEnabled: true,
      canView: ['about', 'diary'],
      canEdit: ['diary'],
    });
    // Spreading `person` first means that every field not named below it must come through
    // unchanged.
    expect(check('circle', person)).toEqual({
      kind: 'save',
      entry: {
        ...person,
        name: 'Ann',
        email: 'ann@example.com',
        role: 'viewer',
        accessEnabled: false,
        canView: [],
        canEdit: [],
      },
    });
  });

  it('asks for one step when a goal has none, once its title is written', () => {
    expect(check('goals', fresh('goals', { title: 'Swim', steps: [] }))).toEqual({
      kind: 'whole',
      message: 'Add one step to your goal.',
      focusId: 'editor-add-step',
    });
    // The check of the whole entry runs only when no field has a message, so with both faults
    // present the title is reported first.
    expect(check('goals', fresh('goals', { title: '', steps: [] }))).toMatchObject({ kind: 'fields' });
  });
});

describe('the working copy', () => {
  it('starts from the section defaults overlaid with the entry, keeping fields that have no box', () => {
    // `pronouns` stands for stored data the form doesn't show. It has to survive the overlay, or
    // saving the form would drop it.
    const about = { ...emptyLocalPlan().data.about, name: 'Sam', pronouns: 'they/them' };
    expect(startingEntry(SectionForms.about, about, context)).toEqual(about);
    expect(startingEntry(SectionForms.calendar, { date: '2025-04-01' }, context)).toMatchObject({
      date: '2025-04-01',
      title: '',
      attendees: [],
    });
  });

  // The photo row passes because members holding undefined are left out before counting, which
  // leaves one member on each side.
  it.each([
    ['the same text', { a: 'x' }, { a: 'x' }, true],
    ['a word written and deleted again', { a: '' }, { a: '' }, true],
    ['a photo removed from a record that had none', { a: 1 }, { a: 1, photo: undefined }, true],
    ['another text', { a: 'x' }, { a: 'y' }, false],
    ['a ticked step', { steps: [{ done: false }] }, { steps: [{ done: true }] }, false],
    ['one more attendee', { list: ['a'] }, { list: ['a', 'b'] }, false],
  ])('compares by value: %s', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  // The last column lists the keys that stay. For a key other than `steps` it leaves out the two
  // step messages, which the assertion adds.
  it.each([
    ['a field that holds words loses its message', 'title', 'Park', ['name']],
    ['a field of spaces keeps it', 'title', '   ', ['title', 'name']],
    [
      'a written step loses its own message only',
      'steps',
      [step('a', 'Go'), step('b', ' ')],
      ['title', 'name', 'step-b'],
    ],
  ])('%s', (_name, key, value, left) => {
    const messages = new Map([
      ['title', 'Write.'],
      ['name', 'Write.'],
      ['step-a', 'Step.'],
      ['step-b', 'Step.'],
    ]);
    const after = messagesAfterChange(messages, key, value);
    // Deleting from a copied map keeps the order of the rest, so the first row leaves `name`,
    // `step-a`, `step-b`.
    expect([...after.keys()]).toEqual(key === 'steps' ? left : [...left, 'step-a', 'step-b']);
  });
});
