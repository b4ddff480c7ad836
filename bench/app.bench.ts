// What the first page costs: the gzip size of the JavaScript and CSS that
// the first page loads before the opening screen's heading, and, in Chromium,
// the time from navigation to the opening screen's heading with a stored 5 MB
// plan, divided by the time the same page takes to read and parse that
// document and make one display address per stored file; then the time from a
// press of "Open my plan" to the home page's heading, against reading and
// parsing the document alone. Build first (npx vite build); a number after
// the file name stores that many files instead of 150. Figures come from one
// run on a shared machine: read the ratios, not the times.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { DatabaseName, dist, median, requireBuild, seed, serveDist, watchOpeningHeading } from './browser-support';
import { generatePlanDocument } from './generate-plan';

const Runs = 9;
const JavaScriptBudget = 95 * 1024;
// The press before the opening screen's code was split from the rest, measured on this machine.
const OpenPressTarget = 0.36;

/** The JavaScript and CSS files whose fetch began before the opening screen's heading appeared. */
async function firstPageAssets(page: Page, origin: string): Promise<string[]> {
  const addresses = await page.evaluate(() => {
    const headingAt = (window as { headingAt?: number }).headingAt ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= headingAt)
      .map((entry) => entry.name);
  });
  return addresses
    .filter((address) => address.startsWith(origin))
    .map((address) => new URL(address).pathname.slice(1))
    .filter((path) => /\.(?:js|css)$/.test(path))
    .sort();
}

/** Gzip sizes of the JavaScript and CSS files that the first page loaded, as Chromium fetched them. */
function reportSizes(assets: readonly string[]): void {
  let js = 0;
  let css = 0;
  for (const asset of assets) {
    const size = gzipSync(readFileSync(join(dist, asset))).length;
    if (asset.endsWith('.js')) js += size;
    else css += size;
    console.log(`  ${asset}: ${(size / 1024).toFixed(1)} KB gzip`);
  }
  const within = js <= JavaScriptBudget ? 'within' : 'OVER';
  console.log(
    `First page, gzip: JavaScript ${(js / 1024).toFixed(1)} KB (${within} the budget of ${JavaScriptBudget / 1024} KB), CSS ${(css / 1024).toFixed(1)} KB`,
  );
}

/** Milliseconds from the start of navigation to the opening screen's heading. */
async function timeToHeading(page: Page, origin: string): Promise<number> {
  await page.goto(origin);
  const at = await page.waitForFunction(() => (window as { headingAt?: number }).headingAt, undefined, {
    timeout: 60_000,
  });
  return Number(await at.jsonValue());
}

/**
 * Milliseconds from the press of "Open my plan" to the home page's heading.
 * The press waits until nothing has loaded for half a second, as a person
 * reads the opening screen before pressing.
 */
async function timeOpenPress(page: Page, origin: string): Promise<number> {
  await page.goto(origin);
  const open = page.getByRole('button', { name: 'Open my plan' });
  await open.waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    const times = window as { pressedAt?: number; homeAt?: number };
    window.addEventListener('click', () => (times.pressedAt = performance.now()), { capture: true, once: true });
    const seen = new MutationObserver(() => {
      if (document.querySelector('.main-content #page-heading') === null) return;
      times.homeAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await open.click();
  const took = await page.waitForFunction(
    () => {
      const { pressedAt, homeAt } = window as { pressedAt?: number; homeAt?: number };
      return pressedAt !== undefined && homeAt !== undefined ? homeAt - pressedAt : undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  return Number(await took.jsonValue());
}

/**
 * Milliseconds that the same page takes for the least an opening must do: read
 * the stored text and parse it and, `withFiles`, read the stored files and
 * make one display address for each.
 */
async function timeToReadAndParse(page: Page, withFiles = true): Promise<number> {
  return page.evaluate(
    async ({ name, files: readFiles }) => {
      const started = performance.now();
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Two transactions, as the app reads the text first and its files after.
      const text = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('state', 'readonly').objectStore('state').get('primary');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const parsed: unknown = JSON.parse(String(text));
      const files = readFiles
        ? await new Promise<Blob[]>((resolve, reject) => {
            const request = db.transaction('media', 'readonly').objectStore('media').getAll();
            request.onsuccess = () => resolve(request.result as Blob[]);
            request.onerror = () => reject(request.error);
          })
        : [];
      const addresses = files.map((file) => URL.createObjectURL(file));
      const elapsed = performance.now() - started;
      for (const address of addresses) URL.revokeObjectURL(address);
      db.close();
      if (typeof parsed !== 'object') throw new Error('The stored text did not parse.');
      return elapsed;
    },
    { name: DatabaseName, files: withFiles },
  );
}

requireBuild();

const plan = generatePlanDocument(process.argv[2] === undefined ? {} : { mediaFiles: Number(process.argv[2]) });
const { server, origin } = await serveDist();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(error));
  await watchOpeningHeading(page);
  // A page of the same origin that is not the app, to store the plan before the app ever opens it.
  await page.goto(`${origin}seed-page`);
  await seed(
    page,
    plan.text,
    plan.media.map((file) => ({ id: file.id, type: file.type })),
  );

  // Everything the first page fetches counts, also the chunks it imports on the way to its first screen.
  await timeToHeading(page, origin);
  reportSizes(await firstPageAssets(page, origin));

  const toHeading: number[] = [];
  const readAndParse: number[] = [];
  // The first round warms the browser's caches and is left out.
  for (let run = 0; run <= Runs; run++) {
    const heading = await timeToHeading(page, origin);
    const alone = await timeToReadAndParse(page);
    if (run === 0) continue;
    toHeading.push(heading);
    readAndParse.push(alone);
  }
  const bytes = Buffer.byteLength(plan.text, 'utf8');
  console.log(
    `Stored plan: ${(bytes / (1024 * 1024)).toFixed(2)} MB, ${plan.media.length} files as Blobs; medians of ${Runs} runs in Chromium.`,
  );
  console.log(
    `Navigation to the opening screen's heading / reading and parsing the document and one display address per file: ${(median(toHeading) / median(readAndParse)).toFixed(2)} (target at most 1.8)`,
  );
  console.log(
    `  (to heading ${median(toHeading).toFixed(0)} ms, read, parse and addresses ${median(readAndParse).toFixed(0)} ms, on this machine in this run)`,
  );

  const toHome: number[] = [];
  const pressFloor: number[] = [];
  for (let run = 0; run <= Runs; run++) {
    const home = await timeOpenPress(page, origin);
    const alone = await timeToReadAndParse(page, false);
    if (run === 0) continue;
    toHome.push(home);
    pressFloor.push(alone);
  }
  console.log(
    `"Open my plan" pressed to the home page's heading / reading and parsing the document alone: ${(median(toHome) / median(pressFloor)).toFixed(2)} (target at most ${OpenPressTarget.toFixed(2)})`,
  );
  console.log(
    `  (press to heading ${median(toHome).toFixed(0)} ms, read and parse ${median(pressFloor).toFixed(0)} ms, on this machine in this run)`,
  );
} finally {
  await browser.close();
  server.close();
}
