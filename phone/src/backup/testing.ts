// Helpers shared by the Node and Chromium tests of backup copies.

import {
  concatBytes,
  type BackupFileWriter,
  type BackupStagingSink,
  type ReadOptions,
  type WriteOptions,
} from './backup';
import type { KdfParameters } from './format';

/** Far below what any real copy uses; only the test options let it through. */
export const CheapKdf: KdfParameters = Object.freeze({ memoryKiB: 8, iterations: 1, parallelism: 1 });
export const CheapRead: ReadOptions = Object.freeze({ testing: Object.freeze({ acceptWeakKdf: true as const }) });

export function cheapWrite(chunkSize?: number): WriteOptions {
  return chunkSize === undefined ? { testing: { kdf: CheapKdf } } : { chunkSize, testing: { kdf: CheapKdf } };
}

export async function collect(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array<ArrayBuffer>> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunks) parts.push(chunk);
  return concatBytes(...parts);
}

/** The byte at `offset` of the endless pattern `seed`, so a reader can check any piece where it lands. */
export function patternByte(seed: number, offset: number): number {
  let x = (Math.imul(offset + 1, 0x9e3779b1) ^ Math.imul(seed + 1, 0x85ebca6b)) >>> 0;
  x ^= x >>> 15;
  x = Math.imul(x, 0x2c1b3c6d);
  x ^= x >>> 12;
  return x & 0xff;
}

export function patterned(length: number, seed: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = patternByte(seed, i);
  return bytes;
}

/** The first offset at which two byte strings differ, or -1 when they are the same. */
export function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : length;
}

export interface Staged {
  document: string | null;
  previous: string | null;
  readonly files: Map<string, Uint8Array>;
  readonly aborted: string[];
}

/** Keeps everything a restore hands on, in memory. */
export function stagingSink(): { sink: BackupStagingSink; staged: Staged } {
  const staged: Staged = { document: null, previous: null, files: new Map(), aborted: [] };
  const sink: BackupStagingSink = {
    document: (text) => {
      staged.document = text;
    },
    previous: (text) => {
      staged.previous = text;
    },
    file: (id, size): BackupFileWriter => {
      const bytes = new Uint8Array(size);
      let filled = 0;
      return {
        write: (piece) => {
          bytes.set(piece, filled);
          filled += piece.length;
        },
        close: () => {
          staged.files.set(id, bytes.subarray(0, filled));
        },
        abort: () => {
          staged.aborted.push(id);
        },
      };
    },
  };
  return { sink, staged };
}

export interface FrameSpan {
  readonly flag: number;
  readonly start: number;
  readonly end: number;
}

/** Walks the frames after the 108-byte preamble, reading only the framing itself. */
export function frameSpans(file: Uint8Array): FrameSpan[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const spans: FrameSpan[] = [];
  for (let at = 108; at < file.length;) {
    const end = at + 5 + view.getUint32(at + 1) + 16;
    spans.push({ flag: view.getUint8(at), start: at, end });
    at = end;
  }
  return spans;
}

export function fromHex(text: string): Uint8Array<ArrayBuffer> {
  const digits = text.replace(/\s+/g, '');
  return Uint8Array.from({ length: digits.length / 2 }, (_, i) => parseInt(digits.slice(i * 2, i * 2 + 2), 16));
}

/** The hex values marked `<!-- vector:name -->` in a page, inline or in a code block. */
export function vectorsOf(markdown: string): Map<string, Uint8Array<ArrayBuffer>> {
  const vectors = new Map<string, Uint8Array<ArrayBuffer>>();
  const marked = /<!-- vector:(\w+) -->\s*(?:```text\n([0-9a-f\s]+?)```|`([0-9a-f]+)`)/g;
  for (const [, name = '', block, inline] of markdown.matchAll(marked))
    vectors.set(name, fromHex(block ?? inline ?? ''));
  return vectors;
}
