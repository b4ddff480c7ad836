// Photos that carry words where no camera record is looked for: in a colour
// profile's header and text tags, a PNG profile's name, the leftovers of
// JFIF, Adobe and DNL segments, chunks decoders skip or refuse, GIF
// extensions and animation frames. Each is built on the clean test photos and
// comes with the picture it must still look like and the texts that must go.
// Built with the platform alone, so the same cases run in Node and Chromium.

import type { PhotoType } from '../../../plan/media-types';
import { crc32 } from '../../../sharing/crc32';

type Bytes = Uint8Array<ArrayBuffer>;
type ByteSource = Uint8Array | readonly number[] | string;

export interface CorpusCase {
  readonly name: string;
  readonly type: PhotoType;
  readonly photo: Bytes;
  /** What the cleaned photo must look like: the photo itself, unless the photo cannot be opened as it is. */
  readonly looksLike: Bytes;
  /** The same picture without its colour profile, which looks different: where the profile's colours must stay. */
  readonly withoutProfile?: Bytes;
  /** Texts that no byte and no reader of the cleaned photo may show. */
  readonly planted: readonly string[];
}

/**
 * Joins the parts into one fresh array that shares no memory with them. A string gives one byte
 * per character, its char code, so only codes up to 255 survive: `bytesOf('MM', [0, 42])` is 4d 4d
 * 00 2a.
 */
export function bytesOf(...parts: readonly ByteSource[]): Bytes {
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

const u16be = (value: number) => [(value >> 8) & 0xff, value & 0xff];
/**
 * `>>> 24` keeps the top byte unsigned, so values from 0x80000000 up come out right too.
 */
const u32be = (value: number) => [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
const u32le = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, value >>> 24];
const u24le = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff];
/**
 * Takes one UTF-16 unit per letter, so a text must keep to characters that fit in a single unit.
 */
const utf16be = (text: string): number[] => Array.from(text).flatMap((letter) => u16be(letter.charCodeAt(0)));
/**
 * Signed fixed point with 16 fraction bits. `>>> 0` turns a negative into its two's complement:
 * -0.0011 rounds to -72 and becomes ff ff ff b8, while 1 becomes 00 01 00 00.
 */
const s15Fixed16 = (value: number) => u32be(Math.round(value * 65536) >>> 0);

// ---- A colour profile that says whose it is ----------------------------------

const Maker = 'SLVC';
/**
 * Like the maker, CMM and creator, exactly four characters, the width of its header field.
 */
const Model = 'PM07';
const Cmm = 'SLVR';
const Creator = 'SLVA';
/**
 * Sixteen characters fill the header's ID field exactly; another length would push the header off
 * its 128 bytes.
 */
const ProfileId = 'SelvaraProfileId';
const Description = 'Pocket Model 7 display';
const Copyright = 'Copyright Selvara Test Cameras';
const MakerName = 'Selvara Test Cameras';
const ModelName = 'Pocket Model 7';
const Hidden = 'Hidden at 12 Hidden Lane';

/** The texts and dates of `ladenProfile`, as bytes and readers give them. */
export const ProfileTexts: readonly string[] = [
  Maker,
  Model,
  Cmm,
  Creator,
  ProfileId,
  Description,
  Copyright,
  MakerName,
  ModelName,
  Hidden,
  '2019:03:14',
  '2019-03-14',
];

/**
 * Fills up with zeros to a multiple of four, as ICC tag data must start on such an offset. 105
 * bytes gain 3, and 72 gain none thanks to the outer `% 4`.
 */
const padded = (bytes: Bytes): Bytes => bytesOf(bytes, new Array<number>((4 - (bytes.length % 4)) % 4).fill(0));
/**
 * One record of 12 bytes, for English in Great Britain. The text's length is in bytes, two per
 * letter, and 28 is where it starts, right behind the record: `Description` has 22 letters, so 44
 * bytes and 72 in all.
 */
const mluc = (text: string): Bytes =>
  padded(bytesOf('mluc', [0, 0, 0, 0], u32be(1), u32be(12), 'enGB', u32be(text.length * 2), u32be(28), utf16be(text)));
/**
 * The older ICC text type: an ASCII text whose count includes its closing zero, then an empty
 * Unicode part and an empty 67-byte Macintosh part, which must be there even when unused.
 */
const textDescription = (text: string): Bytes =>
  padded(
    bytesOf(
      'desc',
      [0, 0, 0, 0],
      u32be(text.length + 1),
      text,
      [0],
      u32be(0),
      u32be(0),
      [0, 0, 0],
      new Array<number>(67).fill(0),
    ),
  );
