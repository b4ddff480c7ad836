/*
 * Runs PieceWriter against an in-memory file that records the pieces and the closing calls it
 * receives. The table of cases compares piece sizes and joined bytes with what was given. The
 * other two tests use writes that are held back or rejected, to pin down when a caller waits and
 * where a failure surfaces.
 */
import { describe, expect, it } from 'vitest';
import { concatBytes } from './backup/backup';
import { firstDifference, patterned } from './backup/testing';
import { PieceSize, PieceWriter, type WritableFile } from './piece-writer';

const MiB = 1024 * 1024;

/** A file that keeps what reaches it; `hold` keeps each write waiting until the test lets it go. */
function fileKeeping(hold = false) {
  const pieces: Uint8Array[] = [];
  const events: string[] = [];
  const waiting: (() => void)[] = [];
  const file: WritableFile = {
    write: async (bytes) => {
      if (hold) await new Promise<void>((resolve) => waiting.push(resolve));
      // The copy keeps the bytes as they were at this write, even if the buffer changes later.
      pieces.push(bytes.slice());
    },
    close: async () => void events.push('close'),
    abort: async () => void events.push('abort'),
  };
  return { file, pieces, events, waiting };
}

describe('PieceWriter', () => {
  // Adds up to 108 + 9 × (5 + MiB + 16) + 5 + 300 = 9 × (MiB + 21) + 413 bytes, so two full pieces
  // leave 1,049,178 for the last.
  const frames = [108, ...Array.from({ length: 9 }, () => [5, MiB + 16]).flat(), 5, 300];
  it.each<[string, readonly number[], number | undefined, readonly number[]]>([
    ['the frames of a backup copy', frames, undefined, [PieceSize, PieceSize, 9 * (MiB + 21) + 413 - 2 * PieceSize]],
    ['a file of exactly one piece, a chunk at a time', [MiB, MiB, MiB, MiB], 4 * MiB, [PieceSize]],
    ['a file of nine chunks', Array.from({ length: 9 }, () => MiB), 9 * MiB, [PieceSize, PieceSize, MiB]],
    ['a small file, a byte at a time', Array.from({ length: 10 }, () => 1), 10, [10]],
    ['bytes of a size it was not told', [3], undefined, [3]],
    ['an empty file', [], 0, []],
  ])('writes %s in pieces of at most 4 MiB, byte for byte', async (_label, sizes, size, expected) => {
    const { file, pieces, events } = fileKeeping();
    const writer = new PieceWriter(file, size);
    const given = sizes.map((length, i) => patterned(length, i));
    for (const bytes of given) await writer.write(bytes);
    await writer.close();
    expect(pieces.map((piece) => piece.length)).toEqual(expected);
    expect(firstDifference(concatBytes(...pieces), concatBytes(...given))).toBe(-1);
    expect(events).toEqual(['close']);
  });

  it('lets its caller go on while two pieces wait for the file, and holds it back at the third', async () => {
    const { file, waiting } = fileKeeping(true);
    const writer = new PieceWriter(file);
    await writer.write(patterned(PieceSize, 1));
    await writer.write(patterned(PieceSize, 2));
    let third = false;
    const writing = writer.write(patterned(PieceSize, 3)).then(() => (third = true));
    // A timer lets all pending promise steps run first, so a false `third` means the write is
    // really held back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(third).toBe(false);
    // Writes are chained, so only the first has reached the file; finishing it settles the promise
    // the third call waits on.
    waiting.shift()?.();
    await writing;
    expect(third).toBe(true);
  });

  it('fails a later write and its close when a piece cannot be written, and aborts the file', async () => {
    const { file, events } = fileKeeping();
    const full = new DOMException('The disk is full.', 'QuotaExceededError');
    const writer = new PieceWriter({ ...file, write: () => Promise.reject(full) });
    // Both calls resolve although the first piece fails, because a flush returns an earlier
    // piece's promise only once three are queued.
    for (const seed of [1, 2]) await writer.write(patterned(PieceSize, seed));
    await expect(writer.write(patterned(PieceSize, 3))).rejects.toBe(full);
    // Nothing is left to flush here; the rejection comes down the chain of writes.
    await expect(writer.close()).rejects.toBe(full);
    expect(events).toEqual(['abort']);
  });
});
