/*
 * Runs the backup writer and reader in a real browser, against Blob streams, the full-cost
 * Argon2id derivation and the origin private file system. The round trip wraps both inputs in
 * counting streams and compares bytes read with bytes handed on, so a side that buffers a whole
 * file breaks the bound. File contents come from a seeded pattern, which lets the sink check each
 * byte without keeping it. The other two tests take their inputs and expected results from the
 * vectors in the format page.
 */
import { describe, expect, it } from 'vitest';
import formatPage from '../../../docs/backup-format.md?raw';
import { emptyText, typicalText } from '../../../test/fixtures/plans';
import {
  BackupMessages,
  DefaultChunkSize,
  ProductionKdf,
  restoreBackup,
  writeBackup,
  type BackupPart,
  type BackupStagingSink,
} from '.';
import { argon2Output } from './crypto';
import { patternByte, patterned, stagingSink, vectorsOf } from './testing';

const MiB = 1024 * 1024;
/**
 * A frame adds a 5-byte head, one flag byte and a four-byte length, and a 16-byte AES-GCM tag to
 * its plaintext.
 */
const FrameOverhead = 5 + 16;
const password = 'a long walk by the canal';
const vector = vectorsOf(formatPage);
const vectorPassword = 'orange kettle river 42';

function need(name: string): Uint8Array<ArrayBuffer> {
  const value = vector.get(name);
  if (!value) throw new Error(`The page has no vector ${name}.`);
  return value;
}

interface Counter {
  pulled: number;
  largestPiece: number;
}

/** Counts the bytes that anything reads out of `stream`, and the largest piece it gave. */
function counted(stream: ReadableStream<Uint8Array>, counter: Counter): ReadableStream<Uint8Array> {
  return stream.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(piece, controller) {
        counter.pulled += piece.length;
        counter.largestPiece = Math.max(counter.largestPiece, piece.length);
        controller.enqueue(piece);
      },
    }),
  );
}

/**
 * What a reader of `counter`'s stream may hold besides `own` bytes of its own:
 * the rest of a piece it had to take whole, and the piece that the counting
 * stream already holds out to it. Chromium's Blob pieces run up to 2 MiB.
 */
function slack(counter: Counter, own: number): number {
  return own + 2 * counter.largestPiece;
}

/** A Blob that reports how much of it has been read. */
function countedBlob(bytes: Uint8Array<ArrayBuffer>, counter: Counter): Blob {
  return new (class extends Blob {
    /**
     * Only reads through stream() are counted; bytes taken by slice() or arrayBuffer() would leave
     * the counter alone, and the bounds below would prove nothing.
     */
    override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
      return counted(super.stream(), counter) as ReadableStream<Uint8Array<ArrayBuffer>>;
    }
  })([bytes]);
}

