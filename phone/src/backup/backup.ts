import { deriveBackupKey, kdfAcceptable, open, ProductionKdf, seal, sha256 } from './crypto';
import {
  CheckBlockLength,
  CheckPlaintext,
  CipherAesGcmHkdf,
  decodeHeader,
  decodeManifest,
  DefaultChunkSize,
  encodeHeader,
  encodeManifest,
  encodeRecordHeader,
  FormatVersion,
  FrameFlag,
  FrameHeaderLength,
  HeaderLength,
  isFileId,
  KdfArgon2id,
  Magic,
  manifestOf,
  MaxChunkSize,
  MaxEndLength,
  MaxTextLength,
  MinChunkSize,
  PreambleLength,
  readFrameHeader,
  RecordParser,
  startsWithMagic,
  TagLength,
  writeFrameHeader,
  type BackupManifest,
  type Bytes,
  type KdfParameters,
  type ManifestEntry,
  type RestoredPart,
} from './format';
import { BackupMessages, backupError } from './messages';

/** One stored item, in the order document, earlier copy (optional), files. */
export type BackupPart =
  | { readonly kind: 'document' | 'previous'; readonly text: string }
  | { readonly kind: 'file'; readonly id: string; readonly bytes: Bytes | Blob };

export type BackupSource = Blob | ReadableStream<Uint8Array> | AsyncIterable<Uint8Array>;

export interface WriteOptions {
  /** Plaintext bytes per chunk. */
  readonly chunkSize?: number;
  /**
   * Only for tests: a cheaper derivation, and a fixed salt for known answers.
   * A fixed salt repeats the key and every nonce, so a real copy never has one.
   */
  readonly testing?: { readonly kdf?: KdfParameters; readonly salt?: Bytes };
}

export interface ReadOptions {
  /** Only for tests: open copies made with a cheaper derivation than any real copy. */
  readonly testing?: { readonly acceptWeakKdf: true };
}

/** Where a restore puts what it reads until the whole copy has been verified. */
export interface BackupStagingSink {
  document(text: string): void | Promise<void>;
  previous(text: string): void | Promise<void>;
  file(id: string, size: number): BackupFileWriter | Promise<BackupFileWriter>;
}

/** A file being staged; a FileSystemWritableFileStream is one. */
export interface BackupFileWriter {
  write(bytes: Bytes): void | Promise<void>;
  close(): void | Promise<void>;
  abort?(): void | Promise<void>;
}

const SaltLength = 16;

