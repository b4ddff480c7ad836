/*
 * Tests how a saved plan document is read from JSON text and written back to it. The reading tests
 * follow the order in which the parser decides: text, size, JSON, schema, document rules, files.
 * Each refusal is recognised by its message from PlanMessages, and a newer schema also by its
 * error class. Most cases clone the typical fixture and change one thing, so the refusal can be
 * traced to that change. The writing tests compare exact text, because the order of members
 * counts. The small helpers at the end are function declarations, so the tests above can call
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  DocumentSizeLimit,
  NewerPlanError,
  PlanMessages,
  isMediaReference,
  localMediaUrl,
  mediaMap,
  parsePlanDocument,
  validateDocument,
  writePlanDocument,
  writeValidDocument,
} from './index';
import type { MediaFile, SavedPlanDocument } from './index';
import {
  cloudLink,
  documentOfSize,
  emptyDocument,
  fixtures,
  letterFile,
  photoFile,
  schema1Document,
  typicalDocument,
  typicalMedia,
} from '../../test/fixtures/plans';

/**
 * A value that is not text, a text that is not JSON and a broken document rule share this message,
 * so an assertion on it does not tell which step refused.
 */
const CannotOpen = PlanMessages.cannotOpen;

/**
 * Gives back the error that the callback throws, so a test can look at both its class and its
 * message. A callback that succeeds makes the test fail instead of passing unnoticed.
 */
function failure(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    if (error instanceof Error) return error;
    throw new Error('Something other than an Error was thrown.');
  }
  // This stands after the try block; inside it, the catch would take this error and return it as
  // the expected failure.
  throw new Error('Nothing was thrown.');
}

/**
 * A fresh deep copy for each call lets a test change its document without touching the shared
 * fixture.
 */
function typical(): SavedPlanDocument {
  return structuredClone(typicalDocument);
}

/**
 * The change works on the document in place and its result is ignored, which is why plain
 * assignments serve as changes below. The default base is made anew at each call.
 */
function withChange(change: (document: SavedPlanDocument) => void, base = typical()): string {
  change(base);
  return JSON.stringify(base);
}

/**
 * A replaced member keeps its place in the text, and a new one goes to the end. The copy is
 * shallow, which is enough because it is turned into text at once.
 */
function members(value: Record<string, unknown>, change: Record<string, unknown>): string {
  return JSON.stringify({ ...value, ...change });
}

