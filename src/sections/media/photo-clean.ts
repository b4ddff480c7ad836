import { PlanMessages } from '../../plan';
import type { PhotoType } from '../../plan/media-types';
import { orientationOnlyTiff, turnedOrientation } from './exif-orientation';

type Bytes = Uint8Array<ArrayBuffer>;

/**
 * The photo without its place, camera and editing records, as pieces to be
 * joined in order: views into `bytes` between the records taken out, and the
 * few small blocks written anew. The picture data itself is never copied or
 * re-encoded. A photo whose structure is broken is refused rather than
 * stored half-cleaned.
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
  return pieces.length === 1 && pieces[0]?.byteLength === bytes.byteLength;
}

function broken(): never {
  throw new Error(PlanMessages.photoCannotOpen);
}

/** Everything of `source` except the ranges cut out, each perhaps replaced by a small block. */
function splice(source: Bytes) {
  const pieces: Bytes[] = [];
  let kept = 0;
  return {
    cut(from: number, to: number, put: Bytes | null = null): void {
      if (from > kept) pieces.push(source.subarray(kept, from));
      if (put !== null) pieces.push(put);
      kept = to;
    },
    finish(end: number): Bytes[] {
      if (end > kept) pieces.push(source.subarray(kept, end));
      return pieces;
    },
  };
}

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
const App0 = 0xe0;
const App1 = 0xe1;
const App2 = 0xe2;
const App14 = 0xee;
const App15 = 0xef;
const Com = 0xfe;
const ExifHeader = 'Exif\0\0';

/** A marker without a length: the restart markers and TEM. */
const standsAlone = (marker: number): boolean => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** What the picture needs to show right: JFIF, the colour profile and Adobe's colour transform. */
function keepsJpegSegment(marker: number, bytes: Bytes, payload: number): boolean {
  if (marker === App0) return startsWith(bytes, payload, 'JFIF\0');
  if (marker === App2) return startsWith(bytes, payload, 'ICC_PROFILE\0');
  if (marker === App14) return startsWith(bytes, payload, 'Adobe');
  return !(marker >= App1 && marker <= App15) && marker !== Com;
}

function orientationSegment(orientation: number): Bytes {
  const tiff = orientationOnlyTiff(orientation);
  const segment = new Uint8Array(4 + ExifHeader.length + tiff.length);
  const length = segment.length - 2;
  segment.set([0xff, App1, length >> 8, length & 0xff]);
  for (let index = 0; index < ExifHeader.length; index++) segment[4 + index] = ExifHeader.charCodeAt(index);
  segment.set(tiff, 4 + ExifHeader.length);
  return segment;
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
      // Whatever follows the end (a phone's depth map or preview, with its own Exif) is not this picture.
      return out.finish(at);
    }
    if (marker === 0x00 || marker === Soi) broken();
    if (standsAlone(marker)) continue;
    const end = at + u16be(bytes, at);
    if (end < at + 2 || end > bytes.length) broken();
    if (!keepsJpegSegment(marker, bytes, at + 2)) {
      let put: Bytes | null = null;
      // Browsers turn the picture by the first Exif only.
      if (marker === App1 && !exifSeen && startsWith(bytes, at + 2, ExifHeader)) {
        exifSeen = true;
        const orientation = turnedOrientation(bytes.subarray(at + 2 + ExifHeader.length, end));
        if (orientation !== null) put = orientationSegment(orientation);
      }
      out.cut(start, end, put);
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
  'IHDR', 'PLTE', 'IDAT', 'IEND', 'tRNS', 'gAMA', 'cHRM', 'sRGB', 'iCCP', 'cICP', 'mDCv', 'cLLi', 'pHYs', 'sBIT', 'bKGD', 'acTL', 'fcTL', 'fdAT',
]);

const CrcTable = Uint32Array.from({ length: 256 }, (_, index) => {
  let value = index;
  for (let bit = 0; bit < 8; bit++) value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
  return value;
});

