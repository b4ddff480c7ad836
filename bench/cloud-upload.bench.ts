// DirectCloud on the simulated phone in Chromium, every figure from one run
// on this machine (read the ratios, not the times): a 1 GiB video chosen in
// the file chooser and copied into the phone's cloud folder, called through
// the app's own plugin proxy and the native bridge, against the fastest plain
// copy of the same file into the same folder (chosen in a plain file input and
// written as large slices of the file). Memory is the page's JS heap, sampled
// during each upload. The browser keeps its profile on disk, so the cloud
// folder is written to disk as on a phone, not kept in memory as a private
// window would keep it.

import { randomFillSync } from 'node:crypto';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Frame } from 'playwright';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { distPhone, median, phoneAppFrame, requireBuild, serveDist } from './browser-support';

const Runs = 5;
const MiB = 1024 * 1024;
const FileBytes = 1024 * MiB;
const WriteChunk = 4 * MiB;
// The plain copy's slice lengths; the fastest of them is the floor.
const PlainSlices = [16 * MiB, 64 * MiB, 256 * MiB];
const HeapCheckBytes = 100 * MiB;
const SampleEvery = 100;
const PhoneRoot = 'selvara-phone';
const CloudFolder = 'cloud';
const ChosenName = 'cloud-bench-video.mp4';

async function makeFile(path: string): Promise<void> {
  const file = await open(path, 'w');
  try {
    const chunk = Buffer.alloc(WriteChunk);
    for (let written = 0; written < FileBytes; written += chunk.length) {
      randomFillSync(chunk);
      await file.write(chunk);
    }
  } finally {
    await file.close();
  }
}

/** The JS heap of the page's process: what the heap holds and the array buffers' bytes outside it. */
async function heapBytes(session: CDPSession): Promise<number> {
  const usage: { usedSize: number; backingStorageSize?: number } = await session.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** Samples the heap until `work` ends; gives its result and the largest sample. */
async function sampledWhile<T>(session: CDPSession, work: Promise<T>): Promise<{ result: T; peak: number }> {
  let done = false;
  let peak = 0;
  const sampling = (async () => {
    while (!done) {
      peak = Math.max(peak, await heapBytes(session));
      await new Promise((resolve) => setTimeout(resolve, SampleEvery));
    }
  })();
  let result: T;
  try {
    result = await work;
  } finally {
    done = true;
    await sampling;
  }
  // The last bytes of the copy may come after the last sample.
  return { result, peak: Math.max(peak, await heapBytes(session)) };
}

/** Makes sure the heap seen through the page's session holds what the app frame allocates. */
async function checkHeapSeesFrame(session: CDPSession, frame: Frame): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const before = await heapBytes(session);
  await frame.evaluate((bytes) => {
    (window as { heldForBench?: Uint8Array }).heldForBench = new Uint8Array(bytes).fill(1);
  }, HeapCheckBytes);
  const seen = (await heapBytes(session)) - before;
  await frame.evaluate(() => delete (window as { heldForBench?: Uint8Array }).heldForBench);
  await session.send('HeapProfiler.collectGarbage');
  if (seen < HeapCheckBytes * 0.9)
    throw new Error(`The page's heap did not see the app frame's 100 MB (it grew by ${(seen / MiB).toFixed(1)} MB).`);
  return seen;
}

interface UploadRun {
  ms: number;
  events: number;
  answer: { cancelled?: boolean; name?: string; bytesCopied?: number };
}

/** One pick-and-upload through the app's plugin proxy, the person choosing `path`. */
async function upload(frame: Frame, path: string): Promise<UploadRun> {
  frame.page().once('filechooser', (chooser) => void chooser.setFiles(path));
  return frame.evaluate(async (operationId) => {
    interface Cloud {
      pickAndUpload(options: { operationId: string; kind: string }): Promise<UploadRun['answer']>;
      addListener(
        eventName: string,
        listener: (event: { operationId: string }) => void,
      ): Promise<{ remove(): Promise<void> }>;
    }
    const cloud = (window as unknown as { Capacitor: { Plugins: { DirectCloud: Cloud } } }).Capacitor.Plugins
      .DirectCloud;
    let events = 0;
    const listening = await cloud.addListener('cloudUploadProgress', (event) => {
      if (event.operationId === operationId) events += 1;
    });
    try {
      const started = performance.now();
      const answer = await cloud.pickAndUpload({ operationId, kind: 'video' });
      const ms = performance.now() - started;
      // Events sent before the answer are already queued ahead of this task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { ms, events, answer };
    } finally {
      await listening.remove();
    }
  }, crypto.randomUUID());
}

/**
 * Milliseconds to choose `path` in a plain file input of the app frame and
 * copy it into the cloud folder by writing slices of `sliceBytes` of it.
 */
