// What adding a note costs with a full list: 999 notes stored, the 1,000th
// written on My voice, from the press of "Save a note" to the frame after the
// panel says the note is saved, divided by one strict IndexedDB put of the
// document that the save wrote. The press covers the whole road: the panel,
// the controller, PlanStore's checks of 1,000 notes, the write and drawing the
// list again. Beside it, the same run times two pieces of work that the panel
// cannot leave out, whatever the build: the store's one transaction (read both
// kept copies, write both) and locking and unlocking the 1,000 notes' buttons.
// Build first (npx vite build). Figures come from one run on a shared machine:
// read the ratio, not the times.

import { chromium, type Browser, type Page } from 'playwright';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import type { Note, SavedPlanDocument } from '../src/plan';
import { emptyDocument } from '../test/fixtures/plans';
import { DatabaseName, median, openAppAt, requireBuild, serveDist } from './browser-support';

const Runs = 11;
const WarmUpRuns = 1;
// The list can hold 1,000 notes: with 999 stored the new one is the last that fits.
const StoredNotes = 999;
const SavedMessage = 'Your note is saved on this phone.';
const NewNote =
  'Ring the dentist on Monday morning. Ask for a time after eleven, and say that I need the ramp at the side door.';

function storedText(): string {
  const document: SavedPlanDocument = structuredClone(emptyDocument);
  document.plan.data.about.name = 'Sam Taylor';
  const start = Date.UTC(2024, 0, 1);
  document.messages = Array.from({ length: StoredNotes }, (_, index): Note => ({
    id: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    text: `Note ${index + 1}. ${'Remember to ask about the bus pass and the new times at the day centre. '.repeat(3)}`.trim(),
    authorName: 'Sam Taylor',
    authorId: 'local-self',
    createdAt: new Date(start + index * 3_600_000).toISOString(),
  }));
  return JSON.stringify(document);
}

interface AddTimes {
  /** From the press to the moment the status line holds the saved message: what a screen reader announces. */
  message: number;
  /** From the press to the frame after that moment: what the screen shows. */
  frame: number;
}

async function timeAddingANote(page: Page): Promise<AddTimes> {
  const panel = page.getByRole('region', { name: 'My notes' });
  await panel.getByRole('textbox', { name: 'What would you like to remember?' }).fill(NewNote);
  const save = panel.getByRole('button', { name: 'Save a note' });
  // A person presses a button that is already in view: the scroll that a click would make
  // first, and the frames that show the notes it brings near, come before the press.
  await save.scrollIntoViewIfNeeded();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
  await panel.evaluate((region, message) => {
    const times: { pressed?: number; message?: number; frame?: number } = {};
    (window as { noteTimes?: typeof times }).noteTimes = times;
    region.addEventListener('click', () => (times.pressed ??= performance.now()), { capture: true });
    // Only the status line is watched: looking through a thousand notes at every change of the
    // panel would add the watcher's own time to what is measured.
    const status = region.querySelector('[role="status"]');
    if (status === null) throw new Error('The panel has no status line.');
    const seen = new MutationObserver(() => {
      if (status.textContent !== message) return;
      times.message = performance.now();
      seen.disconnect();
      // The frame callback runs before the paint; the task after it runs once the frame is out.
      requestAnimationFrame(() => setTimeout(() => (times.frame = performance.now()), 0));
    });
    seen.observe(status, { subtree: true, childList: true, characterData: true });
  }, SavedMessage);
  await save.click();
  const result = await page.waitForFunction(() => {
    const times = (window as { noteTimes?: { pressed?: number; message?: number; frame?: number } }).noteTimes;
    if (times?.pressed === undefined || times.message === undefined || times.frame === undefined) return undefined;
    return { message: times.message - times.pressed, frame: times.frame - times.pressed };
  });
  return (await result.jsonValue()) as AddTimes;
}

interface FloorTimes {
  /** One strict put of the saved document. */
  put: number;
  /** One strict transaction that reads `primary` and `previous` and writes both, as every save of the store must. */
  keptCopies: number;
}

/**
 * The floors, in a database of its own, with the document the app has just
 * stored; checks that it holds 1,000 notes.
 */
