/*
 * Holds the photo cleaner to what each of the four formats must lose and must keep, byte for byte.
 * Small builders make single segments, chunks or blocks and insert them into an already clean
 * fixture; the expected output is then the fixture itself, or the fixture with the inserted part.
 * The results are also read by exifr, zlib and a separate chunk walker, so the cleaner is not
 * judged by its own code. Broken structures must make it throw instead of giving back a partly
 * cleaned photo.
 */
import { readFileSync } from 'node:fs';
import { crc32 as zlibCrc32 } from 'node:zlib';
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { CameraPhotos, DamagedPhotos, photoUrl } from '../../../test/fixtures/photos';
import type { PhotoType } from '../../plan/media-types';
import { PhotoCannotOpen, preparePhoto } from './intake';
import { cleanPhoto, crc32 } from './photo-clean';

type Bytes = Uint8Array<ArrayBuffer>;
/**
 * Lets the builders mix names, numbers and finished parts; a string counts as one byte per letter.
 */
type ByteSource = Uint8Array | readonly number[] | string;

/**
 * The copy owns its buffer, so a piece cut from it can later be recognised by that buffer.
 */
const read = (name: string): Bytes => new Uint8Array(readFileSync(photoUrl(name)));

/**
 * Joins the parts into a fresh array that starts at offset 0 of its own buffer. The tests that
 * open a DataView on `cleaned.buffer` without an offset rely on this.
 */
function bytesOf(...parts: readonly ByteSource[]): Bytes {
  const arrays = parts.map((part) => (typeof part === 'string' ? Uint8Array.from(part, (letter) => letter.charCodeAt(0)) : Uint8Array.from(part)));
  const out = new Uint8Array(arrays.reduce((sum, array) => sum + array.length, 0));
  let at = 0;
  for (const array of arrays) {
    out.set(array, at);
    at += array.length;
  }
  return out;
}

/**
 * The cleaner gives back a list of pieces; joined in order they are the photo to store.
 */
const clean = (bytes: Bytes, type: PhotoType): Bytes => bytesOf(...cleanPhoto(bytes, type));

/**
 * Latin-1 matches one letter to one byte, so text is found anywhere in binary data, even in a part
 * no reader understands.
 */
const contains = (bytes: Uint8Array, text: string): boolean => Buffer.from(bytes).includes(text, 0, 'latin1');

const u16be = (value: number) => [value >> 8, value & 0xff];
/**
 * The unsigned shift keeps the top byte positive for large values: 0x80000000 gives 128, 0, 0, 0.
 */
const u32be = (value: number) => [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
const u32le = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, value >>> 24];

/** An Exif body naming a camera and, when given, an orientation, in either byte order. */
function exifTiff(orientation: number | null, little = true): Bytes {
  // The camera name is ASCII with a count of 4, so it fits in the entry's own value field and
  // needs no offset. It is always present, which lets a test see that it goes while the
  // orientation stays.
  const entries: [number, number, number, number][] = [[0x0110, 2, 4, 0x5a5a5a00]];
  if (orientation !== null) entries.push([0x0112, 3, 1, orientation]);
  const bytes = new Uint8Array(8 + 2 + entries.length * 12 + 4);
  const view = new DataView(bytes.buffer);
  bytes.set(little ? [0x49, 0x49] : [0x4d, 0x4d]);
  view.setUint16(2, 42, little);
  view.setUint32(4, 8, little);
  view.setUint16(8, entries.length, little);
  entries.forEach(([tag, type, count, value], index) => {
    const entry = 10 + index * 12;
    view.setUint16(entry, tag, little);
    view.setUint16(entry + 2, type, little);
    view.setUint32(entry + 4, count, little);
    // A number follows the block's byte order, but text has none: the letters are always written
    // big-endian, so that they stand in reading order.
    if (type === 3) view.setUint16(entry + 8, value, little);
    else view.setUint32(entry + 8, value >>> 0, false);
  });
  return bytes;
}

/** What an independent reader finds in Exif, XMP and IPTC, with values as stored. */
const metadataOf = (bytes: Uint8Array): Promise<unknown> =>
  exifr.parse(bytes, { translateValues: false, mergeOutput: false, jfif: false, icc: false, ihdr: false, xmp: true, iptc: true, multiSegment: true });

