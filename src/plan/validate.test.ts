/*
 * Checks the plan validator by changing one place of a known good plan and comparing the result
 * with an expected word or message. Tables of paths, limits and sample records are turned into
 * rows; each row holds a plan built from a fresh clone, and a shared helper turns the validator's
 * return or throw into one string. Later groups look at the returned plan itself: what is trimmed,
 * the order of members, and that nothing is shared with the input. The paths point at fixed
 * positions in the fixture, so moving its entries changes what many rows test.
 */
import { describe, expect, it } from 'vitest';
import { PlanMessages, validatePlan } from './index';
import type { Person, Plan } from './index';
import { cloudLink, letterFile, photoFile, typicalDocument } from '../../test/fixtures/plans';

/**
 * Keys from the plan's root downwards, with numbers for places in a list. The empty path stands
 * for the plan itself, which `changed` cannot replace, so tests over whole records treat that case
 * apart.
 */
type Path = readonly (string | number)[];
/**
 * A symbol, so that `undefined` and `null` stay usable as values to be stored. Removing a member
 * and setting it to `undefined` are different cases for a validator that counts keys.
 */
const Absent = Symbol('absent');
/**
 * Stands beside the messages in the tables' last column, so one string comparison covers both
 * acceptance and the exact sentence of a refusal.
 */
const Valid = 'valid';
/**
 * The sentence thrown for a rule that has no sentence of its own.
 */
const Generic = PlanMessages.notSaved;

function typicalPlan(): Plan {
  // A new clone for each call: `changed` and several tests write into the plan, and with a shared
  // object one row's damage would reach the rows after it.
  return structuredClone(typicalDocument.plan);
}

/**
 * Walks one key at a time and gives the root back for an empty path. A missing step in the middle
 * throws a TypeError, so a path that no longer fits the fixture shows up at once.
 */
function at(root: unknown, path: Path): unknown {
  let node = root;
  for (const key of path) node = (node as Record<string | number, unknown>)[key];
  return node;
}

/** The typical plan with the value at the path replaced, or the member removed. */
function changed(path: Path, value: unknown): unknown {
  const plan = typicalPlan();
  // The walk stops one key short, because the member has to be set or deleted on the object that
  // holds it.
  const parent = at(plan, path.slice(0, -1)) as Record<string | number, unknown>;
  // The fallback is only for the type checker. An empty path would add a member named '' to the
  // plan rather than replace the plan, hence the `path.length === 0` tests further down.
  const key = path[path.length - 1] ?? '';
  // Really deletes the key, so `Object.keys` counts one fewer. Assigning `undefined` would leave
  // the count as it was.
  if (value === Absent) Reflect.deleteProperty(parent, key);
  else parent[key] = value;
  return plan;
}

/**
 * Turns a return or a throw into a string. Something thrown that is no Error gives a text that
 * matches neither `Valid` nor a plan message, so such a row fails instead of passing by chance.
 */
function outcome(value: unknown): string {
  try {
    validatePlan(value);
    return Valid;
  } catch (error) {
    return error instanceof Error ? error.message : 'not an Error';
  }
}

/**
 * The makers from here on build the smallest valid record of each kind, with an id taken from the
 * index. In the list size tests the ids therefore never clash, and the count alone decides the
 * outcome.
 */
const diaryEntry = (i: number) => ({ id: `d${i}`, title: 'Day', text: '', date: '', mood: '', media: [] });
/**
 * No address and no access, so a hundred of these can stand in one circle without breaking the
 * rule on addresses shared by people with access.
 */
const person = (i: number) => ({
  id: `p${i}`,
  name: 'Pat',
  relationship: '',
  email: '',
  role: 'viewer',
  canAttend: false,
  accessEnabled: false,
  canView: [],
  canEdit: [],
});
const goal = (i: number) => ({ id: `g${i}`, title: 'Goal', why: '', targetDate: '', steps: [] });
const step = (i: number) => ({ id: `s${i}`, text: 'Step', done: false });
/**
 * The only maker that needs a date, since an event may not leave it empty.
 */
