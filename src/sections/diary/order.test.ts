/*
 * Checks the diary's reading order through ids alone: each case gives entries in stored order and
 * the ids expected back, and a last test checks that the input list keeps its order.
 */
import { describe, expect, it } from 'vitest';
import { diaryOrder } from './order';

/**
 * An id and a date are enough, because diaryOrder accepts anything that has a date.
 */
const entry = (id: string, date: string) => ({ id, date });

describe('diaryOrder', () => {
  it.each([
    [
      'newest date first',
      [entry('a', '2024-01-05'), entry('b', '2024-03-01'), entry('c', '2023-12-31')],
      ['b', 'a', 'c'],
    ],
    [
      'same day: the one stored later first',
      [entry('a', '2024-03-01'), entry('b', '2024-03-01'), entry('c', '2024-03-01')],
      ['c', 'b', 'a'],
    ],
    [
      'undated entries last, later stored first',
      [entry('a', ''), entry('b', '2024-03-01'), entry('c', '')],
      ['b', 'c', 'a'],
    ],
    ['nothing to order', [], []],
  ])('%s', (_name, entries, ids) => {
    expect(diaryOrder(entries).map((e) => e.id)).toEqual(ids);
  });

  it('leaves the stored list as it was', () => {
    // Frozen, so sorting the list in place would throw here.
    const entries = Object.freeze([entry('a', '2024-01-01'), entry('b', '2024-02-01')]);
    diaryOrder(entries);
    expect(entries.map((e) => e.id)).toEqual(['a', 'b']);
  });
});
