/*
 * Holds JsonWriter to the exact text of JSON.stringify, which serves as the reference for each
 * expectation. One test passes a plan document through a chain of edits and writes it with a
 * single writer after each, so whatever the writer keeps between calls meets changed input. The
 * other gives a new writer small awkward values and writes each twice.
 */
import { describe, expect, it } from 'vitest';
import { typicalDocument } from '../../test/fixtures/plans';
import type { SavedPlanDocument } from '../plan';
import { JsonWriter } from './json-writer';

/**
 * Edits the document in place. What an entry returns, such as the length from push, is ignored.
 */
type Change = (document: SavedPlanDocument) => void;

// Each change is made to a fresh copy of what the one before it left, as a store's saves come one after another.
const changes: [string, Change][] = [
  ['nothing', () => undefined],
  ['a number near the top', (d) => (d.plan.version += 1)],
  ['a text deep in a record', (d) => ((d.plan.data.diary[0] as { title: string }).title = 'Park “again” \u{1F986}')],
  ['a file inside a record', (d) => d.plan.data.diary[1]?.media.pop()],
  ['a record added at the end', (d) => d.messages.push({ ...(d.messages[0] as SavedPlanDocument['messages'][0]) })],
  ['the first record taken out, moving every other', (d) => d.messages.shift()],
  ['two records swapped', (d) => d.plan.data.diary.reverse()],
  [
    'a record whose members come in another order',
    (d) => {
      // JSON.stringify writes these keys in insertion order, so moving id to the end changes the
      // text although no value differs.
      const { id, ...rest } = d.messages[0] as SavedPlanDocument['messages'][0];
      d.messages[0] = { ...rest, id };
    },
  ],
  ['a list emptied', (d) => d.plan.data.goals.splice(0)],
  ['a member taken out', (d) => delete (d.plan.data.about as { photo?: unknown }).photo],
  [
    'the same members in another order',
    (d) => {
      const { name, ...rest } = d.plan.data.about;
      d.plan.data.about = { ...rest, name };
    },
  ],
  ['a text with a lone surrogate and a line break', (d) => (d.plan.data.about.likes = 'tea\n\ud800 and cake')],
  ['a number that was minus zero', (d) => (d.plan.version = -0)],
];

describe('JsonWriter', () => {
  it('writes each value of a run of saves exactly as JSON.stringify does', () => {
    const writer = new JsonWriter();
    let document = structuredClone(typicalDocument);
    const written: string[] = [];
    const expected: string[] = [];
    for (const [, change] of changes) {
      // Cloning before the edit leaves the object handed to the writer in the previous round
      // untouched.
      document = structuredClone(document);
      change(document);
      written.push(writer.write(document));
      expected.push(JSON.stringify(document));
    }
    // Position i in both lists belongs to changes[i], so a mismatch points to the edit behind it.
    expect(written).toEqual(expected);
  });

  // The values come from factories because structuredClone throws on functions and symbols.
  it.each<[string, () => object]>([
    ['members JSON leaves out', () => ({ kept: 1, gone: undefined, call: () => 1 })],
    ['items JSON writes as null', () => ({ list: [undefined, () => 1, Symbol('s')] })],
    ['an empty object and an empty list', () => ({ a: {}, b: [], c: [[], {}] })],
    ['a value with its own JSON form', () => ({ when: new Date(Date.UTC(2025, 0, 6)) })],
    ['an object with its own JSON form', () => ({ a: { toJSON: () => 'mine', b: 1 }, c: { d: 1 } })],
    ['a value that is written whole at the top', () => new Date(Date.UTC(2025, 0, 6))],
    ['an object without a prototype', () => Object.assign(Object.create(null) as object, { a: [1, { b: 'c' }] })],
    ['nesting below the depth that is compared whole', () => ({ a: { b: { c: { d: { e: { f: [1, [2, [3]]] } } } } } })],
  ])('writes %s as JSON.stringify does, first and again', (_label, make) => {
    const writer = new JsonWriter();
    // Each make() builds separate objects, so the second write meets equal content under new
    // identities. For the first row both texts must be {"kept":1}.
    expect([writer.write(make()), writer.write(make())]).toEqual([JSON.stringify(make()), JSON.stringify(make())]);
  });
});
