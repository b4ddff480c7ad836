// Runs inside Chromium, served by Vite, so that the real storage code meets
// the real IndexedDB. Every figure is a median of interleaved runs.

import { DocumentSizeLimit, fitsUtf8Bytes, validateDocument, validateNotes, validatePlan } from '../../src/plan';
import type { Plan } from '../../src/plan';
import { createBrowserTestStore } from '../../src/storage';
import { JsonWriter } from '../../src/storage/json-writer';
import {
  decodeBase64,
  decodeBase64Fallback,
  encodeBase64,
  encodeBase64Fallback,
  hasNativeBase64,
} from '../../src/storage/base64';
import { createPlanController } from '../../src/app/controller';
import { browserPlatformServices } from '../../src/app/platform-services';
import { generatePlanDocument } from '../generate-plan';
import type { StorageBenchPage, StorageBenchResult } from './protocol';

/**
 * Sorts a copy, so the caller's array keeps its run order. An even count gives the upper of the
 * two middle values, not their mean: for 4 values the index is 2, the third smallest. An empty
 * array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The handlers are set in the same turn that made the request, before its events can fire. An
 * await between making a request and passing it here could miss the result and leave the promise
 * pending.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function rawDatabase(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  // Runs only when the database is new, which the random names below ensure. The object store has
  // no key path, so each put must pass its key itself.
  open.onupgradeneeded = () => open.result.createObjectStore('state');
  return request(open);
}

/** One put of the text in one strict read-write transaction: what any save must at least cost. */
function rawPut(db: IDBDatabase, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction('state', 'readwrite', { durability: 'strict' });
    // The fixed key makes each run replace the last text, so the database does not grow from run
    // to run.
    transaction.objectStore('state').put(text, 'primary');
    // Waits for the transaction to complete, not just for the put to succeed, so the commit is
    // part of the time. A put that fails aborts the transaction and so rejects through onabort.
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * The await lets one timer serve both plain and promise-returning tasks. A task that throws
 * rejects here, so no time is recorded for it.
 */
async function time(task: () => unknown): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

async function measureSave(runs: number) {
  const { document, text, media } = generatePlanDocument();
  // A fresh suffix gives both databases new names, so nothing kept by an earlier run of the page
  // is met.
  const suffix = crypto.randomUUID();
  const rawDb = await rawDatabase(`bench-raw-${suffix}`);
  const { bridge, store } = createBrowserTestStore({ databaseName: `bench-store-${suffix}` });
  await store.load();
  // The save proves each file is stored but never reads its bytes, so small files serve.
  for (const file of media) await bridge.putMedia({ id: file.id, base64: encodeBase64(new Uint8Array(64).fill(7)) });
  await store.save(document.plan, document.messages);
  const loaded = await store.load();
  if (!loaded) throw new Error('The plan did not load.');
  let plan: Plan = loaded.plan;
  const notes = loaded.messages;

  const rawTimes: number[] = [];
  const saveTimes: number[] = [];
  const ratios: number[] = [];
  const warmUp = 3;
  // With 20 runs the loop turns 23 times and drops the first 3. The dropped turns still save and
  // still raise the version.
  for (let run = 0; run < warmUp + runs; run++) {
    const raw = await time(() => rawPut(rawDb, text));
    // A new plan object with a higher version for every save, made before the clock starts, so no
    // save is handed the plan of the one before.
    plan = { ...plan, version: plan.version + 1 };
    const next = plan;
    const save = await time(() => store.save(next, notes));
    if (run < warmUp) continue;
    rawTimes.push(raw);
    saveTimes.push(save);
    // Each save is divided by the put just before it, so the median of these can differ from save
    // divided by rawPut. Puts of 10, 20, 30 and saves of 40, 20, 30 give ratios 4, 1, 1 and a
    // median of 1, while the medians give 30 / 20 = 1.5.
    ratios.push(save / raw);
  }

  // The parts of a save, alone, on the same plan.
  const parts: Record<string, number[]> = {
    'copy at the call': [],
    validateDocument: [],
    'writing the text, all of it': [],
    'writing the text again, one number changed': [],
    'size check': [],
    openMediaAll: [],
  };
  const candidate = { schema: 2, revision: 2, savedAt: new Date().toISOString(), plan, messages: notes };
  const writer = new JsonWriter();
  // No turns are dropped here: every run counts towards the medians of the parts.
  for (let run = 0; run < runs; run++) {
    parts['copy at the call']?.push(await time(() => ({ plan: validatePlan(plan), notes: validateNotes(notes) })));
    parts.validateDocument?.push(await time(() => validateDocument(candidate)));
    const document = validateDocument(candidate);
    parts['writing the text, all of it']?.push(await time(() => new JsonWriter().write(document)));
    // Untimed: it leaves the long-lived writer having last written the base document, so the timed
    // write below differs from it in plan.version alone. The run + 1 keeps that true in run 0 as
    // well.
    writer.write(document);
    const next = validateDocument({ ...candidate, plan: { ...plan, version: plan.version + run + 1 } });
    parts['writing the text again, one number changed']?.push(await time(() => writer.write(next)));
    parts['size check']?.push(await time(() => fitsUtf8Bytes(text, DocumentSizeLimit)));
    parts.openMediaAll?.push(
      // Asked for all at once, as a save does, so the bridge serves them with one read.
      await time(() => Promise.all(media.map((file) => bridge.openMedia({ id: file.id })))),
    );
  }
  rawDb.close();
  return {
    documentBytes: new TextEncoder().encode(text).length,
    files: media.length,
    runs,
    rawPut: median(rawTimes),
    save: median(saveTimes),
    saveRatio: median(ratios),
    parts: Object.fromEntries(Object.entries(parts).map(([name, values]) => [name, median(values)])),
  };
}

async function measureBase64(runs: number): Promise<StorageBenchResult['base64']> {
  const bytes = new Uint8Array(20 * 1024 * 1024);
  // getRandomValues refuses more than 65,536 bytes a call, so the 20 MiB are filled in 320 pieces.
  // Each subarray is a view, so the bytes land in the array itself.
  for (let offset = 0; offset < bytes.length; offset += 65536)
    crypto.getRandomValues(bytes.subarray(offset, offset + 65536));
  const text = encodeBase64(bytes);
  if (encodeBase64Fallback(bytes) !== text) throw new Error('The two encoders disagree.');
  if (decodeBase64Fallback(text).length !== bytes.length) throw new Error('The fallback decoder lost bytes.');
  const times: Record<'copy' | 'nativeEncode' | 'nativeDecode' | 'fallbackEncode' | 'fallbackDecode', number[]> = {
    copy: [],
    nativeEncode: [],
    nativeDecode: [],
    fallbackEncode: [],
    fallbackDecode: [],
  };
  for (let run = 0; run < runs + 2; run++) {
    // The properties are evaluated in order and each is awaited, so the five tasks run one after
    // another and every run holds one sample of each.
    const sample = {
      copy: await time(() => bytes.slice()),
      nativeEncode: await time(() => encodeBase64(bytes)),
      nativeDecode: await time(() => decodeBase64(text)),
      fallbackEncode: await time(() => encodeBase64Fallback(bytes)),
      fallbackDecode: await time(() => decodeBase64Fallback(text)),
    };
    if (run < 2) continue;
    for (const name of Object.keys(sample) as (keyof typeof sample)[]) times[name].push(sample[name]);
  }
  return {
    bytes: bytes.length,
    native: hasNativeBase64(),
    copy: median(times.copy),
    nativeEncode: median(times.nativeEncode),
    nativeDecode: median(times.nativeDecode),
    fallbackEncode: median(times.fallbackEncode),
    fallbackDecode: median(times.fallbackDecode),
  };
}

/** One strict put of the file's bytes as a Blob: what storing any file must at least cost. */
async function rawFilePut(db: IDBDatabase, file: Blob): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction('state', 'readwrite', { durability: 'strict' });
    transaction.objectStore('state').put(file, 'file');
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
}