async function timeFloors(page: Page): Promise<FloorTimes> {
  // No named functions inside: the page runs this text as it is, without the helpers tsx adds to them.
  return page.evaluate(
    async ({ name, expected }) => {
      const app = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const text = await new Promise<string>((resolve, reject) => {
        const request = app.transaction('state', 'readonly').objectStore('state').get('primary');
        request.onsuccess = () => resolve(String(request.result));
        request.onerror = () => reject(request.error);
      });
      app.close();
      const notes = (JSON.parse(text) as { messages: unknown[] }).messages.length;
      if (notes !== expected) throw new Error(`The stored document holds ${notes} notes, not ${expected}.`);
      const raw = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('bench-raw-put', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('state');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // The first put creates the record; the timed one replaces it, as every save does.
      let put = 0;
      for (let round = 0; round < 2; round++) {
        const started = performance.now();
        await new Promise<void>((resolve, reject) => {
          const transaction = raw.transaction('state', 'readwrite', { durability: 'strict' });
          transaction.objectStore('state').put(text, 'primary');
          transaction.oncomplete = () => resolve();
          transaction.onabort = () => reject(transaction.error);
        });
        put = performance.now() - started;
      }
      // Both copies are there now: the timed transaction reads them and writes them again.
      await new Promise<void>((resolve, reject) => {
        const transaction = raw.transaction('state', 'readwrite', { durability: 'strict' });
        transaction.objectStore('state').put(text, 'previous');
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(transaction.error);
      });
      const started = performance.now();
      await new Promise<void>((resolve, reject) => {
        const transaction = raw.transaction('state', 'readwrite', { durability: 'strict' });
        const state = transaction.objectStore('state');
        const primary = state.get('primary');
        state.get('previous');
        state.put(text, 'previous');
        state.put(text, 'primary');
        primary.onsuccess = () => {
          if (primary.result !== text) transaction.abort();
        };
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(transaction.error);
      });
      const keptCopies = performance.now() - started;
      raw.close();
      return { put, keptCopies };
    },
    { name: DatabaseName, expected: StoredNotes + 1 },
  );
}

/**
 * Disabling and enabling the fieldset around the notes' buttons, each with the
 * style and layout that follow, on the panel as the save left it.
 */
async function timeLocking(page: Page): Promise<number> {
  return page.getByRole('region', { name: 'My notes' }).evaluate((region) => {
    const fieldset = region.querySelector('fieldset');
    if (fieldset === null) throw new Error('The panel has no fieldset.');
    const started = performance.now();
    fieldset.disabled = true;
    void region.ownerDocument.body.offsetHeight;
    fieldset.disabled = false;
    void region.ownerDocument.body.offsetHeight;
    return performance.now() - started;
  });
}

type RunTimes = AddTimes & FloorTimes & { locking: number };

async function oneRun(browser: Browser, origin: string, text: string): Promise<RunTimes> {
  const { context, page } = await openAppAt(browser, origin, { text }, 'My voice');
  try {
    const add = await timeAddingANote(page);
    // A frame after the save, so that the locking is timed on a page at rest.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const locking = await timeLocking(page);
    return { ...add, locking, ...(await timeFloors(page)) };
  } finally {
    await context.close();
  }
}

requireBuild();
const text = storedText();
const { server, origin } = await serveDist();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const results: RunTimes[] = [];
  for (let run = 0; run < WarmUpRuns + Runs; run++) {
    const result = await oneRun(browser, origin, text);
    if (run >= WarmUpRuns) results.push(result);
  }
  const put = median(results.map((result) => result.put));
  const kb = (Buffer.byteLength(text, 'utf8') / 1024).toFixed(0);
  console.log(
    `Adding the 1,000th note on My voice (${StoredNotes} stored, a ${kb} KB document), medians of ${Runs} runs in Chromium.`,
  );
  for (const [name, label] of [
    ['message', `Save a note to "${SavedMessage}" in the status line`],
    ['frame', 'Save a note to the frame after it'],
  ] as const) {
    const add = median(results.map((result) => result[name]));
    const ratio = median(results.map((result) => result[name] / result.put));
    console.log(`${label} / one strict IndexedDB put of the saved document: ${ratio.toFixed(2)} (target at most 8)`);
    console.log(
      `  (median ${add.toFixed(1)} ms against a median put of ${put.toFixed(1)} ms, on this machine in this run)`,
    );
  }
  const part = (times: (result: RunTimes) => number): string =>
    `${median(results.map((result) => times(result) / result.put)).toFixed(2)} (${median(results.map(times)).toFixed(1)} ms)`;
  console.log('Work that every save of a note does, whatever the build, / the same put:');
  console.log(
    `  the store's strict transaction that reads both kept copies and writes both: ${part((r) => r.keptCopies)}`,
  );
  console.log(`  disabling and enabling the 1,000 notes' buttons, with style and layout: ${part((r) => r.locking)}`);
  console.log(
    `  the two together, before any script runs or any frame is drawn: ${part((r) => r.keptCopies + r.locking)}`,
  );
} finally {
  await browser.close();
  server.close();
}
