/*
 * Checks byte by byte what cleanPhoto keeps, rewrites and drops in JPEG, PNG, WebP and GIF.
 * Segments, chunks and blocks are built by hand, put into small clean photos and cleaned, and the
 * result is compared with a file built to be the right answer. Independent readers, exifr and,
 * where it is installed, exiftool, also look for planted words before and after cleaning. The last
 * part breaks structures on purpose and expects a refusal rather than a half-cleaned photo.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { deflateSync, inflateSync, crc32 as zlibCrc32 } from 'node:zlib';
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { CameraPhotos, DamagedPhotos, photoUrl } from '../../../test/fixtures/photos';
import type { PhotoType } from '../../plan/media-types';
import { PhotoCannotOpen, preparePhoto } from './intake';
import { cleanIccProfile } from './icc-profile';
import { cleanPhoto, isWholePhoto } from './photo-clean';
import { jpegSegment, ladenProfile, metadataCorpus, ProfileTexts, riffChunks } from './testing/metadata-corpus';

type Bytes = Uint8Array<ArrayBuffer>;
type ByteSource = Uint8Array | readonly number[] | string;

/**
 * Copied into an array with a buffer of its own, which later tests compare with the buffers of the
 * pieces to see what was copied.
 */
const read = (name: string): Bytes => new Uint8Array(readFileSync(photoUrl(name)));

/**
 * Joins lists, arrays and strings into one new array. A string gives one byte per letter, so
 * escapes write raw bytes: 'ab' followed by [1] becomes 61 62 01.
 */
function bytesOf(...parts: readonly ByteSource[]): Bytes {
  const arrays = parts.map((part) =>
    typeof part === 'string' ? Uint8Array.from(part, (letter) => letter.charCodeAt(0)) : Uint8Array.from(part),
  );
  const out = new Uint8Array(arrays.reduce((sum, array) => sum + array.length, 0));
  let at = 0;
  for (const array of arrays) {
    out.set(array, at);
    at += array.length;
  }
  return out;
}

/**
 * cleanPhoto gives a list of pieces in file order; joined, they are the bytes that preparePhoto
 * would store.
 */
const clean = (bytes: Bytes, type: PhotoType): Bytes => bytesOf(...cleanPhoto(bytes, type));

const contains = (bytes: Uint8Array, text: string): boolean => Buffer.from(bytes).includes(text, 0, 'latin1');

/**
 * Highest byte first, as PNG wants it; the next one writes lowest first, as RIFF does. The number
 * 456 is [0, 0, 1, 200] here and [200, 1, 0, 0] there.
 */
const u32be = (value: number) => [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
const u32le = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, value >>> 24];
const u16 = (bytes: Uint8Array, at: number): number => Buffer.from(bytes).readUInt16BE(at);
const u32 = (bytes: Uint8Array, at: number): number => Buffer.from(bytes).readUInt32BE(at);

/** An Exif body naming a camera and, when given, an orientation, in either byte order. */
function exifTiff(orientation: number | null, little = true): Bytes {
  // Tag, type, count and value of the camera model: three letters Z and a zero. Four bytes fit
  // into the entry's own value field, so no offset to other data is needed.
  const entries: [number, number, number, number][] = [[0x0110, 2, 4, 0x5a5a5a00]];
  // Entries of a TIFF directory stand in rising order of their tags, so the orientation, 0x0112,
  // comes after the model, 0x0110.
  if (orientation !== null) entries.push([0x0112, 3, 1, orientation]);
  // 8 bytes of header, 2 for the number of entries, 12 for each entry and 4 for the offset of a
  // next directory, left at zero as there is none: 26 bytes with the model alone, 38 with an
  // orientation.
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
    // A short takes the first two bytes of the value field in the file's byte order. The model is
    // written the same way round in both orders, because letters have no byte order.
    if (type === 3) view.setUint16(entry + 8, value, little);
    else view.setUint32(entry + 8, value >>> 0, false);
  });
  return bytes;
}

/** What an independent reader finds in Exif, XMP and IPTC, with values as stored. */
const metadataOf = (bytes: Uint8Array): Promise<unknown> =>
  exifr.parse(bytes, {
    translateValues: false,
    mergeOutput: false,
    jfif: false,
    icc: false,
    ihdr: false,
    xmp: true,
    iptc: true,
    multiSegment: true,
  });

describe('the camera photos', () => {
  it.each(CameraPhotos)(
    '$file loses its records and keeps everything else byte for byte',
    ({ file, clean: expected, type }) => {
      expect(Buffer.from(clean(read(file), type)).equals(read(expected))).toBe(true);
    },
  );

  it.each(CameraPhotos)(
    'after preparePhoto, no reader finds where or with what $file was taken',
    async ({ file, type, orientation, planted }) => {
      const original = read(file);
      // The planted texts must be in the original, or finding none of them afterwards would say
      // nothing about the cleaning.
      for (const text of planted) expect(contains(original, text)).toBe(true);
      const prepared = await preparePhoto(new File([original], file, { type }), async () => undefined);
      const stored = new Uint8Array(await prepared.arrayBuffer());

      expect(planted.filter((text) => contains(stored, text))).toEqual([]);
      // With mergeOutput off, exifr groups its values by directory, so any other value or group
      // left in the photo would break the equality. With no orientation to keep, it must find
      // nothing at all.
      const onlyOrientation = orientation === null ? undefined : { ifd0: { Orientation: orientation } };
      // JPEG and PNG are given to exifr whole, and the original must show its place first. WebP is
      // read chunk by chunk further down, and a GIF rests on the search for planted texts above.
      if (type === 'image/jpeg' || type === 'image/png') {
        expect(await exifr.gps(original)).toMatchObject({ latitude: expect.closeTo(51.5074, 4) });
        expect(await metadataOf(stored)).toEqual(onlyOrientation);
      }
      if (type === 'image/webp') {
        const exifOf = (bytes: Uint8Array) => riffChunks(bytes).filter(({ name }) => name === 'EXIF');
        expect(await exifr.gps(exifOf(original)[0]?.body ?? new Uint8Array())).toMatchObject({
          latitude: expect.closeTo(51.5074, 4),
        });
        const kept = exifOf(stored);
        expect(riffChunks(stored).map(({ name }) => name)).not.toContain('XMP ');
        expect(kept).toHaveLength(orientation === null ? 0 : 1);
        if (kept[0] !== undefined) expect(await metadataOf(kept[0].body)).toEqual(onlyOrientation);
      }
    },
  );

  it.each(CameraPhotos)('$file is cleaned without copying its picture data', ({ file, type }) => {
    const original = read(file);
    // Each format names its profile in another place: JPEG behind the marker and length, within
    // the first 18 bytes, PNG behind the chunk length, within the first 8, and WebP in the first
    // 4.
    const isProfile = (piece: Uint8Array) =>
      contains(piece.subarray(0, 18), 'ICC_PROFILE') ||
      contains(piece.subarray(0, 8), 'iCCP') ||
      contains(piece.subarray(0, 4), 'ICCP');
    // A piece that was kept is a view and shares the original's buffer, so another buffer marks
    // bytes written anew. Profiles are left out of the count because cleaning may rewrite them at
    // any length.
    const written = cleanPhoto(original, type).filter((piece) => piece.buffer !== original.buffer && !isProfile(piece));
    // Only headers, the orientation and the colour profile are written anew, never the picture.
    expect(written.reduce((sum, piece) => sum + piece.length, 0)).toBeLessThanOrEqual(64);
  });

  it.each(CameraPhotos)('$clean, already clean, comes out whole and untouched', ({ clean: name, type }) => {
    const photo = read(name);
    const pieces = cleanPhoto(photo, type);
    expect(isWholePhoto(pieces, photo)).toBe(true);
    // The shared buffer shows in addition that the first piece is a view and no copy.
    expect(pieces[0]?.buffer).toBe(photo.buffer);
  });

  it.each(CameraPhotos)('$file loses whatever follows its end', ({ file, clean: expected, type }) => {
    // What follows the end belongs to no segment, chunk or block, so a walk that simply passed on
    // the rest of the file would carry it along.
    const followed = bytesOf(read(file), 'GPS 51.5074 N in a trailer');
    expect(Buffer.from(clean(followed, type)).equals(read(expected))).toBe(true);
  });
});

