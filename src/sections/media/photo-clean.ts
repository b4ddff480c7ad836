import { MediaSizeLimit, PlanMessages } from '../../plan';
import type { PhotoType } from '../../plan/media-types';
import { orientationOnlyTiff, turnedOrientation } from './exif-orientation';
import { cleanIccProfile } from './icc-profile';
import { inflateZlib, storedZlib } from './zlib';
import { crc32 } from '../../sharing/crc32';

type Bytes = Uint8Array<ArrayBuffer>;

/**
 * The photo without its place, camera and editing records, and without
 * anything else that decoders do not read to show it (the words of a colour
 * profile, thumbnails, padding, unknown blocks), as pieces to be joined in
 * order: views into `bytes` between the parts taken out, and the few small
 * blocks written anew. The picture data itself is never copied or
 * re-encoded, and a photo already clean comes back as one view of `bytes`.
 * A photo whose structure is broken is refused rather than stored
 * half-cleaned.
 */
export function cleanPhoto(bytes: Bytes, type: PhotoType): Bytes[] {
  switch (type) {
    case 'image/jpeg':
      return cleanJpeg(bytes);
    case 'image/png':
      return cleanPng(bytes);
    case 'image/webp':
      return cleanWebp(bytes);
    case 'image/gif':
      return cleanGif(bytes);
  }
}

/** True when the pieces are the whole photo, untouched. */
export function isWholePhoto(pieces: readonly Bytes[], bytes: Bytes): boolean {
  const [piece] = pieces;
  return (
    pieces.length === 1 &&
    piece !== undefined &&
    piece.buffer === bytes.buffer &&
    piece.byteOffset === bytes.byteOffset &&
    piece.byteLength === bytes.byteLength
  );
}

function broken(): never {
  throw new Error(PlanMessages.photoCannotOpen);
}

/**
 * Everything of `source` except the ranges cut out, each perhaps replaced by
 * small blocks. A range may also be held as a piece of its own, to be
 * replaced or dropped once the rest of the photo is known.
 */