describe('parsePlanDocument', () => {
  it.each(fixtures)('reads the $name fixture as it was written', ({ document, text }) => {
    expect(parsePlanDocument(text)).toEqual(document);
  });

  describe('step 1: the stored value must be text', () => {
    // A String object holds text but is not a primitive string, and a document that is already an
    // object is not accepted in place of its text.
    it.each([undefined, null, 0, true, {}, [], new String(emptyDocument), structuredClone(emptyDocument)])(
      '%j is refused',
      (value) => {
        expect(failure(() => parsePlanDocument(value)).message).toBe(CannotOpen);
      },
    );
  });

  describe('step 2: the size limit counts UTF-8 bytes', () => {
    // Built once while the tests are collected and shared by them; each variant below is derived
    // as a new text or byte array.
    const limit = documentOfSize(DocumentSizeLimit);

    it('passes a document of exactly 5242880 bytes and refuses one byte more', () => {
      // The number of diary entries shows that the document was really read, not merely let past
      // the size check.
      expect(parsePlanDocument(limit.text).plan.data.diary.length).toBeGreaterThan(400);
      expect(failure(() => parsePlanDocument(documentOfSize(DocumentSizeLimit + 1).text)).message).toBe(
        PlanMessages.tooLarge,
      );
    });

    it('counts characters of several bytes by their bytes', () => {
      // Four x are four bytes, and so is the emoji, though it counts as two in the length of a
      // string. The size in bytes stays at the limit while the length falls by two.
      const sameBytes = limit.text.replace('xxxx', '😊');
      expect(sameBytes.length).toBeLessThan(DocumentSizeLimit);
      expect(() => parsePlanDocument(sameBytes)).not.toThrow();
      // Here three bytes give way to four, so the text has 5242881 bytes although its length went
      // down by one. A check on the length would let it pass.
      const oneMore = limit.text.replace('xxx', '😊');
      expect(oneMore.length).toBeLessThan(DocumentSizeLimit);
      expect(failure(() => parsePlanDocument(oneMore)).message).toBe(PlanMessages.tooLarge);
    });

    describe('with the size of the bytes the text was decoded from', () => {
      const encoder = new TextEncoder();
      const limitBytes = encoder.encode(limit.text);
      const joined = (...parts: ArrayLike<number>[]): Uint8Array => {
        // A typed array cannot grow, so the lengths are added up before the parts are copied in
        // one after the other.
        const bytes = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
        let at = 0;
        for (const part of parts) {
          bytes.set(part, at);
          at += part.length;
        }
        return bytes;
      };
      // The padding is ASCII, so its place in the text is its place in the bytes.
      const replaced = (find: string, by: number[]): Uint8Array => {
        // The text searched for must occur: for an index of -1, subarray would count from the end
        // and keep nearly all the bytes before the replacement.
        const at = limit.text.indexOf(find);
        return joined(limitBytes.subarray(0, at), by, limitBytes.subarray(at + find.length));
      };

      // What counts is the size of the decoded text, not of the bytes read. One broken byte for
      // two x makes 5242879 bytes but a text of 5242881; for three x it makes 5242878 bytes and a
      // text of exactly 5242880. With the byte order mark 5242883 bytes are read, yet the text
      // stays at the limit.
      it.each<[string, Uint8Array, string | null]>([
        ['bytes at the limit', limitBytes, null],
        // 0xFF decodes to U+FFFD, three bytes for the one read.
        ['a broken byte that makes the text one byte too large', replaced('xx', [0xff]), PlanMessages.tooLarge],
        ['a broken byte that leaves the text at the limit', replaced('xxx', [0xff]), null],
        [
          'a byte order mark that the decoder drops, over the limit only with it',
          joined([0xef, 0xbb, 0xbf], limitBytes),
          null,
        ],
        ['bytes one over the limit', encoder.encode(documentOfSize(DocumentSizeLimit + 1).text), PlanMessages.tooLarge],
      ])('%s', (_label, bytes, message) => {
        // In its default mode the decoder does not throw on broken bytes; it puts U+FFFD in their
        // place and drops a leading byte order mark.
        const text = new TextDecoder().decode(bytes);
        const read = () => parsePlanDocument(text, { sourceBytes: bytes.length });
        if (message === null) expect(read().plan.data.diary.length).toBeGreaterThan(400);
        else expect(failure(read).message).toBe(message);
      });

      // None of these numbers is above the limit, and NaN compares as not above it, so believing
      // the given size would let the text through.
      it.each([0, 1000, -1, 0.5, Number.NaN, DocumentSizeLimit - 1])(
        'counts a text one byte too large itself when given %d, which cannot be its size',
        (sourceBytes) => {
          const text = documentOfSize(DocumentSizeLimit + 1).text;
          expect(failure(() => parsePlanDocument(text, { sourceBytes })).message).toBe(PlanMessages.tooLarge);
        },
      );
    });

    it('measures before anything else: a large text that is no JSON is too large', () => {
      // The euro sign takes three bytes. The count works out at 1747627.67 and repeat drops the
      // fraction, so the text has 1747627 × 3 = 5242881 bytes, one over the limit, at a third of
      // that length.
      expect(failure(() => parsePlanDocument('€'.repeat(DocumentSizeLimit / 3 + 1))).message).toBe(
        PlanMessages.tooLarge,
      );
      // The schema here would give the message about a newer app if it were looked at before the
      // size.
      expect(failure(() => parsePlanDocument(`{"schema":3,"x":"${'x'.repeat(DocumentSizeLimit)}"}`)).message).toBe(
        PlanMessages.tooLarge,
      );
    });
  });

  describe('step 3: the text must be JSON', () => {
    // Single quotes and a comma before the closing brace are fine in JavaScript but not in JSON,
    // and anything after the end of the value spoils it too.
    it.each(['', ' ', '{', 'undefined', "{'schema':2}", `${JSON.stringify(emptyDocument)}x`, '{"schema":2,}', 'NaN'])(
      '%j is refused',
      (text) => {
        expect(failure(() => parsePlanDocument(text)).message).toBe(CannotOpen);
      },
    );
  });

  describe('step 4: a schema other than 1 and 2 belongs to a newer app', () => {
    // The comparison is strict, so the texts '1' and '2' do not count as the numbers. JSON writes
    // -0 as 0, so the last case reaches the parser as schema 0.
    it.each([3, 0, -1, 2.5, '2', '1', null, true, [], {}, -0])('schema %j', (schema) => {
      const error = failure(() => parsePlanDocument(members(typicalDocument as never, { schema })));
      expect(error).toBeInstanceOf(NewerPlanError);
      expect(error.message).toBe(PlanMessages.newerApp);
    });

    it('decides on the schema alone, before any other rule', () => {
      // Nearly everything else is missing here, and the next text has a plan of null as well. Were
      // the document rules applied first, both would get the general message.
      const error = failure(() => parsePlanDocument('{"schema":3}'));
      expect(error).toBeInstanceOf(NewerPlanError);
      expect(failure(() => parsePlanDocument('{"schema":"two","plan":null,"__proto__":1}'))).toBeInstanceOf(
        NewerPlanError,
      );
    });

    // A schema counts only as a member of the outermost object. One within a list or within the
    // plan does not make the document newer, so these texts fail on the document rules.
    it.each([
      ['no schema', '{"revision":1}'],
      ['a list', '[{"schema":3}]'],
      ['a number', '3'],
      ['a text', '"schema"'],
      ['null', 'null'],
      ['a schema only inside the plan', '{"plan":{"schema":3}}'],
    ])('%s goes on to the document rules', (_name, text) => {
      const error = failure(() => parsePlanDocument(text));
      expect(error).not.toBeInstanceOf(NewerPlanError);
      expect(error.message).toBe(CannotOpen);
    });

    it('is not fooled by a schema on the prototype', () => {
      // JSON.parse stores __proto__ as an ordinary own member. Assigning that member to another
      // object would set its prototype, and the schema 3 would then seem to be there.
      expect(failure(() => parsePlanDocument('{"__proto__":{"schema":3}}')).message).toBe(CannotOpen);
    });
  });

  describe('step 5: the document rules', () => {
    const withoutSchema = (document: SavedPlanDocument): void => {
      // The type requires this member, so TypeScript would not accept the delete operator on it.
      Reflect.deleteProperty(document, 'schema');
    };
    // Each row breaks one rule in a document that is otherwise good. 2^53 is the first whole
    // number past the safe integers. The time with an offset names the same moment as the
    // fixture's savedAt, but not in the canonical form. For schema 1 it is enough to change the
    // number, since the typical plan holds a cloud link.
    it.each([
      ['no schema', withoutSchema],
      ['revision 0', (d: SavedPlanDocument) => (d.revision = 0)],
      ['revision 2^53', (d: SavedPlanDocument) => (d.revision = 2 ** 53)],
      ['revision 1.5', (d: SavedPlanDocument) => (d.revision = 1.5)],
      ['revision as text', (d: SavedPlanDocument) => ((d as { revision: unknown }).revision = '7')],
      ['savedAt without milliseconds', (d: SavedPlanDocument) => (d.savedAt = '2025-05-12T18:30:15Z')],
      ['savedAt with an offset', (d: SavedPlanDocument) => (d.savedAt = '2025-05-12T19:30:15.250+01:00')],
      ['savedAt of an impossible day', (d: SavedPlanDocument) => (d.savedAt = '2025-02-30T18:30:15.250Z')],
      [
        'a plan that breaks a rule',
        (d: SavedPlanDocument) => (d.plan.data.calendar[0] = { ...item(d.plan.data.calendar, 0), date: '' }),
      ],
      ['an extra member', (d: SavedPlanDocument) => Object.assign(d, { extra: true })],
      ['notes that are not a list', (d: SavedPlanDocument) => ((d as { messages: unknown }).messages = {})],
      ['two notes with one id', (d: SavedPlanDocument) => d.messages.push({ ...item(d.messages, 0) })],
      ['a note with empty text', (d: SavedPlanDocument) => (item(d.messages, 0).text = '')],
      ['a note of 4001 characters', (d: SavedPlanDocument) => (item(d.messages, 0).text = 'x'.repeat(4001))],
      ['a note author of 161 characters', (d: SavedPlanDocument) => (item(d.messages, 0).authorName = 'x'.repeat(161))],
      ['a note author id with a space', (d: SavedPlanDocument) => (item(d.messages, 0).authorId = 'local self')],
      ['a note with a bad id', (d: SavedPlanDocument) => (item(d.messages, 0).id = '')],
      ['a note created at no moment', (d: SavedPlanDocument) => (item(d.messages, 0).createdAt = 'yesterday')],
      ['a note with an extra field', (d: SavedPlanDocument) => Object.assign(item(d.messages, 0), { pinned: true })],
      ['1001 notes', (d: SavedPlanDocument) => (d.messages = noteList(1001))],
      ['schema 1 with a cloud link', (d: SavedPlanDocument) => (d.schema = 1)],
    ])('%s is refused', (_name, change) => {
      expect(failure(() => parsePlanDocument(withChange(change))).message).toBe(CannotOpen);
    });

    // These are the near sides of the limits refused above. The long note is 1 + 3998 + 1 = 4000
    // characters, so its outer spaces count. For schema 1, pop removes the cloud link, which is
    // the last document.
    it.each([
      ['revision 2^53 - 1', (d: SavedPlanDocument) => (d.revision = Number.MAX_SAFE_INTEGER)],
      ['savedAt with a six-digit year', (d: SavedPlanDocument) => (d.savedAt = '+012025-05-12T18:30:15.250Z')],
      ['1000 notes', (d: SavedPlanDocument) => (d.messages = noteList(1000))],
      [
        'a note of 4000 characters, spaces kept',
        (d: SavedPlanDocument) => (item(d.messages, 0).text = ` ${'x'.repeat(3998)} `),
      ],
      ['a note of spaces only', (d: SavedPlanDocument) => (item(d.messages, 0).text = '   ')],
      ['a note by nobody', (d: SavedPlanDocument) => (item(d.messages, 0).authorName = '')],
      ['schema 1 without a cloud link', (d: SavedPlanDocument) => ((d.schema = 1), d.plan.data.documents.pop())],
      ['schema 2 with a cloud link', (d: SavedPlanDocument) => (d.schema = 2)],
    ])('%s passes', (_name, change) => {
      const base = typical();
      change(base);
      // Comparing with the changed document itself shows that reading altered nothing, for
      // instance that the spaces of a note were not trimmed.
      expect(parsePlanDocument(JSON.stringify(base))).toEqual(base);
    });

    it('gives back the normalised document', () => {
      // Titles are trimmed and email addresses are also put in lower case, unlike the text of a
      // note, which keeps its spaces.
      const text = withChange((d) => {
        item(d.plan.data.diary, 0).title = '  Trimmed  ';
        item(d.plan.data.circle, 0).email = ' PRIYA@EXAMPLE.ORG ';
      });
      const document = parsePlanDocument(text);
      expect(document.plan.data.diary[0]?.title).toBe('Trimmed');
      expect(document.plan.data.circle[0]?.email).toBe('priya@example.org');
    });
  });

  describe('step 6: the files', () => {
    // The plan's own photo stays as it is while a second reference with the same id takes a place
    // among the documents. The two must agree in name, type, size and url. A cloud link that lost
    // its storage is judged as a stored file, and then neither its size of 0 nor its type is
    // allowed.
    it.each([
      ['a file id in capital letters', (d: SavedPlanDocument) => (d.plan.data.documents[0] = upper(letterFile))],
      [
        'a file id that is no UUID',
        (d: SavedPlanDocument) =>
          (d.plan.data.documents[0] = { ...letterFile, id: 'letter', url: 'local-media:letter' }),
      ],
      ['a file of size 0', (d: SavedPlanDocument) => (d.plan.data.documents[0] = { ...letterFile, size: 0 })],
      [
        'a file of a type not allowed',
        (d: SavedPlanDocument) => (d.plan.data.documents[0] = { ...letterFile, type: 'text/html' }),
      ],
      [
        'a photo of a type not allowed',
        (d: SavedPlanDocument) => (d.plan.data.about.photo = { ...photoFile, type: 'image/svg+xml' }),
      ],
      [
        'a diary file of a type not allowed',
        (d: SavedPlanDocument) => (item(d.plan.data.diary, 2).media = [{ ...letterFile, type: 'text/uri-list' }]),
      ],
      [
        'the photo again with another size',
        (d: SavedPlanDocument) => (d.plan.data.documents[1] = { ...photoFile, size: 1 }),
      ],
      [
        'the photo again with another name',
        (d: SavedPlanDocument) => (d.plan.data.documents[1] = { ...photoFile, name: 'me.jpg' }),
      ],
      [
        'the photo again with another type',
        (d: SavedPlanDocument) => (d.plan.data.documents[1] = { ...photoFile, type: 'image/png' }),
      ],
      [
        'the photo again with another url',
        (d: SavedPlanDocument) => (d.plan.data.documents[1] = { ...photoFile, url: 'blob:x' }),
      ],
      ['a cloud link without its storage', (d: SavedPlanDocument) => (d.plan.data.documents[2] = withoutStorage())],
    ])('%s: "We could not use a file in this plan."', (_name, change) => {
      expect(failure(() => parsePlanDocument(withChange(change))).message).toBe(PlanMessages.badMedia);
    });

    it.each([
      ['a display address', 'blob:http://localhost/0b9d7c1e'],
      ['another file’s reference', localMediaUrl(letterFile.id)],
      ['the reference in capitals', `LOCAL-MEDIA:${photoFile.id}`],
      ['an empty url', ''],
    ])('a stored file named by %s: "A file in your plan could not be opened."', (_name, url) => {
      const text = withChange((d) => {
        // Both references to the photo get the same url. If they differed, the plan would be
        // refused for two unlike descriptions of one file, with the other message.
        d.plan.data.about.photo = { ...photoFile, url };
        d.plan.data.documents[1] = { ...photoFile, url };
      });
      expect(failure(() => parsePlanDocument(text)).message).toBe(PlanMessages.mediaNotOpened);
    });

    it('tests every file before any address', () => {
      // The wrong address belongs to the photo, which comes before the letter, yet the letter's
      // size decides the message. Checking each file completely before the next would report the
      // address first.
      const text = withChange((d) => {
        d.plan.data.about.photo = { ...photoFile, url: 'blob:x' };
        d.plan.data.documents[1] = { ...photoFile, url: 'blob:x' };
        d.plan.data.documents[0] = { ...letterFile, size: 0 };
      });
      expect(failure(() => parsePlanDocument(text)).message).toBe(PlanMessages.badMedia);
    });
  });
});

