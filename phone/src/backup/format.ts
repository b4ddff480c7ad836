/*
 * Turns the parts of a backup copy into bytes and back: the fixed header, the frame headers, the
 * nonce and additional data that tie a sealed frame to its place, and the records and manifest.
 * Encoders and decoders repeat the same offsets, so both sides must change together. On reading,
 * decrypted bytes go through RecordParser.push in stream order, which yields restored parts as
 * they become known and keeps the entries and a running length; finish then checks that nothing
 * was left half read. Malformed records and manifests all end in the same damaged error.
 */
import { UuidPattern } from '../../../src/plan';
import { BackupMessages, backupError } from './messages';

// The byte layout of a backup copy; docs/backup-format.md is its description
// for other implementations, and every number here appears there. All
// integers are big-endian.

/** Bytes that Web Crypto takes as they are. */
export type Bytes = Uint8Array<ArrayBuffer>;

/** "SELVBACK" */
export const Magic = Uint8Array.of(0x53, 0x45, 0x4c, 0x56, 0x42, 0x41, 0x43, 0x4b);
export const FormatVersion = 1;
export const KdfArgon2id = 1;
export const CipherAesGcmHkdf = 1;

export const HeaderLength = 44;
export const TagLength = 16;
/** Known plaintext of the check block, sealed right after the header. */
export const CheckPlaintext = new TextEncoder().encode('selvara-backup-1');
/**
 * 16 bytes of plaintext and 16 of tag make 32, so the preamble below comes to 44 + 32 + 32 = 108
 * bytes.
 */
export const CheckBlockLength = CheckPlaintext.length + TagLength;
export const ChecksumLength = 32;
/** Header, check block and the checksum over both. */
export const PreambleLength = HeaderLength + CheckBlockLength + ChecksumLength;
export const FrameHeaderLength = 5;
/**
 * The length in a frame header leaves out the tag, so 100 bytes of plaintext take 5 + 100 + 16 =
 * 121 bytes in the copy.
 */
export const FrameOverhead = FrameHeaderLength + TagLength;

export const DefaultChunkSize = 1024 * 1024;
export const MinChunkSize = 64;
export const MaxChunkSize = 16 * 1024 * 1024;
export const MaxEndLength = 16 * 1024 * 1024;
/** The plan document is at most 5 MB; this only keeps a reader's memory in bounds. */
export const MaxTextLength = 16 * 1024 * 1024;

export const FrameFlag = Object.freeze({ data: 0, last: 1, check: 2 });
export type FrameFlag = (typeof FrameFlag)[keyof typeof FrameFlag];

export const RecordKind = Object.freeze({ document: 1, previous: 2, file: 3 });
export type EntryKind = keyof typeof RecordKind;

export interface KdfParameters {
  /** Argon2id memory in KiB. */
  readonly memoryKiB: number;
  readonly iterations: number;
  readonly parallelism: number;
}

export interface HeaderFields {
  readonly kdf: KdfParameters;
  readonly chunkSize: number;
  readonly salt: Bytes;
}

export interface DecodedHeader extends HeaderFields {
  readonly version: number;
  readonly kdfId: number;
  readonly cipherId: number;
}

/** One stored item as the end chunk lists it; texts have the id ''. */
export interface ManifestEntry {
  readonly kind: EntryKind;
  readonly id: string;
  readonly size: number;
}

const TwoTo32 = 2 ** 32;
const SaltLength = 16;
const FileIdLength = 36;
const MaxRecordHeaderLength = 2 + 255 + 8;

function damaged(): Error {
  return backupError(BackupMessages.damaged);
}

/**
 * Splits by division because bitwise operators see just the low 32 bits: for 2^32 + 5 the high
 * word is 1 and the low word 5. The value must be a non-negative integer below 2^53.
 */
function setUint64(view: DataView, at: number, value: number): void {
  view.setUint32(at, Math.floor(value / TwoTo32));
  view.setUint32(at + 4, value >>> 0);
}