const xyz = (x: number, y: number, z: number): Bytes =>
  bytesOf('XYZ ', [0, 0, 0, 0], s15Fixed16(x), s15Fixed16(y), s15Fixed16(z));
/**
 * Curve type 0 takes a single parameter, the exponent, which makes 16 bytes in all.
 */
const gamma = (value: number): Bytes => bytesOf('para', [0, 0, 0, 0], [0, 0, 0, 0], s15Fixed16(value));

/**
 * A display profile with Display P3's primaries, so that a picture shown
 * without it looks different, whose header names a maker, model, CMM,
 * creator, date and ID, whose desc, cprt, dmnd and dmdd tags say the same in
 * words, and which hides a sentence between two tags.
 */
export function ladenProfile(): Bytes {
  const curve = gamma(2.2);
  // The order matters: `rTRC` has to come before the two `shared` entries, which reuse its offset,
  // and the hidden sentence goes in just before `wtpt`.
  const tags: [string, Bytes | 'shared'][] = [
    ['desc', mluc(Description)],
    ['cprt', mluc(Copyright)],
    ['dmnd', textDescription(MakerName)],
    ['dmdd', textDescription(ModelName)],
    ['wtpt', xyz(0.9642, 1, 0.8249)],
    ['rXYZ', xyz(0.5151, 0.2412, -0.0011)],
    ['gXYZ', xyz(0.292, 0.6922, 0.0419)],
    ['bXYZ', xyz(0.1571, 0.0666, 0.7841)],
    ['rTRC', curve],
    ['gTRC', 'shared'],
    ['bTRC', 'shared'],
  ];
  const table: number[] = [];
  const data: Bytes[] = [];
  // Tag data starts behind the 128-byte header, the 4-byte tag count and 12 bytes per table entry:
  // with 11 tags, at 264. From here on `at` is the offset of the next body.
  let at = 128 + 4 + tags.length * 12;
  let curveAt = 0;
  for (const [signature, body] of tags) {
    if (body === 'shared') {
      // Points at the curve already written, so three tags share one body and no data is added.
      table.push(...Array.from(signature, (letter) => letter.charCodeAt(0)), ...u32be(curveAt), ...u32be(curve.length));
      continue;
    }
    if (signature === 'wtpt') {
      // No table entry points at these bytes, so a reader that goes by the tags never meets them.
      // `at` still moves on, or every later offset would be 24 bytes short.
      const gap = padded(bytesOf(Hidden));
      data.push(gap);
      at += gap.length;
    }
    if (signature === 'rTRC') curveAt = at;
    table.push(...Array.from(signature, (letter) => letter.charCodeAt(0)), ...u32be(at), ...u32be(body.length));
    data.push(body);
    at += body.length;
  }
  // Built last, because its first field is the size of the whole profile, which `at` holds only
  // after the loop. The fields must add up to 128 bytes, since the offsets above count on it.
  const header = bytesOf(
    u32be(at),
    Cmm,
    [0x04, 0x30, 0, 0],
    'mntr',
    'RGB ',
    'XYZ ',
    [...u16be(2019), ...u16be(3), ...u16be(14), ...u16be(15), ...u16be(9), ...u16be(26)],
    'acsp',
    'APPL',
    u32be(0),
    Maker,
    Model,
    new Array<number>(8).fill(0),
    u32be(0),
    s15Fixed16(0.9642),
    s15Fixed16(1),
    s15Fixed16(0.8249),
    Creator,
    ProfileId,
    new Array<number>(28).fill(0),
  );
  return bytesOf(header, u32be(tags.length), table, ...data);
}

// ---- JPEG --------------------------------------------------------------------

export const jpegSegment = (marker: number, ...payload: readonly ByteSource[]): Bytes => {
  const body = bytesOf(...payload);
  // The length field counts its own two bytes but not the marker, so a payload may have at most
  // 65533 bytes.
  return bytesOf([0xff, marker, ...u16be(body.length + 2)], body);
};

/**
 * The start marker's 2 bytes and a JFIF segment of 18 without a thumbnail. The clean JPEG must
 * begin this way, with its colour profile segment next.
 */
const AfterJfif = 20;
/**
 * Skips the two marker bytes, then the length, which includes its own field.
 */
const segmentEnd = (jpeg: Bytes, at: number): number => at + 2 + (((jpeg[at + 2] ?? 0) << 8) | (jpeg[at + 3] ?? 0));
const iccChunk = (profile: Bytes, number: number, count: number): Bytes =>
  jpegSegment(0xe2, 'ICC_PROFILE\0', [number, count], profile);