describe('mediaMap', () => {
  it('collects the distinct files in order of first reference, skipping cloud links', () => {
    const files = mediaMap(typicalDocument.plan);
    // A Map keeps the order in which its keys were first added, so the spread lists compare the
    // order as well as the contents.
    expect([...files.values()]).toEqual(typicalMedia);
    expect([...files.keys()]).toEqual(typicalMedia.map((file) => file.id));
    expect([...files.values()].some((file) => file.id === cloudLink.id)).toBe(false);
  });

  it('takes the diary before the documents and the photo before both', () => {
    const plan = structuredClone(typicalDocument.plan);
    plan.data.documents = [letterFile, ...plan.data.documents];
    item(plan.data.diary, 2).media = [letterFile];
    Reflect.deleteProperty(plan.data.about, 'photo');
    // The letter now stands in the diary and twice among the documents but counts once, at its
    // first place. Second from the end means that one file is first met after it; taken from the
    // front of the documents, the letter would not be where the diary puts it.
    expect([...mediaMap(plan).keys()].at(-2)).toBe(letterFile.id);
  });

  it('is empty for a plan without files', () => {
    expect(mediaMap(emptyDocument.plan).size).toBe(0);
  });
});

describe('isMediaReference', () => {
  // The largest size allowed is 20971520 bytes, and one more is refused. Types are compared with
  // their case, so 'IMAGE/JPEG' fails. A cloud link is valid in a plan but is not a reference to a
  // stored file.
  it.each([
    [photoFile, true],
    [{ ...photoFile, size: 20_971_520 }, true],
    [{ ...photoFile, size: 20_971_521 }, false],
    [{ ...photoFile, size: 0 }, false],
    [{ ...photoFile, size: 1.5 }, false],
    [{ ...photoFile, type: 'image/svg+xml' }, false],
    [{ ...photoFile, type: 'IMAGE/JPEG' }, false],
    [upper(photoFile), false],
    [{ ...photoFile, id: 'photo' }, false],
    [cloudLink, false],
  ])('%j is %s', (file, expected) => {
    expect(isMediaReference(file)).toBe(expected);
  });
});