/** The controller's whole intake of a 20 MB video (checks, sniffing, storing) against one raw put of its bytes. */
async function measureUpload(runs: number): Promise<StorageBenchResult['upload']> {
  const bytes = new Uint8Array(20 * 1024 * 1024);
  for (let offset = 0; offset < bytes.length; offset += 65536)
    crypto.getRandomValues(bytes.subarray(offset, offset + 65536));
  const video = new File([bytes], 'dance class.mp4', { type: 'video/mp4' });
  const suffix = crypto.randomUUID();
  const rawDb = await rawDatabase(`bench-raw-file-${suffix}`);
  const { store } = createBrowserTestStore({ databaseName: `bench-upload-${suffix}` });
  // The store comes after the spread, so it replaces any store the platform services bring.
  const controller = createPlanController({ ...browserPlatformServices(window), store, isBrowserPreview: true });
  while (controller.getState().loading) await new Promise((resolve) => setTimeout(resolve, 10));
  const uploads: number[] = [];
  const puts: number[] = [];
  for (let run = 0; run < runs + 2; run++) {
    // Declared outside the timed task because time returns only the milliseconds, and the upload's
    // result is needed for the discard.
    let stored = null;
    const upload = await time(async () => {
      stored = await controller.uploadMedia(video, 'documents');
    });
    const put = await time(() => rawFilePut(rawDb, video));
    // Done outside both timings and before the warm-up check, so dropped runs discard their upload
    // too. A null result leaves nothing to discard.
    if (stored !== null) await controller.discardUpload(stored);
    if (run < 2) continue;
    uploads.push(upload);
    puts.push(put);
  }
  controller.dispose();
  rawDb.close();
  return { bytes: bytes.length, upload: median(uploads), rawPut: median(puts) };
}

const page: StorageBenchPage = {
  async runStorageBench(runs) {
    // The three measurements are awaited in turn, so none competes with another for the thread or
    // the disk.
    const save = await measureSave(runs);
    const base64 = await measureBase64(runs);
    // Uploads are capped at 9 counted runs, each storing 20 MiB twice: 41 runs become 9, plus 2
    // for warm-up, while 5 stay 5.
    const upload = await measureUpload(Math.min(runs, 9));
    return { ...save, base64, upload };
  },
};

// The flag is set together with the function, after all imports have loaded, so whoever sees it
// true can call runStorageBench at once.
Object.assign(window, page, { storageBenchReady: true });