describe('backup copies in Chromium', () => {
  it('round-trips a 30 MB copy through Blob streams, neither side holding more than a few chunks', async () => {
    const ids = [
      '0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6f',
      '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f',
      '2d3e4f5a-6b7c-4d8e-9fa0-1b2c3d4e5f60',
    ];
    const sizes = [10 * MiB + 3, 9 * MiB, 10 * MiB - 7];
    const fileInput: Counter = { pulled: 0, largestPiece: 0 };
    function* parts(): Generator<BackupPart> {
      yield { kind: 'document', text: typicalText };
      yield { kind: 'previous', text: emptyText };
      for (const [i, id] of ids.entries())
        yield { kind: 'file', id, bytes: countedBlob(patterned(sizes[i] ?? 0, i), fileInput) };
    }

    const pieces: Uint8Array<ArrayBuffer>[] = [];
    let written = 0;
    let largestPiece = 0;
    let writerAhead = 0;
    for await (const piece of writeBackup(parts(), password)) {
      pieces.push(piece);
      written += piece.length;
      largestPiece = Math.max(largestPiece, piece.length);
      // A writer that read all three files before giving anything out would show a lead of about
      // 29 MiB here.
      writerAhead = Math.max(writerAhead, fileInput.pulled - written);
    }
    const copy = new Blob(pieces);
    pieces.length = 0;
    expect(copy.size).toBeGreaterThan(29 * MiB);
    expect(largestPiece).toBeLessThanOrEqual(DefaultChunkSize + FrameOverhead);
    // The writer holds at most the chunk it is filling.
    expect(writerAhead).toBeLessThanOrEqual(slack(fileInput, DefaultChunkSize));
    // Keeps the bound above from being hollow: with 2 MiB pieces it is 1 + 2 × 2 = 5 MiB, while a
    // stream that gave a 10 MiB file as one piece would raise it to 21 MiB.
    expect(slack(fileInput, DefaultChunkSize)).toBeLessThan(8 * MiB);

    const header = new DataView(await copy.slice(0, 28).arrayBuffer());
    expect([header.getUint32(12), header.getUint32(16), header.getUint32(20)]).toEqual([65536, 3, 1]);

    // The sink checks every byte where it lands and keeps none of it.
    const copyInput: Counter = { pulled: 0, largestPiece: 0 };
    let delivered = 0;
    let largestDelivered = 0;
    let readerAhead = 0;
    let mismatches = 0;
    const texts: string[] = [];
    const sink: BackupStagingSink = {
      document: (text) => void texts.push(text),
      previous: (text) => void texts.push(text),
      file: (id) => {
        const seed = ids.indexOf(id);
        let offset = 0;
        return {
          write: (bytes) => {
            // The pattern depends on the position in the file, not in the piece, so `offset`
            // carries on from one write to the next. Mismatches are counted, because an expect
            // call for each of some 30 million bytes would be far too slow.
            for (let i = 0; i < bytes.length; i++) if (bytes[i] !== patternByte(seed, offset + i)) mismatches += 1;
            offset += bytes.length;
            delivered += bytes.length;
            largestDelivered = Math.max(largestDelivered, bytes.length);
            readerAhead = Math.max(readerAhead, copyInput.pulled - delivered);
          },
          close: () => undefined,
        };
      },
    };
    const manifest = await restoreBackup(counted(copy.stream(), copyInput), password, sink);
    expect(texts).toEqual([typicalText, emptyText]);
    expect(manifest.files).toEqual(ids.map((id, i) => ({ id, size: sizes[i] })));
    expect(mismatches).toBe(0);
    expect(delivered).toBe(sizes.reduce((sum, size) => sum + size, 0));
    expect(largestDelivered).toBeLessThanOrEqual(DefaultChunkSize);
    // The reader holds the frame it is opening, the texts it has read and the preamble.
    const textBytes = new TextEncoder().encode(typicalText + emptyText).length;
    // Only file bytes count as delivered, so texts, heads and tags stay in the difference and the
    // bound must allow for them. The files alone fill about 29 frames, whose 21 extra bytes come
    // to some 600 of the 4096.
    expect(readerAhead).toBeLessThanOrEqual(slack(copyInput, DefaultChunkSize + FrameOverhead + textBytes + 4096));
    expect(slack(copyInput, DefaultChunkSize)).toBeLessThan(8 * MiB);
    expect(copyInput.pulled).toBe(copy.size);
  }, 120_000);

  it('runs the 64 MiB Argon2id derivation and gets the page’s answer', async () => {
    const started = performance.now();
    expect(await argon2Output(vectorPassword, need('salt'), ProductionKdf)).toEqual(need('argon2id'));
    expect(performance.now() - started).toBeLessThan(30_000);
  }, 60_000);

  it('opens the page’s test vector into files of the origin private file system, and tells a wrong password', async () => {
    const root = await navigator.storage.getDirectory();
    const staging = await root.getDirectoryHandle('backup-staging-test', { create: true });
    try {
      const { sink: memory, staged } = stagingSink();
      const sink: BackupStagingSink = {
        ...memory,
        // The writable stream serves as the file writer as it is. What is written reaches the file
        // only when the stream is closed, so reading it back below also shows that the restore
        // closed it.
        file: async (id) => (await staging.getFileHandle(id, { create: true })).createWritable(),
      };
      await restoreBackup(new Blob([need('file')]), vectorPassword, sink);
      expect([staged.document, staged.previous]).toEqual(['{"revision":3,"note":"Tea at four"}', '{"revision":2}']);
      const stored = await (await staging.getFileHandle('0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6f')).getFile();
      expect(new Uint8Array(await stored.arrayBuffer())).toEqual(Uint8Array.of(0, 1, 2, 3, 0xfe, 0xff));

      await expect(restoreBackup(new Blob([need('file')]), 'orange kettle river 43', sink)).rejects.toThrow(
        BackupMessages.wrongPassword,
      );
    } finally {
      // Runs after a failure too; a directory left behind would carry its files into the next run.
      await root.removeEntry('backup-staging-test', { recursive: true });
    }
  }, 60_000);
});