function equalBytes(a: Bytes, b: Bytes): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** The pieces joined into one new buffer. */
export function concatBytes(...parts: Uint8Array[]): Bytes {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/** The same bytes, seen through a view that Web Crypto accepts. */
function ownBytes(piece: Uint8Array): Bytes {
  return piece.buffer instanceof ArrayBuffer
    ? new Uint8Array(piece.buffer, piece.byteOffset, piece.byteLength)
    : piece.slice();
}

async function* streamPieces(stream: ReadableStream<Uint8Array>): AsyncGenerator<Bytes, void, undefined> {
  const reader = stream.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      yield ownBytes(value);
    }
  } finally {
    // Stopped early (a refusal, or the caller gave up): let go of the file.
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/** Where a reader's pieces come from, and how it lets go of them. */
interface PieceSupply {
  /** The next piece, or null at the end. */
  next(): Promise<Bytes | null>;
  /** Lets go of the source; for a stream, a read still waiting on it ends. */
  cancel(): Promise<void>;
}

// A file is read in slices of this size, the next one while the last is opened:
// each read of a file costs far more than its bytes.
const SliceSize = 4 * DefaultChunkSize;

function sliceSupply(blob: Blob): PieceSupply {
  const readFrom = (start: number): Promise<Bytes> =>
    blob
      .slice(start, start + SliceSize)
      .arrayBuffer()
      .then((bytes) => new Uint8Array(bytes));
  let at = 0;
  let ahead: Promise<Bytes> | null = null;
  return {
    async next() {
      if (at >= blob.size) return null;
      const piece = await (ahead ?? readFrom(at));
      at += piece.length;
      ahead = at < blob.size && piece.length > 0 ? readFrom(at) : null;
      ahead?.catch(() => undefined);
      return piece.length > 0 ? piece : null;
    },
    async cancel() {
      ahead = null;
    },
  };
}

function supplyOf(source: BackupSource): PieceSupply {
  if (source instanceof Blob) return sliceSupply(source);
  if (source instanceof ReadableStream) {
    const reader = source.getReader();
    return {
      async next() {
        const { done, value } = await reader.read();
        if (!done) return ownBytes(value);
        reader.releaseLock();
        return null;
      },
      async cancel() {
        await reader.cancel().catch(() => undefined);
        reader.releaseLock();
      },
    };
  }
  const iterator = source[Symbol.asyncIterator]();
  return {
    async next() {
      const next = await iterator.next();
      return next.done ? null : ownBytes(next.value);
    },
    async cancel() {
      await iterator.return?.();
    },
  };
}

/** Cuts the record stream into chunks and seals each one as it fills. */
class ChunkSealer {
  readonly #key: CryptoKey;
  readonly #header: Bytes;
  readonly #chunkSize: number;
  readonly #buffer: Bytes;
  #filled = 0;
  #index = 0;
  streamLength = 0;

  constructor(key: CryptoKey, header: Bytes, chunkSize: number) {
    this.#key = key;
    this.#header = header;
    this.#chunkSize = chunkSize;
    this.#buffer = new Uint8Array(chunkSize);
  }

  async *write(bytes: Bytes): AsyncGenerator<Bytes, void, undefined> {
    this.streamLength += bytes.length;
    let at = 0;
    while (at < bytes.length) {
      // A whole chunk of the caller's bytes is sealed where it lies, without a copy.
      if (this.#filled === 0 && bytes.length - at >= this.#chunkSize) {
        yield* await this.#frame(FrameFlag.data, bytes.subarray(at, at + this.#chunkSize));
        at += this.#chunkSize;
        continue;
      }
      const take = Math.min(this.#chunkSize - this.#filled, bytes.length - at);
      this.#buffer.set(bytes.subarray(at, at + take), this.#filled);
      this.#filled += take;
      at += take;
      if (this.#filled === this.#chunkSize) {
        this.#filled = 0;
        yield* await this.#frame(FrameFlag.data, this.#buffer);
      }
    }
  }

  async *end(entries: readonly ManifestEntry[]): AsyncGenerator<Bytes, void, undefined> {
    if (this.#filled > 0) {
      const rest = this.#buffer.subarray(0, this.#filled);
      this.#filled = 0;
      yield* await this.#frame(FrameFlag.data, rest);
    }
    yield* await this.#frame(FrameFlag.last, encodeManifest(entries, this.streamLength));
  }

  /** The frame's head and its sealed bytes, handed on apart to spare a copy of the chunk. */
  async #frame(flag: FrameFlag, plaintext: Bytes): Promise<[Bytes, Bytes]> {
    // Each index, and with it each nonce, is used once: take it before waiting.
    const index = this.#index++;
    let sealed: Bytes;
    try {
      sealed = await seal(this.#key, this.#header, index, flag, plaintext);
    } catch {
      throw backupError(BackupMessages.notMade);
    }
    const head = new Uint8Array(FrameHeaderLength);
    writeFrameHeader(head, flag, plaintext.length);
    return [head, sealed];
  }
}

async function* blobPieces(blob: Blob): AsyncGenerator<Bytes, void, undefined> {
  let read = 0;
  try {
    for await (const piece of streamPieces(blob.stream())) {
      read += piece.length;
      yield piece;
    }
  } catch {
    throw backupError(BackupMessages.notMade);
  }
  // A file that changed while it was read would make a copy that lies about it.
  if (read !== blob.size) throw backupError(BackupMessages.notMade);
}

function checkOrder(part: BackupPart, entries: readonly ManifestEntry[], ids: Set<string>): void {
  const first = entries.length === 0;
  const inOrder = part.kind === 'document' ? first : part.kind === 'previous' ? entries.length === 1 : !first;
  if (!inOrder) throw backupError(BackupMessages.notMade);
  if (part.kind === 'file') {
    if (!isFileId(part.id) || ids.has(part.id)) throw backupError(BackupMessages.notMade);
    ids.add(part.id);
  }
}

/**
 * Makes a backup copy: the bytes of the file, a piece at a time, so a large
 * copy never sits in memory whole. A failure part way leaves an unfinished
 * copy that no reader accepts; the caller deletes it.
 */
export async function* writeBackup(
  parts: Iterable<BackupPart> | AsyncIterable<BackupPart>,
  password: string,
  options: WriteOptions = {},
): AsyncGenerator<Bytes, void, undefined> {
  const chunkSize = options.chunkSize ?? DefaultChunkSize;
  const kdf = options.testing?.kdf ?? ProductionKdf;
  const salt = options.testing?.salt ?? crypto.getRandomValues(new Uint8Array(SaltLength));
  const sound =
    Number.isInteger(chunkSize) && chunkSize >= MinChunkSize && chunkSize <= MaxChunkSize && salt.length === SaltLength;
  if (!sound || !kdfAcceptable(kdf, options.testing?.kdf !== undefined)) throw backupError(BackupMessages.notMade);

  const header = encodeHeader({ kdf, chunkSize, salt });
  let key: CryptoKey;
  try {
    key = await deriveBackupKey(password, salt, kdf);
  } catch {
    throw backupError(BackupMessages.notMade);
  }
  const check = await seal(key, header, 0, FrameFlag.check, CheckPlaintext);
  const guarded = concatBytes(header, check);
  yield concatBytes(guarded, await sha256(guarded));

  const sealer = new ChunkSealer(key, header, chunkSize);
  const entries: ManifestEntry[] = [];
  const ids = new Set<string>();
  for await (const part of parts) {
    checkOrder(part, entries, ids);
    if (part.kind === 'file') {
      const entry: ManifestEntry = {
        kind: 'file',
        id: part.id,
        size: part.bytes instanceof Blob ? part.bytes.size : part.bytes.length,
      };
      entries.push(entry);
      yield* sealer.write(encodeRecordHeader(entry));
      if (part.bytes instanceof Blob) {
        for await (const piece of blobPieces(part.bytes)) yield* sealer.write(piece);
      } else {
        yield* sealer.write(part.bytes);
      }
    } else {
      const text = new TextEncoder().encode(part.text);
      if (text.length > MaxTextLength) throw backupError(BackupMessages.notMade);
      const entry: ManifestEntry = { kind: part.kind, id: '', size: text.length };
      entries.push(entry);
      yield* sealer.write(encodeRecordHeader(entry));
      yield* sealer.write(text);
    }
  }
  if (entries.length === 0) throw backupError(BackupMessages.notMade);
  yield* sealer.end(entries);
}

// How far the copy may be made ahead of its writer: a few chunks, so that
// sealing and writing overlap while the memory used stays small.
const ReadAhead = 4 * DefaultChunkSize;

/** A backup copy being written, as a stream that makes its chunks a few ahead of its reader. */
export function backupStream(
  parts: Iterable<BackupPart> | AsyncIterable<BackupPart>,
  password: string,
  options: WriteOptions = {},
): ReadableStream<Bytes> {
  const chunks = writeBackup(parts, password, options);
  return new ReadableStream<Bytes>(
    {
      async pull(controller) {
        const next = await chunks.next();
        if (next.done) controller.close();
        else controller.enqueue(next.value);
      },
      async cancel() {
        await chunks.return(undefined);
      },
    },
    new ByteLengthQueuingStrategy({ highWaterMark: ReadAhead }),
  );
}

/** Reads exactly the lengths asked for from a stream of pieces of any size. */
class ByteReader {
  readonly #pieces: Bytes[] = [];
  readonly #supply: PieceSupply;
  #buffered = 0;
  #ended = false;

  constructor(source: BackupSource) {
    this.#supply = supplyOf(source);
  }

  /** The next `length` bytes, or fewer only where the file ends. */
  async read(length: number): Promise<Bytes> {
    while (this.#buffered < length && !this.#ended) {
      let next: Bytes | null;
      try {
        next = await this.#supply.next();
      } catch {
        throw backupError(BackupMessages.notRead);
      }
      if (next === null) {
        this.#ended = true;
      } else if (next.length > 0) {
        this.#pieces.push(next);
        this.#buffered += next.length;
      }
    }
    return this.#take(Math.min(length, this.#buffered));
  }

  async close(): Promise<void> {
    if (!this.#ended) await this.#supply.cancel();
  }

  #take(length: number): Bytes {
    this.#buffered -= length;
    const first = this.#pieces[0];
    if (first && first.length >= length) {
      if (first.length === length) this.#pieces.shift();
      else this.#pieces[0] = first.subarray(length);
      return first.subarray(0, length);
    }
    const taken = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const piece = this.#pieces[0];
      if (!piece) break;
      const take = Math.min(piece.length, length - filled);
      taken.set(piece.subarray(0, take), filled);
      filled += take;
      if (take === piece.length) this.#pieces.shift();
      else this.#pieces[0] = piece.subarray(take);
    }
    return taken;
  }
}

function sameEntries(a: readonly ManifestEntry[], b: readonly ManifestEntry[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry, i) => entry.kind === b[i]?.kind && entry.id === b[i]?.id && entry.size === b[i]?.size)
  );
}

