/*
 * Checks how a plan, a choice of parts and a choice of file ids become a shared copy: one HTML
 * page, the list of media with their paths, and the name of the zip. Plans are made fresh for a
 * test or row from a typical or an empty one and then edited, so one case does not leak into
 * another. The page is mostly compared as exact text, which pins the markup, the order of the
 * parts and what is left out. Other groups cover escaping, a plan full of hostile text, refusals,
 * the size limit in bytes and the two dates, which follow different time zones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AllowedMediaTypes,
  PlanMessages,
  SectionIds,
  emptyLocalPlan,
  validatePlan,
  type DocumentEntry,
  type MediaFile,
  type Plan,
  type SectionId,
} from '../plan';
import {
  cloudLink,
  danceFile,
  letterFile,
  parkPhotoFile,
  photoFile,
  songFile,
  typicalDocument,
} from '../../test/fixtures/plans';
import { buildSharingCopy, escapeHtml, filesOfParts, isAllowedZipName, PageSizeLimit, SharingMessages } from './index';
import { PageStyle } from './page-style';
import { HostileFileIds, HostilePieces, makeHostilePlan } from './testing/hostile';

/**
 * Months count from 0, so 4 is May. The time is local, and noon keeps the local date on the page
 * and the UTC date in the file name on the same day in zones from eleven hours behind UTC to
 * twelve ahead.
 */
const Noon = new Date(2025, 4, 12, 12, 0, 0);

/**
 * The fixture is shared by many tests, and the edits write straight into the plan, so it has to be
 * cloned first. Without the clone, one row's change of role or canView would reach the rows after
 * it.
 */
function typicalPlan(edit: (plan: Plan) => void = () => undefined): Plan {
  const plan = structuredClone(typicalDocument.plan);
  edit(plan);
  return plan;
}

/**
 * The edit works in place and its return value is ignored, which is why callers can pass a bare
 * assignment as the arrow function's body.
 */
function emptyPlan(edit: (plan: Plan) => void = () => undefined): Plan {
  const plan = emptyLocalPlan();
  edit(plan);
  return plan;
}

/**
 * The default size of 1000 bytes passes the size check, so a row that expects a refusal has to
 * spoil the id, type or size itself. The url is a blob address, which must not turn up in the
 * page; links there use the media path.
 */
function mediaFile(id: string, name: string, type: string, size = 1000): MediaFile {
  return { id, name, type, size, url: `blob:http://localhost/${id}` };
}

/** The sections of the page, from the first to the footer. */
function sectionsOf(html: string): string {
  // Cuts away the head, the title and the "Made on" line, so that a row needs to state only its
  // own section. The fixed frame is compared once, in the whole-page test.
  return html.slice(html.indexOf('<section>'), html.indexOf('</main>'));
}

/**
 * Turns both outcomes into text, so one table can expect either a message or "built". A build that
 * wrongly succeeds then fails with "built" against the expected message.
 */
function failureOf(build: () => unknown): string {
  try {
    build();
    return 'built';
  } catch (error) {
    return (error as Error).message;
  }
}

