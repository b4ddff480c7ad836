/*
 * Checks `crc32` against two references: fixed published-style constants, and Node's own zlib run
 * on the same bytes. Random inputs cover general agreement, while the later cases vary length and
 * position within a larger buffer. Each test builds its own bytes, so order does not matter.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

const ascii = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('crc32', () => {
  it.each([
    ['no bytes', new Uint8Array(0), 0x00000000],
    ['"a"', ascii('a'), 0xe8b7be43],
    ['"abc"', ascii('abc'), 0x352441c2],
    ['the check string "123456789"', ascii('123456789'), 0xcbf43926],
    ['the quick brown fox', ascii('The quick brown fox jumps over the lazy dog'), 0x414fa339],
    ['one zero byte', new Uint8Array(1), 0xd202ef8d],
    ['one 0xFF byte', Uint8Array.of(0xff), 0xff000000],
    ['32 zero bytes', new Uint8Array(32), 0x190a55ad],
    ['32 0xFF bytes', new Uint8Array(32).fill(0xff), 0xff6cab0b],
    ['every byte value once, in order', Uint8Array.from({ length: 256 }, (_, i) => i), 0x29058c73],
  ])('of %s is the known value', (_, bytes, expected) => {
    expect(crc32(bytes)).toBe(expected);
  });

  it('always agrees with zlib, and is an unsigned 32-bit number', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 2000 }), (bytes) => {
        const value = crc32(bytes);
        expect(value).toBe(zlibCrc32(bytes));
        // JavaScript's bitwise operators give signed results: 0xff000000 left signed would be
        // -16777216 and fail here.
        expect(Number.isInteger(value) && value >= 0 && value <= 0xffffffff).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // Lengths around the eight-byte steps, at every offset within a step, inside a
  // larger buffer so that reading past either end of the view changes the value.
  const stepCases = [0, 1, 7, 8, 9, 15, 16, 17, 63, 64, 65, 4099].flatMap((length) =>
    [0, 1, 3, 4, 5, 7].map((offset) => [length, offset] as const),
  );
  it.each(stepCases)('of %i bytes starting %i bytes into a buffer agrees with zlib', (length, offset) => {
    // The 16 spare bytes leave at least 9 after the view even at offset 7. The multiplier is odd,
    // so values repeat only after 256 bytes: 89, 240, 135 and so on.
    const buffer = Uint8Array.from({ length: length + 16 }, (_, i) => (i * 151 + 89) & 0xff);
    const view = buffer.subarray(offset, offset + length);
    expect(crc32(view)).toBe(zlibCrc32(view));
  });

  it('reads only the view it is given, not the rest of its buffer', () => {
    const buffer = Uint8Array.from({ length: 64 }, (_, i) => i * 7);
    const view = buffer.subarray(10, 30);
    // `Buffer.from` copies the view's 20 bytes, so the reference value cannot depend on the
    // surrounding 44.
    expect(crc32(view)).toBe(zlibCrc32(Buffer.from(view)));
  });
});