/** Checks the header and the password; gives the header bytes, the key and the chunk size. */
async function openPreamble(
  input: ByteReader,
  password: string,
  options: ReadOptions,
): Promise<{ header: Bytes; key: CryptoKey; chunkSize: number }> {
  const start = await input.read(Magic.length + 2);
  if (!startsWithMagic(start)) throw backupError(BackupMessages.notBackup);
  if (start.length < Magic.length + 2) throw backupError(BackupMessages.damaged);
  const version = ((start[8] ?? 0) << 8) | (start[9] ?? 0);
  if (version > FormatVersion) throw backupError(BackupMessages.newerApp);
  if (version !== FormatVersion) throw backupError(BackupMessages.notBackup);

  const rest = await input.read(PreambleLength - start.length);
  if (rest.length < PreambleLength - start.length) throw backupError(BackupMessages.damaged);
  const preamble = concatBytes(start, rest);
  // The checksum tells a damaged header or check block from a wrong password: it
  // covers only bytes anyone holding the file can see.
  const guarded = preamble.subarray(0, HeaderLength + CheckBlockLength);
  if (!equalBytes(await sha256(guarded), preamble.subarray(guarded.length))) throw backupError(BackupMessages.damaged);

  const header = preamble.slice(0, HeaderLength);
  const fields = decodeHeader(header);
  const chunkSize = fields.chunkSize;
  const known = fields.kdfId === KdfArgon2id && fields.cipherId === CipherAesGcmHkdf;
  const sizeAllowed = chunkSize >= MinChunkSize && chunkSize <= MaxChunkSize;
  if (!known || !sizeAllowed || !kdfAcceptable(fields.kdf, options.testing?.acceptWeakKdf === true)) {
    throw backupError(BackupMessages.notBackup);
  }

  // No copy has an empty password: Argon2id here takes at least one byte.
  if (password === '') throw backupError(BackupMessages.wrongPassword);
  let key: CryptoKey;
  try {
    key = await deriveBackupKey(password, fields.salt, fields.kdf);
  } catch {
    throw backupError(BackupMessages.notRead);
  }
  const check = await open(
    key,
    header,
    0,
    FrameFlag.check,
    preamble.subarray(HeaderLength, HeaderLength + CheckBlockLength),
  );
  if (!check) throw backupError(BackupMessages.wrongPassword);
  if (!equalBytes(check, CheckPlaintext)) throw backupError(BackupMessages.damaged);
  return { header, key, chunkSize };
}