function jpegCases(base: Bytes): CorpusCase[] {
  const profileEnd = segmentEnd(base, AfterJfif);
  // Puts the segments in place of the base photo's own profile; called with none, it just drops
  // that profile.
  const withSegments = (...segments: readonly Bytes[]) =>
    bytesOf(base.subarray(0, AfterJfif), ...segments, base.subarray(profileEnd));
  // Takes off the closing end marker and writes it again behind the segments, so they sit between
  // the picture data and the end.
  const beforeEnd = (...segments: readonly Bytes[]) =>
    bytesOf(base.subarray(0, base.length - 2), ...segments, [0xff, 0xd9]);
  const profile = ladenProfile();
  // Cut inside the maker's name, so that neither chunk holds it whole.
  const cut =
    Array.from(profile).findIndex((_, at) =>
      profile.subarray(at, at + MakerName.length).every((byte, index) => byte === MakerName.charCodeAt(index)),
    ) + 4;
  // Must have a length divisible by three, as it is passed off as RGB pixels: 27 letters make a
  // thumbnail 9 wide and 1 high.
  const thumbnail = 'Thumbnail of 12 Hidden Lane';
  // A big-endian TIFF with two entries, the maker and orientation 6, a quarter turn. Offsets count
  // from `MM`: the directory at 8 takes 2 + 2 × 12 + 4 bytes, so the maker's name starts at 38.
  const exif = bytesOf(
    'Exif\0\0',
    'MM',
    [0, 42],
    u32be(8),
    u16be(2),
    [0x01, 0x0f, 0, 2],
    u32be(MakerName.length + 1),
    u32be(38),
    [0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0],
    u32be(0),
    MakerName,
    [0],
  );
  const laden = (name: string, photo: Bytes, planted: readonly string[]): CorpusCase => ({
    name,
    type: 'image/jpeg',
    photo,
    looksLike: photo,
    planted,
  });
  // In the Adobe case the seven bytes after the name end with the colour transform, so the words
  // begin where the segment should stop; the photo's own profile is put back behind it.
  return [
    {
      ...laden(
        'a JPEG colour profile in two chunks, naming its maker, model and date',
        withSegments(iccChunk(profile.subarray(0, cut), 1, 2), iccChunk(profile.subarray(cut), 2, 2)),
        ProfileTexts,
      ),
      withoutProfile: withSegments(),
    },
    laden(
      'a JPEG whose JFIF carries a thumbnail',
      bytesOf(
        base.subarray(0, 2),
        jpegSegment(0xe0, base.subarray(6, 18), [thumbnail.length / 3, 1], thumbnail),
        base.subarray(AfterJfif),
      ),
      ['Hidden Lane'],
    ),
    laden(
      'a JPEG whose Adobe segment runs on past its colour transform',
      withSegments(
        jpegSegment(0xee, 'Adobe', [0, 100, 0, 0, 0, 0, 1], 'Edited in Darkroom Editor 3.1'),
        base.subarray(AfterJfif, profileEnd),
      ),
      ['Darkroom Editor'],
    ),
    laden('a JPEG with words in a DNL segment', beforeEnd(jpegSegment(0xdc, u16be(16), 'Taken at 12 Hidden Lane')), [
      'Hidden Lane',
    ]),
    laden(
      'a JPEG with a colour profile and a turning Exif after its picture data, which decoders do not read',
      beforeEnd(iccChunk(profile, 1, 1), jpegSegment(0xe1, exif)),
      [...ProfileTexts, MakerName],
    ),
  ];
}

// ---- PNG ---------------------------------------------------------------------

export const pngChunk = (name: string, ...data: readonly ByteSource[]): Bytes => {
  const typed = bytesOf(name, ...data);
  // The length counts the data alone, hence minus the 4 letters of the name, while the checksum
  // covers name and data.
  return bytesOf(u32be(typed.length - 4), typed, u32be(crc32(typed)));
};

/** The chunks of a PNG, each with its name, in order. */
function pngChunks(png: Bytes): { name: string; bytes: Bytes }[] {
  const chunks = [];
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // Starts behind the 8-byte signature. Each step is the data's length plus 12 for length, name
  // and checksum. The chunks are views into `png`, not copies.
  for (let at = 8; at < png.length; at += 12 + view.getUint32(at)) {
    chunks.push({
      name: String.fromCharCode(...png.subarray(at + 4, at + 8)),
      bytes: png.subarray(at, at + 12 + view.getUint32(at)),
    });
  }
  return chunks;
}

