// writeZip of a sharing copy of 100 MiB of parts (a 1 MiB page, its READ_ME
// text and eleven files), against fflate's zipSync storing the same entries
// without compression, and against the floor of the work any stored writer
// must do: the CRC-32 of every part and a Blob of the parts alone. Medians of
// repeated runs after a warm-up, interleaved; read the ratios, not the times.

import { randomFillSync } from 'node:crypto';
import { zipSync, type Zippable } from 'fflate';
import { crc32 } from '../src/sharing/crc32';
import { writeZip, type ZipEntry } from '../src/sharing/zip';
import { measureInterleaved } from './interleaved';

const MiB = 1024 * 1024;
const TotalBytes = 100 * MiB;
const PageBytes = MiB;
const MediaFiles = 11;
const Runs = 15;
const WarmUp = 3;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return randomFillSync(new Uint8Array(length));
}

function sharingCopyEntries(): ZipEntry[] {
  const readMe = new TextEncoder().encode('This is a read-only copy of a plan made with Selvara.\n'.repeat(10));
  const mediaBytes = TotalBytes - PageBytes - readMe.length;
  const each = Math.floor(mediaBytes / MediaFiles);
  const media = Array.from({ length: MediaFiles }, (_, index) => ({
    name: `media/file-${index + 1}.${index % 2 === 0 ? 'jpg' : 'mp4'}`,
    bytes: randomBytes(index === MediaFiles - 1 ? mediaBytes - each * (MediaFiles - 1) : each),
  }));
  return [{ name: 'index.html', bytes: randomBytes(PageBytes) }, { name: 'READ_ME.txt', bytes: readMe }, ...media];
}

const entries = sharingCopyEntries();
const stored: Zippable = Object.fromEntries(entries.map((entry) => [entry.name, [entry.bytes, { level: 0 }]]));
const parts = entries.map((entry) => entry.bytes);
const partBytes = parts.reduce((sum, bytes) => sum + bytes.length, 0);
if (writeZip(entries).size !== zipSync(stored).length)
  throw new Error('writeZip and fflate do not make archives of the same length.');

const medians = await measureInterleaved(
  {
    writeZip: () => writeZip(entries),
    fflate: () => zipSync(stored),
    floor: () => {
      let check = 0;
      for (const bytes of parts) check ^= crc32(bytes);
      return [check, new Blob(parts)];
    },
  },
  { runs: Runs, warmUp: WarmUp },
);
const ms = (name: string): string => (medians[name] ?? Number.NaN).toFixed(1);
const ratio = (name: string, base: string): string =>
  ((medians[name] ?? Number.NaN) / (medians[base] ?? Number.NaN)).toFixed(2);

console.log(
  `writeZip of ${entries.length} entries, ${(partBytes / MiB).toFixed(0)} MiB of parts; medians of ${Runs} runs:`,
);
console.log(`  fflate zipSync (stored) / writeZip: ${ratio('fflate', 'writeZip')}x (target at least 1.7x)`);
console.log(`  writeZip / (CRC-32 plus the Blob of the parts): ${ratio('writeZip', 'floor')}x (target at most 1.2x)`);
console.log(
  `  (writeZip ${ms('writeZip')} ms, fflate ${ms('fflate')} ms, CRC-32 plus the Blob ${ms('floor')} ms, on this machine in this run)`,
);
