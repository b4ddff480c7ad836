/*
 * Checks inflateZlib and storedZlib against Node's own zlib. One table of inputs serves both
 * directions: zlib compresses and inflateZlib opens, then storedZlib writes and zlib opens.
 * Streams that break a rule of the format must give null.
 */
import { randomBytes } from 'node:crypto';
import { constants, deflateRawSync, deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ladenProfile } from './testing/metadata-corpus';
import { inflateZlib, storedZlib } from './zlib';

const Limit = 1 << 24;
const repeating = (length: number) => Buffer.from(Array.from({ length }, (_, index) => 'abcabd'.charCodeAt(index % 6)));
/**
 * The random bytes, repeats and zeros are longer than 65,535 bytes, so storedZlib has to split
 * them over several blocks.
 */
const Inputs: [string, Buffer][] = [
  ['nothing', Buffer.alloc(0)],
  ['a colour profile', Buffer.from(ladenProfile())],
  ['random bytes', randomBytes(70_000)],
  ['long repeats', repeating(200_000)],
  ['zeros', Buffer.alloc(100_000)],
];

describe('inflateZlib', () => {
  it.each(Inputs.flatMap(([name, bytes]) => [0, 1, 6, 9].map((level) => [name, level, bytes] as const)))(
    'inflates %s compressed at level %i as zlib does',
    (_name, level, bytes) => {
      // A null result becomes a one-byte buffer, so it cannot pass for the empty input.
      expect(Buffer.from(inflateZlib(deflateSync(bytes, { level }), Limit) ?? [0]).equals(bytes)).toBe(true);
    },
  );

  it.each(Inputs)('inflates %s in fixed codes as zlib does', (_name, bytes) => {
    expect(
      Buffer.from(inflateZlib(deflateSync(bytes, { strategy: constants.Z_FIXED }), Limit) ?? [0]).equals(bytes),
    ).toBe(true);
  });

  it('stops at the limit', () => {
    const zeros = deflateSync(Buffer.alloc(1000));
    expect(inflateZlib(zeros, 1000)?.length).toBe(1000);
    // One byte less than the output needs gives null, not a shortened result.
    expect(inflateZlib(zeros, 999)).toBe(null);
  });

  const compressed = deflateSync(repeating(5000));
  // Each row breaks one rule. The cut takes 12 bytes because the last four are the checksum, which
  // inflateZlib does not read; the other eight are compressed data.
  it.each([
    ['a stream without the zlib header', deflateRawSync(repeating(50))],
    ['a header that fails its check', Buffer.from([0x78, 0x9d, ...compressed.subarray(2)])],
    ['a preset dictionary', Buffer.from([0x78, 0xbb, ...compressed.subarray(2)])],
    ['a stream cut short', compressed.subarray(0, compressed.length - 12)],
    ['a block of the reserved kind', Buffer.from([0x78, 0x9c, 0x07])],
    [
      'a stored block whose length fails its check',
      Buffer.from([0x78, 0x01, 0x01, 0x05, 0x00, 0xfa, 0xfe, 1, 2, 3, 4, 5]),
    ],
    ['a distance before the start', Buffer.from([0x78, 0x9c, 0x03, 0x02, 0x00])],
    ['nothing at all', Buffer.alloc(0)],
  ])('gives nothing for %s', (_name, stream) => {
    expect(inflateZlib(stream, Limit)).toBe(null);
  });
});

describe('storedZlib', () => {
  it.each(Inputs)('writes %s as a stream that zlib reads back', (_name, bytes) => {
    expect(inflateSync(storedZlib(bytes)).equals(bytes)).toBe(true);
  });
});