/** The chunks of a RIFF file, name and body, read independently of the code under test. */
function riffChunks(bytes: Uint8Array): { name: string; body: Uint8Array }[] {
  const chunks = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first chunk follows the 12 bytes of RIFF, size and WEBP. Fewer than 8 bytes left cannot
  // hold a chunk header, so the walk ends there.
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    chunks.push({ name: String.fromCharCode(...bytes.subarray(at, at + 4)), body: bytes.subarray(at + 8, at + 8 + size) });
    // An odd body is followed by a pad byte that its size does not count: a body of 5 takes 8 + 5
    // + 1 = 14 bytes.
    at += 8 + size + (size % 2);
  }
  return chunks;
}

describe('the camera photos', () => {
  it.each(CameraPhotos)('$file loses its records and keeps everything else byte for byte', ({ file, clean: expected, type }) => {
    expect(Buffer.from(clean(read(file), type)).equals(read(expected))).toBe(true);
  });

  it.each(CameraPhotos)('after preparePhoto, no reader finds where or with what $file was taken', async ({ file, type, orientation, planted }) => {
    const original = read(file);
    // The original must contain each planted text; otherwise its absence afterwards would prove
    // nothing.
    for (const text of planted) expect(contains(original, text)).toBe(true);
    // The open check is replaced by one that succeeds, since Node has no picture element to open
    // the photo with.
    const prepared = await preparePhoto(new File([original], file, { type }), async () => undefined);
    const stored = new Uint8Array(await prepared.arrayBuffer());

    expect(planted.filter((text) => contains(stored, text))).toEqual([]);
    // exifr gives undefined when it finds nothing, so a photo without a turn must come back as
    // undefined, not as an empty object.
    const onlyOrientation = orientation === null ? undefined : { ifd0: { Orientation: orientation } };
    if (type === 'image/jpeg' || type === 'image/png') {
      // Finding the place in the original shows that exifr can read this photo, which gives the
      // empty result after cleaning its meaning.
      expect(await exifr.gps(original)).toMatchObject({ latitude: expect.closeTo(51.5074, 4) });
      expect(await metadataOf(stored)).toEqual(onlyOrientation);
    }
    if (type === 'image/webp') {
      // For WebP the body of the EXIF chunk is handed to exifr directly, as a TIFF block. GIF
      // takes neither branch and rests on the search for planted text above.
      const exifOf = (bytes: Uint8Array) => riffChunks(bytes).filter(({ name }) => name === 'EXIF');
      expect(await exifr.gps(exifOf(original)[0]?.body ?? new Uint8Array())).toMatchObject({ latitude: expect.closeTo(51.5074, 4) });
      const kept = exifOf(stored);
      expect(riffChunks(stored).map(({ name }) => name)).not.toContain('XMP ');
      expect(kept).toHaveLength(orientation === null ? 0 : 1);
      if (kept[0] !== undefined) expect(await metadataOf(kept[0].body)).toEqual(onlyOrientation);
    }
  });

  it.each(CameraPhotos)('$file is cleaned without copying its picture data', ({ file, type }) => {
    const original = read(file);
    // A piece that shares the original's buffer is only a view of it; any other piece was newly
    // written. The limit of 64 leaves room for a RIFF header of 12 bytes, a VP8X chunk of 18 and
    // an EXIF chunk of 8 + 26 = 34.
    const written = cleanPhoto(original, type).filter((piece) => piece.buffer !== original.buffer);
    // Only headers and the orientation are written anew, never the picture.
    expect(written.reduce((sum, piece) => sum + piece.length, 0)).toBeLessThanOrEqual(64);
  });

  it.each(CameraPhotos)('$file loses whatever follows its end', ({ file, clean: expected, type }) => {
    // The added text stands after the format's own end mark, where picture viewers do not look but
    // a text search would find it.
    const followed = bytesOf(read(file), 'GPS 51.5074 N in a trailer');
    expect(Buffer.from(clean(followed, type)).equals(read(expected))).toBe(true);
  });
});

// ---- JPEG --------------------------------------------------------------------

const jpegSegment = (marker: number, ...payload: readonly ByteSource[]): Bytes => {
  const body = bytesOf(...payload);
  // The length counts its own two bytes but not the marker: a payload of 5 is written as 7 and
  // takes 9 bytes in all.
  return bytesOf([0xff, marker, ...u16be(body.length + 2)], body);
};

