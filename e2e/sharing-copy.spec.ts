// A sharing copy of a plan whose every text is hostile, unpacked from its
// archive and opened from disk as the person who receives it would: no script
// runs, nothing is fetched from anywhere but the copy's own folder, the
// hostile texts show as text and the page passes axe.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { execFileSync } from 'node:child_process';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { SectionIds } from '../src/plan';
import { buildSharingCopy, readMeText, writeZip } from '../src/sharing';
import {
  HostileFileBytes,
  HostileFileIds,
  HostileLink,
  HostilePieces,
  makeHostilePlan,
} from '../src/sharing/testing/hostile';
import { requireTool } from '../src/sharing/testing/tools';
import { Widths } from './support/app';

const plan = makeHostilePlan();

let folder = '';
let pageAddress = '';

test.beforeAll(async () => {
  // Room for installing unzip from Debian on a machine that lacks it.
  test.setTimeout(300_000);
  const unzip = requireTool('unzip', 'unzip');
  folder = mkdtempSync(join(tmpdir(), 'selvara-copy-'));
  const copy = buildSharingCopy(plan, SectionIds, HostileFileIds);
  const encoder = new TextEncoder();
  const archive = writeZip([
    { name: 'index.html', bytes: encoder.encode(copy.html) },
    { name: 'READ_ME.txt', bytes: encoder.encode(readMeText) },
    ...copy.media.map((file) => ({ name: file.path, bytes: HostileFileBytes.get(file.id) ?? new Uint8Array(0) })),
  ]);
  const zipFile = join(folder, copy.filename);
  writeFileSync(zipFile, new Uint8Array(await archive.arrayBuffer()));
  execFileSync(unzip, ['-q', zipFile, '-d', join(folder, 'copy')]);
  pageAddress = pathToFileURL(join(folder, 'copy', 'index.html')).href;
});