// ---- Words left anywhere -----------------------------------------------------

const Corpus = await metadataCorpus(async (name) => read(name));

/**
 * Without exiftool the tests still run, on exifr and the byte search alone. Where there is no sh
 * either, the status is null and counts as absent too.
 */
const HasExiftool = spawnSync('sh', ['-c', 'command -v exiftool']).status === 0;

/**
 * Colour profiles may hold text as UTF-16 with the high byte first, A as 00 41, which a search for
 * plain letters would miss. The fixed zero is right for letters below 256 only.
 */
const utf16be = (text: string): Buffer => Buffer.from(Array.from(text).flatMap((letter) => [0, letter.charCodeAt(0)]));

/** The bytes as a reader may see them: as they are, and each PNG profile inflated. */
function readableBytes(bytes: Uint8Array): Buffer[] {
  const readable = [Buffer.from(bytes)];
  // A PNG chunk is 4 bytes of length, 4 of name, the data and 4 of CRC, so the next one starts 12
  // plus the length further on. In other formats the signature test fails at once and only the raw
  // bytes are given back.
  for (let at = 8; contains(bytes.subarray(0, 8), 'PNG') && at + 8 <= bytes.length; at += 12 + u32(bytes, at)) {
    if (!contains(bytes.subarray(at + 4, at + 8), 'iCCP')) continue;
    const data = bytes.subarray(at + 8, at + 8 + u32(bytes, at));
    // The data is a name, a zero, one byte for the compression method and then the zlib stream,
    // which therefore starts two bytes after the position of the zero.
    readable.push(inflateSync(data.subarray(data.indexOf(0) + 2)));
  }
  return readable;
}

/** What exifr reads, with values as stored; it has no reader for WebP, so a WebP's profile is read on its own. */
async function exifrTexts(bytes: Uint8Array, type: PhotoType): Promise<string> {
  const options = {
    tiff: true,
    xmp: true,
    iptc: true,
    icc: true,
    jfif: true,
    ihdr: true,
    multiSegment: true,
    translateValues: false,
    mergeOutput: false,
  };
  // A GIF gives nothing here; it is left to the byte search and exiftool.
  if (type === 'image/gif') return '';
  if (type === 'image/webp') {
    const profiles = riffChunks(bytes).filter(({ name }) => name === 'ICCP');
    // Wraps each profile in a JPEG made of a start marker, one profile segment numbered 1 of 1 and
    // an end marker, which is enough for exifr to read it.
    const asJpeg = profiles.map(({ body }) =>
      bytesOf([0xff, 0xd8], jpegSegment(0xe2, 'ICC_PROFILE\0', [1, 1], body), [0xff, 0xd9]),
    );
    return JSON.stringify(await Promise.all(asJpeg.map((jpeg) => exifr.parse(jpeg, options))));
  }
  // JSON.stringify gives undefined and no string for undefined, so a photo in which nothing is
  // read becomes the text null instead.
  return JSON.stringify((await exifr.parse(bytes, options)) ?? null);
}

/** What exiftool reads, binary values included, decoded from base64 so that words inside them show. */
function exiftoolTexts(bytes: Uint8Array): string {
  if (!HasExiftool) return '';
  // The options ask for repeated and unknown tags too, so that a word cannot hide in one of those;
  // the last dash makes exiftool read the photo from its input.
  const json = execFileSync('exiftool', ['-j', '-b', '-a', '-u', '-G1', '-'], { input: bytes, encoding: 'utf8' });
  return json.replace(/base64:([A-Za-z0-9+/=]+)/g, (_, data: string) => Buffer.from(data, 'base64').toString('latin1'));
}

async function wordsFound(bytes: Uint8Array, type: PhotoType, planted: readonly string[]): Promise<string[]> {
  const readable = readableBytes(bytes);
  // Within this function the name read means the readers' text and hides the function that loads a
  // test photo.
  const read = (await exifrTexts(bytes, type)) + exiftoolTexts(bytes);
  // One sighting is enough: in what the readers report, or in the bytes as Latin-1 or UTF-16. The
  // result lists the texts that were found, so an empty list is the wanted outcome after cleaning.
  return planted.filter(
    (text) =>
      read.includes(text) ||
      readable.some((buffer) => buffer.includes(text, 0, 'latin1') || buffer.includes(utf16be(text))),
  );
}

describe('words that no camera record holds', () => {
  it.each(Corpus)('$name: no byte and no reader finds them once cleaned', async ({ photo, type, planted }) => {
    // At least one planted text has to be found beforehand, or the empty list after cleaning would
    // prove nothing.
    expect(await wordsFound(photo, type, planted)).not.toEqual([]);
    const cleaned = clean(photo, type);
    expect(await wordsFound(cleaned, type, planted)).toEqual([]);
  });

  it.each(Corpus)('$name: cleaned once, it comes out whole when cleaned again', ({ photo, type }) => {
    const cleaned = clean(photo, type);
    // If a second pass still changed something, cleaning would be writing what it does not itself
    // keep, and a stored photo chosen again would no longer come back as the same file.
    expect(isWholePhoto(cleanPhoto(cleaned, type), cleaned)).toBe(true);
  });

  it('finds, in a colour profile, the words and dates that cleaning takes out', async () => {
    const profile = ladenProfile();
    const photo = bytesOf([0xff, 0xd8], jpegSegment(0xe2, 'ICC_PROFILE\0', [1, 1], profile), [0xff, 0xd9]);
    const icc = (
      (await exifr.parse(photo, { icc: true, tiff: false, translateValues: false, mergeOutput: false })) as {
        icc: Record<string, unknown>;
      }
    ).icc;
    // Months count from 0 in Date.UTC, so the 2 stands for March.
    expect(icc).toMatchObject({
      ProfileDescription: 'Pocket Model 7 display',
      DeviceManufacturer: 'SLVC',
      DeviceModel: 'PM07',
      ProfileDateTime: new Date(Date.UTC(2019, 2, 14, 15, 9, 26)),
    });
    // Lists the planted texts that neither exifr nor a byte search can see. Only the date written
    // with colons may be left: the profile holds it as binary numbers, and exifr's Date turns into
    // 2019-03-14 in JSON. Any other entry would be a text whose loss the tests above could not
    // notice.
    expect(
      ProfileTexts.filter(
        (text) =>
          !JSON.stringify(icc).includes(text) &&
          !Buffer.from(profile).includes(text, 0, 'latin1') &&
          !Buffer.from(profile).includes(utf16be(text)),
      ),
    ).toEqual(['2019:03:14']);
  });
});