describe('escapeHtml', () => {
  // The ampersands that escaping adds must not be escaped again: "<" gives "&lt;", not "&amp;lt;".
  // One already in the text is, so a typed "&amp;" still reads as "&amp;" on the page. NUL passes
  // through here unchanged; its replacement is checked on the whole page in the hostile tests.
  it.each([
    ['plain text', 'Sam Taylor', 'Sam Taylor'],
    ['an ampersand', 'Fish & chips', 'Fish &amp; chips'],
    ['less-than and greater-than', '1 < 2 > 0', '1 &lt; 2 &gt; 0'],
    ['a double quote', 'say "hi"', 'say &quot;hi&quot;'],
    ['a single quote', "it's", 'it&#39;s'],
    ['markup with an attribute', '<a href="x" onclick=\'y\'>', '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;'],
    ['an entity already written, which is escaped again', '&amp; &#39;', '&amp;amp; &amp;#39;'],
    ['every other character unchanged', '`=/\\ \n\t\r😊é\u0000\u2028', '`=/\\ \n\t\r😊é\u0000\u2028'],
    ['the empty text', '', ''],
  ])('%s', (_, value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });

  // Only null and undefined become empty. Zero and false keep their text, which a plain test for
  // falsy values would lose. An object has to be turned into text before it is escaped, or its
  // "<b>" would get through.
  it.each([
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['false', false, 'false'],
    ['an object, through its text', { toString: () => '<b>' }, '&lt;b&gt;'],
  ])('gives %s as text', (_, value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe('filesOfParts', () => {
  const ids = (files: readonly DocumentEntry[]) => files.map((file) => file.id);

  // The photo stands in both About me and My files. With My files alone the order is letter,
  // photo, link; adding About me moves the photo to the front and removes it from its later place,
  // giving photo, letter, link.
  it.each<[string, SectionId[], string[]]>([
    ['About me gives its photo', ['about'], [photoFile.id]],
    ['My diary gives its files entry by entry, each once', ['diary'], [parkPhotoFile.id, songFile.id, danceFile.id]],
    ['My files gives in-app files and cloud links', ['documents'], [letterFile.id, photoFile.id, cloudLink.id]],
    [
      'the order is always photo, diary, My files, whatever the order of the parts',
      ['documents', 'diary', 'about'],
      [photoFile.id, parkPhotoFile.id, songFile.id, danceFile.id, letterFile.id, cloudLink.id],
    ],
    [
      'a file repeated across parts keeps its first place',
      ['about', 'documents'],
      [photoFile.id, letterFile.id, cloudLink.id],
    ],
    ['the parts without files give none', ['circle', 'goals', 'calendar', 'feedback'], []],
    ['no parts give none', [], []],
  ])('%s', (_, parts, expected) => {
    expect(ids(filesOfParts(typicalPlan(), parts))).toEqual(expected);
  });

  it('leaves out the parts that the plan does not show', () => {
    // What the plan shows outranks what was asked for: diary is requested but is not in canView,
    // so its files are missing, and asking for it alone gives an empty list.
    const plan = typicalPlan((p) => (p.canView = ['about', 'documents']));
    expect(ids(filesOfParts(plan, ['diary', 'documents']))).toEqual([letterFile.id, photoFile.id, cloudLink.id]);
    expect(filesOfParts(plan, ['diary'])).toEqual([]);
  });

  it('keeps the record of the last occurrence of an id at the place of its first', () => {
    // The same id now stands in the diary and in My files under two names. As with a Map that is
    // set twice, the later record replaces the earlier one without moving it, so the first file
    // carries the name from My files.
    const renamed = { ...parkPhotoFile, name: 'park again.png' };
    const plan = typicalPlan((p) => p.data.documents.unshift(renamed));
    const files = filesOfParts(plan, ['diary', 'documents']);
    expect(ids(files)).toEqual([
      parkPhotoFile.id,
      songFile.id,
      danceFile.id,
      letterFile.id,
      photoFile.id,
      cloudLink.id,
    ]);
    expect(files[0]).toEqual(renamed);
  });

  it('gives nothing for an About me without a photo', () => {
    expect(filesOfParts(emptyPlan(), ['about', 'diary', 'documents'])).toEqual([]);
  });
});

describe('buildSharingCopy: the page', () => {
  it('writes the whole page on one line, in the chosen order, every value escaped', () => {
    // The photo is placed in both the diary and About me, and the song is left unchosen. That
    // shows in one page that a file can be drawn twice, that an unchosen one leaves no trace, and
    // that the sections follow the order asked for.
    const plan = emptyPlan((p) => {
      p.data.about.name = 'Sam <Taylor>';
      p.data.about.photo = photoFile;
      p.data.diary = [
        {
          id: 'day-1',
          title: 'Park & "ducks"',
          text: 'Line one\nLine two',
          date: '2025-05-03',
          mood: 'unsure',
          media: [photoFile, songFile],
        },
      ];
      p.data.documents = [cloudLink];
    });
    // The ids are given with the cloud link first, although the photo comes first on the page:
    // they say which files are included, not where they stand.
    const copy = buildSharingCopy(plan, ['diary', 'about', 'documents'], [cloudLink.id, photoFile.id], Noon);
    // The path is made from the id and the type's extension. The person's own file name appears
    // only as the alternative text and the caption.
    const photoPath = `media/${photoFile.id}.jpg`;
    const figure = `<figure><img src="${photoPath}" alt="me-at-the-beach.jpg"><figcaption><a href="${photoPath}">me-at-the-beach.jpg</a></figcaption></figure>`;
    // The only line break is the one typed in the diary text, which is kept as it is. The content
    // policy is part of the comparison, so loosening it, for example by allowing scripts, fails
    // here.
    expect(copy.html).toBe(
      '<!doctype html><html lang="en-GB"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
        `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src 'self' data: file:; media-src 'self' file:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'">` +
        `<title>Selvara — shared copy</title><style>${PageStyle}</style></head><body><main><h1>Selvara — shared copy</h1><p>Made on 12/05/2025.</p>` +
        '<p>This is a copy of the parts and files the person chose to share. It does not update when their plan changes. Please ask before passing it on.</p>' +
        `<section><h2>My diary</h2><article><h3>Park &amp; &quot;ducks&quot;</h3><p>2025-05-03 · unsure</p><p>Line one\nLine two</p>${figure}</article></section>` +
        `<section><h2>About me</h2><h3>My name</h3><p>Sam &lt;Taylor&gt;</p>${figure}</section>` +
        '<section><h2>My files</h2><article><h3>Holiday video</h3><p><a href="https://drive.google.com/file/d/1AbCdEfGhIjKlMnOpQrStUvWxYz/view" target="_blank" rel="noopener noreferrer">Open this cloud file</a></p>' +
        '<p>This file stays in cloud storage. You need internet access and permission to open it.</p></article></section>' +
        '</main><footer>Selvara · Quenmarch</footer></body></html>',
    );
    // One media entry although the page has two figures of the photo, so the archive gets the file
    // once. The cloud link has no entry, because there are no bytes to pack for it.
    expect(copy.media).toEqual([{ ...photoFile, path: photoPath }]);
    expect(copy.filename).toBe('selvara-shared-copy-2025-05-12.zip');
  });

  const people = typicalDocument.plan.data.circle;
  // The columns are the case, the plan, the single part, the chosen file ids and the exact content
  // expected after the part's heading. Nothing filled in, or nothing chosen, must give the "No
  // information" sentence and not an empty section.
  it.each<[string, Plan, SectionId, string[], string]>([
    [
      'About me with only a name',
      emptyPlan((p) => (p.data.about.name = 'Sam')),
      'about',
      [],
      '<h3>My name</h3><p>Sam</p>',
    ],
    ['About me with nothing filled in', emptyPlan(), 'about', [], '<p>No information chosen in this part.</p>'],
    [
      'About me with only pronouns, which are not written',
      emptyPlan((p) => (p.data.about.pronouns = 'she/her')),
      'about',
      [],
      '<p>No information chosen in this part.</p>',
    ],
    [
      'About me with a photo that is not chosen',
      emptyPlan((p) => (p.data.about.photo = photoFile)),
      'about',
      [],
      '<p>No information chosen in this part.</p>',
    ],
    [
      'About me in full, in its order of labels',
      typicalPlan(),
      'about',
      [],
      '<h3>My name</h3><p>Sam Taylor</p><h3>About me</h3><p>I love music and being outside.</p><h3>What matters to me</h3><p>My cat, my music and seeing my sister.</p>' +
        '<h3>Good support for me</h3><p>Give me time to answer. Write things down for me.</p><h3>How I communicate</h3><p>I like short sentences and pictures.</p>' +
        '<h3>Things I like</h3><p>Singing, the park, café trips.</p><h3>Things I do not like</h3><p>Loud rooms and being rushed.</p>' +
        '<h3>Help at meetings</h3><p>Tell me who will be there before we start.</p>',
    ],
    [
      'My diary with no file chosen: every entry, without figures; a mood without a date; an empty text',
      typicalPlan(),
      'diary',
      [],
      '<article><h3>A day in the park</h3><p>2025-05-03 · happy</p><p>We fed the ducks. It was sunny and I wasn’t tired. 🦆</p></article>' +
        '<article><h3>Dance class</h3><p>2025-05-10 · proud</p><p>I learnt a new step. Zoë helped me.</p></article>' +
        '<article><h3>A quiet evening</h3><p> · a bit wobbly</p><p></p></article>',
    ],
    [
      'My diary without a mood, with a chosen sound, a video and a file left out',
      emptyPlan((p) => {
        // The ids are chosen with the video first, yet the figures follow the entry's own order:
        // sound, then video. The picture between them is not chosen and leaves no gap.
        p.data.diary = [
          {
            id: 'day',
            title: 'Band',
            text: 'Loud!',
            date: '2025-05-03',
            mood: '',
            media: [
              mediaFile('rec-1', 'song.wav', 'audio/x-wav'),
              mediaFile('left-out', 'no.png', 'image/png'),
              mediaFile('vid_1', 'clip.mov', 'video/quicktime'),
            ],
          },
        ];
      }),
      'diary',
      ['vid_1', 'rec-1'],
      '<article><h3>Band</h3><p>2025-05-03</p><p>Loud!</p>' +
        '<figure><audio controls preload="metadata" src="media/rec-1.wav"></audio><figcaption><a href="media/rec-1.wav">song.wav</a></figcaption></figure>' +
        '<figure><video controls preload="metadata" src="media/vid_1.mov"></video><figcaption><a href="media/vid_1.mov">clip.mov</a></figcaption></figure></article>',
    ],
    [
      'My people: name and relationship only, an empty relationship kept',
      emptyPlan(
        (p) =>
          (p.data.circle = [
            people[0] as Plan['data']['circle'][number],
            { ...(people[1] as Plan['data']['circle'][number]), relationship: '' },
          ]),
      ),
      'circle',
      [],
      '<article><h3>Priya Shah</h3><p>My sister</p></article><article><h3>Jo Evans</h3><p></p></article>',
    ],
    ['My people with nobody', emptyPlan(), 'circle', [], '<p>No information chosen in this part.</p>'],
    [
      'My goals: labelled why and date, steps with Done, and an empty list for no steps',
      typicalPlan(),
      'goals',
      [],
      '<article><h3>Go to the swimming pool on my own</h3><h3>Why this matters</h3><p>I want to feel free.</p><h3>Date I am aiming for</h3><p>2025-09-01</p>' +
        '<ul><li>Find the bus times — Done</li><li>Go with Priya once</li></ul></article><article><h3>Learn to cook pasta</h3><ul></ul></article>',
    ],
    [
      'My calendar: date and time, a date without time ending in the space, no attendees',
      typicalPlan(),
      'calendar',
      [],
      '<article><h3>Review meeting</h3><p>2025-06-02 14:30</p><h3>Place</h3><p>Community centre, room 2</p><h3>My notes for this event</h3><p>Bring my plan.</p></article>' +
        '<article><h3>Priya’s birthday</h3><p>2025-07-19 </p></article>',
    ],
    [
      'My voice: title, text and response, without category or status',
      typicalPlan(),
      'feedback',
      [],
      '<article><h3>I want later visits</h3><p>Mornings are hard for me.</p><h3>Response</h3><p>We will try 11 o’clock.</p></article>',
    ],
    ['My files with no file chosen', typicalPlan(), 'documents', [], '<p>No information chosen in this part.</p>'],
    [
      'My files with a PDF: a figure holding only its caption link',
      typicalPlan(),
      'documents',
      [letterFile.id],
      `<figure><figcaption><a href="media/${letterFile.id}.pdf">letter from the GP.pdf</a></figcaption></figure>`,
    ],
    [
      'My files with a cloud link, given as normalised',
      emptyPlan((p) => (p.data.documents = [{ ...cloudLink, url: ' HTTPS://Files.Example.com:443?a=1 ' }])),
      'documents',
      [cloudLink.id],
      '<article><h3>Holiday video</h3><p><a href="https://files.example.com/?a=1" target="_blank" rel="noopener noreferrer">Open this cloud file</a></p>' +
        '<p>This file stays in cloud storage. You need internet access and permission to open it.</p></article>',
    ],
    [
      'a file without a name, whose link shows its path',
      emptyPlan((p) => (p.data.documents = [mediaFile('nameless', '', 'image/png')])),
      'documents',
      ['nameless'],
      '<figure><img src="media/nameless.png" alt=""><figcaption><a href="media/nameless.png">media/nameless.png</a></figcaption></figure>',
    ],
  ])('%s', (_, plan, part, fileIds, content) => {
    const copy = buildSharingCopy(plan, [part], fileIds, Noon);
    // The headings are written out again here instead of being taken from the code under test, so
    // a renamed or swapped heading is noticed.
    expect(sectionsOf(copy.html)).toBe(
      `<section><h2>${{ about: 'About me', diary: 'My diary', circle: 'My people', goals: 'My goals', calendar: 'My calendar', feedback: 'My voice', documents: 'My files' }[part]}</h2>${content}</section>`,
    );
  });

  const headings = (html: string) => [...html.matchAll(/<h2>(.*?)<\/h2>/g)].map((match) => match[1]);

  // A repeated part keeps its first place: feedback, about, feedback, about gives two sections, My
  // voice and then About me.
  it.each<[string, SectionId[], string[]]>([
    ['My goals then About me: My goals first', ['goals', 'about'], ['My goals', 'About me']],
    [
      'a part given twice is shown once, at its first place',
      ['feedback', 'about', 'feedback', 'about'],
      ['My voice', 'About me'],
    ],
    ['a part that the plan does not show is left out', ['circle', 'calendar', 'diary'], ['My calendar', 'My diary']],
  ])('%s', (_, parts, expected) => {
    // canView holds everything but the circle, so the last row asks for circle, calendar and diary
    // and gets only the last two.
    const plan = typicalPlan((p) => (p.canView = ['about', 'diary', 'goals', 'calendar', 'feedback', 'documents']));
    expect(headings(buildSharingCopy(plan, parts, [], Noon).html)).toEqual(expected);
  });

  it('leaves out the notes, e-mail addresses, roles, permissions, pronouns, categories, statuses and attendees', () => {
    const plan = typicalPlan();
    // All the parts are chosen, together with files and a link, so a text missing from the page is
    // missing because the builder leaves it out and not because its part was not asked for.
    const { html } = buildSharingCopy(plan, SectionIds, [photoFile.id, songFile.id, letterFile.id, cloudLink.id], Noon);
    // Notes and attendees are read from the fixture, so additions there are covered too. None of
    // them may be empty: every string contains the empty text, and the check below would then
    // fail.
    const leftOut = [
      ...typicalDocument.messages.map((note) => note.text.trim()),
      'priya@example.org',
      'buddy',
      'viewer',
      'owner',
      'they/them',
      'Something to change',
      'talking',
      ...plan.data.calendar.flatMap((event) => event.attendees),
      'local-media:',
    ];
    // The text is passed as the message too, so a failure names what leaked instead of only
    // printing the page.
    for (const text of leftOut) expect(html, text).not.toContain(text);
  });

  it('is one line with nothing between its elements', () => {
    const { html } = buildSharingCopy(
      typicalPlan(),
      SectionIds,
      [photoFile.id, songFile.id, danceFile.id, letterFile.id, cloudLink.id],
      Noon,
    );
    // This holds only while the fixture's texts have no line breaks of their own, since the page
    // keeps those. A break found here would otherwise have to come from the markup.
    expect(html).not.toMatch(/[\n\r]/);
    expect(html).not.toMatch(/>\s+</);
  });
});

describe('buildSharingCopy: a hostile plan', () => {
  // Built once while the tests are being collected and only read after that. An error thrown here
  // stops the whole file from loading instead of failing a single test.
  const hostile = makeHostilePlan();
  const { html } = buildSharingCopy(hostile, SectionIds, HostileFileIds, Noon);
  // A closed list: a new element in the builder has to be added here on purpose, and an element
  // smuggled in through a text, such as a script, is caught because it is not listed.
  const Elements = new Set([
    'html',
    'head',
    'meta',
    'title',
    'style',
    'body',
    'main',
    'h1',
    'h2',
    'h3',
    'p',
    'section',
    'article',
    'ul',
    'li',
    'figure',
    'figcaption',
    'img',
    'audio',
    'video',
    'a',
    'footer',
  ]);
  // There is no style attribute and no event handler in the list, so a text that broke out of a
  // quoted value and added "onerror" would be caught.
  const Attributes = new Set([
    'lang',
    'charset',
    'name',
    'content',
    'http-equiv',
    'src',
    'alt',
    'controls',
    'preload',
    'href',
    'target',
    'rel',
  ]);

  it('is a valid plan of this app, so the copy is one that a person could make', () => {
    // Without this, the checks below could pass on a plan that the app would refuse anyway, and
    // would prove little about real copies.
    expect(() => validatePlan(hostile)).not.toThrow();
  });

  it('holds only the elements and attributes that the builder writes', () => {
    // The first group is the element's name and the second is the rest of the tag. The "!" in the
    // excluded characters makes the pattern pass over the doctype. Stopping at the first ">" works
    // because a ">" inside a value is written as "&gt;".
    const tags = [...html.matchAll(/<\/?([^\s>/!]+)([^>]*)>/g)];
    for (const tag of tags) expect(Elements, tag[0]).toContain(tag[1]);
    for (const tag of tags) {
      // Every attribute value is quoted, so what is left once the values are taken out is names only.
      const names = (tag[2] ?? '').replace(/="[^"]*"/g, '').trim();
      // Splitting an empty text gives one empty name, not none, so a tag without attributes needs
      // its own case.
      for (const name of names === '' ? [] : names.split(/\s+/)) expect(Attributes, tag[0]).toContain(name);
    }
    // The style text must be exactly the app's own, up to the first closing tag, so no text from
    // the plan has found its way into it.
    expect(html.match(/<style>(.*?)<\/style>/)?.[1]).toBe(PageStyle);
  });

  it('shows every hostile text as text', () => {
    // The last piece is not compared this way. escapeHtml leaves control characters alone while
    // the page replaces them, so a text holding them would not be found in its escaped form.
    for (const piece of HostilePieces.slice(0, -1)) expect(html).toContain(escapeHtml(piece));
  });

  it('writes the code points that HTML forbids as U+FFFD, and keeps the rest of the text', () => {
    // Tab, line feed, form feed and carriage return are the control characters let through. The
    // mask finds the last two code points of each plane: 0x1FFFF & 0xFFFE is 0xFFFE, so 0x1FFFF is
    // forbidden. The final range is the surrogates.
    const forbidden = (point: number) =>
      (point < 0x20 && ![0x09, 0x0a, 0x0c, 0x0d].includes(point)) ||
      (point >= 0x7f && point <= 0x9f) ||
      (point >= 0xfdd0 && point <= 0xfdef) ||
      (point & 0xfffe) === 0xfffe ||
      (point >= 0xd800 && point <= 0xdfff);
    // Spreading a string walks it by code point, so an emoji counts as one character above the
    // surrogate range and only a lone half is reported.
    expect([...html].map((character) => character.codePointAt(0) ?? 0).filter(forbidden)).toEqual([]);
    // Nine replacement characters in a row show that each forbidden one is replaced singly, not
    // merged or dropped. The characters after them are not on the forbidden list and stay.
    expect(html).toContain('\ufffd'.repeat(9) + ' ⁦‮');
  });
});

describe('buildSharingCopy: files', () => {
  it('lists the chosen in-app files in the order of the files of the parts, each with its path, and no cloud link', () => {
    // Both the parts and the ids are given out of order, and the result is still photo, song,
    // letter: About me, then the diary, then My files. The order of the sections on the page does
    // not carry over to the media list.
    const copy = buildSharingCopy(
      typicalPlan(),
      ['documents', 'diary', 'about'],
      [cloudLink.id, letterFile.id, songFile.id, photoFile.id],
      Noon,
    );
    expect(copy.media).toEqual([
      { ...photoFile, path: `media/${photoFile.id}.jpg` },
      { ...songFile, path: `media/${songFile.id}.mp3` },
      { ...letterFile, path: `media/${letterFile.id}.pdf` },
    ]);
  });

  // Runs over the list of allowed types itself, so a type added there without an extension, or
  // with one that the archive's name check refuses, fails here.
  it.each(AllowedMediaTypes)('a file of type %s gets a path that the archive accepts', (type) => {
    const plan = emptyPlan((p) => (p.data.documents = [mediaFile('file-1', 'x', type)]));
    const [file] = buildSharingCopy(plan, ['documents'], ['file-1'], Noon).media;
    expect(file?.path).toMatch(/^media\/file-1\.[a-z0-9]+$/);
    expect(isAllowedZipName(file?.path)).toBe(true);
  });

  // The extension cannot simply be cut from the type: "x-wav" becomes wav, "quicktime" becomes
  // mov, and mp4 sound becomes m4a.
  it.each([
    ['audio/x-wav', 'wav'],
    ['audio/wav', 'wav'],
    ['audio/mp4', 'm4a'],
    ['audio/webm', 'webm'],
    ['video/quicktime', 'mov'],
    ['image/jpeg', 'jpg'],
  ])('a file of type %s is written with the extension %s', (type, extension) => {
    const plan = emptyPlan((p) => (p.data.documents = [mediaFile('f', 'x', type)]));
    expect(buildSharingCopy(plan, ['documents'], ['f'], Noon).media[0]?.path).toBe(`media/f.${extension}`);
  });
});

describe('buildSharingCopy: failures', () => {
  // My files is replaced by the one entry, so the refusal can only be about that entry.
  const withDocument = (entry: DocumentEntry) => typicalPlan((p) => (p.data.documents = [entry]));
  // Some rows break two rules to fix the order: a viewer who also chose no part gets the owner
  // message, so the role is checked before the parts. The type "constructor" guards the type
  // lookup, since a plain object answers to that name through its prototype. The size limit is 20
  // * 1024 * 1024 = 20971520 bytes, and the row goes one byte over.
  it.each<[string, Plan, SectionId[], string[], string]>([
    ['a plan of a buddy', typicalPlan((p) => (p.role = 'buddy')), ['about'], [], SharingMessages.ownerOnly],
    [
      'a plan of a viewer, with no part either',
      typicalPlan((p) => (p.role = 'viewer')),
      [],
      [],
      SharingMessages.ownerOnly,
    ],
    ['no part', typicalPlan(), [], [], SharingMessages.noPart],
    [
      'only parts that the plan does not show',
      typicalPlan((p) => (p.canView = ['about'])),
      ['diary', 'goals'],
      [],
      SharingMessages.noPart,
    ],
    ['a part that is no section', typicalPlan(), ['notes' as SectionId], [], SharingMessages.noPart],
    [
      'a chosen file whose part was left out',
      typicalPlan(),
      ['about'],
      [photoFile.id, songFile.id],
      SharingMessages.fileNotInParts,
    ],
    [
      'a chosen cloud link whose part was left out',
      typicalPlan(),
      ['diary'],
      [cloudLink.id],
      SharingMessages.fileNotInParts,
    ],
    [
      'a chosen file that is in no part',
      typicalPlan(),
      SectionIds.slice(),
      ['no-such-file'],
      SharingMessages.fileNotInParts,
    ],
    [
      'a file of a type that cannot be shared',
      withDocument(mediaFile('svg', 'x.svg', 'image/svg+xml')),
      ['documents'],
      ['svg'],
      SharingMessages.fileCannotBeShared,
    ],
    [
      'a file whose type is an inherited member name',
      withDocument(mediaFile('t', 'x', 'constructor')),
      ['documents'],
      ['t'],
      SharingMessages.fileCannotBeShared,
    ],
    [
      'a file of 0 bytes',
      withDocument(mediaFile('empty', 'x.png', 'image/png', 0)),
      ['documents'],
      ['empty'],
      SharingMessages.fileCannotBeShared,
    ],
    [
      'a file over 20 MB',
      withDocument(mediaFile('big', 'x.mp4', 'video/mp4', 20 * 1024 * 1024 + 1)),
      ['documents'],
      ['big'],
      SharingMessages.fileCannotBeShared,
    ],
    [
      'a file of a fractional size',
      withDocument(mediaFile('half', 'x.png', 'image/png', 1.5)),
      ['documents'],
      ['half'],
      SharingMessages.fileCannotBeShared,
    ],
    [
      'a file whose id would leave the media folder',
      withDocument(mediaFile('../x', 'x.png', 'image/png')),
      ['documents'],
      ['../x'],
      SharingMessages.fileCannotBeShared,
    ],
    [
      'a file whose id is over 100 characters',
      withDocument(mediaFile('a'.repeat(101), 'x.png', 'image/png')),
      ['documents'],
      ['a'.repeat(101)],
      SharingMessages.fileCannotBeShared,
    ],
    [
      'a cloud link that is not secure',
      withDocument({ ...cloudLink, url: 'http://drive.example.com/x' }),
      ['documents'],
      [cloudLink.id],
      PlanMessages.pasteCloudLink,
    ],
    [
      'a javascript: cloud link',
      withDocument({ ...cloudLink, url: 'javascript:alert(1)' }),
      ['documents'],
      [cloudLink.id],
      PlanMessages.pasteCloudLink,
    ],
  ])('%s', (_, plan, parts, fileIds, message) => {
    expect(failureOf(() => buildSharingCopy(plan, parts, fileIds, Noon))).toBe(message);
  });

  it('passes over a broken file or link that was not chosen', () => {
    // Files are checked only once they are chosen. An old entry that cannot be shared must not
    // stop the person from sharing the letter beside it.
    const plan = typicalPlan((p) =>
      p.data.documents.push(mediaFile('svg', 'x.svg', 'image/svg+xml'), {
        ...cloudLink,
        id: 'old',
        url: 'http://x.example',
      }),
    );
    expect(failureOf(() => buildSharingCopy(plan, ['documents'], [letterFile.id], Noon))).toBe('built');
  });
});

describe('buildSharingCopy: the page size limit', () => {
  /** A copy whose page is exactly the given number of UTF-8 bytes, padded with the letter (and an ASCII letter or so) in the headline. */
  function copyOfBytes(bytes: number, letter: string) {
    // Counted in UTF-8, as the limit is: "x" takes one byte and "é" takes two.
    const letterBytes = new TextEncoder().encode(letter).length;
    // Measures the page with one letter in the headline and takes that letter off again. An empty
    // headline would not do, because an empty About me is written as a different sentence with a
    // different length.
    const base =
      new TextEncoder().encode(
        buildSharingCopy(
          emptyPlan((p) => (p.data.about.headline = letter)),
          ['about'],
          [],
          Noon,
        ).html,
      ).length - letterBytes;
    // Whole letters fill the space and "x" makes up the rest. With 7 bytes to fill and "é", the
    // count is 3, which takes 6 bytes, and one "x" brings it to 7.
    const count = Math.floor((bytes - base) / letterBytes);
    const headline = 'x'.repeat(bytes - base - count * letterBytes) + letter.repeat(count);
    // Returns a function and not a copy, so that the error for a page that is too large is thrown
    // inside failureOf.
    return () =>
      buildSharingCopy(
        emptyPlan((p) => (p.data.about.headline = headline)),
        ['about'],
        [],
        Noon,
      );
  }

  // The two-byte row goes over by 2, which is one more "é", so the padding stays the same as in
  // the row that just fits. A limit counted in characters would let that page through at about
  // half its size.
  it.each([
    ['exactly 5 MB of ASCII is accepted', PageSizeLimit, 'x', 'built'],
    ['one byte more fails', PageSizeLimit + 1, 'x', SharingMessages.pageTooLarge],
    ['exactly 5 MB in two-byte letters is accepted', PageSizeLimit, 'é', 'built'],
    [
      'over 5 MB in two-byte letters fails although the text is far shorter',
      PageSizeLimit + 2,
      'é',
      SharingMessages.pageTooLarge,
    ],
  ])('%s', (_, bytes, letter, outcome) => {
    const build = copyOfBytes(bytes, letter);
    expect(failureOf(build)).toBe(outcome);
    // Confirms the padding arithmetic: the accepted page lies exactly on the limit, so "built" is
    // not the result of a page that came out too short.
    if (outcome === 'built') expect(new TextEncoder().encode(build().html).length).toBe(PageSizeLimit);
  });
});

describe('buildSharingCopy: dates', () => {
  // Remembered before a test changes it, because the zone belongs to the whole process and would
  // carry over into later tests.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was not set before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // In the first row 23:30 UTC on 5 March is 00:30 on 6 March in Berlin, one hour ahead, so the
  // file name says the 5th and the page the 6th. New York, five hours behind, gives the reverse:
  // 03:30 UTC on the 6th is 22:30 on the 5th.
  it.each([
    ['half past midnight in a zone ahead of UTC', 'Europe/Berlin', '2025-03-05T23:30:00Z', '2025-03-05', '06/03/2025'],
    ['late evening in a zone behind UTC', 'America/New_York', '2025-03-06T03:30:00Z', '2025-03-06', '05/03/2025'],
    ['the new year in a zone far ahead', 'Pacific/Auckland', '2024-12-31T11:30:00Z', '2024-12-31', '01/01/2025'],
    ['midday in UTC', 'UTC', '2025-05-12T12:00:00Z', '2025-05-12', '12/05/2025'],
  ])('%s: the file name has the UTC date, "Made on" the local date', (_, timeZone, moment, utcDate, localDate) => {
    // Has to be set before the copy is built, because the local date is worked out then. The
    // moment itself is a fixed instant and does not shift with the zone.
    process.env.TZ = timeZone;
    const copy = buildSharingCopy(typicalPlan(), ['about'], [], new Date(moment));
    expect(copy.filename).toBe(`selvara-shared-copy-${utcDate}.zip`);
    expect(copy.html).toContain(`<p>Made on ${localDate}.</p>`);
  });

  it('is made at the current moment when none is given', () => {
    const before = new Date();
    const copy = buildSharingCopy(typicalPlan(), ['about'], []);
    const after = new Date();
    const name = (date: Date) => `selvara-shared-copy-${date.toISOString().slice(0, 10)}.zip`;
    // Midnight UTC may pass between the two readings, so the name may carry the date from just
    // before or just after the build.
    expect([name(before), name(after)]).toContain(copy.filename);
  });
});