describe('writing', () => {
  it.each(fixtures)('writes the $name fixture as its text', ({ document, text }) => {
    expect(writePlanDocument(document)).toBe(text);
  });

  it('writes compact JSON with every member in its listed order and the photo last', () => {
    const text = writePlanDocument(typicalDocument);
    expect(
      text.startsWith(
        '{"schema":2,"revision":7,"savedAt":"2025-05-12T18:30:15.250Z","plan":{"id":"local","version":12,"role":"owner","canView":[',
      ),
    ).toBe(true);
    expect(text).toContain('"data":{"about":{"name":"Sam Taylor","pronouns":"they/them","headline"');
    expect(text).toContain(
      `"meetingSupport":"Tell me who will be there before we start.","photo":{"id":"${photoFile.id}","name":"me-at-the-beach.jpg","type":"image/jpeg","size":245760,"url":"local-media:${photoFile.id}"}},"diary":[`,
    );
    // The cloud link keeps its web address and its size of 0, and storage is written as the last
    // member.
    expect(text).toContain(
      `{"id":"${cloudLink.id}","name":"Holiday video","type":"text/uri-list","size":0,"url":"${cloudLink.url}","storage":"cloud"}`,
    );
    // The brackets after the documents close the list, the data and the plan in turn, so documents
    // is the last member of the data and data the last of the plan.
    expect(text).toMatch(
      /"documents":\[.*\]}},"messages":\[\{"id":"[^"]+","text":"[^"]+","authorName":"Sam Taylor","authorId":"local-self","createdAt":/,
    );
    // Parsing keeps the order of these members and drops white space between them, so equality
    // shows that the text has none.
    expect(JSON.stringify(JSON.parse(text))).toBe(text);
  });

  it('writes the normalised form, whatever the order of the members given', () => {
    const given = structuredClone(typicalDocument) as unknown as Record<string, unknown>;
    // JSON.stringify follows the order in which members were added, so writing this object
    // directly would begin with messages.
    const shuffled = {
      messages: given.messages,
      plan: given.plan,
      savedAt: given.savedAt,
      revision: given.revision,
      schema: given.schema,
    };
    const padded = structuredClone(shuffled) as unknown as SavedPlanDocument;
    item(padded.plan.data.goals, 0).title = ` ${item(padded.plan.data.goals, 0).title} `;
    // The expected text comes from the fixture by plain JSON.stringify, so the fixture must itself
    // hold its members in the listed order and its texts trimmed.
    expect(writePlanDocument(padded)).toBe(JSON.stringify(typicalDocument));
  });

  // The same faults that make a stored text impossible to open are reported as a failed save when
  // they are in a document to be written. This includes schema 3, which does not give the message
  // about a newer app here.
  it.each([
    ['a plan that breaks a rule', (d: SavedPlanDocument) => (item(d.plan.data.calendar, 0).time = '25:00')],
    ['a note that breaks a rule', (d: SavedPlanDocument) => (item(d.messages, 0).text = '')],
    ['an extra member', (d: SavedPlanDocument) => Object.assign(d, { extra: 1 })],
    ['schema 3', (d: SavedPlanDocument) => ((d as { schema: unknown }).schema = 3)],
  ])('refuses %s with "Some details could not be saved."', (_name, change) => {
    const document = typical();
    change(document);
    expect(failure(() => writePlanDocument(document)).message).toBe(PlanMessages.notSaved);
    expect(failure(() => validateDocument(document)).message).toBe(PlanMessages.notSaved);
  });

  it('leaves file addresses as they are, so the store can check them itself', () => {
    const document = typical();
    document.plan.data.documents[0] = { ...letterFile, url: 'blob:http://localhost/x' };
    // The validated document keeps an address that parsePlanDocument would refuse, so passing
    // validation does not mean that the text can be read back.
    const valid = validateDocument(document);
    expect(writeValidDocument(valid)).toContain('"url":"blob:http://localhost/x"');
    // Writing in one call must give the same text as validating first and writing the result.
    expect(writePlanDocument(document)).toBe(writeValidDocument(valid));
  });

  it('reads back what it wrote', () => {
    for (const { document } of [...fixtures, documentOfSize(100_000)]) {
      expect(parsePlanDocument(writePlanDocument(document))).toEqual(document);
    }
    // The round trip above would succeed with either schema; this line makes sure that the fixture
    // still stands for the older one.
    expect(schema1Document.schema).toBe(1);
  });
});

