// Whatever the storage hands over, reading gives a document or one of the
// document's own sentences: never a TypeError, a stack overflow or a hang.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DocumentSizeLimit,
  NewerPlanError,
  PlanMessages,
  parsePlanDocument,
  validatePlan,
  writePlanDocument,
} from './index';
import { fixtures, typicalDocument, typicalText } from '../../test/fixtures/plans';

/**
 * The sentences a read may fail with. parsePlanDocument calls mediaMap outside its try blocks, so
 * an error from there would keep its own sentence instead of becoming cannotOpen.
 */
const DocumentMessages = new Set<string>([
  PlanMessages.cannotOpen,
  PlanMessages.tooLarge,
  PlanMessages.newerApp,
  PlanMessages.badMedia,
  PlanMessages.mediaNotOpened,
]);

/** Reads the value and checks that the outcome is one the callers know. */
function readsSafely(value: unknown): void {
  let document;
  // Only the first read is inside the try. An error from the write or the second read further down
  // must fail the test, not count as a refusal.
  try {
    document = parsePlanDocument(value);
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    const { message } = error as Error;
    expect(DocumentMessages).toContain(message);
    // Holds in both directions: the class and the sentence for a newer app come together or not at
    // all.
    expect(error instanceof NewerPlanError).toBe(message === PlanMessages.newerApp);
    return;
  }
  // What was read is a normalised document: written out, it reads back the same.
  expect(parsePlanDocument(writePlanDocument(document))).toEqual(document);
}

/** Checks the plan in memory: a new plan, or an Error with a sentence. */
function validatesSafely(value: unknown): void {
  try {
    validatePlan(value);
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    // Both classes extend Error, so the check above lets them through. A RangeError is what a
    // stack overflow raises in V8.
    expect(error).not.toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(RangeError);
    expect((error as Error).message).toMatch(/^[A-Z].*\.$/);
  }
}

/**
 * The keys that lead from a root to one member; the empty path is the root itself.
 */
type Path = (string | number)[];

/**
 * Lists a value before its members, all into the one array that the recursion shares. For { a: [5]
 * } it gives [], ['a'] and ['a', 0].
 */
function pathsOf(value: unknown, path: Path = [], into: Path[] = []): Path[] {
  into.push(path);
  if (Array.isArray(value)) value.forEach((member, index) => pathsOf(member, [...path, index], into));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, member] of Object.entries(value)) pathsOf(member, [...path, key], into);
  }
  return into;
}

/**
 * Each path is kept with the index of its fixture, as it is sure to lead somewhere only in that
 * document.
 */
const Paths = fixtures.flatMap((fixture, index) =>
  pathsOf(fixture.document).map((path): [number, Path] => [index, path]),
);

/**
 * Wraps the leaf in lists and objects by turns: depth 3 gives [{ value: [leaf] }]. A loop builds
 * it, so the depth cannot overflow the stack here.
 */
function nested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { value };
  return value;
}

/**
 * Values to plant in a valid document. The long texts come in n and n + 1 characters, to fall on
 * both sides of a length limit, and each emoji counts as two in a string's length. JSON.parse
 * makes "__proto__" an own member, where an object literal would set the prototype. The last
 * choice copies a piece of a fixture, which gives a well-formed value in the wrong place.
 */
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(
    -0,
    0,
    -1,
    1.5,
    2 ** 53,
    2 ** 53 - 1,
    1e308,
    -1e308,
    Number.MIN_VALUE,
    '',
    ' ',
    '\ud800',
    'local-media:',
    'cloud',
  ),
  fc
    .constantFrom(60, 80, 100, 160, 240, 254, 255, 500, 1000, 4000, 4096, 12000)
    .chain((n) => fc.constantFrom('x'.repeat(n), 'x'.repeat(n + 1), ` ${'x'.repeat(n)} `, '😊'.repeat(n))),
  fc.nat(3000).map((depth) => nested(depth, 'deep')),
  fc.nat(5000).map((length) => new Array<number>(length).fill(0)),
  fc.constantFrom(
    JSON.parse('{"__proto__":{"polluted":true}}') as unknown,
    JSON.parse('{"constructor":{"prototype":{"polluted":true}}}') as unknown,
    { toString: 'x', valueOf: 1, hasOwnProperty: null },
  ),
  fc.constantFrom(...Paths).map(([index, path]) => structuredClone(at(fixtures[index]?.document, path))),
);

/**
 * Gives undefined as soon as a step would go through something that is not an object.
 */
function at(root: unknown, path: Path): unknown {
  let node = root;
  for (const key of path) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string | number, unknown>)[key];
  }
  return node;
}

/**
 * One change to a document. Only 'add' uses the key, and 'remove' ignores the value.
 */
const mutation = fc.record({
  target: fc.constantFrom(...Paths),
  kind: fc.constantFrom('replace', 'remove', 'add'),
  key: fc.constantFrom('extra', '__proto__', 'constructor', 'photo', 'storage', 'schema', 'id', ''),
  value: hostileValue,
});

interface Mutation {
  target: [number, Path];
  kind: string;
  key: string;
  value: unknown;
}

/**
 * Applies the changes in order to one document, the fixture of the first change. Later changes may
 * carry paths from another fixture or into a part already replaced, so a path that leads nowhere
 * is skipped.
 */
