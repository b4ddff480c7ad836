/*
 * Pins the plan vocabulary that users see: sections, pages, moods, file types and size limits are
 * compared with literals, so a reworded label or a changed order fails here. The later groups call
 * the helpers that build an empty plan, recognise a cloud link and shorten a name to initials. No
 * state is shared between tests, and the one test that changes a plan builds its own copies.
 */
import { describe, expect, it } from 'vitest';
import {
  AllowedMediaTypes,
  DocumentSizeLimit,
  MediaSizeLimit,
  MoodKeys,
  MoodLabels,
  MoodOptions,
  NavigationPages,
  PartLabels,
  SectionIds,
  emptyLocalPlan,
  emptyPlanData,
  initials,
  isCloudLink,
  moodLabel,
  validatePlan,
} from './index';
import { cloudLink, letterFile } from '../../test/fixtures/plans';

describe('the shared vocabularies', () => {
  it('lists the sections, their labels and the eight pages in order', () => {
    expect(SectionIds).toEqual(['about', 'diary', 'circle', 'goals', 'calendar', 'feedback', 'documents']);
    // Object.keys follows the order in which the keys were written, so this checks the order of
    // PartLabels as well as its set of keys.
    expect(Object.keys(PartLabels)).toEqual(SectionIds);
    expect(NavigationPages.map((page) => [page.id, page.label, page.description])).toEqual([
      ['home', 'My home', 'Choose what you want to do.'],
      ['about', 'About me', 'Things I like and help I need.'],
      ['diary', 'My diary', 'What I did and how I felt.'],
      ['circle', 'My people', 'People who are important to me.'],
      ['goals', 'My goals', 'Things I want to do.'],
      ['calendar', 'My calendar', 'My plans, dates and times.'],
      ['feedback', 'My voice', 'What I want to say or change.'],
      ['documents', 'My files', 'My photos, videos and other files.'],
    ]);
    // A Set drops duplicates, so a size of 8 means that no two pages share an icon.
    expect(new Set(NavigationPages.map((page) => page.icon)).size).toBe(8);
  });

  it('orders the moods as the feeling filter shows them', () => {
    expect(MoodKeys).toEqual([
      'happy',
      'good',
      'okay',
      'calm',
      'excited',
      'proud',
      'sad',
      'worried',
      'tired',
      'angry',
      'frustrated',
      'unsure',
    ]);
    expect(Object.keys(MoodLabels)).toEqual(MoodKeys);
    expect(MoodOptions.map((mood) => mood.label)).toEqual([
      'Happy',
      'Good',
      'Okay',
      'Calm',
      'Excited',
      'Proud',
      'Sad',
      'Worried',
      'Tired',
      'Angry',
      'Frustrated',
      'Not sure',
    ]);
  });

  // The toString row guards the lookup: every ordinary object inherits that name, so a plain
  // MoodLabels[mood] would return a function. The own-key test in isMoodKey turns it down, and the
  // text comes back unchanged.
  it.each([
    ['unsure', 'Not sure'],
    ['happy', 'Happy'],
    ['a bit wobbly', 'a bit wobbly'],
    ['toString', 'toString'],
    ['', ''],
  ])('shows the mood %j as %j', (mood, label) => {
    expect(moodLabel(mood)).toBe(label);
  });

  it('fixes the sixteen file types and both size limits', () => {
    expect(AllowedMediaTypes).toHaveLength(16);
    expect(new Set(AllowedMediaTypes).size).toBe(16);
    // The limits are 20 × 1024 × 1024 and 5 × 1024 × 1024 bytes, written out so that the test does
    // not repeat the source's arithmetic.
    expect([MediaSizeLimit, DocumentSizeLimit]).toEqual([20_971_520, 5_242_880]);
  });

  it('cannot be changed by a screen', () => {
    // The casts only silence the compiler. Modules run in strict mode, where writing to a frozen
    // object throws a TypeError instead of being ignored.
    expect(() => ((SectionIds as unknown as string[])[0] = 'x')).toThrow(TypeError);
    expect(() => ((PartLabels as Record<string, string>).about = 'x')).toThrow(TypeError);
    expect(() => ((NavigationPages[0] as { label: string }).label = 'x')).toThrow(TypeError);
  });
});

describe('the empty plan', () => {
  it('is the owner’s valid plan of this phone with every section and nothing in it', () => {
    const plan = emptyLocalPlan();
    expect(plan).toEqual({
      id: 'local',
      version: 0,
      role: 'owner',
      canView: [...SectionIds],
      canEdit: [...SectionIds],
      data: emptyPlanData(),
    });
    expect(Object.values(plan.data.about).every((text) => text === '')).toBe(true);
    // toEqual treats a missing key and an undefined one as equal, so only this check proves that
    // the photo key is absent.
    expect('photo' in plan.data.about).toBe(false);
    expect(validatePlan(plan)).toEqual(plan);
  });

  it('is a new value on every call', () => {
    const first = emptyLocalPlan();
    const second = emptyLocalPlan();
    // The changes reach the top-level lists, a nested list and a nested field, so a shallow copy
    // of one common plan would be caught.
    first.canView.pop();
    first.data.diary.push({ id: 'a', title: 'A', text: '', date: '', mood: '', media: [] });
    first.data.about.name = 'Sam';
    expect(second).toEqual(emptyLocalPlan());
    // Two names for one array would pass toEqual, yet removing a section from one would then
    // remove it from the other.
    expect(second.canEdit).not.toBe(second.canView);
  });
});

describe('isCloudLink', () => {
  it.each([
    [cloudLink, true],
    [letterFile, false],
    [{ ...letterFile, storage: 'local' }, false],
  ])('of %j is %s', (entry, expected) => {
    expect(isCloudLink(entry)).toBe(expected);
  });

  it('ignores a storage field that is only inherited', () => {
    // Here storage sits on the prototype, so entry.storage would read 'cloud' although the entry
    // has no such field of its own.
    expect(isCloudLink(Object.assign(Object.create({ storage: 'cloud' }) as object, letterFile))).toBe(false);
  });
});

describe('initials', () => {
  // Initials come from the first two words, so 'sam jo taylor' gives SJ, not ST. Upper-casing can
  // lengthen a letter (ß becomes SS), and 𠮷 fills two UTF-16 units, so cutting by unit would split
  // it. A tab does not separate words.
  it.each([
    ['Sam Taylor', 'ST'],
    ['  sam   jo   taylor ', 'SJ'],
    ['sam', 'S'],
    ['', '?'],
    ['    ', '?'],
    ['zoë ó', 'ZÓ'],
    ['ßam', 'SS'],
    ['𠮷野 太郎', '𠮷太'],
    ['😊 Sam', '😊S'],
    ['Sam\tTaylor', 'S'],
  ])('of %j is %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