// ---- JPEG --------------------------------------------------------------------

/** A JPEG from Chromium: JFIF, its colour profile, tables, one scan. */
const BaseJpeg = read('camera.clean.jpg');
/**
 * The start marker takes 2 bytes, the JFIF marker 2 and its length and body 16, so byte 20 is the
 * first one behind the JFIF.
 */
const AfterJfif = 20;
/**
 * Puts the segments between the JFIF and everything else, so they stand before the colour profile,
 * the tables and the scan.
 */
const jpegWith = (...segments: readonly Bytes[]): Bytes =>
  bytesOf(BaseJpeg.subarray(0, AfterJfif), ...segments, BaseJpeg.subarray(AfterJfif));

describe('JPEG segments', () => {
  // An orientation of 1 says no more than having none, so that Exif goes whole. Adobe's segment
  // stays because decoders take the colour transform from it, and the restart interval because a
  // scan with restart markers is decoded by it.
  it.each([
    ['Exif', false, jpegSegment(0xe1, 'Exif\0\0', exifTiff(null))],
    ['Exif whose orientation is upright', false, jpegSegment(0xe1, 'Exif\0\0', exifTiff(1))],
    ['XMP', false, jpegSegment(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>')],
    [
      'extended XMP',
      false,
      jpegSegment(0xe1, 'http://ns.adobe.com/xmp/extension/\0', new Array<number>(40).fill(0x41)),
    ],
    ['IPTC in APP13', false, jpegSegment(0xed, 'Photoshop 3.0\x008BIM', [4, 4, 0, 0, 0, 0, 0, 0])],
    ['MPF in APP2', false, jpegSegment(0xe2, 'MPF\0MM\0*')],
    ['a maker segment in APP9', false, jpegSegment(0xe9, 'Maker notes')],
    ['APP15', false, jpegSegment(0xef, 'Anything')],
    ['a JFXX thumbnail in APP0', false, jpegSegment(0xe0, 'JFXX\0', [0x10])],
    ['APP14 of another program', false, jpegSegment(0xee, 'Ducky')],
    ['a comment', false, jpegSegment(0xfe, 'Shot at the old mill')],
    ['DNL, which decoders skip', false, jpegSegment(0xdc, [0, 16], 'lines')],
    ['the JPG extension', false, jpegSegment(0xc8, 'extension')],
    ['a hierarchical DHP', false, jpegSegment(0xde, 'hierarchical')],
    ['an EXP', false, jpegSegment(0xdf, [0x11])],
    ['a JPG0 extension', false, jpegSegment(0xf0, 'JPEG-LS')],
    ['a reserved marker', false, jpegSegment(0x02, 'reserved')],
    ['a JFIF too short to be read', false, jpegSegment(0xe0, 'JFIF\0', [1, 2])],
    ['an Adobe segment too short to be read', false, jpegSegment(0xee, 'Adobe', [0, 100])],
    ["Adobe's colour transform in APP14", true, jpegSegment(0xee, 'Adobe', [0, 100, 0, 0, 0, 0, 1])],
    ['a restart interval', true, jpegSegment(0xdd, [0, 4])],
  ])('%s is kept: %s', (_name, kept, segment) => {
    // A segment that is kept must come out unchanged in its old place; one that goes must leave
    // exactly the base photo, with no stray marker or length behind.
    expect(Buffer.from(clean(jpegWith(segment), 'image/jpeg')).equals(kept ? jpegWith(segment) : BaseJpeg)).toBe(true);
  });

  // An Exif is written only for an orientation that changes the view, so 1 and the invalid 9 leave
  // none. The first Exif decides even when it has no orientation: taking the 6 from the second
  // would turn a picture that browsers show unturned.
  it.each([
    ['turned 6, little-endian', [jpegSegment(0xe1, 'Exif\0\0', exifTiff(6))], 6],
    ['turned 8, big-endian', [jpegSegment(0xe1, 'Exif\0\0', exifTiff(8, false))], 8],
    [
      'mirrored 2 after an XMP segment',
      [jpegSegment(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x/>'), jpegSegment(0xe1, 'Exif\0\0', exifTiff(2))],
      2,
    ],
    ['upright', [jpegSegment(0xe1, 'Exif\0\0', exifTiff(1))], null],
    ['no such orientation 9', [jpegSegment(0xe1, 'Exif\0\0', exifTiff(9))], null],
    [
      'turned only by a second Exif, which browsers ignore',
      [jpegSegment(0xe1, 'Exif\0\0', exifTiff(null)), jpegSegment(0xe1, 'Exif\0\0', exifTiff(6))],
      null,
    ],
  ])('a photo %s keeps only that orientation', async (_name, segments, orientation) => {
    const cleaned = clean(jpegWith(...segments), 'image/jpeg');
    expect(await metadataOf(cleaned)).toEqual(
      orientation === null ? undefined : { ifd0: { Orientation: orientation } },
    );
    // Marker 2, length field 2, the word Exif with its two zeros 6, and a TIFF of 26 bytes: header
    // 8, entry count 2, one entry 12 and the next offset 4.
    const exifSize = 2 + 2 + 6 + 26;
    expect(cleaned.length).toBe(BaseJpeg.length + (orientation === null ? 0 : exifSize));
    // Measured from the end of the file, so the comparison holds whether or not an Exif was put
    // in: all that follows the JFIF must be untouched.
    expect(
      Buffer.from(cleaned.subarray(cleaned.length - (BaseJpeg.length - AfterJfif))).equals(
        BaseJpeg.subarray(AfterJfif),
      ),
    ).toBe(true);
  });

  // The 14 bytes of a JFIF are its name with a zero 5, version 2, unit 1, densities 4 and
  // thumbnail size 2. A size of 1 by 1 promises three more bytes of colour, so once the thumbnail
  // is cut off the size has to become 0 by 0. Adobe's 12 are the name 5 and the fields 7.
  it.each([
    [
      'JFIF with a thumbnail keeps its first 14 bytes, the thumbnail size set to none',
      jpegSegment(0xe0, 'JFIF\0', [1, 2, 1, 0, 72, 0, 72, 1, 1], [9, 9, 9]),
      jpegSegment(0xe0, 'JFIF\0', [1, 2, 1, 0, 72, 0, 72, 0, 0]),
    ],
    [
      'JFIF naming a thumbnail it lacks loses the size',
      jpegSegment(0xe0, 'JFIF\0', [1, 2, 1, 0, 72, 0, 72, 2, 2]),
      jpegSegment(0xe0, 'JFIF\0', [1, 2, 1, 0, 72, 0, 72, 0, 0]),
    ],
    [
      "Adobe's segment keeps its first 12 bytes",
      jpegSegment(0xee, 'Adobe', [0, 100, 0x80, 0, 0, 0, 1], 'Photo editor 2'),
      jpegSegment(0xee, 'Adobe', [0, 100, 0x80, 0, 0, 0, 1]),
    ],
  ])('%s', (_name, segment, kept) => {
    const cleaned = clean(jpegWith(segment), 'image/jpeg');
    expect(Buffer.from(cleaned).equals(jpegWith(kept))).toBe(true);
  });

  it.each([
    ['a JFIF', jpegSegment(0xe0, 'JFIF\0', [1, 2, 1, 0, 72, 0, 72, 0, 0])],
    ["Adobe's colour transform", jpegSegment(0xee, 'Adobe', [0, 100, 0, 0, 0, 0, 2])],
    ['a colour profile', jpegSegment(0xe2, 'ICC_PROFILE\0', [1, 1], ladenProfile())],
    ['a turning Exif', jpegSegment(0xe1, 'Exif\0\0', exifTiff(6))],
  ])('%s after the first scan, where decoders no longer read it, goes', (_name, segment) => {
    // The last two bytes of the base photo are its end marker. They are taken off and written
    // again behind the segment, which puts it directly after the scan data.
    const photo = bytesOf(BaseJpeg.subarray(0, BaseJpeg.length - 2), segment, [0xff, 0xd9]);
    expect(Buffer.from(clean(photo, 'image/jpeg')).equals(BaseJpeg)).toBe(true);
  });

  it('walks every scan of a progressive picture and keeps its data whole', () => {
    // Stuffed FF 00, restart markers and fill bytes belong to a scan; a comment between scans is not.
    const sof = jpegSegment(0xc2, [8, 0, 16, 0, 16, 1, 1, 0x11, 0]);
    const sos = jpegSegment(0xda, [1, 1, 0, 0, 63, 0]);
    // FF 00 E1 and FF 00 FE would pass for an APP1 and a comment in a walk that dropped the
    // stuffed zero, and FF D3 would pass for the end of the scan in one that did not know restart
    // markers.
    const firstScan = [0x12, 0xff, 0x00, 0xe1, 0x34, 0xff, 0xd3, 0x56, 0xff, 0x00, 0xfe, 0x78];
    // A Huffman table with sixteen counts of zero and so no codes. It stands between the scans and
    // must stay, while the comment next to it goes.
    const tables = jpegSegment(0xc4, [0x00, ...new Array<number>(16).fill(0)]);
    const secondScan = [0x9a, 0xff, 0x00, 0xbc, 0xff, 0xd7, 0xde];
    const comment = jpegSegment(0xfe, 'between scans');
    // The first FF of the last three bytes is a fill byte in front of the end marker; the expected
    // photo has it too, so it must not be lost.
    const photo = (...middle: readonly Bytes[]) =>
      bytesOf([0xff, 0xd8], sof, sos, firstScan, ...middle, tables, sos, secondScan, [0xff, 0xff, 0xd9]);
    expect(Buffer.from(clean(photo(comment), 'image/jpeg')).equals(photo())).toBe(true);
  });
});

describe('a JPEG colour profile', () => {
  const profile = ladenProfile();
  // Works on a copy, so that the profile shared by these tests stays as it was built whatever
  // happens to the bytes handed over.
  const cleanProfile = (): Bytes => bytesOf(...(cleanIccProfile([profile.slice()]) ?? []));
  // Behind the name come the chunk's number, counted from 1, and the number of chunks in all, one
  // byte each.
  const chunk = (data: Uint8Array, number: number, count: number) =>
    jpegSegment(0xe2, 'ICC_PROFILE\0', [number, count], data);
  const profileAt = AfterJfif;
  // The base photo's own profile starts right behind the JFIF. Its length field stands 2 bytes
  // after the marker and counts itself but not the marker, so the next segment begins at profileAt
  // + 2 + length.
  const withoutProfile = bytesOf(
    BaseJpeg.subarray(0, profileAt),
    BaseJpeg.subarray(profileAt + 2 + u16(BaseJpeg, profileAt + 2)),
  );
  const withChunks = (...chunks: readonly Bytes[]) =>
    bytesOf(withoutProfile.subarray(0, profileAt), ...chunks, withoutProfile.subarray(profileAt));
  // Cut unevenly at 200 and 300, so that parts joined in the wrong order cannot give the right
  // profile by chance. The expected chunks are cut at the same places.
  const [first, second, third] = [profile.subarray(0, 200), profile.subarray(200, 300), profile.subarray(300)];

  it.each([
    ['in one chunk', [chunk(profile, 1, 1)], [chunk(cleanProfile(), 1, 1)]],
    [
      'in three chunks',
      [chunk(first, 1, 3), chunk(second, 2, 3), chunk(third, 3, 3)],
      [
        chunk(cleanProfile().subarray(0, 200), 1, 3),
        chunk(cleanProfile().subarray(200, 300), 2, 3),
        chunk(cleanProfile().subarray(300), 3, 3),
      ],
    ],
    [
      'in chunks out of order',
      [chunk(third, 3, 3), chunk(first, 1, 3), chunk(second, 2, 3)],
      [
        chunk(cleanProfile().subarray(300), 3, 3),
        chunk(cleanProfile().subarray(0, 200), 1, 3),
        chunk(cleanProfile().subarray(200, 300), 2, 3),
      ],
    ],
  ])('%s keeps its colours and loses its words, each chunk in its place', (_name, chunks, expected) => {
    // The numbers, not the places, say how the profile fits together. Each cleaned part then goes
    // back to where its chunk stood, so a file with the order 3, 1, 2 keeps it.
    expect(Buffer.from(clean(withChunks(...chunks), 'image/jpeg')).equals(withChunks(...expected))).toBe(true);
  });

  it('copies only the chunks that change', () => {
    // The second chunk already holds cleaned bytes from 200 onwards, so it can stay a view of the
    // photo. Only chunk 1 of 2 has to be written anew, which the two bytes after the name confirm.
    const photo = withChunks(chunk(first, 1, 2), chunk(cleanProfile().subarray(200), 2, 2));
    const written = cleanPhoto(photo, 'image/jpeg').filter((piece) => piece.buffer !== photo.buffer);
    expect(written).toHaveLength(1);
    expect(contains(written[0] ?? new Uint8Array(), 'ICC_PROFILE\0\x01\x02')).toBe(true);
  });

  it.each([
    ['a chunk missing', [chunk(first, 1, 3), chunk(third, 3, 3)]],
    ['a chunk twice', [chunk(first, 1, 2), chunk(first, 1, 2), chunk(second, 2, 2)]],
    ['counts that differ', [chunk(first, 1, 2), chunk(profile.subarray(200), 2, 3)]],
    ['a chunk numbered 0', [chunk(first, 0, 2), chunk(profile.subarray(200), 2, 2)]],
    ['a count of 0', [chunk(profile, 0, 0)]],
    ['no profile in it', [chunk(profile.subarray(0, 100), 1, 1)]],
  ])('with %s, which decoders do not use, goes whole', (_name, chunks) => {
    // One bad chunk takes the others with it: with 1 and 3 of three present and 2 missing, neither
    // is left, since part of a profile is of no use and could still hold words.
    expect(Buffer.from(clean(withChunks(...chunks), 'image/jpeg')).equals(withoutProfile)).toBe(true);
  });
});

// ---- PNG ---------------------------------------------------------------------

const pngChunk = (name: string, ...data: readonly ByteSource[]): Bytes => {
  // The CRC covers name and data, while the length counts the data alone, hence the 4 taken off.
  // Seven bytes of tIME data make 11 here and a length of 7.
  const typed = bytesOf(name, ...data);
  return bytesOf(u32be(typed.length - 4), typed, u32be(zlibCrc32(typed)));
};

/** A 4 x 2 PNG: IHDR, iCCP, pHYs, two IDAT chunks, IEND. */
const BasePng = read('camera.clean.png');
/**
 * The search finds the chunk's name; the chunk itself begins with its length, 4 bytes earlier.
 */
const firstIdat = (png: Uint8Array): number => Buffer.from(png).indexOf('IDAT', 0, 'latin1') - 4;
/**
 * The first list goes directly before the picture data and the second directly behind it. IEND is
 * the last 12 bytes: a length of zero, the name and the CRC. With two empty lists the base photo
 * comes out again.
 */
const pngWith = (before: readonly Bytes[], after: readonly Bytes[] = []): Bytes => {
  const idat = firstIdat(BasePng);
  return bytesOf(
    BasePng.subarray(0, idat),
    ...before,
    BasePng.subarray(idat, BasePng.length - 12),
    ...after,
    BasePng.subarray(BasePng.length - 12),
  );
};

describe('PNG chunks', () => {
  // Known chunks are kept only at their exact length: 4 bytes for gAMA, 32 for cHRM, 1 for sRGB,
  // and for this colour picture 6 for bKGD and 3 for sBIT. A longer one has room for words, as the
  // added name shows, and goes whole rather than being cut to size.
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
    [
      'the animation chunks',
      true,
      bytesOf(
        pngChunk('acTL', u32be(1), u32be(0)),
        pngChunk('fcTL', u32be(0), u32be(4), u32be(2), u32be(0), u32be(0), [0, 1, 0, 10, 0, 0]),
      ),
    ],
    ['an unknown chunk that decoders may not skip, so that it would not open', false, pngChunk('ZZZZ', 'needed')],
    ['a padded bKGD', false, pngChunk('bKGD', [0, 1, 0, 2, 0, 3], 'Sam')],
    ['a bKGD of a palette picture in a picture of colours', false, pngChunk('bKGD', [1])],
    ['a padded gAMA', false, pngChunk('gAMA', u32be(45455), 'Sam')],
    ['a short cHRM', false, pngChunk('cHRM', new Array<number>(28).fill(1))],
    ['a padded pHYs', false, pngChunk('pHYs', u32be(1), u32be(1), [1], 'Sam')],
    ['a padded sRGB', false, pngChunk('sRGB', [0, 0])],
    ['a padded sBIT', false, pngChunk('sBIT', [8, 8, 8, 8])],
  ])('%s is kept: %s', (_name, kept, chunk) => {
    expect(Buffer.from(clean(pngWith([chunk]), 'image/png')).equals(kept ? pngWith([chunk]) : BasePng)).toBe(true);
  });

  it('keeps the animation frames that follow the picture', () => {
    const frame = bytesOf(
      pngChunk('fcTL', u32be(1), u32be(4), u32be(2), u32be(0), u32be(0), [0, 1, 0, 10, 0, 0]),
      pngChunk('fdAT', u32be(2), [1, 2, 3]),
    );
    // The text stands behind a frame that has to stay, so the walk must go on past the picture
    // data and judge each chunk by its kind, not by its place.
    const withText = pngWith([], [frame, pngChunk('tEXt', 'Comment\0frame two')]);
    expect(Buffer.from(clean(withText, 'image/png')).equals(pngWith([], [frame]))).toBe(true);
  });

  // Only the first eXIf counts, and only before the picture data. Keeping a 6 from anywhere else
  // would turn a picture that browsers show unturned.
  it.each([
    ['before the picture data', [pngChunk('eXIf', exifTiff(6))], [], 6],
    ['before the picture data, big-endian', [pngChunk('eXIf', exifTiff(3, false))], [], 3],
    ['after the picture data, where browsers ignore it', [], [pngChunk('eXIf', exifTiff(6))], null],
    ['in a second eXIf only', [pngChunk('eXIf', exifTiff(null)), pngChunk('eXIf', exifTiff(6))], [], null],
  ])('an orientation %s stays alone in an eXIf with a right CRC', async (_name, before, after, orientation) => {
    const cleaned = clean(pngWith(before, after), 'image/png');
    expect(await metadataOf(cleaned)).toEqual(
      orientation === null ? undefined : { ifd0: { Orientation: orientation } },
    );
    const at = Buffer.from(cleaned).indexOf('eXIf', 0, 'latin1');
    if (orientation === null) {
      expect(at).toBe(-1);
      return;
    }
    // The position found is that of the name: the length lies 4 bytes before it, and the CRC
    // follows the name's 4 bytes and the data. The joined array starts at the beginning of its own
    // buffer, so positions in the array and in the view agree.
    const length = new DataView(cleaned.buffer).getUint32(at - 4);
    expect(new DataView(cleaned.buffer).getUint32(at + 4 + length)).toBe(
      zlibCrc32(cleaned.subarray(at, at + 4 + length)),
    );
  });

  it('keeps IEND empty', () => {
    // The chunk's CRC is right, so the photo is well formed and must not be refused; the words go
    // and an empty IEND takes their place.
    const photo = bytesOf(BasePng.subarray(0, BasePng.length - 12), pngChunk('IEND', 'Sam was here'));
    expect(Buffer.from(clean(photo, 'image/png')).equals(BasePng)).toBe(true);
  });

  // The first zero ends the name, and the second is compression method 0, the zlib stream that PNG
  // defines.
  const iccp = (name: string, compressed: ByteSource) => pngChunk('iCCP', name, [0, 0], compressed);
  // The signature takes 8 bytes and IHDR 25, that is 4 + 4 + 13 + 4, so the profile starts at 33.
  // Its own length plus 12 leads to the chunk behind it.
  const withoutProfile = bytesOf(BasePng.subarray(0, 33), BasePng.subarray(33 + 12 + u32(BasePng, 33)));
  const withProfile = (...chunks: readonly Bytes[]) =>
    bytesOf(withoutProfile.subarray(0, 33), ...chunks, withoutProfile.subarray(33));
  // The form in which cleaning writes a profile: under this fixed name and at level 0, which
  // stores the bytes without compressing them. That makes the expected chunk comparable byte for
  // byte.
  const storedProfile = iccp(
    'ICC profile',
    deflateSync(bytesOf(...(cleanIccProfile([ladenProfile()]) ?? [])), { level: 0 }),
  );

  it.each([
    ['compressed, under its own name', [iccp('Pocket Model 7 profile', deflateSync(ladenProfile()))]],
    ['stored uncompressed', [iccp('Pocket Model 7 profile', deflateSync(ladenProfile(), { level: 0 }))]],
    [
      'with a second profile after it, which decoders ignore',
      [iccp('p', deflateSync(ladenProfile())), iccp('q', deflateSync(bytesOf('other')))],
    ],
  ])('a profile %s is written anew without its words, under a plain name', (_name, chunks) => {
    // All three inputs must end in the same chunk, however they were named or compressed. The name
    // is replaced as well, since it can carry words of its own.
    expect(Buffer.from(clean(withProfile(...chunks), 'image/png')).equals(withProfile(storedProfile))).toBe(true);
  });

  // A profile name must have 1 to 79 bytes, so an empty one and one of 80 letters both fail, and 0
  // is the only compression method there is. A profile that cannot be read cannot be cleaned, but
  // the picture does not need it, so the chunk goes and the photo stays.
  it.each([
    ['a profile that does not inflate', iccp('p', [0x78, 0x9c, 0xff, 0xff])],
    ['a stream that is not zlib', iccp('p', ladenProfile())],
    ['no profile once inflated', iccp('p', deflateSync(bytesOf('not a profile')))],
    ['a profile compressed another way', pngChunk('iCCP', 'p', [0, 1], deflateSync(ladenProfile()))],
    ['a profile without a name', pngChunk('iCCP', [0, 0], deflateSync(ladenProfile()))],
    ['a profile whose name is too long', iccp('p'.repeat(80), deflateSync(ladenProfile()))],
  ])('%s, which decoders cannot use either, goes', (_name, chunk) => {
    expect(Buffer.from(clean(withProfile(chunk), 'image/png')).equals(withoutProfile)).toBe(true);
  });
});

// ---- WebP --------------------------------------------------------------------

const riffChunk = (name: string, ...data: readonly ByteSource[]): Bytes => {
  const body = bytesOf(...data);
  // Chunks start at even places, so a body of odd length gets a zero behind it that its size does
  // not count: five bytes of VP8L are written with size 5 and take 8 + 5 + 1 = 14.
  return bytesOf(name, u32le(body.length), body, body.length % 2 === 1 ? [0] : []);
};
const riff = (...chunks: readonly Bytes[]): Bytes => {
  const body = bytesOf('WEBP', ...chunks);
  // The RIFF size counts the word WEBP and the chunks but not the 8 bytes in front of them, so it
  // is the file's length less 8.
  return bytesOf('RIFF', u32le(body.length), body);
};
/**
 * Width and height are stored less one, in three bytes with the lowest first, so 31 and 15 mean 32
 * by 16.
 */
const vp8x = (flags: number): Bytes => riffChunk('VP8X', [flags, 0, 0, 0, 31, 0, 0, 15, 0, 0]);

/**
 * These bits of the first VP8X byte say which kinds of chunk the file has, so a chunk and its bit
 * must go together. Profile, alpha and EXIF make 0x38; with the EXIF gone, 0x30 must be left.
 */
const Icc = 0x20;
const Alpha = 0x10;
const ExifFlag = 0x08;
const XmpFlag = 0x04;
const Animation = 0x02;

/** The chunks of Chromium's WebP after its VP8X: ICCP, ALPH and VP8. */
const PictureChunks = read('camera.clean.webp').subarray(30);
/**
 * An animation frame has 16 bytes of its own, here all zero, followed by further chunks, so words
 * can stand inside a frame and the cleaning has to walk its chunks too.
 */
const Frame = riffChunk('ANMF', new Array<number>(16).fill(0), riffChunk('VP8L', [0x2f, 1, 2, 3, 4]));

describe('WebP chunks', () => {
  // Where a case needs another profile, 8 + 456 skips the base photo's ICCP chunk, header and
  // body. The XMP text of 7 bytes is odd on purpose, to show that its pad byte goes with it. An
  // EXIF that VP8X does not flag has no effect in browsers, so keeping its orientation would turn
  // the picture. The 0xc1 sets bits that the format reserves.
  it.each([
    [
      'EXIF and XMP go and their flags are cleared',
      riff(
        vp8x(Icc | Alpha | ExifFlag | XmpFlag),
        PictureChunks,
        riffChunk('EXIF', exifTiff(null)),
        riffChunk('XMP ', '<x:xmpmeta/>'),
      ),
      riff(vp8x(Icc | Alpha), PictureChunks),
    ],
    [
      'an upright EXIF goes',
      riff(vp8x(Icc | Alpha | ExifFlag), PictureChunks, riffChunk('EXIF', exifTiff(1))),
      riff(vp8x(Icc | Alpha), PictureChunks),
    ],
    [
      'an unknown chunk goes',
      riff(vp8x(Icc | Alpha), riffChunk('CAM!', 'camera data'), PictureChunks),
      riff(vp8x(Icc | Alpha), PictureChunks),
    ],
    [
      'an XMP of odd length goes with its pad byte',
      riff(vp8x(Icc | Alpha | XmpFlag), PictureChunks, riffChunk('XMP ', '<odd/>!')),
      riff(vp8x(Icc | Alpha), PictureChunks),
    ],
    [
      'animation stays, with its flag',
      riff(
        vp8x(Animation | ExifFlag | XmpFlag),
        riffChunk('ANIM', [0, 0, 0, 0, 0, 0]),
        Frame,
        Frame,
        riffChunk('XMP ', '<x/>'),
      ),
      riff(vp8x(Animation), riffChunk('ANIM', [0, 0, 0, 0, 0, 0]), Frame, Frame),
    ],
    [
      'a simple file loses an EXIF it should not have',
      riff(riffChunk('VP8L', [0x2f, 1, 2, 3, 4]), riffChunk('EXIF', exifTiff(6))),
      riff(riffChunk('VP8L', [0x2f, 1, 2, 3, 4])),
    ],
    [
      'an EXIF that VP8X does not flag does not turn the picture',
      riff(vp8x(Icc | Alpha), PictureChunks, riffChunk('EXIF', exifTiff(6))),
      riff(vp8x(Icc | Alpha), PictureChunks),
    ],
    [
      'a chunk of its own inside an animation frame goes, the frame made shorter',
      riff(
        vp8x(Animation),
        riffChunk('ANIM', [0, 0, 0, 0, 0, 0]),
        riffChunk(
          'ANMF',
          new Array<number>(16).fill(0),
          riffChunk('CAM!', 'odd'),
          riffChunk('VP8L', [0x2f, 1, 2, 3, 4]),
          riffChunk('XMP ', '<x/>'),
        ),
      ),
      riff(vp8x(Animation), riffChunk('ANIM', [0, 0, 0, 0, 0, 0]), Frame),
    ],
    [
      'ANIM keeps its 6 bytes',
      riff(vp8x(Animation), riffChunk('ANIM', [0, 0, 0, 0, 0, 0], 'Sam'), Frame),
      riff(vp8x(Animation), riffChunk('ANIM', [0, 0, 0, 0, 0, 0]), Frame),
    ],
    [
      'the reserved bits and bytes of VP8X go to zero',
      riff(riffChunk('VP8X', [Icc | Alpha | 0xc1, 1, 2, 3, 31, 0, 0, 15, 0, 0]), PictureChunks),
      riff(vp8x(Icc | Alpha), PictureChunks),
    ],
    [
      'a profile decoders cannot use goes with its flag',
      riff(vp8x(Icc | Alpha), riffChunk('ICCP', 'not a profile'), PictureChunks.subarray(8 + 456)),
      riff(vp8x(Alpha), PictureChunks.subarray(8 + 456)),
    ],
    [
      'a second profile goes',
      riff(vp8x(Icc | Alpha), PictureChunks, riffChunk('ICCP', 'second')),
      riff(vp8x(Icc | Alpha), PictureChunks),
    ],
    [
      'a profile loses its words',
      riff(vp8x(Icc | Alpha), riffChunk('ICCP', ladenProfile()), PictureChunks.subarray(8 + 456)),
      riff(
        vp8x(Icc | Alpha),
        riffChunk('ICCP', bytesOf(...(cleanIccProfile([ladenProfile()]) ?? []))),
        PictureChunks.subarray(8 + 456),
      ),
    ],
  ])('%s', (_name, photo, expected) => {
    // The whole file is compared, so the flags, the RIFF size and the size of a shortened frame
    // must all fit what is left, not just the list of chunks.
    expect(Buffer.from(clean(photo, 'image/webp')).equals(expected)).toBe(true);
  });

  it.each([
    ['raw TIFF', exifTiff(6), 6],
    ['TIFF after an "Exif" header', bytesOf('Exif\0\0', exifTiff(8, false)), 8],
  ])('an orientation in %s stays alone, flagged, with the RIFF size right', async (_name, body, orientation) => {
    const cleaned = clean(
      riff(vp8x(Icc | Alpha | ExifFlag | XmpFlag), PictureChunks, riffChunk('EXIF', body), riffChunk('XMP ', '<x/>')),
      'image/webp',
    );
    const chunks = riffChunks(cleaned);
    expect(chunks.map(({ name }) => name)).toEqual(['VP8X', 'ICCP', 'ALPH', 'VP8 ', 'EXIF']);
    // The EXIF bit has to stay set, or the orientation that was kept would have no effect; the XMP
    // bit goes with its chunk.
    expect(chunks[0]?.body[0]).toBe(Icc | Alpha | ExifFlag);
    expect(await metadataOf(chunks[4]?.body ?? new Uint8Array())).toEqual({ ifd0: { Orientation: orientation } });
    expect(new DataView(cleaned.buffer).getUint32(4, true)).toBe(cleaned.length - 8);
  });
});

// ---- GIF ---------------------------------------------------------------------

const subBlocks = (text: string): number[] => [text.length, ...Array.from(text, (letter) => letter.charCodeAt(0)), 0];
/**
 * 21 FF opens an application extension, and 11 is the fixed length of its identifier. The data
 * follows as a single sub-block, so it can be 255 bytes at most.
 */
const application = (identifier: string, data: string): Bytes => bytesOf([0x21, 0xff, 11], identifier, subBlocks(data));

/** GIF89a, 4 x 2, a global colour table, a looping extension and two frames. */
const BaseGif = read('camera.clean.gif');
/**
 * The header and screen description take 13 bytes and a colour table of four colours 12, so the
 * first block starts at 25. Anything put in there stands before the looping extension and both
 * frames.
 */
const GifBlocks = 13 + 12;
const gifWith = (...blocks: readonly Bytes[]): Bytes =>
  bytesOf(BaseGif.subarray(0, GifBlocks), ...blocks, BaseGif.subarray(GifBlocks));

describe('GIF blocks', () => {
  // A sub-block holds at most 255 bytes, so the long comment goes on in a second one, and the walk
  // must follow the lengths up to the closing zero. A looping block counts only when its data
  // starts with 1; the one starting with 2 gives no count. In the frame, 0x80 announces a colour
  // table of its own with two colours, the 6 bytes that follow.
  it.each([
    ['a comment', false, bytesOf([0x21, 0xfe], subBlocks('Taken at the old mill'))],
    ['XMP', false, application('XMP DataXMP', '<x:xmpmeta/>')],
    ['a colour profile', false, application('ICCRGBG1012', 'profile')],
    ["a program's own data", false, application('PHOTOAPP1.0', 'edits')],
    [
      'a long comment over several sub-blocks',
      false,
      bytesOf([0x21, 0xfe], [255, ...new Array<number>(255).fill(0x41)], subBlocks('and more')),
    ],
    ['the other looping extension', true, application('ANIMEXTS1.0', '\x01\x00\x00')],
    [
      'plain text, which browsers do not draw',
      false,
      bytesOf([0x21, 0x01, 12, ...new Array<number>(12).fill(1)], subBlocks('Hello')),
    ],
    ['an extension of an unknown kind', false, bytesOf([0x21, 0x42], subBlocks('Hello'))],
    ['a looping block that gives no loop count', false, application('NETSCAPE2.0', '\x02\x00\x10\x00\x00')],
    ['a graphic control', true, bytesOf([0x21, 0xf9, 4, 0x05, 10, 0, 1, 0])],
    [
      'a frame with its own colour table',
      true,
      bytesOf([0x2c, 0, 0, 0, 0, 4, 0, 2, 0, 0x80], [1, 2, 3, 4, 5, 6], [2, 2, 0x44, 0x01, 0]),
    ],
  ])('%s is kept: %s', (_name, kept, block) => {
    expect(Buffer.from(clean(gifWith(block), 'image/gif')).equals(kept ? gifWith(block) : BaseGif)).toBe(true);
  });
});

describe('the looping block', () => {
  // Writes each sub-block behind its length and closes with a single zero: [1, 5, 0] becomes 03 01
  // 05 00 00, which asks for five loops, the count having its low byte first.
  const looping = (...subBlocks: readonly (readonly number[])[]) =>
    bytesOf([0x21, 0xff, 11], 'NETSCAPE2.0', ...subBlocks.map((block) => [block.length, ...block]), [0]);
  const loopsAt = 13 + 12;
  // Puts the block in place of the base photo's own, so that the file still has just one. The 19
  // bytes left out are 3 to open it, 11 of identifier, 4 with the loop count and the closing zero.
  const withLooping = (block: Bytes) => bytesOf(BaseGif.subarray(0, loopsAt), block, BaseGif.subarray(loopsAt + 19));

  it.each([
    ['another sub-block after its loop count', looping([1, 5, 0], [2, 0, 16, 0, 0])],
    [
      'words after its loop count',
      looping(
        [1, 5, 0],
        Array.from('Taken by Sam', (letter) => letter.charCodeAt(0)),
      ),
    ],
  ])('keeps only the loop count when it has %s', (_name, block) => {
    expect(Buffer.from(clean(withLooping(block), 'image/gif')).equals(withLooping(looping([1, 5, 0])))).toBe(true);
  });
});

// ---- Broken structures -------------------------------------------------------

const withByte = (bytes: Bytes, at: number, value: number): Bytes => {
  // The base photos are shared by all the tests here, so the byte is changed in a copy.
  const copy = bytes.slice();
  copy[at] = value;
  return copy;
};
const pngWithText = pngWith([pngChunk('tEXt', 'Comment\0a comment')]);
/**
 * The text chunk stands directly before the first IDAT and ends with its CRC, so the byte before
 * that IDAT is the last one of the CRC.
 */
const textCrcAt = firstIdat(pngWithText) - 1;

describe('a damaged photo is refused rather than stored half-cleaned', () => {
  it.each(DamagedPhotos)('$file, which $fault', ({ file, type }) => {
    // Wrapped in a function because cleanPhoto throws at once and does not return a promise.
    // Throwing also means that no pieces cleaned so far are handed out.
    expect(() => cleanPhoto(read(file), type)).toThrow(PhotoCannotOpen);
  });

  // The numbers place each fault exactly. The overlong JPEG segment claims 65535 bytes and has
  // one. The CRC of IHDR starts at byte 29, that is 8 + 4 + 4 + 13. A RIFF size of 4 + 18 + 8
  // covers WEBP, VP8X and the header of VP8L but none of its six bytes. A chunk that would be
  // thrown away must be whole too, so a text with a wrong CRC is enough for a refusal.
  it.each([
    ['a JPEG cut inside a segment', 'image/jpeg', BaseJpeg.subarray(0, 100)],
    [
      'a JPEG segment longer than the file',
      'image/jpeg',
      bytesOf([0xff, 0xd8], jpegSegment(0xfe, 'x').subarray(0, 2), [0xff, 0xff, 0x41]),
    ],
    ['a JPEG segment length below two', 'image/jpeg', bytesOf([0xff, 0xd8, 0xff, 0xfe, 0, 1], BaseJpeg.subarray(2))],
    ['a JPEG with a byte where a marker belongs', 'image/jpeg', jpegWith(bytesOf([0x00]))],
    ['a JPEG with FF 00 where a marker belongs', 'image/jpeg', jpegWith(bytesOf([0xff, 0x00]))],
    ['a JPEG that starts again inside', 'image/jpeg', jpegWith(bytesOf([0xff, 0xd8]))],
    ['a JPEG that ends before any scan', 'image/jpeg', bytesOf(BaseJpeg.subarray(0, AfterJfif), [0xff, 0xd9])],
    ['a JPEG that ends on a lone FF', 'image/jpeg', bytesOf(BaseJpeg.subarray(0, AfterJfif), [0xff])],
    ['a JPEG whose scan runs to the end', 'image/jpeg', BaseJpeg.subarray(0, BaseJpeg.length - 2)],
    ['a PNG whose IHDR fails its CRC', 'image/png', withByte(BasePng, 29, BasePng[29] === 0 ? 1 : 0)],
    [
      'a PNG whose text chunk, though it goes, fails its CRC',
      'image/png',
      withByte(pngWithText, textCrcAt, (pngWithText[textCrcAt] ?? 0) ^ 0xff),
    ],
    [
      'a PNG chunk longer than the file',
      'image/png',
      bytesOf(BasePng.subarray(0, 33), u32be(0x7ffffff0), 'IDAT', [1, 2, 3]),
    ],
    ['a PNG chunk length past the limit', 'image/png', bytesOf(BasePng.subarray(0, 33), u32be(0x80000000), 'IDAT')],
    ['a PNG without IEND', 'image/png', BasePng.subarray(0, BasePng.length - 12)],
    ['a PNG cut inside a chunk', 'image/png', BasePng.subarray(0, 60)],
    [
      'a PNG that does not start with IHDR',
      'image/png',
      bytesOf(BasePng.subarray(0, 8), pngChunk('gAMA', u32be(45455)), BasePng.subarray(8)),
    ],
    ['a PNG with a second IHDR', 'image/png', pngWith([BasePng.subarray(8, 33)])],
    ['a WebP whose RIFF size runs past the file', 'image/webp', riff(vp8x(0), PictureChunks).subarray(0, 100)],
    [
      'a WebP chunk that runs past its RIFF size',
      'image/webp',
      bytesOf('RIFF', u32le(4 + 18 + 8), 'WEBP', vp8x(0), riffChunk('VP8L', [1, 2, 3, 4, 5, 6])),
    ],
    ['a WebP chunk header cut in two', 'image/webp', bytesOf('RIFF', u32le(4 + 18 + 4), 'WEBP', vp8x(0), 'VP8L')],
    ['a WebP whose VP8X is not first', 'image/webp', riff(riffChunk('VP8L', [0x2f]), vp8x(0))],
    ['a WebP whose VP8X is too short', 'image/webp', riff(riffChunk('VP8X', [0, 0, 0, 0]), riffChunk('VP8L', [0x2f]))],
    [
      'a WebP whose VP8X is too long',
      'image/webp',
      riff(riffChunk('VP8X', new Array<number>(12).fill(0)), riffChunk('VP8L', [0x2f])),
    ],
    [
      'a WebP animation frame too short for its header',
      'image/webp',
      riff(vp8x(Animation), riffChunk('ANMF', new Array<number>(10).fill(0))),
    ],
    [
      'a WebP animation frame whose chunk runs past it',
      'image/webp',
      riff(vp8x(Animation), riffChunk('ANMF', new Array<number>(16).fill(0), 'VP8L', u32le(100), [1, 2])),
    ],
    ['a WebP with no chunk at all', 'image/webp', riff()],
    ['a GIF cut inside its colour table', 'image/gif', BaseGif.subarray(0, 20)],
    ['a GIF cut inside a comment', 'image/gif', bytesOf(BaseGif.subarray(0, GifBlocks), [0x21, 0xfe, 10, 0x41, 0x42])],
    ['a GIF with an unknown block', 'image/gif', gifWith(bytesOf([0x2a]))],
    ['a GIF without its trailer', 'image/gif', BaseGif.subarray(0, BaseGif.length - 1)],
  ] as const)('%s', (_name, type, bytes) => {
    // The sentence is the same one a failed open check gives, and preparePhoto lets it through, so
    // the person reads the same words whichever step finds the damage.
    expect(() => cleanPhoto(bytes, type)).toThrow(PhotoCannotOpen);
  });
});