/** A 64-bit length; anything past 2^53 cannot be a real copy. */
function getUint64(view: DataView, at: number): number {
  // A high word of 2^21 stands for 2^21 * 2^32 = 2^53, from where a number no longer holds every
  // integer exactly.
  const high = view.getUint32(at);
  if (high >= 2 ** 21) throw damaged();
  return high * TwoTo32 + view.getUint32(at + 4);
}

function viewOf(bytes: Bytes): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

export function startsWithMagic(bytes: Bytes): boolean {
  return bytes.length >= Magic.length && Magic.every((byte, i) => bytes[i] === byte);
}

export function encodeHeader({ kdf, chunkSize, salt }: HeaderFields): Bytes {
  if (salt.length !== SaltLength) throw new RangeError('The salt is 16 bytes.');
  const bytes = new Uint8Array(HeaderLength);
  const view = viewOf(bytes);
  bytes.set(Magic, 0);
  view.setUint16(8, FormatVersion);
  view.setUint8(10, KdfArgon2id);
  view.setUint8(11, CipherAesGcmHkdf);
  view.setUint32(12, kdf.memoryKiB);
  view.setUint32(16, kdf.iterations);
  view.setUint32(20, kdf.parallelism);
  view.setUint32(24, chunkSize);
  bytes.set(salt, 28);
  return bytes;
}

/** Reads the fields of a header whose magic and version were already checked. */
export function decodeHeader(bytes: Bytes): DecodedHeader {
  // The offsets mirror encodeHeader and need all 44 bytes. Values come back unjudged: the limits
  // on derivation cost are in kdfAcceptable. The salt is a copy, so it does not change with the
  // buffer it came from.
  const view = viewOf(bytes);
  return {
    version: view.getUint16(8),
    kdfId: view.getUint8(10),
    cipherId: view.getUint8(11),
    kdf: { memoryKiB: view.getUint32(12), iterations: view.getUint32(16), parallelism: view.getUint32(20) },
    chunkSize: view.getUint32(24),
    salt: bytes.slice(28, 28 + SaltLength),
  };
}

/** Chunk index (8 bytes), three zero bytes, the frame flag. */
export function nonceFor(index: number, flag: FrameFlag): Bytes {
  // AES-GCM must not reuse a nonce under one key, so a pair of index and flag may seal one
  // plaintext per key. The flag keeps frames of equal index apart: index 3 ends in 0 as data and
  // in 1 as last.
  const nonce = new Uint8Array(12);
  setUint64(viewOf(nonce), 0, index);
  nonce[11] = flag;
  return nonce;
}

/** The header, then the chunk index, flag and plaintext length. */
export function additionalData(header: Bytes, index: number, flag: FrameFlag, length: number): Bytes {
  // The 13 bytes are 8 of index, 1 of flag and 4 of length. Sealing and opening must build
  // identical bytes or the tag fails: seal passes the plaintext length, and open takes 116 sealed
  // bytes less the tag to reach the same 100.
  const data = new Uint8Array(HeaderLength + 13);
  const view = viewOf(data);
  data.set(header, 0);
  setUint64(view, HeaderLength, index);
  view.setUint8(HeaderLength + 8, flag);
  view.setUint32(HeaderLength + 9, length);
  return data;
}

export function writeFrameHeader(target: Bytes, flag: FrameFlag, length: number): void {
  const view = viewOf(target);
  view.setUint8(0, flag);
  view.setUint32(1, length);
}

export function readFrameHeader(bytes: Bytes): { flag: number; length: number } {
  const view = viewOf(bytes);
  return { flag: view.getUint8(0), length: view.getUint32(1) };
}

export function isFileId(id: string): boolean {
  return id.length === FileIdLength && UuidPattern.test(id);
}

/**
 * A text's empty id gives a header of 2 + 0 + 8 = 10 bytes, a file's 36-character id one of 46.
 * The id length is held in one byte, so an id may encode to at most 255 bytes.
 */