async function deflate(bytes: Bytes): Promise<Bytes> {
  // `deflate` here means the zlib format with its header and checksum, which iCCP requires;
  // `deflate-raw` would give a profile no decoder can read.
  const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function pngCases(base: Bytes): Promise<CorpusCase[]> {
  const chunks = pngChunks(base);
  const signature = base.subarray(0, 8);
  // Swaps each chunk of that name for the given ones, or removes it when none are given. If the
  // base has no such chunk, nothing changes, so it must hold an iCCP and a pHYs.
  const replacing = (name: string, ...by: readonly Bytes[]) =>
    bytesOf(signature, ...chunks.flatMap((chunk) => (chunk.name === name ? by : [chunk.bytes])));
  // Adds the chunks once, ahead of the first IDAT: a later IDAT follows another one and is left
  // alone.
  const beforePicture = (...added: readonly Bytes[]) =>
    bytesOf(
      signature,
      ...chunks.flatMap((chunk, index) =>
        chunk.name === 'IDAT' && chunks[index - 1]?.name !== 'IDAT' ? [...added, chunk.bytes] : [chunk.bytes],
      ),
    );
  // The two zeros end the profile's name and choose compression method 0, the only one PNG
  // defines.
  const profile = pngChunk('iCCP', `${ModelName} profile`, [0, 0], await deflate(ladenProfile()));
  // The capital C of `CAMR` marks the chunk as critical, so decoders must refuse the file, and the
  // bare base stands in as the look to match. The padded bKGD and pHYs hold their proper 6 and 9
  // bytes first, with the words behind.
  return [
    {
      name: 'a PNG profile named after the camera, naming its maker, model and date',
      type: 'image/png',
      photo: replacing('iCCP', profile),
      looksLike: replacing('iCCP', profile),
      withoutProfile: replacing('iCCP'),
      planted: [...ProfileTexts, `${ModelName} profile`],
    },
    {
      name: 'a PNG with an unknown chunk that decoders may not skip, which stops it opening',
      type: 'image/png',
      photo: beforePicture(pngChunk('CAMR', 'Taken at 12 Hidden Lane')),
      looksLike: base,
      planted: ['Hidden Lane'],
    },
    {
      name: 'a PNG whose bKGD is padded with words',
      type: 'image/png',
      photo: beforePicture(pngChunk('bKGD', u16be(1), u16be(2), u16be(3), 'Taken at 12 Hidden Lane')),
      looksLike: base,
      planted: ['Hidden Lane'],
    },
    {
      name: 'a PNG whose pHYs is padded with words',
      type: 'image/png',
      photo: replacing('pHYs', pngChunk('pHYs', u32be(2835), u32be(2835), [1], 'Pocket Model 7')),
      looksLike: base,
      planted: ['Pocket Model 7'],
    },
    {
      name: 'a PNG whose IEND holds words',
      type: 'image/png',
      photo: replacing('IEND', pngChunk('IEND', 'Taken at 12 Hidden Lane')),
      looksLike: base,
      planted: ['Hidden Lane'],
    },
  ];
}

// ---- WebP --------------------------------------------------------------------

export const riffChunk = (name: string, ...data: readonly ByteSource[]): Bytes => {
  const body = bytesOf(...data);
  // The size leaves out the padding byte that follows an odd body: 23 letters are written as size
  // 23 but take 32 bytes with the 8-byte head.
  return bytesOf(name, u32le(body.length), body, body.length % 2 === 1 ? [0] : []);
};

export const riff = (...chunks: readonly Bytes[]): Bytes => {
  // The RIFF size includes the `WEBP` letters but not the 8 bytes in front of them.
  const body = bytesOf('WEBP', ...chunks);
  return bytesOf('RIFF', u32le(body.length), body);
};

/** The chunks of a RIFF file, name and body. */
export function riffChunks(bytes: Uint8Array): { name: string; body: Uint8Array }[] {
  const chunks = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Stops when fewer than 8 bytes remain for a chunk's head. A size that runs past the end gives a
  // shortened body, as `subarray` clamps, and then ends the loop.
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = view.getUint32(at + 4, true);
    chunks.push({
      name: String.fromCharCode(...bytes.subarray(at, at + 4)),
      body: bytes.subarray(at + 8, at + 8 + size),
    });
    at += 8 + size + (size % 2);
  }
  return chunks;
}

/**
 * Bits of the first VP8X byte; they have to agree with the chunks that follow.
 */
const IccFlag = 0x20;
const AlphaFlag = 0x10;
const AnimationFlag = 0x02;