function mutate(mutations: readonly Mutation[]): unknown {
  // The clone keeps the shared fixtures unchanged from one run to the next.
  const base = structuredClone(fixtures[mutations[0]?.target[0] ?? 0]?.document) as unknown;
  let root = base;
  for (const { target, kind, key, value } of mutations) {
    const path = target[1];
    // The root has no parent to change it through, so it can only be replaced; the other kinds do
    // nothing here.
    if (path.length === 0) {
      if (kind === 'replace') root = value;
      continue;
    }
    const parent = at(root, path.slice(0, -1));
    if (typeof parent !== 'object' || parent === null) continue;
    const record = parent as Record<string | number, unknown>;
    const last = path[path.length - 1] ?? '';
    const node = at(root, path);
    // Removing a list's element leaves a hole and keeps the length: validatePlan meets undefined
    // there, while JSON.stringify writes null.
    if (kind === 'replace') record[last] = value;
    else if (kind === 'remove') Reflect.deleteProperty(record, last);
    // defineProperty makes an own member even of "__proto__", as JSON.parse does.
    else if (typeof node === 'object' && node !== null) {
      Object.defineProperty(node, key, { value, enumerable: true, configurable: true, writable: true });
    }
  }
  return root;
}

describe('reading hostile documents', () => {
  it('any value at all, text or not', () => {
    fc.assert(
      fc.property(
        fc.anything({ withNullPrototype: true, withObjectString: true, withBoxedValues: true, withSparseArray: true }),
        (value) => {
          // Anything but a string is refused at the first step of parsePlanDocument, so it is the
          // next call that explores the structure of these values.
          readsSafely(value);
          validatesSafely(value);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('any JSON text', () => {
    fc.assert(fc.property(fc.json({ maxDepth: 6 }), readsSafely), { numRuns: 500 });
  });

  it('valid documents changed field by field', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 3 }), (mutations) => {
        const value = mutate(mutations);
        // validatePlan takes the plan alone, so it is picked out of the document when there is an
        // object to pick it from.
        validatesSafely(typeof value === 'object' && value !== null ? (value as { plan?: unknown }).plan : value);
        let text: string | undefined;
        try {
          text = JSON.stringify(value);
        } catch {
          // A value that JSON.stringify cannot write, for example one nested too deep, has no text
          // to read. validatesSafely has checked it by then.
          return;
        }
        readsSafely(text);
      }),
      { numRuns: 1500 },
    );
    // Looks for any enumerable member left on the shared prototype, then for the one that the
    // hostile values carry.
    expect(Object.keys(Object.prototype)).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('valid texts cut short, or with a member renamed', () => {
    // The distinct member names with their quotes and colon, so a replacement hits names and not
    // texts. A rename may repeat a name in one object, and JSON.parse then keeps the last.
    const names = [...new Set(typicalText.match(/"[a-zA-Z]+":/g) ?? [])];
    fc.assert(
      fc.property(
        fc.nat(typicalText.length),
        fc.constantFrom(...names),
        fc.constantFrom('"__proto__":', '"constructor":', '"prototype":', '"":', '"schema":'),
        (cut, name, replacement) => {
          // The cut runs from 0 to the full length, so the empty and the whole text are both
          // possible.
          readsSafely(typicalText.slice(0, cut));
          readsSafely(typicalText.replace(name, replacement));
          readsSafely(typicalText.replaceAll(name, replacement));
        },
      ),
      { numRuns: 400 },
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // replace returns the text unchanged when it finds no match, so the search strings must stay in
  // step with the fixture. The number with 400 zeros parses to Infinity, and the doubled
  // backslashes leave the surrogates as escapes for JSON.parse to decode.
  it.each([
    ['a million nested lists', `${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`],
    ['a million nested objects inside a plan', `{"schema":2,"plan":${'{"a":'.repeat(500_000)}1${'}'.repeat(500_000)}}`],
    ['a million unclosed lists', '['.repeat(1_000_000)],
    ['a diary of two million entries', typicalText.replace('"diary":[', `"diary":[${'0,'.repeat(2_000_000)}`)],
    ['a note list of a million notes', typicalText.replace('"messages":[', `"messages":[${'{},'.repeat(1_000_000)}`)],
    [
      'a title of four million characters',
      typicalText.replace('"title":"A day in the park"', `"title":"${'a'.repeat(4_000_000)}"`),
    ],
    [
      'a cloud link of four million characters',
      typicalText.replace('"url":"https://', `"url":"https://${'a'.repeat(4_000_000)}`),
    ],
    [
      'an e-mail address of four million spaces',
      typicalText.replace('"email":"priya@example.org"', `"email":"${' '.repeat(4_000_000)}"`),
    ],
    ['a huge number', typicalText.replace('"revision":7', `"revision":1${'0'.repeat(400)}`)],
    ['a negative zero revision', typicalText.replace('"revision":7', '"revision":-0')],
    ['a negative zero version', typicalText.replace('"version":12', '"version":-0')],
    ['lone surrogates in texts', typicalText.replace('"A day in the park"', '"\\ud800 day \\udfff"')],
    ['a prototype member in the document', typicalText.replace('{"schema":2', '{"__proto__":{"schema":3},"schema":2')],
  ])('%s', (_name, text) => {
    // A longer text would be refused for its size before it ever reached the parser.
    expect(text.length).toBeLessThanOrEqual(DocumentSizeLimit);
    readsSafely(text);
  });

  it('keeps a negative zero out of what it reads', () => {
    const document = parsePlanDocument(typicalText.replace('"version":12', '"version":-0'));
    // JSON.stringify writes -0 as 0, so a document that kept -0 would differ from its own second
    // reading. Object.is tells the two apart, which === does not.
    expect(Object.is(document.plan.version, 0)).toBe(true);
    expect(() => validatePlan({ ...structuredClone(typicalDocument.plan), version: -0 })).not.toThrow();
  });
});
