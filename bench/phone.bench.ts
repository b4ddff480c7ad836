// The simulated phone in Chromium, every figure from one run on this machine
// (read the ratios, not the times). Each measures the app's own phone paths:
// calls go through Capacitor, the native bridge and the phone's LocalStore,
// which keeps everything in the origin private file system.
// - the key derivation: a backup copy of a plan with no files, which is the
//   Argon2id derivation and little else;
// - a backup copy and a restore of a plan with 100 MB of files, the key
//   derivation taken off, against a plain copy of the same bytes into the
//   phone's folder: both write 100 MB, which on a disk costs more than
//   reading it, so the plain copy is the floor;
// - the opening ratio: from the app frame's navigation to the opening
//   screen's heading with a 5 MB plan and 150 files, against reading and
//   parsing the stored document alone.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Frame } from 'playwright';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { distPhone, median, phoneAppFrame, requireBuild, serveDist, watchOpeningHeading } from './browser-support';
import { generatePlanDocument } from './generate-plan';
import { localMediaUrl, parsePlanDocument } from '../src/plan';

const Runs = 5;
const OpeningRuns = 7;
const MiB = 1024 * 1024;
const Password = 'a long walk by the canal';
const StoreRoot = 'selvara-local-store';
const Kdf = 'Argon2id, 64 MiB, 3 passes, 1 lane';

/**
 * Replaces what the phone keeps with this document and these files, through
 * LocalStore. The document is saved first: once a run the store sweeps away
 * every stored file that no kept copy names, so a file is put only once the
 * document names it.
 */
async function keep(frame: Frame, text: string, files: { id: string; bytes: number }[]): Promise<void> {
  await frame.evaluate(
    async ({ documentText, stored }) => {
      interface Store {
        load(): Promise<{ document?: string | null }>;
        save(options: { document: string; expectedRevision: number }): Promise<void>;
        putMedia(options: { id: string; base64: string }): Promise<void>;
      }
      const store = (window as unknown as { Capacitor: { Plugins: { LocalStore: Store } } }).Capacitor.Plugins
        .LocalStore;
      const { document = null } = await store.load();
      const revision = document === null ? 0 : (JSON.parse(document) as { revision: number }).revision;
      const next = JSON.parse(documentText) as { revision: number };
      next.revision = revision + 1;
      await store.save({ document: JSON.stringify(next), expectedRevision: revision });
      for (const file of stored) {
        const bytes = new Uint8Array(file.bytes);
        for (let at = 0; at < bytes.length; at += 65_536)
          crypto.getRandomValues(bytes.subarray(at, Math.min(at + 65_536, bytes.length)));
        await store.putMedia({ id: file.id, base64: (bytes as Uint8Array & { toBase64(): string }).toBase64() });
      }
    },
    { documentText: text, stored: files },
  );
}

/**
 * Milliseconds to read every kept file of the plan in use, straight from the
 * phone's folder; with `copy`, also writing the same bytes to one new file of
 * that folder, which is the least that any copy of them costs.
 */
async function readKeptFiles(frame: Frame, copy: boolean): Promise<number> {
  return frame.evaluate(
    async ({ rootName, alsoWrite }) => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(rootName);
      const target = alsoWrite
        ? await (await root.getFileHandle('bench-copy', { create: true })).createWritable()
        : null;
      const started = performance.now();
      const { generation } = JSON.parse(await (await (await root.getFileHandle('current.json')).getFile()).text()) as {
        generation: string;
      };
      const media = await (await root.getDirectoryHandle(generation)).getDirectoryHandle('media');
      let bytes = 0;
      for await (const handle of (media as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const reader = (await handle.getFile()).stream().getReader();
        for (let part = await reader.read(); !part.done; part = await reader.read()) {
          bytes += part.value.length;
          await target?.write(part.value);
        }
      }
      await target?.close();
      const elapsed = performance.now() - started;
      if (alsoWrite) await root.removeEntry('bench-copy');
      if (bytes === 0) throw new Error('No files were read.');
      return elapsed;
    },
    { rootName: StoreRoot, alsoWrite: copy },
  );
}

async function timed(frame: Frame, operation: 'exportBackup' | 'importBackup'): Promise<number> {
  return frame.evaluate(
    async ({ name, password }) => {
      const store = (
        window as unknown as {
          Capacitor: { Plugins: { LocalStore: Record<string, (options: object) => Promise<{ cancelled: boolean }>> } };
        }
      ).Capacitor.Plugins.LocalStore;
      const started = performance.now();
      const call = store[name];
      if (call === undefined) throw new Error(`LocalStore has no ${name}.`);
      const { cancelled } = await call({ password });
      if (cancelled) throw new Error(`${name} was cancelled.`);
      return performance.now() - started;
    },
    { name: operation, password: Password },
  );
}

/** A plan that opens, whose only files are these, each kept in the app as My files names it. */
function plainDocument(files: { id: string; bytes: number }[]): string {
  const plan = JSON.parse(generatePlanDocument({ mediaFiles: 0 }).text) as { plan: { data: { documents: unknown[] } } };
  plan.plan.data.documents = files.map((file, index) => ({
    id: file.id,
    name: `video-${index}.mp4`,
    type: 'video/mp4',
    size: file.bytes,
    url: localMediaUrl(file.id),
  }));
  const text = JSON.stringify(plan);
  // A plan that does not open would be passed over for the earlier copy, and its files never backed up.
  parsePlanDocument(text);
  return text;
}