const event = (i: number) => ({
  id: `e${i}`,
  title: 'Event',
  date: '2025-01-01',
  time: '',
  location: '',
  notes: '',
  attendees: [],
});
const voice = (i: number) => ({ id: `f${i}`, title: 'Say', text: '', category: '', status: 'new', response: '' });
/**
 * Borrows the fixture's file and changes the id alone, because the documents list refuses a
 * repeated id.
 */
const mediaFile = (i: number) => ({ ...letterFile, id: `m${i}` });

const Diary0: Path = ['data', 'diary', 0];
const Priya: Path = ['data', 'circle', 0];
/**
 * The second person is the one used for a missing address: the fixture must keep them without
 * access, or clearing the address would fail.
 */
const Jo: Path = ['data', 'circle', 1];
const Goal0: Path = ['data', 'goals', 0];
const Step0: Path = [...Goal0, 'steps', 0];
const Event0: Path = ['data', 'calendar', 0];
const Voice0: Path = ['data', 'feedback', 0];
const Letter: Path = ['data', 'documents', 0];
/**
 * Must point at the fixture's cloud link. The tests on links rely on position 2 holding a record
 * whose storage is 'cloud'.
 */
const Link: Path = ['data', 'documents', 2];
const Photo: Path = ['data', 'about', 'photo'];

// Text fields: where, limit, and whether the field is trimmed (and so needs a character).
const TextLimits: readonly [Path, number, boolean][] = [
  [['data', 'about', 'name'], 80, false],
  [['data', 'about', 'pronouns'], 160, false],
  [['data', 'about', 'headline'], 240, false],
  ...(['importantTo', 'goodSupport', 'communication', 'likes', 'dislikes', 'meetingSupport'] as const).map(
    (field): [Path, number, boolean] => [['data', 'about', field], 12000, false],
  ),
  [[...Diary0, 'title'], 160, true],
  [[...Diary0, 'text'], 12000, false],
  [[...Diary0, 'mood'], 60, false],
  [[...Priya, 'name'], 80, true],
  [[...Priya, 'relationship'], 160, false],
  [[...Goal0, 'title'], 160, true],
  [[...Goal0, 'why'], 12000, false],
  [[...Step0, 'text'], 1000, true],
  [[...Event0, 'title'], 160, true],
  [[...Event0, 'location'], 500, false],
  [[...Event0, 'notes'], 12000, false],
  [[...Voice0, 'title'], 160, true],
  [[...Voice0, 'text'], 12000, false],
  [[...Voice0, 'category'], 160, false],
  [[...Voice0, 'response'], 12000, false],
  [[...Letter, 'name'], 255, false],
  [[...Letter, 'type'], 100, false],
  [[...Photo, 'url'], 500, false],
  [[...Link, 'name'], 255, true],
];

/**
 * Each row gives a list, its largest size and a maker for its entries. Attendee ids need not
 * belong to people in the circle, so made-up ones will do. The sections a person sees may repeat,
 * so 'goals' seven times is valid and an eighth breaks the size rule alone; this also needs the
 * fixture's first person to edit nothing outside goals.
 */
const ListLimits: readonly [Path, number, (i: number) => unknown][] = [
  [['data', 'diary'], 1000, diaryEntry],
  [[...Diary0, 'media'], 10, mediaFile],
  [['data', 'circle'], 100, person],
  [['data', 'goals'], 200, goal],
  [[...Goal0, 'steps'], 100, step],
  [['data', 'calendar'], 500, event],
  [[...Event0, 'attendees'], 100, (i) => `p${i}`],
  [['data', 'feedback'], 500, voice],
  [['data', 'documents'], 200, mediaFile],
  [[...Priya, 'canView'], 7, () => 'goals'],
];

/**
 * One example of each record kind, with the name used in test titles. The plan has the empty path,
 * so adding or removing its members works through `changed`, but replacing it whole does not.
 */