async function plainCopy(frame: Frame, path: string, sliceBytes: number): Promise<number> {
  frame.page().once('filechooser', (chooser) => void chooser.setFiles(path));
  return frame.evaluate(
    async ({ root, folder, slice }) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      document.body.append(input);
      try {
        const started = performance.now();
        const chosen = new Promise<File>((resolve, reject) => {
          input.addEventListener('change', () => {
            const file = input.files?.[0];
            if (file === undefined) reject(new Error('No file was chosen.'));
            else resolve(file);
          });
          input.addEventListener('cancel', () => reject(new Error('The chooser was closed.')));
        });
        input.click();
        const file = await chosen;
        const phone = await (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true });
        const cloud = await phone.getDirectoryHandle(folder, { create: true });
        const writable = await (await cloud.getFileHandle('plain-copy.bin', { create: true })).createWritable();
        for (let start = 0; start < file.size; start += slice) await writable.write(file.slice(start, start + slice));
        await writable.close();
        return performance.now() - started;
      } finally {
        input.remove();
      }
    },
    { root: PhoneRoot, folder: CloudFolder, slice: sliceBytes },
  );
}

/** Removes whatever the uploads left in the phone's cloud folder; gives the sizes found there. */
async function emptyCloudFolder(frame: Frame): Promise<number[]> {
  return frame.evaluate(
    async ({ root, folder }) => {
      const phone = await (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true });
      const cloud = await phone.getDirectoryHandle(folder, { create: true });
      const sizes: number[] = [];
      for await (const [name, handle] of (
        cloud as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'file') sizes.push((await (handle as FileSystemFileHandle).getFile()).size);
        await cloud.removeEntry(name, { recursive: true });
      }
      return sizes;
    },
    { root: PhoneRoot, folder: CloudFolder },
  );
}

requireBuild(distPhone);
const folder = await mkdtemp(join(tmpdir(), 'selvara-cloud-bench-'));
const chosenPath = join(folder, ChosenName);
const { server, origin } = await serveDist(distPhone);
try {
  await makeFile(chosenPath);
  const context = await chromium.launchPersistentContext(join(folder, 'profile'), {
    executablePath: chromiumPath(),
    viewport: { width: 480, height: 1000 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(error));
    await page.goto(origin);
    const frame = await phoneAppFrame(page);
    const session = await context.newCDPSession(page);
    const seen = await checkHeapSeesFrame(session, frame);
    await emptyCloudFolder(frame);

    const copies = new Map<number, number[]>(PlainSlices.map((bytes) => [bytes, []]));
    const uploads: number[] = [];
    const growths: number[] = [];
    const eventCounts: number[] = [];
    for (let run = 0; run < Runs; run++) {
      const plainCopies = async () => {
        for (const [sliceBytes, times] of copies) {
          times.push(await plainCopy(frame, chosenPath, sliceBytes));
          const kept = await emptyCloudFolder(frame);
          if (kept.length !== 1 || kept[0] !== FileBytes)
            throw new Error(`The cloud folder held ${JSON.stringify(kept)} bytes after the plain copy.`);
        }
      };
      // Taking turns at going first, so that neither always meets a disk still busy with the other's bytes.
      if (run % 2 === 0) await plainCopies();
      await session.send('HeapProfiler.collectGarbage');
      const before = await heapBytes(session);
      const { result, peak } = await sampledWhile(session, upload(frame, chosenPath));
      if (result.answer.cancelled === true) throw new Error('The upload was cancelled.');
      if (result.answer.bytesCopied !== FileBytes)
        throw new Error(`The upload answered ${result.answer.bytesCopied} bytes copied, not ${FileBytes}.`);
      const kept = await emptyCloudFolder(frame);
      if (kept.length !== 1 || kept[0] !== FileBytes)
        throw new Error(`The cloud folder held ${JSON.stringify(kept)} bytes after the upload.`);
      uploads.push(result.ms);
      growths.push(peak - before);
      eventCounts.push(result.events);
      if (run % 2 === 1) await plainCopies();
    }

    const [bestSlice, best] = [...copies]
      .map(([sliceBytes, times]) => [sliceBytes, median(times)] as const)
      .reduce((fastest, next) => (next[1] < fastest[1] ? next : fastest));
    const sent = median(uploads);
    const rate = (ms: number) => (FileBytes / MiB / (ms / 1000)).toFixed(0);
    const mb = (bytes: number) => (bytes / MiB).toFixed(1);
    console.log(
      `A ${FileBytes / MiB} MB video picked and copied to the phone's cloud folder through DirectCloud, medians of ${Runs}:`,
    );
    console.log(`  fastest plain copy / upload: ${(best / sent).toFixed(2)} (target at least 0.85)`);
    console.log(
      `  (upload ${sent.toFixed(0)} ms, ${rate(sent)} MB/s; fastest plain copy ${best.toFixed(0)} ms, ${rate(best)} MB/s in slices of ${bestSlice / MiB} MB, on this machine in this run)`,
    );
    console.log(
      `  (plain copies: ${[...copies].map(([sliceBytes, times]) => `${sliceBytes / MiB} MB slices ${median(times).toFixed(0)} ms`).join(', ')})`,
    );
    console.log(
      `  largest heap growth during an upload: ${mb(Math.max(...growths))} MB (target under 64 MB); each run ${growths.map(mb).join(', ')} MB`,
    );
    console.log(`  progress events per upload: ${eventCounts.join(', ')}`);
    console.log(`  (the page's heap saw ${mb(seen)} MB of the 100 MB held once in the app frame)`);
  } finally {
    await context.close();
  }
} finally {
  server.close();
  await rm(folder, { recursive: true, force: true });
}