/** Reads the frames after the preamble one by one, each checked against the framing rules and opened. */
class FrameReader {
  readonly #input: ByteReader;
  readonly #header: Bytes;
  readonly #key: CryptoKey;
  readonly #chunkSize: number;
  #index = 0;
  #shortChunkSeen = false;

  constructor(input: ByteReader, header: Bytes, key: CryptoKey, chunkSize: number) {
    this.#input = input;
    this.#header = header;
    this.#key = key;
    this.#chunkSize = chunkSize;
  }

  /** The next frame's flag and its verified plaintext. Call it again only once it has answered. */
  async next(): Promise<{ flag: FrameFlag; plaintext: Bytes }> {
    const head = await this.#input.read(FrameHeaderLength);
    if (head.length < FrameHeaderLength) throw backupError(BackupMessages.damaged);
    const { flag, length } = readFrameHeader(head);
    // Every data chunk is full but the last one, and the end chunk follows it.
    if (flag === FrameFlag.data) {
      if (this.#shortChunkSeen || length < 1 || length > this.#chunkSize) throw backupError(BackupMessages.damaged);
      this.#shortChunkSeen = length < this.#chunkSize;
    } else if (flag !== FrameFlag.last || length > MaxEndLength) {
      throw backupError(BackupMessages.damaged);
    }
    const sealed = await this.#input.read(length + TagLength);
    if (sealed.length < length + TagLength) throw backupError(BackupMessages.damaged);
    const plaintext = await open(this.#key, this.#header, this.#index, flag, sealed);
    if (!plaintext) throw backupError(BackupMessages.damaged);
    this.#index += 1;
    return { flag, plaintext };
  }
}

/**
 * Opens a backup copy and hands on what it holds, each part only after the
 * chunk it came in has been verified. The copy as a whole is proven only by
 * the last part, `complete`: anything staged before it must be thrown away if
 * the reader fails instead.
 */
export async function* readBackup(
  source: BackupSource,
  password: string,
  options: ReadOptions = {},
): AsyncGenerator<RestoredPart, void, undefined> {
  const input = new ByteReader(source);
  try {
    const { header, key, chunkSize } = await openPreamble(input, password, options);
    const frames = new FrameReader(input, header, key, chunkSize);
    const records = new RecordParser();
    let frame = frames.next();
    for (;;) {
      const { flag, plaintext } = await frame;
      if (flag === FrameFlag.data) {
        // The next chunk is read and opened while this one's records are handed on.
        frame = frames.next();
        frame.catch(() => undefined);
        yield* records.push(plaintext);
        continue;
      }
      records.finish();
      const listed = decodeManifest(plaintext);
      if (!sameEntries(listed.entries, records.entries) || listed.streamLength !== records.streamLength) {
        throw backupError(BackupMessages.damaged);
      }
      if ((await input.read(1)).length > 0) throw backupError(BackupMessages.damaged);
      yield { kind: 'complete', manifest: manifestOf(records.entries) };
      return;
    }
  } finally {
    await input.close();
  }
}

/**
 * Reads a whole backup copy into `sink` and resolves with its manifest only
 * once every byte, the end included, has been verified: the caller commits
 * what it staged then, and discards it when this rejects. The sink's own
 * failures pass through unchanged.
 */
export async function restoreBackup(
  source: BackupSource,
  password: string,
  sink: BackupStagingSink,
  options: ReadOptions = {},
): Promise<BackupManifest> {
  let writer: BackupFileWriter | null = null;
  // One write stays in flight while the next chunk is read and opened.
  let writing: Promise<void> = Promise.resolve();
  try {
    for await (const part of readBackup(source, password, options)) {
      switch (part.kind) {
        case 'document':
          await sink.document(part.text);
          break;
        case 'previous':
          await sink.previous(part.text);
          break;
        case 'file':
          writer = await sink.file(part.id, part.size);
          break;
        case 'file-bytes': {
          const before = writing;
          const target = writer;
          writing = before.then(() => target?.write(part.bytes));
          await before;
          break;
        }
        case 'file-end': {
          // A failed write must still find its writer here, to abort it.
          await writing;
          const finished = writer;
          writer = null;
          await finished?.close();
          break;
        }
        case 'complete':
          return part.manifest;
      }
    }
    throw backupError(BackupMessages.damaged);
  } catch (error) {
    await writing.catch(() => undefined);
    await Promise.resolve(writer?.abort?.()).catch(() => undefined);
    throw error;
  }
}