requireBuild(distPhone);
const { server, origin } = await serveDist(distPhone);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const downloads = await mkdtemp(join(tmpdir(), 'selvara-phone-bench-'));
try {
  const context = await browser.newContext({ acceptDownloads: true, viewport: { width: 480, height: 1000 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(origin);
  let frame = await phoneAppFrame(page);

  // The key derivation.
  await keep(frame, plainDocument([]), []);
  const derivations: number[] = [];
  for (let run = 0; run < Runs; run++) {
    const download = page.waitForEvent('download');
    derivations.push(await timed(frame, 'exportBackup'));
    await (await download).cancel();
  }
  const kdf = median(derivations);
  console.log(
    `Key derivation (${Kdf}), as a backup copy of a plan with no files: ${kdf.toFixed(0)} ms, median of ${Runs}`,
  );

  // 100 MB of files: five of 20 MB, the largest a file kept in the app may be.
  const files = Array.from({ length: 5 }, () => ({ id: crypto.randomUUID(), bytes: 20 * MiB }));
  await keep(frame, plainDocument(files), files);
  const reads: number[] = [];
  const copies: number[] = [];
  const backups: number[] = [];
  const restores: number[] = [];
  const backupPath = join(downloads, 'plan.selvarabackup');
  for (let run = 0; run < Runs; run++) {
    reads.push(await readKeptFiles(frame, false));
    copies.push(await readKeptFiles(frame, true));
    const download = page.waitForEvent('download');
    backups.push(await timed(frame, 'exportBackup'));
    await (await download).saveAs(backupPath);
    page.once('filechooser', (chooser) => void chooser.setFiles(backupPath));
    restores.push(await timed(frame, 'importBackup'));
  }
  const read = median(reads);
  const plainCopy = median(copies);
  const backup = median(backups);
  const restore = median(restores);
  const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}`;
  console.log(
    `100 MB of files, medians of ${Runs}: a plain copy of them into the phone's folder ${plainCopy.toFixed(0)} ms (reading them alone ${read.toFixed(0)} ms)`,
  );
  console.log(
    `  backup copy without the key derivation / a plain copy: ${ratio(backup - kdf, plainCopy)} (target at most 1.15); with it ${ratio(backup, plainCopy)}`,
  );
  console.log(
    `  restore without the key derivation / a plain copy: ${ratio(restore - kdf, plainCopy)} (target at most 1.15); with it ${ratio(restore, plainCopy)}`,
  );
  console.log(`  (backup ${backup.toFixed(0)} ms, restore ${restore.toFixed(0)} ms, on this machine in this run)`);

  // The opening ratio: a 5 MB plan and 150 files of 16 KB, on a phone of its own, so that the
  // frame's thread does not carry the heap and the files of the backups above.
  await context.close();
  const openingContext = await browser.newContext({ viewport: { width: 480, height: 1000 } });
  const phone = await openingContext.newPage();
  phone.on('pageerror', (error) => console.error(error));
  await phone.goto(origin);
  frame = await phoneAppFrame(phone);
  const plan = generatePlanDocument();
  await keep(
    frame,
    plan.text,
    plan.media.map((file) => ({ id: file.id, bytes: 16 * 1024 })),
  );
  await watchOpeningHeading(phone);
  const toHeading: number[] = [];
  const readAndParse: number[] = [];
  for (let run = 0; run <= OpeningRuns; run++) {
    const navigated = phone.waitForEvent('framenavigated', {
      predicate: (candidate) => candidate.url().endsWith('/app.html'),
      timeout: 60_000,
    });
    await phone.reload();
    frame = await navigated;
    const at = Number(
      await (
        await frame.waitForFunction(() => (window as { headingAt?: number }).headingAt, undefined, { timeout: 60_000 })
      ).jsonValue(),
    );
    const alone = await frame.evaluate(async (rootName) => {
      const started = performance.now();
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(rootName);
      const { generation } = JSON.parse(await (await (await root.getFileHandle('current.json')).getFile()).text()) as {
        generation: string;
      };
      const text = await (
        await (await (await root.getDirectoryHandle(generation)).getFileHandle('latest.json')).getFile()
      ).text();
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object') throw new Error('The stored text did not parse.');
      return performance.now() - started;
    }, StoreRoot);
    if (run === 0) continue;
    toHeading.push(at);
    readAndParse.push(alone);
  }
  console.log(
    `Opening a ${(Buffer.byteLength(plan.text) / MiB).toFixed(2)} MB plan with ${plan.media.length} files, medians of ${OpeningRuns}:`,
  );
  console.log(
    `  app frame's navigation to the opening screen's heading / reading and parsing the document alone: ${(median(toHeading) / median(readAndParse)).toFixed(2)} (target at most 3.0)`,
  );
  console.log(
    `  (to heading ${median(toHeading).toFixed(0)} ms, read and parse ${median(readAndParse).toFixed(0)} ms)`,
  );
} finally {
  await browser.close();
  server.close();
  await rm(downloads, { recursive: true, force: true });
}
