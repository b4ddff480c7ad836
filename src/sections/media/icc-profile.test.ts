/*
 * Cleans a sample profile laden with words and stray data, then compares the result with the
 * original byte range by byte range. Header fields, tag data and the space between tags are each
 * checked for what stays and what becomes zero. Later tests split the profile into pieces, where
 * identity shows which pieces were copied, or damage it so that null is expected. The sample and
 * its cleaned form are shared between tests, so a test that edits bytes works on a copy.
 */
import { describe, expect, it } from 'vitest';
import { cleanIccProfile } from './icc-profile';
import { bytesOf, ladenProfile } from './testing/metadata-corpus';

type Bytes = Uint8Array<ArrayBuffer>;

/**
 * DataView reads big-endian unless told otherwise, which is the order ICC profiles use.
 */
const u32 = (bytes: Uint8Array, at: number): number =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at);
const text = (bytes: Uint8Array, at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));

/** The tags of a profile as its table gives them. */
function tagsOf(profile: Uint8Array): { signature: string; offset: number; length: number }[] {
  // The tag count stands at 128, right after the header, and the entries follow from 132:
  // signature, offset and length, four bytes each.
  return Array.from({ length: u32(profile, 128) }, (_, index) => {
    const entry = 132 + index * 12;
    return { signature: text(profile, entry), offset: u32(profile, entry + 4), length: u32(profile, entry + 8) };
  });
}

/**
 * A refusal (null) turns into an empty array here, so it would fail the length check instead of
 * throwing.
 */
const cleaned = (profile: Bytes): Bytes => bytesOf(...(cleanIccProfile([profile]) ?? []));
const isZero = (bytes: Uint8Array): boolean => bytes.every((byte) => byte === 0);
const Laden = ladenProfile();