export function crc32(bytes: Uint8Array, from = 0, to = bytes.length): number {
  let crc = 0xffffffff;
  for (let at = from; at < to; at++) crc = (CrcTable[(crc ^ (bytes[at] as number)) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(name: string, data: Bytes): Bytes {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  for (let index = 0; index < 4; index++) chunk[4 + index] = name.charCodeAt(index);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk, 4, 8 + data.length));
  return chunk;
}

/** A chunk whose name starts with a capital letter cannot be skipped by a decoder, so it stays. */
const isCritical = (name: string): boolean => name.charCodeAt(0) < 0x61;

function cleanPng(bytes: Bytes): Bytes[] {
  const out = splice(bytes);
  let at = 8;
  let exifSeen = false;
  let pictureSeen = false;
  for (;;) {
    const length = u32be(bytes, at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) broken();
    if (crc32(bytes, at + 4, end - 4) !== u32be(bytes, end - 4)) broken();
    const name = fourCC(bytes, at + 4);
    if ((at === 8) !== (name === 'IHDR')) broken();
    if (name === 'IEND') return out.finish(end);
    if (name === 'IDAT') pictureSeen = true;
    if (name === 'eXIf') {
      // Browsers turn the picture by an eXIf only when it comes before the picture data.
      const orientation = exifSeen || pictureSeen ? null : turnedOrientation(bytes.subarray(at + 8, end - 4));
      exifSeen = true;
      out.cut(at, end, orientation === null ? null : pngChunk('eXIf', orientationOnlyTiff(orientation)));
    } else if (!PngKept.has(name) && !isCritical(name)) {
      out.cut(at, end);
    }
    at = end;
  }
}

// ---- WebP: a RIFF list of chunks, each a name, a little-endian size, data and a pad byte to even length.

const WebpKept: ReadonlySet<string> = new Set(['VP8X', 'ICCP', 'ANIM', 'ANMF', 'ALPH', 'VP8 ', 'VP8L']);
const ExifFlag = 0x08;
const XmpFlag = 0x04;

function riffChunk(name: string, data: Bytes): Bytes {
  const chunk = new Uint8Array(8 + data.length + (data.length % 2));
  const view = new DataView(chunk.buffer);
  for (let index = 0; index < 4; index++) chunk[index] = name.charCodeAt(index);
  view.setUint32(4, data.length, true);
  chunk.set(data, 8);
  return chunk;
}

function cleanWebp(bytes: Bytes): Bytes[] {
  const riffEnd = 8 + u32le(bytes, 4);
  if (riffEnd > bytes.length || riffEnd < 20) broken();
  const out = splice(bytes);
  const header = bytes.slice(0, 12);
  out.cut(0, 12, header);
  let extended: Bytes | null = null;
  let exifSeen = false;
  let orientationKept = false;
  let at = 12;
  while (at < riffEnd) {
    if (at + 8 > riffEnd) broken();
    const size = u32le(bytes, at + 4);
    const end = at + 8 + size + (size % 2);
    if (end > riffEnd) broken();
    const name = fourCC(bytes, at);
    if (name === 'VP8X') {
      if (at !== 12 || size < 10) broken();
      extended = bytes.slice(at, end);
      out.cut(at, end, extended);
    } else if (name === 'EXIF') {
      // Only an EXIF that VP8X flags can turn the picture, and only the first.
      const flagged = extended !== null && (at8(extended, 8) & ExifFlag) !== 0;
      const body = bytes.subarray(at + 8, at + 8 + size);
      const orientation = flagged && !exifSeen ? turnedOrientation(startsWith(body, 0, ExifHeader) ? body.subarray(ExifHeader.length) : body) : null;
      exifSeen = true;
      orientationKept ||= orientation !== null;
      out.cut(at, end, orientation === null ? null : riffChunk('EXIF', orientationOnlyTiff(orientation)));
    } else if (!WebpKept.has(name)) {
      out.cut(at, end);
    }
    at = end;
  }
  const pieces = out.finish(riffEnd);
  if (extended !== null) extended[8] = (at8(extended, 8) & ~(ExifFlag | XmpFlag)) | (orientationKept ? ExifFlag : 0);
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  new DataView(header.buffer).setUint32(4, total - 8, true);
  return pieces;
}

// ---- GIF: header, screen, colour table, then blocks until the trailer.

const ImageBlock = 0x2c;
const ExtensionBlock = 0x21;
const Trailer = 0x3b;
const CommentLabel = 0xfe;
const ApplicationLabel = 0xff;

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

/** The looping extensions carry how an animation repeats; every other application's data goes. */
function isLooping(bytes: Bytes, at: number): boolean {
  return bytes[at] === 11 && (startsWith(bytes, at + 1, 'NETSCAPE2.0') || startsWith(bytes, at + 1, 'ANIMEXTS1.0'));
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
      const label = at8(bytes, at + 1);
      const end = subBlocksEnd(bytes, at + 2);
      if (label === CommentLabel || (label === ApplicationLabel && !isLooping(bytes, at + 2))) out.cut(at, end);
      at = end;
    } else {
      broken();
    }
  }
}