export function encodeRecordHeader({ kind, id, size }: ManifestEntry): Bytes {
  const idBytes = new TextEncoder().encode(id);
  const bytes = new Uint8Array(2 + idBytes.length + 8);
  bytes[0] = RecordKind[kind];
  bytes[1] = idBytes.length;
  bytes.set(idBytes, 2);
  setUint64(viewOf(bytes), 2 + idBytes.length, size);
  return bytes;
}

/**
 * The entry count, the record headers and the stream length follow each other without gaps: a
 * document and one file take 4 + 10 + 46 + 8 = 68 bytes.
 */
export function encodeManifest(entries: readonly ManifestEntry[], streamLength: number): Bytes {
  const heads = entries.map(encodeRecordHeader);
  const bytes = new Uint8Array(4 + heads.reduce((sum, head) => sum + head.length, 0) + 8);
  const view = viewOf(bytes);
  view.setUint32(0, entries.length);
  let at = 4;
  for (const head of heads) {
    bytes.set(head, at);
    at += head.length;
  }
  setUint64(view, at, streamLength);
  return bytes;
}

function kindOf(code: number): EntryKind {
  for (const kind of ['document', 'previous', 'file'] as const) if (RecordKind[kind] === code) return kind;
  throw damaged();
}

/**
 * Checks the bounds twice, before the id length is read and again once it is known. Each id byte
 * becomes one character, which undoes the encoder for ASCII ids.
 */
function entryAt(bytes: Bytes, at: number): { entry: ManifestEntry; next: number } {
  if (at + 2 > bytes.length) throw damaged();
  const kind = kindOf(bytes[at] ?? 0);
  const idLength = bytes[at + 1] ?? 0;
  const next = at + 2 + idLength + 8;
  if (next > bytes.length) throw damaged();
  const id = String.fromCharCode(...bytes.subarray(at + 2, at + 2 + idLength));
  return { entry: { kind, id, size: getUint64(viewOf(bytes), at + 2 + idLength) }, next };
}

export function decodeManifest(bytes: Bytes): { entries: ManifestEntry[]; streamLength: number } {
  if (bytes.length < 12) throw damaged();
  const count = viewOf(bytes).getUint32(0);
  const entries: ManifestEntry[] = [];
  let at = 4;
  // A false count cannot run on: an entry takes at least 10 bytes, so entryAt throws once too few
  // are left.
  for (let i = 0; i < count; i++) {
    const { entry, next } = entryAt(bytes, at);
    entries.push(entry);
    at = next;
  }
  if (at + 8 !== bytes.length) throw damaged();
  return { entries, streamLength: getUint64(viewOf(bytes), at) };
}

/** What a reader hands on, in the order of the copy; `complete` comes only after the whole copy is verified. */
export type RestoredPart =
  | { readonly kind: 'document' | 'previous'; readonly text: string }
  | { readonly kind: 'file'; readonly id: string; readonly size: number }
  | { readonly kind: 'file-bytes'; readonly id: string; readonly bytes: Bytes }
  | { readonly kind: 'file-end'; readonly id: string }
  | { readonly kind: 'complete'; readonly manifest: BackupManifest };

export interface BackupManifest {
  /** Bytes of the document's UTF-8 text. */
  readonly document: number;
  readonly previous: number | null;
  readonly files: readonly { readonly id: string; readonly size: number }[];
}

/**
 * A missing earlier copy gives null, which stays distinct from an earlier copy of 0 bytes.
 */
export function manifestOf(entries: readonly ManifestEntry[]): BackupManifest {
  return {
    document: entries.find((entry) => entry.kind === 'document')?.size ?? 0,
    previous: entries.find((entry) => entry.kind === 'previous')?.size ?? null,
    files: entries.filter((entry) => entry.kind === 'file').map(({ id, size }) => ({ id, size })),
  };
}

interface OpenRecord {
  readonly entry: ManifestEntry;
  remaining: number;
  readonly text: Bytes | null;
  filled: number;
}

/**
 * Splits the decrypted record stream back into its items, whatever the chunk
 * boundaries, and refuses a stream out of order: the document first, then at
 * most one earlier copy, then files, each id once.
 */
