// What the browser benchmarks share: the production build served on loopback,
// a plan stored in the browser store before the app opens it, and medians.

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Frame, Locator, Page } from 'playwright';

export const DatabaseName = 'selvara-browser-qa-v1';
// Small stand-ins for the files: the app only asks for their addresses while it opens the plan.
const StoredFileBytes = 16 * 1024;
export const dist = fileURLToPath(new URL('../dist/', import.meta.url));
/** The simulated phone's build, served the same way. */
export const distPhone = fileURLToPath(new URL('../dist-phone/', import.meta.url));

const ContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves a production build (the test preview's unless told); gives back the server and its address. */
export async function serveDist(folder: string = dist): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = normalize(join(folder, path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (
      !file.startsWith(folder.endsWith(sep) ? folder : folder + sep) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': ContentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

/** Stores the plan's text and stand-ins for its files, as the app's own store keeps them. */
export async function seed(page: Page, text: string, files: { id: string; type: string }[]): Promise<void> {
  await page.evaluate(
    async ({ name, text: documentText, files: stored, bytes }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => {
          for (const store of ['state', 'media']) request.result.createObjectStore(store);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(['state', 'media'], 'readwrite');
        transaction.objectStore('state').put(documentText, 'primary');
        for (const file of stored)
          transaction.objectStore('media').put(new Blob([new Uint8Array(bytes).fill(1)], { type: file.type }), file.id);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { name: DatabaseName, text, files, bytes: StoredFileBytes },
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function requireBuild(folder: string = dist): void {
  if (!existsSync(join(folder, 'index.html')))
    throw new Error(
      folder === dist ? 'Build the app first: npx vite build' : 'Build the simulated phone first: npm run build:phone',
    );
}

/** Records in each page and frame, as `headingAt`, when the opening screen's heading first appears. */
export async function watchOpeningHeading(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (document.querySelector('.opening #page-heading') === null) return;
      (window as { headingAt?: number }).headingAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
}

/** The app's frame on the simulated phone, once the app has drawn into it. */
export async function phoneAppFrame(page: Page): Promise<Frame> {
  for (let tries = 0; tries < 600; tries++) {
    const frame = page.frames().find((candidate) => !candidate.isDetached() && candidate.url().endsWith('/app.html'));
    if (frame !== undefined) {
      await frame.waitForFunction(() => document.getElementById('root')?.childElementCount, undefined, {
        timeout: 60_000,
      });
      return frame;
    }
    await page.waitForTimeout(50);
  }
  throw new Error('The app did not open on the simulated phone.');
}

/**
 * A fresh browser context on the app with the plan stored (none for an empty
 * plan), opened and shown at the section page of that label. The caller closes
 * the context.
 */
export async function openAppAt(
  browser: Browser,
  origin: string,
  stored: { text: string; media?: { id: string; type: string }[] } | null,
  pageLabel: string,
) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  if (stored !== null) {
    // A page of the same origin that is not the app, to store the plan before the app ever opens it.
    await page.goto(`${origin}seed-page`);
    await seed(page, stored.text, stored.media ?? []);
  }
  await page.goto(origin);
  await page.getByRole('button', { name: 'Open my plan' }).click({ timeout: 60_000 });
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: pageLabel }).click();
  return { context, page };
}

/**
 * Records, for each `eventName` on the element, the milliseconds to the frame
 * after it: the frame callback runs before the paint, and the task after it
 * once the frame is out. Read them with `frameTimes`.
 */
export async function watchFrameTimes(target: Locator, eventName: string): Promise<void> {
  await target.evaluate((element, name) => {
    const seen: number[] = [];
    (window as { frameTimes?: number[] }).frameTimes = seen;
    element.addEventListener(
      name,
      () => {
        const started = performance.now();
        requestAnimationFrame(() => setTimeout(() => seen.push(performance.now() - started), 0));
      },
      { capture: true },
    );
  }, eventName);
}

/** Waits until `count` frame times are in, and gives them all. */
export async function frameTimes(page: Page, count = 0): Promise<number[]> {
  if (count > 0)
    await page.waitForFunction(
      (wanted) => ((window as { frameTimes?: number[] }).frameTimes?.length ?? 0) >= wanted,
      count,
    );
  return page.evaluate(() => (window as { frameTimes?: number[] }).frameTimes ?? []);
}

/** Forgets the frame times recorded so far. */
export async function clearFrameTimes(page: Page): Promise<void> {
  await page.evaluate(() => (window as { frameTimes?: number[] }).frameTimes?.splice(0));
}
