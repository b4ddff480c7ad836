// Backup copies in Node: the Argon2id key derivation, then writing and
// reading a 100 MB copy made from files on disk, each against reading the
// same bytes alone; both keep nothing of what they make, so the ratio is the
// library's own cost. For scale, writing the copy to disk is set against a
// plain copy of the files. Every figure comes from one run on this machine:
// read the ratios, not the times. The key derivation is paid once per copy,
// so the ratios are given with it and without it.

import { openAsBlob } from 'node:fs';
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { randomFillSync } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { typicalText } from '../test/fixtures/plans';
import { readBackup, writeBackup, type BackupPart } from '../phone/src/backup';
import { deriveBackupKey, ProductionKdf } from '../phone/src/backup/crypto';

const Runs = 5;
const MiB = 1024 * 1024;
/**
 * Must stay at ten or below: `parts` ends each file's id with its index as one digit, so an index
 * of 10 would make the id a character too long for a UUID.
 */
const FileCount = 5;
const FileSize = 20 * MiB;
const password = 'a long walk by the canal';

/**
 * Sorts a copy, so the caller's runs keep their order. Five values give index 2, the third
 * smallest; an even count gives the upper of the two middle values, and an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * The floor for both ratios: it streams the files one after another and keeps only a byte count,
 * so no piece is held once counted.
 */
async function readAlone(paths: readonly string[]): Promise<number> {
  let bytes = 0;
  for (const path of paths) for await (const piece of (await openAsBlob(path)).stream()) bytes += piece.length;
  return bytes;
}

/**
 * Opening a Blob does not load the file; its bytes come off the disk when the Blob's stream is
 * read. A file must not change after its Blob is made, or reading it fails.
 */
async function parts(paths: readonly string[]): Promise<BackupPart[]> {
  const files = await Promise.all(
    paths.map(async (path, i) => ({
      kind: 'file' as const,
      id: `0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6${i}`,
      bytes: await openAsBlob(path),
    })),
  );
  return [{ kind: 'document', text: typicalText }, ...files];
}

/** Makes the copy, into `target` or into nothing; gives the whole time and the time before the first chunk came (the key derivation). */
async function write(paths: readonly string[], target: string | null): Promise<{ total: number; key: number }> {
  const started = performance.now();
  // Zero also means that no chunk has come yet, so the time is set once, at the first chunk.
  let key = 0;
  const handle = target === null ? null : await open(target, 'w');
  try {
    // The parts are made inside the timed span, so opening the files counts towards `key` as well
    // as `total`.
    for await (const chunk of writeBackup(await parts(paths), password)) {
      if (key === 0) key = performance.now() - started;
      // Waiting here holds back the request for the next chunk until this one is written. Without
      // a target there is no handle, and the chunk is simply dropped.
      await handle?.write(chunk);
    }
  } finally {
    await handle?.close();
  }
  // Runs after the `finally` block, so the total includes closing the file.
  return { total: performance.now() - started, key };
}

/**
 * Joins all the inputs into one file, through the same kind of handle as `write` uses. Opening
 * with 'w' empties what an earlier run left.
 */
async function plainCopy(paths: readonly string[], target: string): Promise<void> {
  const handle = await open(target, 'w');
  try {
    for (const path of paths) for await (const piece of (await openAsBlob(path)).stream()) await handle.write(piece);
  } finally {
    await handle.close();
  }
}

/** Reads the copy through, handing every part on and keeping none. */
async function read(source: string): Promise<{ total: number; key: number; bytes: number }> {
  const started = performance.now();
  let key = 0;
  let bytes = 0;
  for await (const part of readBackup(await openAsBlob(source), password)) {
    if (key === 0) key = performance.now() - started;
    // Only file contents are counted, not the document's text, so the sum can be compared exactly
    // with the input size.
    if (part.kind === 'file-bytes') bytes += part.bytes.length;
  }
  return { total: performance.now() - started, key, bytes };
}

