type Bytes = Uint8Array<ArrayBuffer>;

type Range = readonly [from: number, to: number];

const HeaderLength = 128;
const TagEntryLength = 12;

/**
 * What of the header a colour manager reads: size, version, class, colour
 * spaces, signature, flags, attributes, intent and illuminant. The CMM, date,
 * platform, device maker and model, creator and profile ID go.
 */
const HeaderKept: readonly Range[] = [
  [0, 4],
  [8, 24],
  [36, 40],
  [44, 48],
  [56, 80],
];

/** Tags of words and dates, not colour: only their type signature stays, so that each reads as empty. */
const WordTags: ReadonlySet<string> = new Set([
  'desc',
  'cprt',
  'dmnd',
  'dmdd',
  'vued',
  'dscm',
  'targ',
  'meta',
  'calt',
  'pseq',
  'psid',
]);

/** A profile stored in several pieces (a JPEG's APP2 segments), read as one run of bytes. */
function joined(pieces: readonly Bytes[]) {
  const starts: number[] = [];
  let total = 0;
  for (const piece of pieces) {
    starts.push(total);
    total += piece.length;
  }
  const pieceAt = (at: number): number => {
    let low = 0;
    let high = pieces.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((starts[middle] ?? 0) <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  };
  const byteAt = (at: number): number => {
    const index = pieceAt(at);
    return pieces[index]?.[at - (starts[index] ?? 0)] ?? 0;
  };
  return {
    total,
    u32: (at: number): number =>
      ((byteAt(at) << 24) | (byteAt(at + 1) << 16) | (byteAt(at + 2) << 8) | byteAt(at + 3)) >>> 0,
    text: (at: number): string => String.fromCharCode(byteAt(at), byteAt(at + 1), byteAt(at + 2), byteAt(at + 3)),
    /** The pieces with [from, to) set to zero: a piece is copied only when it holds a byte that is not zero yet. */
    zeroed(ranges: readonly Range[]): Bytes[] {
      const out = [...pieces];
      for (const [from, to] of ranges) {
        for (let index = pieceAt(from); index < pieces.length && (starts[index] ?? 0) < to; index++) {
          const start = starts[index] ?? 0;
          const piece = out[index];
          if (piece === undefined) continue;
          const [first, last] = [Math.max(0, from - start), Math.min(piece.length, to - start)];
          if (first >= last || piece.subarray(first, last).every((byte) => byte === 0)) continue;
          const copy = piece === pieces[index] ? piece.slice() : piece;
          copy.fill(0, first, last);
          out[index] = copy;
        }
      }
      return out;
    },
  };
}

/** Everything in [0, total) that no kept range covers. */
function gaps(kept: Range[], total: number): Range[] {
  kept.sort((a, b) => a[0] - b[0]);
  const out: Range[] = [];
  let covered = 0;
  for (const [from, to] of kept) {
    if (from > covered) out.push([covered, from]);
    covered = Math.max(covered, to);
  }
  if (covered < total) out.push([covered, total]);
  return out;
}

/**
 * A colour profile without words, dates or anything hidden between its
 * parts: only the header's colour fields, the tag table and the colour tags
 * keep their bytes, and every other byte becomes zero, so that offsets and
 * lengths stay as they were. Given in the pieces it is stored in, it comes
 * back in pieces of the same lengths, untouched ones as they were; null when
 * it is no profile that a decoder would use (the picture then shows as
 * without one).
 */
export function cleanIccProfile(pieces: readonly Bytes[]): Bytes[] | null {
  const profile = joined(pieces);
  if (profile.total < HeaderLength + 4) return null;
  const size = profile.u32(0);
  if (size < HeaderLength + 4 || size > profile.total || profile.text(36) !== 'acsp') return null;
  const count = profile.u32(HeaderLength);
  const tableEnd = HeaderLength + 4 + count * TagEntryLength;
  if (tableEnd > size) return null;
  const kept: Range[] = [...HeaderKept, [HeaderLength, tableEnd]];
  for (let entry = HeaderLength + 4; entry < tableEnd; entry += TagEntryLength) {
    const offset = profile.u32(entry + 4);
    const length = profile.u32(entry + 8);
    if (offset + length > size) return null;
    kept.push([offset, offset + (WordTags.has(profile.text(entry)) ? Math.min(8, length) : length)]);
  }
  return profile.zeroed(gaps(kept, profile.total));
}