const Records: readonly [string, Path][] = [
  ['plan', []],
  ['plan data', ['data']],
  ['About me', ['data', 'about']],
  ['photo', Photo],
  ['diary entry', Diary0],
  ['diary file', [...Diary0, 'media', 0]],
  ['person', Priya],
  ['goal', Goal0],
  ['goal step', Step0],
  ['event', Event0],
  ['My voice item', Voice0],
  ['file', Letter],
  ['cloud link', Link],
];

describe('validatePlan', () => {
  // The base for every other row: the fixture is valid and already normalised, so a refusal
  // elsewhere comes from the one change made there.
  it('gives the typical plan back as it is', () => {
    expect(validatePlan(typicalDocument.plan)).toEqual(typicalDocument.plan);
  });

  describe('text lengths count UTF-16 code units', () => {
    // Five rows for each field, on both sides of its limit. The padded text is four units longer
    // than the limit: a title of 160 arrives as 164 and passes once trimmed, while a mood of 60
    // arrives as 64, is not trimmed, and fails. Empty and blank texts separate the two kinds of
    // field the other way round.
    const rows = TextLimits.flatMap(([path, limit, isTrimmed]) => {
      const name = path.join('.');
      const rows: [string, unknown, string][] = [
        [`${name} of ${limit}`, changed(path, 'x'.repeat(limit)), Valid],
        [`${name} of ${limit + 1}`, changed(path, 'x'.repeat(limit + 1)), Generic],
        [`${name} of ${limit} inside spaces`, changed(path, ` \t${'x'.repeat(limit)}\n `), isTrimmed ? Valid : Generic],
        [`${name} empty`, changed(path, ''), isTrimmed ? Generic : Valid],
        [`${name} of spaces only`, changed(path, '   '), isTrimmed ? Generic : Valid],
      ];
      return rows;
    });
    it.each(rows)('%s: %s', (_name, plan, expected) => {
      expect(outcome(plan)).toBe(expected);
    });

    // An emoji here is two code units, so 80 of them make exactly 160, the title's limit, and one
    // more letter makes 161. Seventy-nine emoji and two letters also come to 160. The last row
    // shows that unpaired surrogates are counted like other units and not refused.
    it.each([
      ['😊'.repeat(80), Valid],
      [`${'😊'.repeat(79)}xx`, Valid],
      [`${'😊'.repeat(80)}x`, Generic],
      ['\ud83d'.repeat(160), Valid],
    ])('a title of %j', (title, expected) => {
      expect(outcome(changed([...Diary0, 'title'], title))).toBe(expected);
    });
  });

  describe('list sizes', () => {
    // Two rows for each list, one at its limit and one a single entry over. Both use entries that
    // are valid on their own.
    const rows = ListLimits.flatMap(([path, limit, make]): [string, unknown, string][] => [
      [
        `${path.join('.')} of ${limit}`,
        changed(
          path,
          Array.from({ length: limit }, (_, i) => make(i)),
        ),
        Valid,
      ],
      [
        `${path.join('.')} of ${limit + 1}`,
        changed(
          path,
          Array.from({ length: limit + 1 }, (_, i) => make(i)),
        ),
        Generic,
      ],
    ]);
    it.each(rows)('%s: %s', (_name, plan, expected) => {
      expect(outcome(plan)).toBe(expected);
    });
  });

  describe('records are closed', () => {
    // Builds the rows from the fixture's own keys, so a field added to a record there is covered
    // without a change here. The extra field set to `undefined` matters: it reads like a missing
    // one but is still a key. 'constructor' checks that a name also found on the prototype counts
    // as extra once it is the record's own.
    const rows = Records.flatMap(([name, path]): [string, unknown][] => {
      const record = at(typicalDocument.plan, path) as Record<string, unknown>;
      return [
        [`${name} with an extra field`, changed([...path, 'telephone'], '01234 567890')],
        [`${name} with an extra undefined field`, changed([...path, 'telephone'], undefined)],
        [`${name} with a constructor field`, changed([...path, 'constructor'], 'x')],
        ...Object.keys(record).map((field): [string, unknown] => [
          `${name} without ${field}`,
          changed([...path, field], Absent),
        ]),
        ...Object.keys(record).map((field): [string, unknown] => [
          `${name} with ${field} null`,
          changed([...path, field], null),
        ]),
        ...Object.keys(record).map((field): [string, unknown] => [
          `${name} with ${field} undefined`,
          changed([...path, field], undefined),
        ]),
      ];
      // A cloud link without its storage is tested as a file, which it then fits (tested below).
    }).filter(([name]) => name !== 'About me without photo' && name !== 'cloud link without storage');
    // Tests only that the plan is refused, since the sentence depends on the field: a cloud link
    // with a null url gets the message about links, a null title the general one.
    it.each(rows)('%s fails', (_name, plan) => {
      expect(outcome(plan)).not.toBe(Valid);
    });

    it('allows About me without its photo only', () => {
      expect(outcome(changed(Photo, Absent))).toBe(Valid);
      // Null is not the same as missing: the photo is then tested as a file and fails as one. Only
      // leaving the key out means no photo.
      expect(outcome(changed(Photo, null))).toBe(Generic);
    });

    it.each(Records)('a %s given as a list, a text or a number fails', (_name, path) => {
      // The empty list is the telling value, since `typeof` calls it an object too; its prototype
      // is what gives it away.
      for (const value of [[], 'x', 1, true]) {
        // The plan itself is handed over directly, as there is no parent in which to replace it.
        expect(outcome(path.length === 0 ? value : changed(path, value))).not.toBe(Valid);
      }
    });
  });

  describe('rules and their messages', () => {
    // A second person with the first one's details and a different id, so a test that adds them
    // meets the address rule and not the id rule. The maker's record underneath keeps the type
    // complete, as the indexed fixture entry may be undefined to the type checker.
    const samePerson: Person = {
      ...structuredClone(person(0) as Person),
      ...structuredClone(typicalDocument.plan.data.circle[0]),
      id: 'another',
    };
    // Each row compares the exact sentence, so it also fixes which rule speaks first. The circle
    // row replaces the whole person, because editing the circle without seeing it would stop at
    // the rule on viewing. The long address is 2 + 63 + 1 + 63 + 1 + 63 + 1 + 61 = 255 characters
    // with every label within 63, so only its length is wrong. The long link is 25 + 4072 = 4097,
    // one over its limit, and 20971520 is 20 × 1024 × 1024.
    it.each([
      ['a diary date of 2024-02-29', [...Diary0, 'date'], '2024-02-29', Valid],
      ['an empty diary date', [...Diary0, 'date'], '', Valid],
      ['a diary date of 2023-02-29', [...Diary0, 'date'], '2023-02-29', PlanMessages.invalidDate],
      ['a diary date of 2024-13-01', [...Diary0, 'date'], '2024-13-01', PlanMessages.invalidDate],
      ['a diary date that is a number', [...Diary0, 'date'], 20240101, PlanMessages.invalidDate],
      ['an empty goal date', [...Goal0, 'targetDate'], '', Valid],
      ['a goal date of 31 April', [...Goal0, 'targetDate'], '2025-04-31', PlanMessages.invalidDate],
      ['an empty event date', [...Event0, 'date'], '', PlanMessages.missingDate],
      ['an event date of 2023-02-29', [...Event0, 'date'], '2023-02-29', PlanMessages.invalidDate],
      ['an event time of 23:59', [...Event0, 'time'], '23:59', Valid],
      ['an empty event time', [...Event0, 'time'], '', Valid],
      ['an event time of 24:00', [...Event0, 'time'], '24:00', PlanMessages.invalidTime],
      ['an event time of 9:30', [...Event0, 'time'], '9:30', PlanMessages.invalidTime],
      ['an attendee who is no person', [...Event0, 'attendees'], ['nobody', 'nobody'], Valid],
      ['an attendee id with a space', [...Event0, 'attendees'], ['no body'], Generic],
      ['an e-mail address with capitals and spaces', [...Priya, 'email'], '  Priya@Example.ORG ', Valid],
      ['an e-mail address without @', [...Priya, 'email'], 'priya.example.org', PlanMessages.invalidEmail],
      [
        'an e-mail address of 255 characters',
        [...Priya, 'email'],
        `a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(61)}`,
        PlanMessages.invalidEmail,
      ],
      ['an empty e-mail address without access', [...Jo, 'email'], '', Valid],
      ['access with an empty e-mail address', [...Jo, 'accessEnabled'], true, PlanMessages.emailNeeded],
      ['access with an e-mail address of spaces', [...Priya, 'email'], '   ', PlanMessages.emailNeeded],
      ['editing a section the person cannot see', [...Priya, 'canEdit'], ['documents'], PlanMessages.viewBeforeEdit],
      [
        'a person who can see the circle but no section they edit',
        [...Priya, 'canView'],
        ['circle'],
        PlanMessages.viewBeforeEdit,
      ],
      [
        'a person who can see and edit the circle',
        Priya,
        { ...typicalDocument.plan.data.circle[0], canView: ['circle'], canEdit: ['circle'] },
        PlanMessages.ownerOnlyCircle,
      ],
      ['a viewer who can edit', [...Priya, 'role'], 'viewer', PlanMessages.viewerCannotEdit],
      ['a person role of owner', [...Priya, 'role'], 'owner', Generic],
      ['a person seeing a section twice', [...Priya, 'canView'], ['goals', 'goals'], Valid],
      ['a person seeing an unknown section', [...Priya, 'canView'], ['goals', 'notes'], Generic],
      ['canAttend as text', [...Priya, 'canAttend'], 'true', Generic],
      [
        'a cloud link over plain http',
        [...Link, 'url'],
        'http://drive.google.com/file',
        PlanMessages.insecureCloudLink,
      ],
      [
        'a cloud link with a user name',
        [...Link, 'url'],
        'https://me@drive.google.com/file',
        PlanMessages.insecureCloudLink,
      ],
      [
        'a cloud link of 4097 characters',
        [...Link, 'url'],
        `https://drive.google.com/${'a'.repeat(4072)}`,
        PlanMessages.insecureCloudLink,
      ],
      ['a cloud link of size 1', [...Link, 'size'], 1, Generic],
      ['a cloud link of another type', [...Link, 'type'], 'application/pdf', Generic],
      ['a cloud link with another storage', [...Link, 'storage'], 'google', Generic],
      ['a file of size 0', [...Letter, 'size'], 0, Valid],
      ['a file of 20 MB', [...Letter, 'size'], 20971520, Valid],
      ['a file over 20 MB', [...Letter, 'size'], 20971521, Generic],
      ['a file of half a byte', [...Letter, 'size'], 0.5, Generic],
      ['a file of negative size', [...Letter, 'size'], -1, Generic],
      ['a file with the type of a cloud link', [...Letter, 'type'], 'text/uri-list', Valid],
      ['a mood that is no key', [...Diary0, 'mood'], 'over the moon', Valid],
      ['a status of later', [...Voice0, 'status'], 'later', Generic],
      ['a step done as 1', [...Step0, 'done'], 1, Generic],
      ['version 0', ['version'], 0, Valid],
      ['version 2^53 - 1', ['version'], Number.MAX_SAFE_INTEGER, Valid],
      ['version 2^53', ['version'], 2 ** 53, Generic],
      ['version -1', ['version'], -1, Generic],
      ['version 1.5', ['version'], 1.5, Generic],
      ['version as text', ['version'], '3', Generic],
      ['version Infinity', ['version'], Infinity, Generic],
      ['version NaN', ['version'], Number.NaN, Generic],
      ['a plan id with a dot', ['id'], 'my.plan', Generic],
      ['a plan role of admin', ['role'], 'admin', Generic],
      ['a plan editing a section it cannot see', ['canView'], ['about'], Generic],
      ['a plan seeing no section and editing none', ['canEdit'], [], Valid],
      ['a plan with an unknown section', ['canEdit'], ['notes'], Generic],
    ] as const)('%s', (_name, path, value, expected) => {
      expect(outcome(changed(path, value))).toBe(expected);
    });

    // Unlike the lists of a person, the plan's own lists refuse a repeated section, even where the
    // repeat changes nothing about what may be seen or edited.
    it.each([
      [['about', 'about'], [], Generic],
      [['about', 'diary'], ['diary', 'diary'], Generic],
      [['about', 'diary'], ['diary'], Valid],
      [[], [], Valid],
    ])('a plan that sees %j and edits %j', (canView, canEdit, expected) => {
      // Set by hand because two members change together and `changed` replaces just one.
      const plan = typicalPlan();
      plan.canView = canView as Plan['canView'];
      plan.canEdit = canEdit as Plan['canEdit'];
      expect(outcome(plan)).toBe(expected);
    });

    it('tests a cloud link without its storage as a file', () => {
      // Taking `storage` out leaves five members, exactly those of a file. The check on the next
      // line makes use of the variable and confirms that the fixture is a cloud link.
      const { storage, ...rest } = cloudLink;
      expect(storage).toBe('cloud');
      expect(validatePlan(changed(Link, rest)).data.documents[2]).toEqual(rest);
    });

    // Only an owner's plan may edit the circle, and a viewer's plan may edit nothing. The
    // fixture's plan has to see the sections named here, or the valid rows would fail on the rule
    // that editing needs viewing.
    it.each([
      ['viewer', ['about'], Generic],
      ['viewer', [], Valid],
      ['buddy', ['about', 'circle'], Generic],
      ['buddy', ['about', 'goals'], Valid],
      ['contributor', ['circle'], Generic],
      ['owner', ['circle'], Valid],
    ])('a plan of a %s that edits %j', (role, canEdit, expected) => {
      const plan = typicalPlan();
      plan.role = role as Plan['role'];
      plan.canEdit = canEdit as Plan['canEdit'];
      expect(outcome(plan)).toBe(expected);
    });

    // Diary entries and people have their own sentences for a repeated id; the other lists share
    // the general one.
    it.each([
      ['two diary entries with one id', 'diary', PlanMessages.diaryIdTwice],
      ['two people with one id', 'circle', PlanMessages.personIdTwice],
      ['two goals with one id', 'goals', Generic],
      ['two events with one id', 'calendar', Generic],
      ['two My voice items with one id', 'feedback', Generic],
      ['two files with one id', 'documents', Generic],
    ] as const)('%s', (_name, section, expected) => {
      const plan = typicalPlan();
      const list = plan.data[section] as { id: string }[];
      const first = list[0];
      // Guards the test itself: with an empty section there would be nothing to repeat.
      if (first === undefined) throw new Error('The fixture needs an entry here.');
      // An exact copy of the first person also repeats their address, yet the expected sentence is
      // the one about ids, so the id has to be compared first.
      list.push({ ...structuredClone(first) });
      expect(outcome(plan)).toBe(expected);
    });

    it('refuses two steps with one id but not one file twice in an entry', () => {
      const plan = typicalPlan();
      const steps = plan.data.goals[0]?.steps ?? [];
      // The new step takes the id of the first one. Were the goal missing, the push would go to a
      // throwaway list, the plan would stay valid and the expectation below would fail.
      steps.push({ ...step(0), id: steps[0]?.id ?? '' });
      expect(outcome(plan)).toBe(Generic);
      // The files of a diary entry are not compared by id, so the same file may stand there twice.
      expect(outcome(changed([...Diary0, 'media'], [photoFile, photoFile]))).toBe(Valid);
    });

    // Addresses are compared after trimming and lower-casing, and only among people who have
    // access. The third row shares the address but has no access, so it is valid.
    it.each([
      ['both with access', true, 'priya@example.org', PlanMessages.activeEmailTwice],
      ['both with access, in other letters', true, ' PRIYA@example.org', PlanMessages.activeEmailTwice],
      ['only one with access', false, 'priya@example.org', Valid],
      ['both with access and other addresses', true, 'pat@example.org', Valid],
    ])('two people with one e-mail address, %s', (_name, accessEnabled, email, expected) => {
      const plan = typicalPlan();
      plan.data.circle.push({ ...samePerson, accessEnabled, email });
      expect(outcome(plan)).toBe(expected);
    });

    it('tests a documents entry as a cloud link exactly when its storage is "cloud"', () => {
      const cloudPdf = { ...cloudLink, type: 'application/pdf' };
      expect(outcome(changed(Link, cloudPdf))).toBe(Generic);
      // Any storage other than 'cloud' sends the entry to the file rules, where this sixth member
      // is one too many. The file on the last line has the same size of 0 but five members, and
      // passes.
      const sizeless = { id: 'x', name: 'x', type: 'application/pdf', size: 0, url: 'local-media:x', storage: 'local' };
      expect(outcome(changed(Letter, sizeless))).toBe(Generic);
      expect(outcome(changed(Letter, { ...letterFile, size: 0 }))).toBe(Valid);
    });
  });

  describe('the normalised plan', () => {
    // The first rows pad trimmed fields with less usual white space, such as the ideographic
    // space, the byte order mark and the line separator, all of which `String.prototype.trim`
    // removes. The later rows show fields whose spaces are part of the answer and must come back
    // untouched.
    it.each([
      [[...Diary0, 'title'], '\u3000 A day in the park \u2029', 'A day in the park'],
      [[...Priya, 'name'], '\ufeffPriya Shah\u00a0', 'Priya Shah'],
      [[...Priya, 'email'], ' \tPRIYA@Example.Org\n', 'priya@example.org'],
      [[...Goal0, 'title'], ' Swim ', 'Swim'],
      [[...Step0, 'text'], '\u2028Find the bus\r\n', 'Find the bus'],
      [[...Event0, 'title'], '  Review ', 'Review'],
      [[...Voice0, 'title'], '\vLater visits\f', 'Later visits'],
      [[...Link, 'name'], ' Holiday video\u205f', 'Holiday video'],
      [['data', 'about', 'name'], '  Sam  ', '  Sam  '],
      [['data', 'about', 'headline'], ' I love music. ', ' I love music. '],
      [[...Diary0, 'text'], '\n  We fed the ducks.  \n', '\n  We fed the ducks.  \n'],
      [[...Diary0, 'mood'], ' happy ', ' happy '],
      [[...Letter, 'name'], ' letter.pdf ', ' letter.pdf '],
      [[...Event0, 'location'], ' Room 2 ', ' Room 2 '],
      [[...Voice0, 'response'], ' Yes. ', ' Yes. '],
    ])('keeps %j given as %j as %j', (path, given, kept) => {
      expect(at(validatePlan(changed(path, given)), path)).toBe(kept);
    });

    it('writes -0 as 0', () => {
      // `Object.is` tells -0 from 0, which `===` does not.
      expect(Object.is(validatePlan(changed(['version'], -0)).version, 0)).toBe(true);
    });

    it('lists every member in the order of its record, whatever the order given', () => {
      // Reverses the members of every record at every depth but keeps lists in their order, since
      // the order of a list is part of the plan.
      const reversed = (value: unknown): unknown => {
        if (Array.isArray(value)) return value.map(reversed);
        if (typeof value !== 'object' || value === null) return value;
        return Object.fromEntries(
          Object.entries(value)
            .reverse()
            .map(([key, member]) => [key, reversed(member)]),
        );
      };
      const given = reversed(typicalDocument.plan);
      // Makes sure the input really differs in order; otherwise the next line would prove nothing.
      expect(JSON.stringify(given)).not.toBe(JSON.stringify(typicalDocument.plan));
      // Compared as JSON text because `toEqual` takes no notice of the order of members.
      expect(JSON.stringify(validatePlan(given))).toBe(JSON.stringify(typicalDocument.plan));
    });

    it('never changes its input and shares no record with it', () => {
      const input = changed([...Diary0, 'title'], '  Padded  ') as Plan;
      const before = structuredClone(input);
      // The freeze reaches the top level only, where a write would throw. Writes deeper down are
      // caught by comparing the input with the clone taken before.
      const plan = validatePlan(Object.freeze(input));
      expect(input).toEqual(before);
      expect(plan.data.diary[0]?.title).toBe('Padded');
      expect(plan).not.toBe(input);
      expect(plan.data).not.toBe(input.data);
      // Equal content is not enough here: were a list or record passed through as it is, a later
      // change to the returned plan would alter the caller's input as well.
      expect(plan.canView).not.toBe(input.canView);
      expect(plan.data.about.photo).not.toBe(input.data.about.photo);
      expect(plan.data.diary[0]?.media).not.toBe(input.data.diary[0]?.media);
      expect(plan.data.circle[0]?.canEdit).not.toBe(input.data.circle[0]?.canEdit);
      expect(plan.data.calendar[0]?.attendees).not.toBe(input.data.calendar[0]?.attendees);
      expect(plan.data.documents[2]).not.toBe(input.data.documents[2]);
    });
  });

  describe('members that name the prototype', () => {
    it.each(Records)('an own "__proto__" member of a %s fails, in place of a field or beside them', (_name, path) => {
      const record = at(typicalDocument.plan, path) as Record<string, unknown>;
      const [firstField] = Object.keys(record);
      const json = JSON.stringify(record);
      // `JSON.parse` makes "__proto__" an ordinary own member, whereas an object literal would set
      // the prototype. Cutting the first brace off the record's text lets the new member go in
      // front of its fields.
      const extra = JSON.parse(`{"__proto__":{"polluted":true},${json.slice(1)}`) as unknown;
      // Renames the first field, so the number of keys stays right and the refusal has to come
      // from the field that is now missing.
      const replaced = JSON.parse(json.replace(`"${firstField}":`, '"__proto__":')) as unknown;
      for (const value of [extra, replaced]) {
        expect(Object.hasOwn(value as object, '__proto__')).toBe(true);
        expect(outcome(path.length === 0 ? value : changed(path, value))).toBe(Generic);
      }
      // A new object must not have picked up the member, which would mean that something had
      // written to the shared prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    });

    it('refuses a record whose fields come from its prototype or that is an instance of a class', () => {
      const { title, ...rest } = structuredClone(typicalDocument.plan.data.diary[0]) as unknown as Record<
        string,
        unknown
      >;
      // Five own fields and one extra make six, the right count for a diary entry, while `title`
      // can still be read through the prototype. Only the test of the prototype can refuse this
      // record.
      const inherited = Object.assign(Object.create({ title }) as object, rest, { extra: 1 });
      expect(outcome(changed(Diary0, inherited))).toBe(Generic);
      class Entry {
        readonly kind = 'entry';
      }
      const instance = Object.assign(new Entry(), structuredClone(typicalDocument.plan.data.diary[0]));
      // With `kind` removed the instance has exactly the own fields of a diary entry, so again its
      // prototype alone gives it away.
      Reflect.deleteProperty(instance, 'kind');
      expect(outcome(changed(Diary0, instance))).toBe(Generic);
      expect(outcome(changed(Diary0, new Date()))).toBe(Generic);
    });

    it('accepts a record without a prototype', () => {
      // `Object.create(null)` gives an object with no prototype, which cannot inherit a field, so
      // it counts as a plain record.
      const bare = Object.assign(Object.create(null) as object, structuredClone(typicalDocument.plan.data.diary[0]));
      expect(validatePlan(changed(Diary0, bare)).data.diary[0]?.title).toBe('A day in the park');
    });

    it('refuses a list with a hole or a list-like object', () => {
      const holes = [...typicalDocument.plan.data.diary];
      // Lengthening the array leaves holes after the real entries, so the fixture must have fewer
      // than four. A hole reads as `undefined`, which is no diary entry.
      holes.length = 4;
      expect(outcome(changed(['data', 'diary'], holes))).toBe(Generic);
      expect(outcome(changed(['data', 'diary'], { length: 0 }))).toBe(Generic);
    });
  });
});