/** A JPEG from Chromium: JFIF, its colour profile, tables, one scan. */
const BaseJpeg = read('camera.clean.jpg');
/**
 * The start marker takes 2 bytes and the JFIF segment 18, so the inserted segments come right
 * after JFIF and before the colour profile.
 */
const AfterJfif = 20;
const jpegWith = (...segments: readonly Bytes[]): Bytes => bytesOf(BaseJpeg.subarray(0, AfterJfif), ...segments, BaseJpeg.subarray(AfterJfif));

describe('JPEG segments', () => {
  // A segment that is kept must leave the whole input unchanged, and one that goes must leave
  // exactly the base photo. Application segments with the same marker can differ in fate: APP2
  // stays as a colour profile but goes as MPF, and APP14 stays only with Adobe's name. The
  // identifier therefore has to be read, not just the marker.
  it.each([
    ['Exif', false, jpegSegment(0xe1, 'Exif\0\0', exifTiff(null))],
    ['Exif whose orientation is upright', false, jpegSegment(0xe1, 'Exif\0\0', exifTiff(1))],
    ['XMP', false, jpegSegment(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>')],
    ['extended XMP', false, jpegSegment(0xe1, 'http://ns.adobe.com/xmp/extension/\0', new Array<number>(40).fill(0x41))],
    ['IPTC in APP13', false, jpegSegment(0xed, 'Photoshop 3.0\x008BIM', [4, 4, 0, 0, 0, 0, 0, 0])],
    ['MPF in APP2', false, jpegSegment(0xe2, 'MPF\0MM\0*')],
    ['a maker segment in APP9', false, jpegSegment(0xe9, 'Maker notes')],
    ['APP15', false, jpegSegment(0xef, 'Anything')],
    ['a JFXX thumbnail in APP0', false, jpegSegment(0xe0, 'JFXX\0', [0x10])],
    ['APP14 of another program', false, jpegSegment(0xee, 'Ducky')],
    ['a comment', false, jpegSegment(0xfe, 'Shot at the old mill')],
    ['a second colour profile chunk', true, jpegSegment(0xe2, 'ICC_PROFILE\0', [2, 2, 9, 9])],
    ["Adobe's colour transform in APP14", true, jpegSegment(0xee, 'Adobe', [0, 100, 0, 0, 0, 0, 1])],
    ['a restart interval', true, jpegSegment(0xdd, [0, 4])],
  ])('%s is kept: %s', (_name, kept, segment) => {
    expect(Buffer.from(clean(jpegWith(segment), 'image/jpeg')).equals(kept ? jpegWith(segment) : BaseJpeg)).toBe(true);
  });

  // Only the first Exif segment decides. In the last row it has no orientation, so the 6 in the
  // second must be dropped, or the photo would turn in browsers where it did not before. Values of
  // 1 and 9 leave no Exif at all.
  it.each([
    ['turned 6, little-endian', [jpegSegment(0xe1, 'Exif\0\0', exifTiff(6))], 6],
    ['turned 8, big-endian', [jpegSegment(0xe1, 'Exif\0\0', exifTiff(8, false))], 8],
    ['mirrored 2 after an XMP segment', [jpegSegment(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x/>'), jpegSegment(0xe1, 'Exif\0\0', exifTiff(2))], 2],
    ['upright', [jpegSegment(0xe1, 'Exif\0\0', exifTiff(1))], null],
    ['no such orientation 9', [jpegSegment(0xe1, 'Exif\0\0', exifTiff(9))], null],
    ['turned only by a second Exif, which browsers ignore', [jpegSegment(0xe1, 'Exif\0\0', exifTiff(null)), jpegSegment(0xe1, 'Exif\0\0', exifTiff(6))], null],
  ])('a photo %s keeps only that orientation', async (_name, segments, orientation) => {
    const cleaned = clean(jpegWith(...segments), 'image/jpeg');
    expect(await metadataOf(cleaned)).toEqual(orientation === null ? undefined : { ifd0: { Orientation: orientation } });
    // Marker 2, length 2, the `Exif` header with its two zeros 6, and a TIFF block of 8 + 2 + 12 +
    // 4 = 26: 36 bytes altogether.
    const exifSize = 2 + 2 + 6 + 26;
    expect(cleaned.length).toBe(BaseJpeg.length + (orientation === null ? 0 : exifSize));
    // Compares from the end backwards: everything after JFIF must be untouched, so the new segment
    // can only stand ahead of it.
    expect(Buffer.from(cleaned.subarray(cleaned.length - (BaseJpeg.length - AfterJfif))).equals(BaseJpeg.subarray(AfterJfif))).toBe(true);
  });

  it('walks every scan of a progressive picture and keeps its data whole', () => {
    // Stuffed FF 00, restart markers and fill bytes belong to a scan; a comment between scans is not.
    const sof = jpegSegment(0xc2, [8, 0, 16, 0, 16, 1, 1, 0x11, 0]);
    const sos = jpegSegment(0xda, [1, 1, 0, 0, 63, 0]);
    // E1 and FE each follow a stuffed FF 00. A walker that skipped the zero like a fill byte would
    // take them for an Exif segment and a comment, and cut into the picture data.
    const firstScan = [0x12, 0xff, 0x00, 0xe1, 0x34, 0xff, 0xd3, 0x56, 0xff, 0x00, 0xfe, 0x78];
    const tables = jpegSegment(0xc4, [0x00, ...new Array<number>(16).fill(0)]);
    const secondScan = [0x9a, 0xff, 0x00, 0xbc, 0xff, 0xd7, 0xde];
    const comment = jpegSegment(0xfe, 'between scans');
    // The parts given as `middle` stand between the two scans. The extra FF before the end marker
    // is a fill byte, and as it is in the expected photo too, it must survive.
    const photo = (...middle: readonly Bytes[]) => bytesOf([0xff, 0xd8], sof, sos, firstScan, ...middle, tables, sos, secondScan, [0xff, 0xff, 0xd9]);
    expect(Buffer.from(clean(photo(comment), 'image/jpeg')).equals(photo())).toBe(true);
  });
});

// ---- PNG ---------------------------------------------------------------------

const pngChunk = (name: string, ...data: readonly ByteSource[]): Bytes => {
  // The checksum covers the name and the data, while the length counts the data alone, hence the 4
  // taken off for the name.
  const typed = bytesOf(name, ...data);
  return bytesOf(u32be(typed.length - 4), typed, u32be(zlibCrc32(typed)));
};

/** A 4 x 2 PNG: IHDR, iCCP, pHYs, two IDAT chunks, IEND. */
const BasePng = read('camera.clean.png');
/**
 * The search finds the chunk's name; its length field starts four bytes earlier.
 */
const firstIdat = (png: Uint8Array): number => Buffer.from(png).indexOf('IDAT', 0, 'latin1') - 4;
const pngWith = (before: readonly Bytes[], after: readonly Bytes[] = []): Bytes => {
  // `before` goes in ahead of the first IDAT and `after` between the last IDAT and IEND, which is
  // always 12 bytes: length, name, no data, checksum.
  const idat = firstIdat(BasePng);
  return bytesOf(BasePng.subarray(0, idat), ...before, BasePng.subarray(idat, BasePng.length - 12), ...after, BasePng.subarray(BasePng.length - 12));
};

describe('PNG chunks', () => {
  // An unknown chunk is judged by the case of its first letter, as PNG defines it: small in `prVw`
  // means a decoder may skip it, so it goes, while the capital in `ZZZZ` means the picture may
  // depend on it. Known chunks that affect colour, transparency or animation stay. The histogram
  // and the signature go even though they are standard.
  it.each([
    ['tEXt', false, pngChunk('tEXt', 'Author\0Sam')],
    ['zTXt', false, pngChunk('zTXt', 'Place\0', [0, 0x78, 0x9c, 0x03, 0, 0, 0, 0, 1])],
    ['iTXt', false, pngChunk('iTXt', 'XML:com.adobe.xmp\0\0\0\0\0<x:xmpmeta/>')],
    ['tIME', false, pngChunk('tIME', [0x07, 0xe8, 1, 2, 3, 4, 5])],
    ['eXIf without an orientation', false, pngChunk('eXIf', exifTiff(null, false))],
    ['eXIf upright', false, pngChunk('eXIf', exifTiff(1))],
    ['a private chunk', false, pngChunk('prVw', 'camera preview')],
    ['a signature chunk', false, pngChunk('dSIG', 'signed')],
    ['a histogram', false, pngChunk('hIST', [0, 1])],
    ['gAMA', true, pngChunk('gAMA', u32be(45455))],
    ['cHRM', true, pngChunk('cHRM', new Array<number>(32).fill(1))],
    ['sRGB', true, pngChunk('sRGB', [0])],
    ['sBIT', true, pngChunk('sBIT', [8, 8, 8])],
    ['bKGD', true, pngChunk('bKGD', [0, 1, 0, 2, 0, 3])],
    ['tRNS', true, pngChunk('tRNS', [0, 1, 0, 2, 0, 3])],
    ['cICP', true, pngChunk('cICP', [1, 13, 0, 1])],
    ['the animation chunks', true, bytesOf(pngChunk('acTL', u32be(1), u32be(0)), pngChunk('fcTL', u32be(0), u32be(4), u32be(2), u32be(0), u32be(0), [0, 1, 0, 10, 0, 0]))],
    ['an unknown chunk that decoders may not skip', true, pngChunk('ZZZZ', 'needed')],
  ])('%s is kept: %s', (_name, kept, chunk) => {
    expect(Buffer.from(clean(pngWith([chunk]), 'image/png')).equals(kept ? pngWith([chunk]) : BasePng)).toBe(true);
  });

  it('keeps the animation frames that follow the picture', () => {
    // The frame's control and data chunks carry the sequence numbers 1 and 2, so losing either
    // would break the animation.
    const frame = bytesOf(pngChunk('fcTL', u32be(1), u32be(4), u32be(2), u32be(0), u32be(0), [0, 1, 0, 10, 0, 0]), pngChunk('fdAT', u32be(2), [1, 2, 3]));
    const withText = pngWith([], [frame, pngChunk('tEXt', 'Comment\0frame two')]);
    expect(Buffer.from(clean(withText, 'image/png')).equals(pngWith([], [frame]))).toBe(true);
  });

  // The place matters as well as the value: an eXIf after the picture data is ignored by browsers,
  // so keeping its 6 would turn a photo that was shown upright. As with JPEG, a second eXIf does
  // not count when the first says nothing.
  it.each([
    ['before the picture data', [pngChunk('eXIf', exifTiff(6))], [], 6],
    ['before the picture data, big-endian', [pngChunk('eXIf', exifTiff(3, false))], [], 3],
    ['after the picture data, where browsers ignore it', [], [pngChunk('eXIf', exifTiff(6))], null],
    ['in a second eXIf only', [pngChunk('eXIf', exifTiff(null)), pngChunk('eXIf', exifTiff(6))], [], null],
  ])('an orientation %s stays alone in an eXIf with a right CRC', async (_name, before, after, orientation) => {
    const cleaned = clean(pngWith(before, after), 'image/png');
    expect(await metadataOf(cleaned)).toEqual(orientation === null ? undefined : { ifd0: { Orientation: orientation } });
    // This is where the name starts. The length stands four bytes before it and the checksum after
    // the name and the data, so with 26 bytes of data it is at `at` + 30.
    const at = Buffer.from(cleaned).indexOf('eXIf', 0, 'latin1');
    if (orientation === null) {
      expect(at).toBe(-1);
      return;
    }
    const length = new DataView(cleaned.buffer).getUint32(at - 4);
    expect(new DataView(cleaned.buffer).getUint32(at + 4 + length)).toBe(zlibCrc32(cleaned.subarray(at, at + 4 + length)));
  });

  it.each([
    ['nothing', ''],
    ['IEND', 'IEND'],
    ['a pangram', 'The quick brown fox jumps over the lazy dog'],
    ['every byte value', String.fromCharCode(...Array.from({ length: 256 }, (_, index) => index))],
  ])('computes the CRC-32 of %s as zlib does', (_name, text) => {
    const bytes = bytesOf(text);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    // The start and end limit the sum to part of a larger array: the two bytes before and three
    // after must not count. For the empty text the range is 2 to 2, which must give the same as no
    // bytes at all.
    expect(crc32(bytesOf('xx', text, 'yyy'), 2, 2 + bytes.length)).toBe(zlibCrc32(bytes));
  });
});

// ---- WebP --------------------------------------------------------------------

const riffChunk = (name: string, ...data: readonly ByteSource[]): Bytes => {
  const body = bytesOf(...data);
  // The size is that of the body without its pad: a body of 5 is written with size 5 and takes 14
  // bytes.
  return bytesOf(name, u32le(body.length), body, body.length % 2 === 1 ? [0] : []);
};
const riff = (...chunks: readonly Bytes[]): Bytes => {
  const body = bytesOf('WEBP', ...chunks);
  // The RIFF size leaves out its own first 8 bytes but includes the four letters of WEBP.
  return bytesOf('RIFF', u32le(body.length), body);
};
/**
 * Flags, three reserved bytes, then width and height in three bytes each, both stored less one: 31
 * and 15 mean 32 x 16.
 */
const vp8x = (flags: number): Bytes => riffChunk('VP8X', [flags, 0, 0, 0, 31, 0, 0, 15, 0, 0]);

/**
 * These are bits of the first VP8X byte, so they add up: Icc with Alpha is 0x30, and ExifFlag
 * makes it 0x38.
 */
const Icc = 0x20;
const Alpha = 0x10;
const ExifFlag = 0x08;
const XmpFlag = 0x04;
const Animation = 0x02;

/** The chunks of Chromium's WebP after its VP8X: ICCP, ALPH and VP8. */
const PictureChunks = read('camera.clean.webp').subarray(30);
/**
 * One animation frame: 16 bytes of frame header, then a picture chunk of its own, which takes 14
 * bytes with its pad. Its body is therefore 30 bytes and needs no further pad.
 */
const Frame = riffChunk('ANMF', new Array<number>(16).fill(0), riffChunk('VP8L', [0x2f, 1, 2, 3, 4]));

describe('WebP chunks', () => {
  // The flags must agree with the chunks that remain, so removing EXIF or XMP also clears its bit
  // and the others stay set. The XMP `<odd/>!` is 7 bytes long, and its pad must go with it or a
  // stray zero would stand between chunks. An EXIF with 6 counts for nothing when VP8X does not
  // flag it, or when there is no VP8X.
  it.each([
    ['EXIF and XMP go and their flags are cleared', riff(vp8x(Icc | Alpha | ExifFlag | XmpFlag), PictureChunks, riffChunk('EXIF', exifTiff(null)), riffChunk('XMP ', '<x:xmpmeta/>')), riff(vp8x(Icc | Alpha), PictureChunks)],
    ['an upright EXIF goes', riff(vp8x(Icc | Alpha | ExifFlag), PictureChunks, riffChunk('EXIF', exifTiff(1))), riff(vp8x(Icc | Alpha), PictureChunks)],
    ['an unknown chunk goes', riff(vp8x(Icc | Alpha), riffChunk('CAM!', 'camera data'), PictureChunks), riff(vp8x(Icc | Alpha), PictureChunks)],
    ['an XMP of odd length goes with its pad byte', riff(vp8x(Icc | Alpha | XmpFlag), PictureChunks, riffChunk('XMP ', '<odd/>!')), riff(vp8x(Icc | Alpha), PictureChunks)],
    ['animation stays, with its flag', riff(vp8x(Animation | ExifFlag | XmpFlag), riffChunk('ANIM', [0, 0, 0, 0, 0, 0]), Frame, Frame, riffChunk('XMP ', '<x/>')), riff(vp8x(Animation), riffChunk('ANIM', [0, 0, 0, 0, 0, 0]), Frame, Frame)],
    ['a simple file loses an EXIF it should not have', riff(riffChunk('VP8L', [0x2f, 1, 2, 3, 4]), riffChunk('EXIF', exifTiff(6))), riff(riffChunk('VP8L', [0x2f, 1, 2, 3, 4]))],
    ['an EXIF that VP8X does not flag does not turn the picture', riff(vp8x(Icc | Alpha), PictureChunks, riffChunk('EXIF', exifTiff(6))), riff(vp8x(Icc | Alpha), PictureChunks)],
  ])('%s', (_name, photo, expected) => {
    expect(Buffer.from(clean(photo, 'image/webp')).equals(expected)).toBe(true);
  });

  // The orientation must be found both in a bare TIFF block and behind the six-byte header that
  // JPEG uses.
  it.each([
    ['raw TIFF', exifTiff(6), 6],
    ['TIFF after an "Exif" header', bytesOf('Exif\0\0', exifTiff(8, false)), 8],
  ])('an orientation in %s stays alone, flagged, with the RIFF size right', async (_name, body, orientation) => {
    const cleaned = clean(riff(vp8x(Icc | Alpha | ExifFlag | XmpFlag), PictureChunks, riffChunk('EXIF', body), riffChunk('XMP ', '<x/>')), 'image/webp');
    const chunks = riffChunks(cleaned);
    expect(chunks.map(({ name }) => name)).toEqual(['VP8X', 'ICCP', 'ALPH', 'VP8 ', 'EXIF']);
    // The Exif flag stays because an EXIF chunk is still there, while the XMP flag has gone with
    // its chunk.
    expect(chunks[0]?.body[0]).toBe(Icc | Alpha | ExifFlag);
    expect(await metadataOf(chunks[4]?.body ?? new Uint8Array())).toEqual({ ifd0: { Orientation: orientation } });
    // The size has to be worked out again after chunks were removed: the whole length less the 8
    // bytes of RIFF and the size itself.
    expect(new DataView(cleaned.buffer).getUint32(4, true)).toBe(cleaned.length - 8);
  });
});

// ---- GIF ---------------------------------------------------------------------

const subBlocks = (text: string): number[] => [text.length, ...Array.from(text, (letter) => letter.charCodeAt(0)), 0];
/**
 * The 11 is the fixed length of the identifier, program name and code together, so each identifier
 * passed in must have exactly 11 letters.
 */
const application = (identifier: string, data: string): Bytes => bytesOf([0x21, 0xff, 11], identifier, subBlocks(data));

/** GIF89a, 4 x 2, a global colour table, a looping extension and two frames. */
const BaseGif = read('camera.clean.gif');
/**
 * The signature and screen description take 13 bytes, and a table of four colours 4 * 3 = 12, so
 * the first block starts at 25.
 */
const GifBlocks = 13 + 12;
const gifWith = (...blocks: readonly Bytes[]): Bytes => bytesOf(BaseGif.subarray(0, GifBlocks), ...blocks, BaseGif.subarray(GifBlocks));

describe('GIF blocks', () => {
  // Extensions go unless they affect what is shown, so looping and drawn text stay while a colour
  // profile goes. The long comment has a full sub-block of 255 and then a second one, so the chain
  // must be followed to its zero. In the frame, 0x80 announces its own table of two colours, and
  // those 6 bytes have to be stepped over before the picture data.
  it.each([
    ['a comment', false, bytesOf([0x21, 0xfe], subBlocks('Taken at the old mill'))],
    ['XMP', false, application('XMP DataXMP', '<x:xmpmeta/>')],
    ['a colour profile', false, application('ICCRGBG1012', 'profile')],
    ["a program's own data", false, application('PHOTOAPP1.0', 'edits')],
    ['a long comment over several sub-blocks', false, bytesOf([0x21, 0xfe], [255, ...new Array<number>(255).fill(0x41)], subBlocks('and more'))],
    ['the other looping extension', true, application('ANIMEXTS1.0', '\x01\x00\x00')],
    ['plain text drawn on the picture', true, bytesOf([0x21, 0x01, 12, ...new Array<number>(12).fill(1)], subBlocks('Hello'), [])],
    ['a frame with its own colour table', true, bytesOf([0x2c, 0, 0, 0, 0, 4, 0, 2, 0, 0x80], [1, 2, 3, 4, 5, 6], [2, 2, 0x44, 0x01, 0])],
  ])('%s is kept: %s', (_name, kept, block) => {
    expect(Buffer.from(clean(gifWith(block), 'image/gif')).equals(kept ? gifWith(block) : BaseGif)).toBe(true);
  });
});

// ---- Broken structures -------------------------------------------------------

const withByte = (bytes: Bytes, at: number, value: number): Bytes => {
  // Changes a copy, because the fixtures are shared by the other cases.
  const copy = bytes.slice();
  copy[at] = value;
  return copy;
};
const pngWithText = pngWith([pngChunk('tEXt', 'Comment\0a comment')]);
/**
 * The text chunk was inserted directly before the first IDAT, so the byte in front of that is the
 * last of its checksum.
 */
const textCrcAt = firstIdat(pngWithText) - 1;

describe('a damaged photo is refused rather than stored half-cleaned', () => {
  it.each(DamagedPhotos)('$file, which $fault', ({ file, type }) => {
    // The cleaner throws instead of returning a rejected promise, so the call is wrapped in a
    // function for `expect` to catch it.
    expect(() => cleanPhoto(read(file), type)).toThrow(PhotoCannotOpen);
  });

  // Each row breaks one rule of its format. Byte 29 of the PNG is the first of IHDR's checksum,
  // after 8 + 4 + 4 + 13 bytes, and changing it to 0 or 1 always makes it differ. The length
  // 0x7ffffff0 is allowed but longer than the file, while 0x80000000 is above PNG's limit. The
  // RIFF size 4 + 18 + 8 covers only the header of the last chunk, not its 6 bytes. Taking two
  // bytes off the JPEG removes its end marker, so the scan never finishes.
  it.each([
    ['a JPEG cut inside a segment', 'image/jpeg', BaseJpeg.subarray(0, 100)],
    ['a JPEG segment longer than the file', 'image/jpeg', bytesOf([0xff, 0xd8], jpegSegment(0xfe, 'x').subarray(0, 2), [0xff, 0xff, 0x41])],
    ['a JPEG segment length below two', 'image/jpeg', bytesOf([0xff, 0xd8, 0xff, 0xfe, 0, 1], BaseJpeg.subarray(2))],
    ['a JPEG with a byte where a marker belongs', 'image/jpeg', jpegWith(bytesOf([0x00]))],
    ['a JPEG with FF 00 where a marker belongs', 'image/jpeg', jpegWith(bytesOf([0xff, 0x00]))],
    ['a JPEG that starts again inside', 'image/jpeg', jpegWith(bytesOf([0xff, 0xd8]))],
    ['a JPEG that ends before any scan', 'image/jpeg', bytesOf(BaseJpeg.subarray(0, AfterJfif), [0xff, 0xd9])],
    ['a JPEG that ends on a lone FF', 'image/jpeg', bytesOf(BaseJpeg.subarray(0, AfterJfif), [0xff])],
    ['a JPEG whose scan runs to the end', 'image/jpeg', BaseJpeg.subarray(0, BaseJpeg.length - 2)],
    ['a PNG whose IHDR fails its CRC', 'image/png', withByte(BasePng, 29, BasePng[29] === 0 ? 1 : 0)],
    ['a PNG whose text chunk, though it goes, fails its CRC', 'image/png', withByte(pngWithText, textCrcAt, (pngWithText[textCrcAt] ?? 0) ^ 0xff)],
    ['a PNG chunk longer than the file', 'image/png', bytesOf(BasePng.subarray(0, 33), u32be(0x7ffffff0), 'IDAT', [1, 2, 3])],
    ['a PNG chunk length past the limit', 'image/png', bytesOf(BasePng.subarray(0, 33), u32be(0x80000000), 'IDAT')],
    ['a PNG without IEND', 'image/png', BasePng.subarray(0, BasePng.length - 12)],
    ['a PNG cut inside a chunk', 'image/png', BasePng.subarray(0, 60)],
    ['a PNG that does not start with IHDR', 'image/png', bytesOf(BasePng.subarray(0, 8), pngChunk('gAMA', u32be(45455)), BasePng.subarray(8))],
    ['a PNG with a second IHDR', 'image/png', pngWith([BasePng.subarray(8, 33)])],
    ['a WebP whose RIFF size runs past the file', 'image/webp', riff(vp8x(0), PictureChunks).subarray(0, 100)],
    ['a WebP chunk that runs past its RIFF size', 'image/webp', bytesOf('RIFF', u32le(4 + 18 + 8), 'WEBP', vp8x(0), riffChunk('VP8L', [1, 2, 3, 4, 5, 6]))],
    ['a WebP chunk header cut in two', 'image/webp', bytesOf('RIFF', u32le(4 + 18 + 4), 'WEBP', vp8x(0), 'VP8L')],
    ['a WebP whose VP8X is not first', 'image/webp', riff(riffChunk('VP8L', [0x2f]), vp8x(0))],
    ['a WebP whose VP8X is too short', 'image/webp', riff(riffChunk('VP8X', [0, 0, 0, 0]), riffChunk('VP8L', [0x2f]))],
    ['a WebP with no chunk at all', 'image/webp', riff()],
    ['a GIF cut inside its colour table', 'image/gif', BaseGif.subarray(0, 20)],
    ['a GIF cut inside a comment', 'image/gif', bytesOf(BaseGif.subarray(0, GifBlocks), [0x21, 0xfe, 10, 0x41, 0x42])],
    ['a GIF with an unknown block', 'image/gif', gifWith(bytesOf([0x2a]))],
    ['a GIF without its trailer', 'image/gif', BaseGif.subarray(0, BaseGif.length - 1)],
  ] as const)('%s', (_name, type, bytes) => {
    expect(() => cleanPhoto(bytes, type)).toThrow(PhotoCannotOpen);
  });
});
