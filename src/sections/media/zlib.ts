// Just enough zlib for the colour profile of a PNG, which is kept compressed
// and must be opened to be cleaned: a full inflater, and a writer of stored
// (uncompressed) blocks, since a profile is small and nothing here may be slow.

type Bytes = Uint8Array<ArrayBuffer>;

/**
 * The longest code DEFLATE allows. It sizes the tables in huffman and ends the search in decode.
 */
const MaxBits = 15;

/**
 * Indexed by symbol minus 257, together with LengthExtra. Symbol 266 gives index 9: base 13 plus
 * one extra bit, so a length of 13 or 14.
 */
const LengthBase = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258,
];
const LengthExtra = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DistanceBase = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
];
const DistanceExtra = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
/**
 * The order in which a dynamic block sends the lengths of its code-length code. A block may stop
 * early, and the entries it leaves out stay 0.
 */
const CodeLengthOrder = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/**
 * Thrown from any depth of the reading code and turned into null by inflateZlib, which lets other
 * errors through.
 */
class Corrupt extends Error {}

interface Huffman {
  /**
   * How many codes there are of each length. Entry 0 counts the unused symbols, and decode does
   * not look at it.
   */
  readonly counts: Uint16Array;
  /**
   * The used symbols, ordered by code length and then by value, which is also the order of their
   * codes.
   */
  readonly symbols: Uint16Array;
}

/** Canonical codes from their lengths; a set that claims more codes than bits allow is corrupt. */
function huffman(lengths: ArrayLike<number>): Huffman {
  const counts = new Uint16Array(MaxBits + 1);
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    const length = lengths[symbol] ?? 0;
    counts[length] = (counts[length] ?? 0) + 1;
  }
  // The number of codes still free at the current length. Lengths 1, 1, 1 give 2 - 3 = -1 and are
  // refused. A set with codes left over passes, as the fixed distances must: 30 of 32.
  let left = 1;
  for (let length = 1; length <= MaxBits; length++) {
    left = (left << 1) - (counts[length] ?? 0);
    if (left < 0) throw new Corrupt();
  }
  const offsets = new Uint16Array(MaxBits + 2);
  for (let length = 1; length <= MaxBits; length++)
    offsets[length + 1] = (offsets[length] ?? 0) + (counts[length] ?? 0);
  const symbols = new Uint16Array(lengths.length);
  // Going through the symbols in order keeps equal lengths sorted by value. Lengths 2, 1, 0, 2 put
  // symbols 1, 0, 3 in the first three slots.
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    const length = lengths[symbol] ?? 0;
    if (length === 0) continue;
    const slot = offsets[length] ?? 0;
    symbols[slot] = symbol;
    offsets[length] = slot + 1;
  }
  return { counts, symbols };
}

/**
 * Symbols 286 and 287 take part in building the codes but stand for no length, so `codes` refuses
 * them when they turn up.
 */
const FixedLiterals = huffman(
  Array.from({ length: 288 }, (_, symbol) => (symbol < 144 ? 8 : symbol < 256 ? 9 : symbol < 280 ? 7 : 8)),
);
const FixedDistances = huffman(new Array<number>(30).fill(5));

/**
 * Holds the read position, the unread bits and the growing output of one stream. The returned
 * methods share this state, so they must be called in the order the stream is laid out.
 */
function reader(data: Uint8Array, limit: number) {
  let at = 0;
  let bitBuffer = 0;
  let bitCount = 0;
  let out = new Uint8Array(Math.min(limit, Math.max(1024, data.length * 4)));
  let written = 0;

  // Takes bits from the low end of each byte and loads a byte only when it is needed, so fewer
  // than eight bits are left over after a call. `stored` relies on that. A count of 0 reads
  // nothing and gives 0.
  const bits = (count: number): number => {
    while (bitCount < count) {
      if (at >= data.length) throw new Corrupt();
      bitBuffer |= (data[at++] ?? 0) << bitCount;
      bitCount += 8;
    }
    const value = bitBuffer & ((1 << count) - 1);
    bitBuffer >>>= count;
    bitCount -= count;
    return value;
  };

  // Must run before each write: it makes space, at least doubling the buffer up to the limit.
  // Passing the limit counts as corrupt, which is how inflateZlib comes to return null.
  const room = (more: number): void => {
    if (written + more > limit) throw new Corrupt();
    if (written + more <= out.length) return;
    const grown = new Uint8Array(Math.min(limit, Math.max(written + more, out.length * 2)));
    grown.set(out.subarray(0, written));
    out = grown;
  };

  // Adds one bit at a time and compares the code with the range used at that length. In the fixed
  // literals, seven zero bits give 0 - 24 < 0, so the answer is symbols[0], which is 256.
  const decode = ({ counts, symbols }: Huffman): number => {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let length = 1; length <= MaxBits; length++) {
      code |= bits(1);
      const count = counts[length] ?? 0;
      if (code - count < first) return symbols[index + code - first] ?? 0;
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new Corrupt();
  };

  return {
    bits,
    decode,
    stored(): void {
      // A stored block starts on a whole byte. The bits dropped here are the rest of the byte
      // already taken, so `at` points at the length.
      bitBuffer = 0;
      bitCount = 0;
      if (at + 4 > data.length) throw new Corrupt();
      const length = (data[at] ?? 0) | ((data[at + 1] ?? 0) << 8);
      const check = (data[at + 2] ?? 0) | ((data[at + 3] ?? 0) << 8);
      at += 4;
      if ((length ^ 0xffff) !== check || at + length > data.length) throw new Corrupt();
      room(length);
      out.set(data.subarray(at, at + length), written);
      written += length;
      at += length;
    },
    codes(literals: Huffman, distances: Huffman): void {
      for (;;) {
        const symbol = decode(literals);
        if (symbol < 256) {
          room(1);
          out[written++] = symbol;
        } else if (symbol === 256) {
          return;
        } else {
          const lengthCode = symbol - 257;
          if (lengthCode >= LengthBase.length) throw new Corrupt();
          const length = (LengthBase[lengthCode] ?? 0) + bits(LengthExtra[lengthCode] ?? 0);
          const distanceCode = decode(distances);
          if (distanceCode >= DistanceBase.length) throw new Corrupt();
          const distance = (DistanceBase[distanceCode] ?? 0) + bits(DistanceExtra[distanceCode] ?? 0);
          // A copy may not reach back before the first byte written. This also refuses a copy at
          // the very start, where `written` is 0.
          if (distance > written) throw new Corrupt();
          room(length);
          // Copied byte by byte because the source may overlap the target: distance 1 and length 5
          // repeat the last byte five times, reading bytes this same loop has just written.
          for (let copied = 0; copied < length; copied++, written++) out[written] = out[written - distance] ?? 0;
        }
      }
    },
    result: (): Bytes => out.slice(0, written),
  };
}