function webpCases(base: Bytes): CorpusCase[] {
  // Relies on the clean WebP's order: VP8X first, then one chunk that is dropped, its profile,
  // then the picture's own chunks.
  const [extended, , ...pictures] = riffChunks(base);
  // Canvas width and height, three bytes each and stored less one, behind the four bytes of flags.
  const canvas = extended?.body.subarray(4, 10) ?? new Uint8Array(6);
  const vp8x = (flags: number) => riffChunk('VP8X', [flags, 0, 0, 0], canvas);
  const frameChunks = pictures.map(({ name, body }) => riffChunk(name, body));
  // The frame sits at 0, 0 for 100 ms. Sizes are stored less one, so 31 and 15 mean 32 by 16,
  // which must match the picture. Extra chunks go inside the frame, behind its image data.
  const frame = (...extra: readonly Bytes[]) =>
    riffChunk('ANMF', u24le(0), u24le(0), u24le(31), u24le(15), u24le(100), [0], ...frameChunks, ...extra);
  // A white background and a loop count of 0, which repeats forever.
  const animated = (...extra: readonly Bytes[]) =>
    riff(vp8x(AnimationFlag | AlphaFlag), riffChunk('ANIM', [255, 255, 255, 255], [0, 0]), frame(...extra));
  return [
    {
      name: 'a WebP colour profile naming its maker, model and date',
      type: 'image/webp',
      photo: riff(vp8x(IccFlag | AlphaFlag), riffChunk('ICCP', ladenProfile()), ...frameChunks),
      looksLike: riff(vp8x(IccFlag | AlphaFlag), riffChunk('ICCP', ladenProfile()), ...frameChunks),
      withoutProfile: riff(vp8x(AlphaFlag), ...frameChunks),
      planted: ProfileTexts,
    },
    {
      name: 'a WebP animation frame carrying a chunk of its own',
      type: 'image/webp',
      photo: animated(riffChunk('CAMR', 'Taken at 12 Hidden Lane')),
      looksLike: animated(),
      planted: ['Hidden Lane'],
    },
  ];
}

// ---- GIF ---------------------------------------------------------------------

const subBlocks = (text: string): number[] => [text.length, ...Array.from(text, (letter) => letter.charCodeAt(0)), 0];

/** After the header, the screen and the colour table of the clean GIF: its looping block. */
const GifBlocks = 13 + 12;
/**
 * Two introducer bytes, a length and 11 letters for the application, a 4-byte sub-block with the
 * loop count, and the closing zero. The cases below insert at offsets built on this.
 */
const LoopingLength = 19;

function gifCases(base: Bytes): CorpusCase[] {
  // Inserts behind the complete looping block, at byte 44, where a new GIF block may begin.
  const withBlocks = (...blocks: readonly ByteSource[]) =>
    bytesOf(base.subarray(0, GifBlocks + LoopingLength), ...blocks, base.subarray(GifBlocks + LoopingLength));
  const laden = (name: string, photo: Bytes, planted: readonly string[]): CorpusCase => ({
    name,
    type: 'image/gif',
    photo,
    looksLike: photo,
    planted,
  });
  // The last case cuts in ahead of the looping block's closing zero and drops the zero of its own
  // sub-block, so the block's original zero still ends the chain. With two zeros, the second would
  // stand where a new block must begin.
  return [
    laden(
      'a GIF with plain text to draw, which browsers do not draw',
      withBlocks([0x21, 0x01, 12, 0, 0, 0, 0, 4, 0, 2, 0, 1, 1, 1, 0], subBlocks('Taken at 12 Hidden Lane')),
      ['Hidden Lane'],
    ),
    laden('a GIF with an extension of an unknown kind', withBlocks([0x21, 0x99], subBlocks('Pocket Model 7')), [
      'Pocket Model 7',
    ]),
    laden(
      'a GIF whose looping block runs on past its loop count',
      bytesOf(
        base.subarray(0, GifBlocks + LoopingLength - 1),
        subBlocks('Darkroom Editor 3.1').slice(0, -1),
        base.subarray(GifBlocks + LoopingLength - 1),
      ),
      ['Darkroom Editor'],
    ),
  ];
}

/** Every case, built on the clean camera photos, which `read` gives by file name. */
export async function metadataCorpus(read: (name: string) => Promise<Bytes>): Promise<CorpusCase[]> {
  // Reads the photos one after another; if one read fails, the whole corpus is rejected. Only the
  // PNG cases are awaited themselves, because compressing their profile is asynchronous.
  return [
    ...jpegCases(await read('camera.clean.jpg')),
    ...(await pngCases(await read('camera.clean.png'))),
    ...webpCases(await read('camera.clean.webp')),
    ...gifCases(await read('camera.clean.gif')),
  ];
}