describe('cleanIccProfile', () => {
  const clean = cleaned(Laden);

  it('keeps the length and the tag table', () => {
    expect(clean.length).toBe(Laden.length);
    expect(clean.subarray(128, 132 + 12 * tagsOf(Laden).length)).toEqual(
      Laden.subarray(128, 132 + 12 * tagsOf(Laden).length),
    );
  });

  it.each([
    ['the CMM', 4, 8],
    ['the date', 24, 36],
    ['the platform', 40, 44],
    ['the device maker and model', 48, 56],
    ['the creator, the profile ID and the reserved bytes', 80, 128],
  ])('sets %s to zero', (_name, from, to) => {
    // The sample must hold something in this range first, or finding zeros afterwards would prove
    // nothing.
    expect(isZero(Laden.subarray(from, to))).toBe(false);
    expect(isZero(clean.subarray(from, to))).toBe(true);
  });

  // Together with the ranges set to zero above, these cover all 128 header bytes without a gap.
  it.each([
    ['the size', 0, 4],
    ['the version, class and colour spaces', 8, 24],
    ['the signature', 36, 40],
    ['the flags', 44, 48],
    ['the attributes, the intent and the illuminant', 56, 80],
  ])('keeps %s', (_name, from, to) => {
    expect(clean.subarray(from, to)).toEqual(Laden.subarray(from, to));
  });

  it.each(tagsOf(Laden))(
    '$signature keeps its colour data, or only its type when it holds words',
    ({ signature, offset, length }) => {
      // A word tag keeps its first 8 bytes, the type signature and the four after it. One of 40
      // bytes at 300 would keep 300 to 307 and lose 308 to 339.
      const words = ['desc', 'cprt', 'dmnd', 'dmdd'].includes(signature);
      expect(clean.subarray(offset, offset + (words ? 8 : length))).toEqual(
        Laden.subarray(offset, offset + (words ? 8 : length)),
      );
      if (words) expect(isZero(clean.subarray(offset + 8, offset + length))).toBe(true);
    },
  );

  it('sets to zero what lies between the tags', () => {
    // Marks each byte that the header, the table or a tag accounts for; what is still 0 lies
    // between the tags or after them.
    const covered = new Uint8Array(Laden.length);
    covered.fill(1, 0, 132 + 12 * tagsOf(Laden).length);
    for (const { offset, length } of tagsOf(Laden)) covered.fill(1, offset, offset + length);
    const between = Array.from(covered.keys()).filter((at) => covered[at] === 0);
    expect(between.length).toBeGreaterThan(0);
    // Guards the sample: without a non-zero byte in the gaps, the next check would pass even if
    // nothing were cleaned.
    expect(between.some((at) => Laden[at] !== 0)).toBe(true);
    expect(between.every((at) => clean[at] === 0)).toBe(true);
  });

  it('keeps the bytes of a colour tag that a word tag shares', () => {
    const profile = Laden.slice();
    // Picks the fifth tag by position, so the order of tags in the sample matters here.
    const [, , , , white] = tagsOf(profile);
    // desc now points into the white point, as a careless writer might make it.
    new DataView(profile.buffer).setUint32(132 + 4, white?.offset ?? 0);
    // Both tags now name the same range. As a word tag it would keep 8 bytes, as a colour tag its
    // full length, and a byte stays if either range covers it.
    new DataView(profile.buffer).setUint32(132 + 8, white?.length ?? 0);
    const kept = cleaned(profile);
    expect(kept.subarray(white?.offset, (white?.offset ?? 0) + (white?.length ?? 0))).toEqual(
      profile.subarray(white?.offset, (white?.offset ?? 0) + (white?.length ?? 0)),
    );
  });

  it('gives back, in pieces of the same lengths, only the pieces it changed as new ones', () => {
    // The first 400 bytes are already clean and the rest is not, so only the third piece needs a
    // copy.
    const pieces = [clean.slice(0, 300), clean.slice(300, 400), Laden.slice(400)];
    const out = cleanIccProfile(pieces) ?? [];
    expect(out.map((piece) => piece.length)).toEqual(pieces.map((piece) => piece.length));
    expect(out.slice(0, 2)).toEqual(pieces.slice(0, 2));
    // Compares by identity, since toEqual would also accept an equal copy.
    expect([out[0] === pieces[0], out[1] === pieces[1], out[2] === pieces[2]]).toEqual([true, true, false]);
    expect(bytesOf(...out)).toEqual(clean);
  });

  it('gives back a clean profile untouched', () => {
    const pieces = [clean.slice(0, 500), clean.slice(500)];
    const out = cleanIccProfile(pieces) ?? [];
    expect(out.every((piece, index) => piece === pieces[index])).toBe(true);
  });

  it('sets to zero what follows the size the profile gives', () => {
    // The size field still gives the old length, so the added text lies outside the profile yet
    // inside the bytes handed in.
    const out = cleaned(bytesOf(Laden, 'Taken at 12 Hidden Lane'));
    expect(out.subarray(0, Laden.length)).toEqual(clean);
    expect(isZero(out.subarray(Laden.length))).toBe(true);
  });

  // The limits behind these: 131 bytes is one short of header plus count, a size of 100 is below
  // 132, 256 tags would need a table ending at 3204, and the first tag's offset becomes 65280.
  it.each<[string, Bytes]>([
    ['shorter than a header and a tag count', Laden.subarray(0, 131)],
    ['without the acsp signature', bytesOf(Laden.subarray(0, 36), 'xxxx', Laden.subarray(40))],
    ['giving a size beyond its bytes', Laden.subarray(0, Laden.length - 1)],
    ['giving a size below a header', bytesOf([0, 0, 0, 100], Laden.subarray(4))],
    ['with more tags than its size holds', bytesOf(Laden.subarray(0, 128), [0, 0, 1, 0], Laden.subarray(132))],
    ['with a tag beyond its size', bytesOf(Laden.subarray(0, 136), [0, 0, 0xff, 0], Laden.subarray(140))],
  ])('gives nothing for a profile %s, which decoders do not use either', (_name, profile) => {
    expect(cleanIccProfile([profile])).toBe(null);
  });
});