test.afterAll(() => {
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

interface Watch {
  requests: string[];
  /** The address of each request that failed, with the browser's reason. */
  failed: Map<string, string>;
  dialogs: string[];
  console: string[];
  errors: string[];
}

/** Records every request, dialog, console line and page error from before the page opens. */
function watch(page: Page): Watch {
  const seen: Watch = { requests: [], failed: new Map(), dialogs: [], console: [], errors: [] };
  page.on('request', (request) => seen.requests.push(request.url()));
  page.on('requestfailed', (request) => seen.failed.set(request.url(), request.failure()?.errorText ?? ''));
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('console', (message) => seen.console.push(message.text()));
  page.on('pageerror', (error) => seen.errors.push(error.message));
  return seen;
}

/** Nothing ran, and every request stayed inside the unpacked copy. */
function expectQuiet(seen: Watch, copyFolder: string): void {
  const inside = pathToFileURL(copyFolder).href + '/';
  expect(seen.requests.filter((url) => !url.startsWith(inside))).toEqual([]);
  expect(seen.dialogs).toEqual([]);
  expect(seen.console).toEqual([]);
  expect(seen.errors).toEqual([]);
}

async function openCopy(page: Page, address = pageAddress): Promise<void> {
  await page.goto(address);
  await expect(page.getByRole('heading', { level: 1, name: 'Selvara — shared copy' })).toBeVisible();
  // Let every picture and player settle, and give a hostile timer the chance to fire.
  await page.waitForLoadState('load');
  await page.waitForTimeout(300);
}

/** What the page holds that could run or fetch, as the browser parsed it. */
async function activeContent(page: Page) {
  return page.evaluate(() => ({
    title: document.title,
    elements: [...new Set([...document.querySelectorAll('*')].map((element) => element.localName))].sort(),
    handlers: [...document.querySelectorAll('*')].flatMap((element) =>
      element.getAttributeNames().filter((name) => name.startsWith('on')),
    ),
    links: [...document.querySelectorAll('a')].map((link) => link.getAttribute('href') ?? ''),
    pictures: [...document.images].map((image) => ({
      src: image.getAttribute('src'),
      shown: image.complete && image.naturalWidth > 0,
    })),
  }));
}

test.describe('a sharing copy opened from disk', () => {
  test('runs no script, fetches nothing from outside and shows every hostile text as text', async ({ page }) => {
    const seen = watch(page);
    await openCopy(page);
    expectQuiet(seen, join(folder, 'copy'));
    const content = await activeContent(page);
    expect(content.title).toBe('Selvara — shared copy');
    expect(content.elements).toEqual([
      'a',
      'article',
      'audio',
      'body',
      'figcaption',
      'figure',
      'footer',
      'h1',
      'h2',
      'h3',
      'head',
      'html',
      'img',
      'li',
      'main',
      'meta',
      'p',
      'section',
      'style',
      'title',
      'ul',
    ]);
    expect(content.handlers).toEqual([]);
    for (const link of content.links)
      expect(link).toMatch(/^(?:media\/[\w-]+\.[a-z0-9]+|https:\/\/drive\.example\.com\/)/);
    // The pictures come from the copy's own folder, and show.
    expect(content.pictures.length).toBeGreaterThan(0);
    for (const picture of content.pictures)
      expect(picture).toEqual({ src: expect.stringMatching(/^media\//), shown: true });
    expect(seen.requests.some((url) => url.endsWith('.png'))).toBe(true);

    const part = (name: string) =>
      page.locator('section').filter({ has: page.getByRole('heading', { level: 2, name }) });
    await expect(part('My diary').getByRole('heading', { level: 3 })).toHaveText(
      plan.data.diary.map((entry) => entry.title),
    );
    await expect(part('My files').getByRole('heading', { level: 3 })).toHaveText([HostileLink.name]);
    await expect(part('My files').getByRole('link', { name: 'Open this cloud file' })).toHaveAttribute(
      'href',
      new URL(HostileLink.url).href,
    );
    await expect(part('My goals').getByRole('listitem')).toHaveText(
      plan.data.goals[0]?.steps.map((step) => step.text + (step.done ? ' — Done' : '')) ?? [],
    );
    await expect(part('About me').getByRole('img')).toHaveAccessibleName(plan.data.about.photo?.name ?? '');
    for (const piece of HostilePieces.slice(0, -1)) await expect(page.getByText(piece).first()).toBeVisible();
  });

  test('runs no script even with its Content-Security-Policy ignored: the escaping holds alone', async ({
    browser,
  }) => {
    const context = await browser.newContext({ bypassCSP: true });
    const page = await context.newPage();
    const seen = watch(page);
    await openCopy(page);
    expectQuiet(seen, join(folder, 'copy'));
    expect((await activeContent(page)).handlers).toEqual([]);
    await context.close();
  });

  test('keeps out scripts and outside addresses by its Content-Security-Policy too', async ({ page }) => {
    // A copy changed after it was made: markup slipped in by hand, past the escaping.
    const tampered = join(folder, 'copy', 'tampered.html');
    const injected =
      '<script>console.log("inline script ran")</script><img src="x" onerror="console.log(\'handler ran\')" alt="">' +
      '<img src="https://outside.example/pixel.png" alt=""><iframe src="https://outside.example/" title="outside"></iframe>' +
      '<link rel="stylesheet" href="https://outside.example/style.css"><form action="https://outside.example/"><button>Send</button></form>';
    writeFileSync(
      tampered,
      readFileSync(join(folder, 'copy', 'index.html'), 'utf8').replace('<body>', `<body>${injected}`),
    );
    await page.route(/^https?:/, (route) => route.abort());
    const seen = watch(page);
    await openCopy(page, pathToFileURL(tampered).href);
    // The form may not send anywhere; no navigation is to be waited for.
    await page.getByRole('button', { name: 'Send' }).click({ noWaitAfter: true });
    await page.waitForTimeout(300);
    // Chromium reports the requests that the policy stopped as failed for "csp": they never left the page.
    const outside = seen.requests.filter((url) => !url.startsWith('file:'));
    expect(outside.length).toBeGreaterThan(0);
    expect(outside.map((url) => [url, seen.failed.get(url)])).toEqual(outside.map((url) => [url, 'csp']));
    expect(seen.dialogs).toEqual([]);
    expect(seen.console.filter((line) => line.includes('ran'))).toEqual([]);
    expect(page.url()).toBe(pathToFileURL(tampered).href);
  });

  for (const [width, size] of Object.entries(Widths)) {
    test(`has no axe violations at the ${width} width`, async ({ page }) => {
      await page.setViewportSize(size);
      await openCopy(page);
      const results = await new AxeBuilder({ page })
        .options({ rules: { 'color-contrast-enhanced': { enabled: true } } })
        .analyze();
      expect(
        results.violations.map((violation) => ({
          id: violation.id,
          targets: violation.nodes.map((node) => node.target.join(' ')),
        })),
      ).toEqual([]);
    });
  }
});