function splice(source: Bytes) {
  const pieces: Bytes[] = [];
  let kept = 0;
  const keepTo = (from: number): void => {
    if (from > kept) pieces.push(source.subarray(kept, from));
  };
  return {
    cut(from: number, to: number, ...put: Bytes[]): void {
      // A block written anew just as it was (an orientation already alone) leaves the photo whole.
      if (put.length === 1 && put[0] !== undefined && sameBytes(put[0], source.subarray(from, to))) return;
      keepTo(from);
      pieces.push(...put);
      kept = to;
    },
    hold(from: number, to: number): number {
      keepTo(from);
      kept = to;
      return pieces.push(source.subarray(from, to)) - 1;
    },
    replace(place: number, by: Bytes | null): void {
      pieces[place] = by ?? new Uint8Array(0);
    },
    /** The pieces, with neighbouring views of the source joined again, so that an untouched photo is one piece. */
    finish(end: number): Bytes[] {
      keepTo(end);
      const joined: Bytes[] = [];
      for (const piece of pieces) {
        if (piece.length === 0) continue;
        const last = joined[joined.length - 1];
        if (
          last !== undefined &&
          last.buffer === source.buffer &&
          piece.buffer === source.buffer &&
          last.byteOffset + last.length === piece.byteOffset
        ) {
          joined[joined.length - 1] = source.subarray(
            last.byteOffset - source.byteOffset,
            piece.byteOffset - source.byteOffset + piece.length,
          );
        } else {
          joined.push(piece);
        }
      }
      return joined;
    },
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.buffer === b.buffer && a.byteOffset === b.byteOffset) return a.length === b.length;
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/** The parts as one run of bytes, such as the pieces that `cleanPhoto` gives. */
export function joinBytes(...parts: readonly Uint8Array[]): Bytes {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const asciiBytes = (text: string): Bytes => Uint8Array.from(text, (letter) => letter.charCodeAt(0));

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  if (at + text.length > bytes.length) return false;
  for (let index = 0; index < text.length; index++) {
    if (bytes[at + index] !== text.charCodeAt(index)) return false;
  }
  return true;
}

const fourCC = (bytes: Uint8Array, at: number): string =>
  String.fromCharCode(bytes[at] ?? 0, bytes[at + 1] ?? 0, bytes[at + 2] ?? 0, bytes[at + 3] ?? 0);

const at8 = (bytes: Uint8Array, at: number): number => bytes[at] ?? broken();

const u16be = (bytes: Uint8Array, at: number): number => (at8(bytes, at) << 8) | at8(bytes, at + 1);

const u32be = (bytes: Uint8Array, at: number): number => ((u16be(bytes, at) << 16) | u16be(bytes, at + 2)) >>> 0;

const u32le = (bytes: Uint8Array, at: number): number =>
  (at8(bytes, at) | (at8(bytes, at + 1) << 8) | (at8(bytes, at + 2) << 16) | (at8(bytes, at + 3) << 24)) >>> 0;

// ---- JPEG: segments after the start, each FF, a marker and mostly a length.

const Soi = 0xd8;
const Eoi = 0xd9;
const Sos = 0xda;
const Dqt = 0xdb;
const Dri = 0xdd;
const App0 = 0xe0;
const App1 = 0xe1;
const App2 = 0xe2;
const App14 = 0xee;
const ExifHeader = 'Exif\0\0';
const IccHeader = 'ICC_PROFILE\0';
/** "ICC_PROFILE", a zero, the chunk's number and the number of chunks. */
const IccChunkHeader = IccHeader.length + 2;
/** "JFIF", a zero, the version, units, densities and thumbnail size; what follows is the thumbnail. */
const JfifLength = 14;
/** Adobe's version, two flag words and the colour transform; decoders read no more. */
const AdobeLength = 12;

/** A marker without a length: the restart markers and TEM. */
const standsAlone = (marker: number): boolean => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** The segments that draw the picture: frames, tables, restart intervals and scans. JPG (C8) is an extension no decoder reads. */
const drawsPicture = (marker: number): boolean =>
  (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc8) || marker === Dqt || marker === Dri || marker === Sos;

function segmentOf(marker: number, ...payload: readonly Uint8Array[]): Bytes {
  const length = 2 + payload.reduce((sum, part) => sum + part.length, 0);
  return joinBytes(Uint8Array.of(0xff, marker, length >> 8, length & 0xff), ...payload);
}

const orientationSegment = (orientation: number): Bytes =>
  segmentOf(App1, asciiBytes(ExifHeader), orientationOnlyTiff(orientation));

/**
 * What of a segment before the first scan stays, for the picture to show as
 * before: JFIF without its thumbnail, Adobe's colour transform, and the
 * orientation of the first Exif; nothing of one too short for decoders to
 * read. Decoders read none of these after the first scan.
 */
function headerSegment(bytes: Bytes, marker: number, payload: number, end: number, firstExif: boolean): Bytes | null {
  if (marker === App0 && startsWith(bytes, payload, 'JFIF\0')) {
    if (end - payload < JfifLength) return null;
    const kept = bytes.slice(payload, payload + JfifLength);
    kept.fill(0, JfifLength - 2);
    return segmentOf(App0, kept);
  }
  if (marker === App14 && startsWith(bytes, payload, 'Adobe')) {
    return end - payload < AdobeLength ? null : segmentOf(App14, bytes.subarray(payload, payload + AdobeLength));
  }
  if (marker === App1 && firstExif && startsWith(bytes, payload, ExifHeader)) {
    const orientation = turnedOrientation(bytes.subarray(payload + ExifHeader.length, end));
    return orientation === null ? null : orientationSegment(orientation);
  }
  return null;
}

interface IccChunk {
  readonly place: number;
  readonly number: number;
  readonly count: number;
  readonly head: Bytes;
  readonly data: Bytes;
}

/**
 * The colour profile from its APP2 chunks, taken as decoders take it: every
 * chunk numbered once from 1 to the count that all of them give, or else no
 * profile at all, so then the chunks go without changing what is shown.
 */
function cleanJpegProfile(out: ReturnType<typeof splice>, chunks: readonly IccChunk[]): void {
  const count = chunks[0]?.count ?? 0;
  const byNumber = new Map(chunks.map((chunk) => [chunk.number, chunk]));
  const ordered = Array.from({ length: count }, (_, index) => byNumber.get(index + 1)).filter(
    (chunk) => chunk !== undefined,
  );
  const complete =
    ordered.length === count && chunks.length === count && chunks.every((chunk) => chunk.count === count);
  const cleaned = complete ? cleanIccProfile(ordered.map((chunk) => chunk.data)) : null;
  if (cleaned === null) {
    for (const chunk of chunks) out.replace(chunk.place, null);
    return;
  }
  ordered.forEach((chunk, index) => {
    const data = cleaned[index] ?? chunk.data;
    if (data !== chunk.data) out.replace(chunk.place, joinBytes(chunk.head, data));
  });
}

/** Where the entropy-coded data of a scan ends: at the next marker that is neither a stuffed byte nor a restart. */
function scanEnd(bytes: Bytes, from: number): number {
  let at = from;
  for (;;) {
    at = bytes.indexOf(0xff, at);
    if (at < 0 || at + 1 >= bytes.length) broken();
    const next = bytes[at + 1] ?? broken();
    if (next === 0xff) at += 1;
    else if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2;
    else return at;
  }
}

function cleanJpeg(bytes: Bytes): Bytes[] {
  const out = splice(bytes);
  const profile: IccChunk[] = [];
  let at = 2;
  let exifSeen = false;
  let scanned = false;
  for (;;) {
    const start = at;
    if (at8(bytes, at) !== 0xff) broken();
    while (at8(bytes, at) === 0xff) at++;
    const marker = at8(bytes, at++);
    if (marker === Eoi) {
      if (!scanned) broken();
      cleanJpegProfile(out, profile);
      // Whatever follows the end (a phone's depth map or preview, with its own Exif) is not this picture.
      return out.finish(at);
    }
    if (marker === 0x00 || marker === Soi) broken();
    if (standsAlone(marker)) continue;
    const end = at + u16be(bytes, at);
    const payload = at + 2;
    if (end < payload || end > bytes.length) broken();
    if (!scanned && marker === App2 && startsWith(bytes, payload, IccHeader) && end - payload >= IccChunkHeader) {
      const data = payload + IccChunkHeader;
      profile.push({
        place: out.hold(start, end),
        number: at8(bytes, data - 2),
        count: at8(bytes, data - 1),
        head: bytes.subarray(start, data),
        data: bytes.subarray(data, end),
      });
    } else if (!drawsPicture(marker)) {
      // Browsers turn the picture by the first Exif only.
      const firstExif: boolean = marker === App1 && !exifSeen && startsWith(bytes, payload, ExifHeader);
      exifSeen ||= firstExif;
      const kept = scanned ? null : headerSegment(bytes, marker, payload, end, firstExif);
      out.cut(start, end, ...(kept === null ? [] : [kept]));
    }
    at = end;
    if (marker === Sos) {
      at = scanEnd(bytes, at);
      scanned = true;
    }
  }
}

// ---- PNG: length, name, data and CRC, from IHDR to IEND.

const PngKept: ReadonlySet<string> = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'gAMA',
  'cHRM',
  'sRGB',
  'iCCP',
  'cICP',
  'mDCv',
  'cLLi',
  'pHYs',
  'sBIT',
  'bKGD',
  'acTL',
  'fcTL',
  'fdAT',
]);