/**
 * Returns the entry itself and not a copy, so assigning to its fields changes the document under
 * test. A missing entry throws with its index, which points to the fixture rather than to the code
 * being tested.
 */
function item<T>(list: readonly T[], index: number): T {
  const found = list[index];
  if (found === undefined) throw new Error(`The fixture has no entry ${index} here.`);
  return found;
}

function noteList(count: number): SavedPlanDocument['messages'] {
  // Each note gets its own id, so a list of 1001 is refused for its length and not for a repeated
  // id.
  return Array.from({ length: count }, (_, i) => ({
    id: `note-${i}`,
    text: 'A note.',
    authorName: 'Me',
    authorId: 'local-self',
    createdAt: '2025-01-01T00:00:00.000Z',
  }));
}

function upper(file: MediaFile): MediaFile {
  // The address is rebuilt from the id in capitals, so the two still match and the letter case is
  // the one thing wrong.
  const id = file.id.toUpperCase();
  return { ...file, id, url: localMediaUrl(id) };
}

function withoutStorage(): MediaFile {
  // The spread makes a copy, so removing the member leaves the shared cloud link whole for the
  // other tests.
  const file: Partial<typeof cloudLink> = { ...cloudLink };
  Reflect.deleteProperty(file, 'storage');
  return file as MediaFile;
}
