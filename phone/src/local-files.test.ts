/*
 * Checks how byteRangeOf reads a Range header against a file size, with no file or browser storage
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { byteRangeOf } from './local-files';

describe('byteRangeOf', () => {
  // `bytes=-30` of 10 bytes starts at max(0, 10 - 30) = 0. A reversed range gives null, so the
  // whole file is served, not a 416.
  it.each([
    [null, 10, null],
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=2-5', 10, { start: 2, end: 5 }],
    ['bytes=2-', 10, { start: 2, end: 9 }],
    ['bytes=4-99', 10, { start: 4, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=5-2', 10, null],
    ['bytes=-', 10, null],
    ['bytes=0-1,4-5', 10, null],
    ['items=0-1', 10, null],
    ['bytes=a-b', 10, null],
  ])('reads %j of a file of %i bytes', (header, size, expected) => {
    expect(byteRangeOf(header, size)).toEqual(expected);
  });
});