export class RecordParser {
  readonly entries: ManifestEntry[] = [];
  streamLength = 0;
  readonly #head = new Uint8Array(MaxRecordHeaderLength);
  #headFilled = 0;
  #open: OpenRecord | null = null;
  readonly #ids = new Set<string>();
  /**
   * Invalid UTF-8 throws instead of being replaced, and a leading byte order mark stays in the
   * text.
   */
  readonly #decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  /**
   * The work happens as the caller iterates, so run each generator to its end before the next
   * push. File bytes are views into the given chunk, not copies, and hold only while that chunk is
   * left unchanged.
   */
  *push(bytes: Bytes): Generator<RestoredPart, void, undefined> {
    this.streamLength += bytes.length;
    let at = 0;
    while (at < bytes.length) {
      const open = this.#open;
      if (!open) {
        at = this.#fillHead(bytes, at);
        const started = this.#open;
        // An empty item is closed at once, since no byte of its own will arrive to close it later.
        if (started) {
          if (started.entry.kind === 'file') yield { kind: 'file', id: started.entry.id, size: started.entry.size };
          if (started.remaining === 0) yield this.#close(started);
        }
        continue;
      }
      const piece = bytes.subarray(at, at + Math.min(open.remaining, bytes.length - at));
      at += piece.length;
      open.remaining -= piece.length;
      if (open.text) {
        open.text.set(piece, open.filled);
        open.filled += piece.length;
      } else {
        yield { kind: 'file-bytes', id: open.entry.id, bytes: piece };
      }
      if (open.remaining === 0) yield this.#close(open);
    }
  }

  /** The stream must end between records, after a document. */
  finish(): void {
    if (this.#open || this.#headFilled > 0 || this.entries.length === 0) throw damaged();
  }

  #fillHead(bytes: Bytes, at: number): number {
    let offset = at;
    while (offset < bytes.length) {
      // The second byte tells the id's length, so two bytes are gathered first and the full need
      // is known after that: 2 + 36 + 8 = 46 for a file. A header cut by a chunk boundary waits in
      // #head for the next push.
      const needed = this.#headFilled < 2 ? 2 : 2 + (this.#head[1] ?? 0) + 8;
      const take = Math.min(needed - this.#headFilled, bytes.length - offset);
      this.#head.set(bytes.subarray(offset, offset + take), this.#headFilled);
      this.#headFilled += take;
      offset += take;
      if (this.#headFilled === needed && needed > 2) {
        this.#start(entryAt(this.#head.subarray(0, needed), 0).entry);
        this.#headFilled = 0;
        break;
      }
    }
    return offset;
  }

  #start(entry: ManifestEntry): void {
    const { kind, id, size } = entry;
    const first = this.entries.length === 0;
    // The entries already started decide the place: a document needs none before it, an earlier
    // copy exactly one, and a file at least one. A second earlier copy, or one after a file,
    // therefore fails.
    const inOrder = kind === 'document' ? first : kind === 'previous' ? this.entries.length === 1 : !first;
    if (!inOrder) throw damaged();
    if (kind === 'file') {
      if (!isFileId(id) || this.#ids.has(id)) throw damaged();
      this.#ids.add(id);
    } else if (id !== '' || size > MaxTextLength) {
      throw damaged();
    }
    this.entries.push(entry);
    // The size limit was tested above, so a text's buffer stays within 16 MiB whatever the stream
    // claims. Files are handed on piece by piece and need no buffer.
    this.#open = { entry, remaining: size, text: kind === 'file' ? null : new Uint8Array(size), filled: 0 };
  }

  #close(open: OpenRecord): RestoredPart {
    this.#open = null;
    const { kind, id } = open.entry;
    if (kind === 'file') return { kind: 'file-end', id };
    let text: string;
    try {
      text = this.#decoder.decode(open.text ?? new Uint8Array(0));
    } catch {
      throw damaged();
    }
    return { kind, text };
  }
}
