/** A file being written: a FileSystemWritableFileStream is one. */
export interface WritableFile {
  write(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The largest piece that goes to the file, whatever size the bytes come in. */
export const PieceSize = 4 * 1024 * 1024;

// Pieces sent to the file and not yet written: with one waiting behind the
// one being written, the file never stands idle while the next piece fills.
const PiecesAhead = 2;

/**
 * Writes a file in pieces of up to 4 MiB: each write to a file of the origin
 * private file system costs far more than its bytes, so a file written a
 * frame or a chunk at a time is slow. Pieces are written while the next ones
 * fill, so the caller goes on sealing or opening meanwhile; a failed write
 * fails a later write or the close.
 */
export class PieceWriter {
  readonly #file: WritableFile;
  /** Bytes still to come, as far as the caller knows. */
  #left: number;
  #piece: Uint8Array<ArrayBuffer> | null = null;
  #filled = 0;
  /** The last piece sent, written after all the ones before it. */
  #writing: Promise<void> = Promise.resolve();
  readonly #sent: Promise<void>[] = [];

  constructor(file: WritableFile, size = Number.POSITIVE_INFINITY) {
    this.#file = file;
    this.#left = size;
  }

  async write(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    for (let at = 0; at < bytes.length;) {
      // A small file gets a piece of its own size, not 4 MiB.
      const piece = (this.#piece ??= new Uint8Array(Math.min(PieceSize, Math.max(this.#left, bytes.length - at))));
      const take = Math.min(piece.length - this.#filled, bytes.length - at);
      piece.set(bytes.subarray(at, at + take), this.#filled);
      this.#filled += take;
      this.#left -= take;
      at += take;
      if (this.#filled === piece.length) await this.#flush();
    }
  }

  async close(): Promise<void> {
    try {
      if (this.#filled > 0) await this.#flush();
      await this.#writing;
    } catch (error) {
      // A file left open after a failed write holds its folder: nothing could remove it.
      await this.#file.abort().catch(() => undefined);
      throw error;
    }
    await this.#file.close();
  }

  async abort(): Promise<void> {
    await this.#writing.catch(() => undefined);
    await this.#file.abort();
  }

  /** Sends the piece on after the ones before it; waits only while too many are on their way. */
  #flush(): Promise<void> {
    const piece = (this.#piece ?? new Uint8Array(0)).subarray(0, this.#filled);
    this.#piece = null;
    this.#filled = 0;
    this.#writing = this.#writing.then(() => this.#file.write(piece));
    // Met by a later write or the close; never left to reach the console.
    this.#writing.catch(() => undefined);
    this.#sent.push(this.#writing);
    return (this.#sent.length > PiecesAhead ? this.#sent.shift() : undefined) ?? Promise.resolve();
  }
}

/** The same, as the end of a pipe. */
export function pieceStream(file: WritableFile): WritableStream<Uint8Array<ArrayBuffer>> {
  const writer = new PieceWriter(file);
  return new WritableStream({
    write: (bytes) => writer.write(bytes),
    close: () => writer.close(),
    abort: () => writer.abort(),
  });
}
