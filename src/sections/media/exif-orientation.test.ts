/*
 * Checks the Orientation reader and the writer of a minimal block against each other and against
 * exifr. The tiff helper builds small blocks in either byte order, with options to spoil the magic
 * number, move the directory or cut the end. The reader is tried on these first, then used on the
 * writer's output, where exifr confirms that nothing but Orientation is present.
 */
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { orientationOnlyTiff, turnedOrientation } from './exif-orientation';

type Entry = readonly [tag: number, type: number, count: number, value: number];

/** A TIFF block with one directory at `at`, written in either byte order. */
function tiff(little: boolean, entries: readonly Entry[], { magic = 42, at = 8, cut = 0 } = {}): Uint8Array {
  // Header up to the directory, two bytes of entry count, 12 per entry and four for the next
  // directory's offset: one entry at 8 gives 26 bytes.
  const bytes = new Uint8Array(at + 2 + entries.length * 12 + 4);
  const view = new DataView(bytes.buffer);
  bytes.set(little ? [0x49, 0x49] : [0x4d, 0x4d]);
  view.setUint16(2, magic, little);
  view.setUint32(4, at, little);
  view.setUint16(at, entries.length, little);
  entries.forEach(([tag, type, count, value], index) => {
    const entry = at + 2 + index * 12;
    view.setUint16(entry, tag, little);
    view.setUint16(entry + 2, type, little);
    view.setUint32(entry + 4, count, little);
    // A SHORT fills the first two of the four value bytes. Written as 32 bits in big-endian, a 6
    // would land in the last two and read back as 0.
    if (type === 3) view.setUint16(entry + 8, value, little);
    else view.setUint32(entry + 8, value, little);
  });
  return bytes.subarray(0, bytes.length - cut);
}

const Make: Entry = [0x010f, 2, 4, 0x41424300];
const orientation = (value: number): Entry => [0x0112, 3, 1, value];

describe('turnedOrientation', () => {
  // The cut of 8 removes the four closing bytes and the last four of the second entry, so the
  // entry runs past the end.
  it.each([
    ['little-endian 6 after another tag', tiff(true, [Make, orientation(6)]), 6],
    ['big-endian 8', tiff(false, [orientation(8)]), 8],
    ['big-endian 2, the mirror', tiff(false, [orientation(2)]), 2],
    ['1, upright', tiff(true, [orientation(1)]), null],
    ['0, no such value', tiff(true, [orientation(0)]), null],
    ['9, no such value', tiff(false, [orientation(9)]), null],
    ['no Orientation at all', tiff(true, [Make]), null],
    ['an Orientation written as a LONG', tiff(true, [[0x0112, 4, 1, 6]]), null],
    ['two Orientation values', tiff(true, [[0x0112, 3, 2, 6]]), null],
    ['a directory further on', tiff(false, [orientation(3)], { at: 40 }), 3],
    ['a wrong magic number', tiff(true, [orientation(6)], { magic: 43 }), null],
    ['an entry cut off', tiff(true, [Make, orientation(6)], { cut: 8 }), null],
    ['a directory past the end', tiff(true, [orientation(6)]).subarray(0, 9), null],
    ['neither II nor MM', Uint8Array.from([0x4a, 0x4a, 0, 42, 0, 0, 0, 8]), null],
    ['too short for a header', Uint8Array.from([0x49, 0x49, 42]), null],
  ])('%s gives %s', (_name, bytes, expected) => {
    expect(turnedOrientation(bytes)).toBe(expected);
  });

  // The block starts at byte 7 of its buffer, so a view made without the byteOffset would read the
  // zeros in front.
  it('reads a block that stands inside a larger buffer', () => {
    const block = tiff(false, [orientation(5)]);
    const larger = new Uint8Array(block.length + 7);
    larger.set(block, 7);
    expect(turnedOrientation(larger.subarray(7))).toBe(5);
  });
});

describe('orientationOnlyTiff', () => {
  it.each([2, 3, 4, 5, 6, 7, 8])('another reader finds Orientation %i and nothing else', async (value) => {
    const block = orientationOnlyTiff(value);
    expect(turnedOrientation(block)).toBe(value);
    // Separate output per directory makes any extra block show up as its own key, and untranslated
    // values stay numbers.
    const read: unknown = await exifr.parse(block, {
      translateValues: false,
      mergeOutput: false,
      exif: true,
      gps: true,
      interop: true,
      ifd1: true,
    });
    expect(read).toEqual({ ifd0: { Orientation: value } });
  });
});