function dynamicCodes(input: ReturnType<typeof reader>): [Huffman, Huffman] {
  const literalCount = input.bits(5) + 257;
  const distanceCount = input.bits(5) + 1;
  const codeLengthCount = input.bits(4) + 4;
  if (literalCount > 286 || distanceCount > 30) throw new Corrupt();
  const codeLengths = new Uint8Array(19);
  for (let index = 0; index < codeLengthCount; index++) codeLengths[CodeLengthOrder[index] ?? 0] = input.bits(3);
  const lengthCode = huffman(codeLengths);
  // Both sets of lengths share one array because a repeat may run on from the literals into the
  // distances.
  const lengths = new Uint8Array(literalCount + distanceCount);
  for (let index = 0; index < lengths.length;) {
    const symbol = input.decode(lengthCode);
    if (symbol < 16) {
      lengths[index++] = symbol;
      continue;
    }
    let repeated = 0;
    let times: number;
    if (symbol === 16) {
      if (index === 0) throw new Corrupt();
      repeated = lengths[index - 1] ?? 0;
      times = 3 + input.bits(2);
    } else if (symbol === 17) {
      times = 3 + input.bits(3);
    } else {
      times = 11 + input.bits(7);
    }
    if (index + times > lengths.length) throw new Corrupt();
    lengths.fill(repeated, index, index + times);
    index += times;
  }
  // Symbol 256 ends a block. Without a code for it, `codes` could not finish normally.
  if (lengths[256] === 0) throw new Corrupt();
  return [huffman(lengths.subarray(0, literalCount)), huffman(lengths.subarray(literalCount))];
}

/**
 * The bytes of a zlib stream, or null when it is not one or would grow past
 * `limit`. Its checksum is not asked for: the picture's decoders do not
 * insist on it either, and the stream is written anew when it is kept.
 */
export function inflateZlib(data: Uint8Array, limit: number): Bytes | null {
  const method = data[0] ?? 0;
  const flags = data[1] ?? 0;
  // The low four bits must name DEFLATE, the window size must be in range, the two bytes together
  // must divide by 31, and no preset dictionary may be asked for. 0x78 0x9c makes 30876, which is
  // 31 * 996. Empty data fails the first test.
  if ((method & 0x0f) !== 8 || method >> 4 > 7 || ((method << 8) | flags) % 31 !== 0 || (flags & 0x20) !== 0)
    return null;
  const input = reader(data.subarray(2), limit);
  try {
    let last = 0;
    while (last === 0) {
      last = input.bits(1);
      const kind = input.bits(2);
      if (kind === 0) input.stored();
      else if (kind === 1) input.codes(FixedLiterals, FixedDistances);
      else if (kind === 2) input.codes(...dynamicCodes(input));
      else return null;
    }
    return input.result();
  } catch (error) {
    if (error instanceof Corrupt) return null;
    throw error;
  }
}

function adler32(bytes: Uint8Array): number {
  let low = 1;
  let high = 0;
  // 5552 bytes is the longest run whose sums cannot pass 2^32 before the modulo.
  for (let start = 0; start < bytes.length; start += 5552) {
    const end = Math.min(bytes.length, start + 5552);
    for (let at = start; at < end; at++) {
      low += bytes[at] ?? 0;
      high += low;
    }
    low %= 65521;
    high %= 65521;
  }
  // The shift can make the number negative, and `>>> 0` turns it back into an unsigned one. No
  // bytes at all give 1.
  return ((high << 16) | low) >>> 0;
}

/** A zlib stream of stored blocks holding `bytes`. */
export function storedZlib(bytes: Uint8Array): Bytes {
  // Empty input still needs one block to carry the final mark. 100,000 bytes take two blocks, of
  // 65,535 and 34,465.
  const blocks = Math.max(1, Math.ceil(bytes.length / 0xffff));
  const out = new Uint8Array(2 + blocks * 5 + bytes.length + 4);
  const view = new DataView(out.buffer);
  out.set([0x78, 0x01]);
  let at = 2;
  for (let block = 0; block < blocks; block++) {
    const piece = bytes.subarray(block * 0xffff, (block + 1) * 0xffff);
    // The lowest bit marks the last block, and the zero bits above it give the stored kind and the
    // padding to a whole byte.
    out[at] = block === blocks - 1 ? 1 : 0;
    view.setUint16(at + 1, piece.length, true);
    view.setUint16(at + 3, piece.length ^ 0xffff, true);
    out.set(piece, at + 5);
    at += 5 + piece.length;
  }
  // Written with the high byte first, as zlib wants its checksum, unlike the block lengths above.
  view.setUint32(at, adler32(bytes));
  return out;
}