function pngChunk(name: string, data: Bytes): Bytes {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  for (let index = 0; index < 4; index++) chunk[4 + index] = name.charCodeAt(index);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

/** How long an ancillary chunk must be for decoders to read it, by the picture's colour type (0 to 6) where that matters. */
const PngLengths: ReadonlyMap<string, number | readonly number[]> = new Map<string, number | readonly number[]>([
  ['gAMA', 4],
  ['cHRM', 32],
  ['sRGB', 1],
  ['pHYs', 9],
  ['cICP', 4],
  ['cLLi', 8],
  ['mDCv', 24],
  ['bKGD', [2, 0, 6, 1, 2, 0, 6]],
  ['sBIT', [1, 0, 3, 3, 2, 0, 4]],
]);

/** A chunk of another length than its kind has is ignored by decoders, so it cannot change the picture. */
function hasItsLength(name: string, length: number, colourType: number): boolean {
  const expected = PngLengths.get(name);
  if (expected === undefined) return true;
  return length === (typeof expected === 'number' ? expected : expected[colourType]);
}

/** Written in place of the profile's own name, which may say whose it is. */
const ProfileName = 'ICC profile';

/**
 * The colour profile's chunk without its words: as it is when nothing
 * changes, written anew, or null when decoders could not use it either (an
 * unreadable name, stream or profile).
 */
function cleanPngProfile(bytes: Bytes, at: number, end: number): Bytes | null {
  const data = at + 8;
  const nameEnd = bytes.subarray(data, Math.min(end, data + 80)).indexOf(0);
  if (nameEnd < 1 || bytes[data + nameEnd + 1] !== 0) return null;
  const profile = inflateZlib(bytes.subarray(data + nameEnd + 2, end - 4), MediaSizeLimit);
  const [cleaned] = profile === null ? [] : (cleanIccProfile([profile]) ?? []);
  if (profile === null || cleaned === undefined) return null;
  if (cleaned === profile && nameEnd === ProfileName.length && startsWith(bytes, data, ProfileName))
    return bytes.subarray(at, end);
  return pngChunk('iCCP', joinBytes(asciiBytes(`${ProfileName}\0\0`), storedZlib(cleaned)));
}

function cleanPng(bytes: Bytes): Bytes[] {
  const out = splice(bytes);
  let at = 8;
  let colourType = 0;
  let exifSeen = false;
  let profileSeen = false;
  let pictureSeen = false;
  for (;;) {
    const length = u32be(bytes, at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) broken();
    if (crc32(bytes.subarray(at + 4, end - 4)) !== u32be(bytes, end - 4)) broken();
    const name = fourCC(bytes, at + 4);
    if ((at === 8) !== (name === 'IHDR')) broken();
    if (name === 'IHDR') {
      if (length !== 13) broken();
      colourType = at8(bytes, at + 17);
    }
    if (name === 'IEND') {
      // An IEND holds nothing; anything in it was put there to be carried along.
      if (length !== 0) out.cut(at, end, pngChunk('IEND', new Uint8Array(0)));
      return out.finish(end);
    }
    if (name === 'IDAT') pictureSeen = true;
    if (name === 'eXIf') {
      // Browsers turn the picture by an eXIf only when it comes before the picture data.
      const orientation = exifSeen || pictureSeen ? null : turnedOrientation(bytes.subarray(at + 8, end - 4));
      exifSeen = true;
      out.cut(at, end, ...(orientation === null ? [] : [pngChunk('eXIf', orientationOnlyTiff(orientation))]));
    } else if (name === 'iCCP') {
      // Decoders use the first profile only.
      const kept = profileSeen ? null : cleanPngProfile(bytes, at, end);
      profileSeen = true;
      out.cut(at, end, ...(kept === null ? [] : [kept]));
    } else if (!PngKept.has(name) || !hasItsLength(name, length, colourType)) {
      // An unknown chunk that decoders may not skip makes them refuse the whole picture, so it goes too:
      // the photo then opens, or it is refused when it is checked.
      out.cut(at, end);
    }
    at = end;
  }
}

// ---- WebP: a RIFF list of chunks, each a name, a little-endian size, data and a pad byte to even length.

const WebpKept: ReadonlySet<string> = new Set(['VP8X', 'ICCP', 'ANIM', 'ANMF', 'ALPH', 'VP8 ', 'VP8L']);
/** What an animation frame holds besides its own header. */
const FrameKept: ReadonlySet<string> = new Set(['ALPH', 'VP8 ', 'VP8L']);
const IccFlag = 0x20;
const AlphaFlag = 0x10;
const ExifFlag = 0x08;
const AnimationFlag = 0x02;
const ExtendedLength = 10;
/** The background colour and the loop count. */
const AnimationLength = 6;
/** Where, how large and how long a frame is, and how it is blended. */
const FrameHeaderLength = 16;

function riffChunk(name: string, data: Uint8Array, size = data.length): Bytes {
  const chunk = new Uint8Array(8 + data.length + (data.length % 2));
  const view = new DataView(chunk.buffer);
  for (let index = 0; index < 4; index++) chunk[index] = name.charCodeAt(index);
  view.setUint32(4, size, true);
  chunk.set(data, 8);
  return chunk;
}

/** A chunk's name, the end of its data and the end of its pad byte, checked to lie within `limit`. */
function riffEntry(bytes: Bytes, at: number, limit: number): { name: string; size: number; end: number } {
  if (at + 8 > limit) broken();
  const size = u32le(bytes, at + 4);
  const end = at + 8 + size + (size % 2);
  if (end > limit) broken();
  return { name: fourCC(bytes, at), size, end };
}

/** An animation frame without the chunks of its own that no decoder reads. */
function cleanFrame(out: ReturnType<typeof splice>, bytes: Bytes, at: number, size: number): void {
  if (size < FrameHeaderLength) broken();
  const frameEnd = at + 8 + size;
  const dropped: [number, number][] = [];
  for (let inner = at + 8 + FrameHeaderLength; inner < frameEnd;) {
    const { name, end } = riffEntry(bytes, inner, frameEnd);
    if (!FrameKept.has(name)) dropped.push([inner, end]);
    inner = end;
  }
  if (dropped.length === 0) return;
  const left = size - dropped.reduce((sum, [from, to]) => sum + to - from, 0);
  out.cut(at, at + 8, riffChunk('ANMF', new Uint8Array(0), left));
  for (const [from, to] of dropped) out.cut(from, to);
}

function cleanWebp(bytes: Bytes): Bytes[] {
  const riffEnd = 8 + u32le(bytes, 4);
  if (riffEnd > bytes.length || riffEnd < 20) broken();
  const out = splice(bytes);
  let extended: { place: number; flags: number } | null = null;
  let exifSeen = false;
  let orientationKept = false;
  let profileSeen = false;
  let profileDropped = false;
  for (let at = 12; at < riffEnd;) {
    const { name, size, end } = riffEntry(bytes, at, riffEnd);
    const body = bytes.subarray(at + 8, at + 8 + size);
    if (name === 'VP8X') {
      // Decoders refuse a VP8X of any other length, so such a photo could not be shown anyway.
      if (at !== 12 || size !== ExtendedLength) broken();
      extended = { place: out.hold(at, end), flags: at8(bytes, at + 8) };
    } else if (name === 'EXIF') {
      // Only an EXIF that VP8X flags can turn the picture, and only the first.
      const flagged = extended !== null && (extended.flags & ExifFlag) !== 0;
      const orientation =
        flagged && !exifSeen
          ? turnedOrientation(startsWith(body, 0, ExifHeader) ? body.subarray(ExifHeader.length) : body)
          : null;
      exifSeen = true;
      orientationKept ||= orientation !== null;
      out.cut(at, end, ...(orientation === null ? [] : [riffChunk('EXIF', orientationOnlyTiff(orientation))]));
    } else if (name === 'ICCP') {
      // Decoders use the first profile only.
      const [cleaned] = profileSeen ? [] : (cleanIccProfile([body]) ?? []);
      profileDropped ||= !profileSeen && cleaned === undefined;
      profileSeen = true;
      if (cleaned !== body) out.cut(at, end, ...(cleaned === undefined ? [] : [riffChunk('ICCP', cleaned)]));
    } else if (name === 'ANIM' && size > AnimationLength) {
      out.cut(at, end, riffChunk('ANIM', body.subarray(0, AnimationLength)));
    } else if (name === 'ANMF') {
      cleanFrame(out, bytes, at, size);
    } else if (!WebpKept.has(name)) {
      out.cut(at, end);
    }
    at = end;
  }
  if (extended !== null) {
    // XMP goes, as do the reserved bits and bytes; the flags say only what is still there.
    const flags =
      (extended.flags & (IccFlag | AlphaFlag | AnimationFlag) & ~(profileDropped ? IccFlag : 0)) |
      (orientationKept ? ExifFlag : 0);
    const vp8x = bytes.subarray(20, 30);
    if (flags !== extended.flags || vp8x.subarray(1, 4).some((byte) => byte !== 0)) {
      const rewritten = riffChunk('VP8X', vp8x);
      rewritten.set([flags, 0, 0, 0], 8);
      out.replace(extended.place, rewritten);
    }
  }
  const pieces = out.finish(riffEnd);
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  // Nothing is cut from the first 12 bytes, so the first piece begins with them.
  const first = pieces[0];
  if (total !== riffEnd && first !== undefined) {
    const header = bytes.slice(0, 12);
    new DataView(header.buffer).setUint32(4, total - 8, true);
    pieces.splice(0, 1, header, ...(first.length > 12 ? [first.subarray(12)] : []));
  }
  return pieces;
}

// ---- GIF: header, screen, colour table, then blocks until the trailer.

const ImageBlock = 0x2c;
const ExtensionBlock = 0x21;
const Trailer = 0x3b;
const GraphicControlLabel = 0xf9;
const ApplicationLabel = 0xff;
/** The size byte 11, then the application's name and code. */
const ApplicationHeader = 12;

const colourTableSize = (flags: number): number => (flags & 0x80 ? 3 << ((flags & 0x07) + 1) : 0);

/** Where a run of data sub-blocks ends, after its empty block. */
function subBlocksEnd(bytes: Bytes, from: number): number {
  let at = from;
  for (;;) {
    const size = at8(bytes, at);
    at += 1 + size;
    if (size === 0) return at;
  }
}

function isLooping(bytes: Bytes, at: number): boolean {
  return bytes[at] === 11 && (startsWith(bytes, at + 1, 'NETSCAPE2.0') || startsWith(bytes, at + 1, 'ANIMEXTS1.0'));
}

/**
 * Of the extensions only two change what is shown: the graphic control
 * (delay, disposal, transparency) and the looping block, whose first
 * sub-block says how often an animation repeats; decoders read no further
 * sub-blocks of it, and a looping block that does not start so says nothing.
 * Comments, plain text (which browsers do not draw), other applications' data
 * and unknown labels all go.
 */
function cleanExtension(out: ReturnType<typeof splice>, bytes: Bytes, at: number, end: number): void {
  const label = at8(bytes, at + 1);
  if (label === GraphicControlLabel) return;
  const loop = at + 2 + ApplicationHeader;
  if (label !== ApplicationLabel || !isLooping(bytes, at + 2) || bytes[loop] !== 3 || bytes[loop + 1] !== 1) {
    out.cut(at, end);
  } else if (loop + 5 < end) {
    out.cut(loop + 4, end, Uint8Array.of(0));
  }
}

function cleanGif(bytes: Bytes): Bytes[] {
  const out = splice(bytes);
  let at = 13 + colourTableSize(at8(bytes, 10));
  for (;;) {
    const block = at8(bytes, at);
    if (block === Trailer) return out.finish(at + 1);
    if (block === ImageBlock) {
      // Descriptor, local colour table, LZW code size, then the picture's sub-blocks.
      at = subBlocksEnd(bytes, at + 10 + colourTableSize(at8(bytes, at + 9)) + 1);
    } else if (block === ExtensionBlock) {
      const end = subBlocksEnd(bytes, at + 2);
      cleanExtension(out, bytes, at, end);
      at = end;
    } else {
      broken();
    }
  }
}