const folder = await mkdtemp(join(tmpdir(), 'selvara-backup-bench-'));
try {
  const paths = Array.from({ length: FileCount }, (_, i) => join(folder, `file-${i}`));
  const piece = new Uint8Array(FileSize);
  // One buffer serves every file: it is refilled in place, and each write is awaited before the
  // next refill, so the files differ.
  for (const path of paths) await writeFile(path, randomFillSync(piece));
  const copyPath = join(folder, 'copy.selvara-backup');

  const kdf: number[] = [];
  for (let run = 0; run < Runs; run++) {
    const started = performance.now();
    await deriveBackupKey(password, crypto.getRandomValues(new Uint8Array(16)), ProductionKdf);
    kdf.push(performance.now() - started);
  }

  const inputAlone: number[] = [];
  const copyAlone: number[] = [];
  const plainCopies: number[] = [];
  const writes: { total: number; key: number }[] = [];
  const diskWrites: { total: number; key: number }[] = [];
  const reads: { total: number; key: number; bytes: number }[] = [];
  // Each round takes every measurement once, so a slow spell on the machine touches all the
  // series. The order matters at the end: `copyPath` must be written before it is read.
  for (let run = 0; run < Runs; run++) {
    let started = performance.now();
    await readAlone(paths);
    inputAlone.push(performance.now() - started);
    writes.push(await write(paths, null));
    started = performance.now();
    await plainCopy(paths, join(folder, 'plain'));
    plainCopies.push(performance.now() - started);
    diskWrites.push(await write(paths, copyPath));
    started = performance.now();
    await readAlone([copyPath]);
    copyAlone.push(performance.now() - started);
    reads.push(await read(copyPath));
  }
  // Checked before any figure is printed: each run must return 5 × 20 MiB, which is 104,857,600
  // bytes.
  if (reads.some((result) => result.bytes !== FileCount * FileSize))
    throw new Error('The copy did not give back every byte.');

  const { memoryKiB, iterations, parallelism } = ProductionKdf;
  const copySize = (await openAsBlob(copyPath)).size;
  const baseIn = median(inputAlone);
  const baseCopy = median(copyAlone);
  const writeTotal = median(writes.map((result) => result.total));
  // The median of each run's own difference, not the difference of two medians. Totals of 900,
  // 1000 and 1300 ms with keys of 300, 500 and 200 ms leave 600, 500 and 1100, so the median is
  // 600.
  const writeStream = median(writes.map((result) => result.total - result.key));
  // Leaves out the time before the first chunk, since the plain copy it is compared with derives
  // no key.
  const diskWrite = median(diskWrites.map((result) => result.total - result.key));
  const readTotal = median(reads.map((result) => result.total));
  const readStream = median(reads.map((result) => result.total - result.key));
  // Bytes in MiB over seconds: 100 MiB in 500 ms gives 200.
  const rate = (ms: number, bytes: number) => (bytes / MiB / (ms / 1000)).toFixed(0);

  console.log(
    `Argon2id m=${memoryKiB} KiB (${memoryKiB / 1024} MiB), t=${iterations}, p=${parallelism}, 32 bytes, then HKDF-SHA-256: median ${median(kdf).toFixed(0)} ms of ${Runs} (${kdf.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(
    `Copy: ${(copySize / MiB).toFixed(1)} MiB from ${FileCount} files of ${FileSize / MiB} MiB and the typical plan; 1 MiB chunks; medians of ${Runs} runs in Node ${process.version}.`,
  );
  console.log(
    `Reading the input files alone: ${baseIn.toFixed(0)} ms (${rate(baseIn, FileCount * FileSize)} MB/s); reading the copy file alone: ${baseCopy.toFixed(0)} ms`,
  );
  console.log(
    `Writing the copy / reading the input alone: ${(writeStream / baseIn).toFixed(2)} without the key derivation, ${(writeTotal / baseIn).toFixed(2)} with it (target at most 2.0)`,
  );
  console.log(
    `  (write ${writeTotal.toFixed(0)} ms, of which ${(writeTotal - writeStream).toFixed(0)} ms before the first chunk; ${rate(writeStream, copySize)} MB/s after it)`,
  );
  console.log(
    `  for scale, writing it to disk / a plain copy of the files to disk: ${(diskWrite / median(plainCopies)).toFixed(2)} without the key derivation (${diskWrite.toFixed(0)} ms against ${median(plainCopies).toFixed(0)} ms)`,
  );
  console.log(
    `Reading and verifying the copy / reading its bytes alone: ${(readStream / baseCopy).toFixed(2)} without the key derivation, ${(readTotal / baseCopy).toFixed(2)} with it (target at most 2.0)`,
  );
  console.log(
    `  (read ${readTotal.toFixed(0)} ms, of which ${(readTotal - readStream).toFixed(0)} ms before the first part; ${rate(readStream, copySize)} MB/s after it)`,
  );
} finally {
  // Runs after a failure too, and removes the inputs, the plain copy and the backup together.
  await rm(folder, { recursive: true, force: true });
}
