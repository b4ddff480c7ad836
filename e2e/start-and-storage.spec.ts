/*
 * Runs the app in a browser whose database, scripts or stored files have been disturbed, and
 * checks what the person sees and what is left in storage. The disturbance comes first, as an init
 * script, a blocked route or a stored record, because the app meets it while loading. SelvaraApp
 * then drives the page by roles and names, and the outcome is read from the screen, from IndexedDB
 * or from the browser itself. Tests that recover go on to lift the disturbance and expect the
 * normal opening screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { OpeningTimeLimit } from '../src/storage/browser-test-store';
import { photoFile, planText, typicalDocument } from '../test/fixtures/plans';
import { DatabaseName, SelvaraApp } from './support/app';
import { TinyPng } from './support/files';
import { openStoredPlan, storedPlan, typicalFiles } from './support/stored-plan';
import { expectNoAxeViolationsInEachScheme } from './support/schemes';

/**
 * Used both to store the file and to look for it after the reload, so a lost or renamed file shows
 * up as a difference.
 */
const KeptFileId = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';

/** The stores of the app's database and the ids of its files, read at whatever version it now has. */
function readDatabase(page: Page): Promise<{ stores: string[]; fileIds: string[] }> {
  // The function runs inside the browser and cannot see this module's constants, so the database
  // name is handed over as an argument.
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const stores = [...db.objectStoreNames];
    const fileIds = await new Promise<string[]>((resolve, reject) => {
      // Opening a transaction on a store that does not exist throws. An empty list lets the
      // caller's comparison report the missing store instead.
      if (!stores.includes('media')) return resolve([]);
      const keys = db.transaction('media', 'readonly').objectStore('media').getAllKeys();
      keys.onsuccess = () => resolve(keys.result.map(String));
      keys.onerror = () => reject(keys.error);
    });
    // A connection left open could hold up a later upgrade of the same database.
    db.close();
    return { stores, fileIds };
  }, DatabaseName);
}

test.describe('opening the database', () => {
  test('an opening that never answers gives up with the opening failure, and "Try again" opens the plan', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The original is kept so that later calls still reach the real database, with the factory
      // as their "this". The flag lives in the page: it lets "Try again" through, but loading the
      // page anew would make the first opening hang again.
      const open = IDBFactory.prototype.open;
      let first = true;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        if (!first) return open.apply(this, args);
        first = false;
        // No success, no error, never blocked: the handlers set on it are simply never called.
        return {} as IDBOpenDBRequest;
      };
    });
    // Installed before the page loads, so that the app's time limit runs on the clock that is
    // moved forward below and the test need not wait for it.
    await page.clock.install();
    const app = new SelvaraApp(page);
    const settings = app.navigation.getByRole('button', { name: 'Settings' });
    await app.goto();
    // Seeing this message first shows that the app is already waiting; time moved on before its
    // timer was set would not count towards the limit.
    await expect(app.status('Opening your plan…')).toBeVisible();
    await expect(settings).toBeDisabled();

    await page.clock.fastForward(OpeningTimeLimit);
    const banner = page.getByRole('alert');
    await expect(banner).toContainText('We could not open your plan in this browser. Try again.');
    await expect(app.status('Opening your plan…')).toHaveCount(0);
    await expect(settings).toBeEnabled();
    // With no plan open the workspace has, by design, no page heading.
    await expectNoAxeViolationsInEachScheme(app, { withoutRules: ['page-has-heading-one'] });

    await banner.getByRole('button', { name: 'Try again' }).click();
    await app.expectOpening('Welcome');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  // The greeting follows from what was kept: the plan in "state" carries the name Sam, while
  // without it the app opens on Welcome. A "media" store that had to be added starts with no
  // files.
  const onlyOneStore = [
    { kept: 'state', missing: 'media', greeting: 'Sam', fileIds: [] },
    { kept: 'media', missing: 'state', greeting: 'Welcome', fileIds: [KeptFileId] },
  ] as const;
  for (const { kept, missing, greeting, fileIds } of onlyOneStore) {
    test(`a database without its ${missing} store gets one, keeps its ${kept} store, and opens again after a reload`, async ({
      page,
    }) => {
      // Made before the app's first opening, once: the reload must meet what the app left.
      await page.addInitScript(
        ({ name, store, plan, fileId }) => {
          // Init scripts run again on a reload, but sessionStorage lasts through it in the same
          // tab. The mark therefore stops the second load from making the database again.
          if (sessionStorage.getItem('one-store-made') !== null) return;
          sessionStorage.setItem('one-store-made', 'yes');
          // This request is made before the app's own scripts run, and openings of one database
          // are handled in order, so the app finds the incomplete database already there.
          const request = indexedDB.open(name, 1);
          request.onupgradeneeded = () => {
            const objects = request.result.createObjectStore(store);
            if (store === 'state') objects.put(plan, 'primary');
            else objects.put(new Blob([Uint8Array.of(1, 2, 3)], { type: 'image/png' }), fileId);
          };
          // Closed at once, because an open connection could block the upgrade that adds the
          // missing store.
          request.onsuccess = () => request.result.close();
        },
        { name: DatabaseName, store: kept, plan: planText({ name: 'Sam' }), fileId: KeptFileId },
      );
      const app = new SelvaraApp(page);
      await app.goto();
      await app.expectOpening(greeting);
      await page.reload();
      await app.expectOpening(greeting);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // Read after the second opening, so the result shows what both openings left behind.
      const stored = await readDatabase(page);
      expect({ stores: stored.stores.sort(), fileIds: stored.fileIds }).toEqual({
        stores: ['media', 'state'],
        fileIds,
      });
    });
  }
});

test.describe('starting the app', () => {
  // The star stands for the changing part of the built file's name, so the pattern still matches
  // after a new build.
  const screensChunk = '**/assets/render-app-*.js';

  test('screens that cannot be fetched say so with a button that starts the app again', async ({ page }) => {
    await page.route(screensChunk, (route) => route.abort());
    const app = new SelvaraApp(page);
    await app.goto();
    const failure = page.getByRole('main');
    await expect(failure.getByRole('alert')).toHaveText('Something went wrong. Please try again.');
    await expectNoAxeViolationsInEachScheme(app);

    // Lifted before the button is pressed; otherwise the new attempt would be stopped as well.
    await page.unroute(screensChunk);
    await failure.getByRole('button', { name: 'Open my plan again' }).click();
    await app.expectOpening('Welcome');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a browser that runs no JavaScript is told what to do', async ({ browser, baseURL, page }) => {
    // Scripts are switched on or off for a whole context, so this needs one of its own. The base
    // address is passed on when there is one, so that '/' can be resolved.
    const context = await browser.newContext({ javaScriptEnabled: false, ...(baseURL ? { baseURL } : {}) });
    try {
      const withoutScripts = await context.newPage();
      await withoutScripts.goto('/');
      await expect(withoutScripts.getByRole('main')).toHaveText(
        /This app needs JavaScript\. Turn on JavaScript, then open the app again\./,
      );
    } finally {
      // A context made by hand is closed by hand, even when an expectation above has failed.
      await context.close();
    }
    // axe needs scripts of its own: it checks the same words drawn as a browser without scripts draws
    // them, with the app's scripts (and so its style sheet) kept away.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await page.evaluate(() => {
      // With scripts on, the browser keeps the content of noscript as plain text. Writing that
      // text back as HTML turns it into real elements that axe can examine.
      const words = document.querySelector('noscript')?.textContent ?? '';
      document.body.innerHTML = words;
    });
    await expect(page.getByRole('main')).toContainText('This app needs JavaScript.');
    await new SelvaraApp(page).expectNoAxeViolations();
  });

  test('the page starts without a failed request, with the app’s mark as its icon', async ({ page }) => {
    // The listeners are set before the page loads, or early failures would be missed. Three are
    // needed because a 404 is a completed response, not a failed request, and a script error may
    // involve no request at all.
    const failures: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(`${message.text()} ${message.location().url}`);
    });
    page.on('requestfailed', (request) => failures.push(`failed: ${request.url()}`));
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.status()}: ${response.url()}`);
    });
    const app = new SelvaraApp(page);
    await app.goto();
    await app.expectOpening('Welcome');

    const href = await page.locator('head link[rel="icon"]').getAttribute('href');
    expect(href).not.toBeNull();
    const icon = await page.request.get(href ?? '');
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
    // A correct status and type do not prove that the picture can be drawn. decode() rejects on a
    // broken image, which fails the test here.
    const drawn = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return image.naturalWidth > 0 && image.naturalHeight > 0;
    }, href ?? '');
    expect(drawn).toBe(true);
    // Checked last, so that problems while drawing the icon count too.
    expect(failures).toEqual([]);
  });
});

test('a stored photo is shown under the type of its record, so a page hidden in its bytes never runs', async ({
  page,
}) => {
  // A real picture with a page after it, kept as HTML: opened under that type, its script would run as the app.
  const picturePage = Buffer.concat([
    Buffer.from(TinyPng, 'base64'),
    Buffer.from("<script>localStorage.setItem('hidden-script', 'ran')</script>"),
  ]).toString('base64');
  // Just the photo's stored file is swapped; the plan and the other files stay as they were. The
  // bytes now say text/html while the photo's own type is the one expected at the end, so the test
  // can tell which of the two was used.
  await openStoredPlan(
    page,
    storedPlan(
      { from: typicalDocument },
      typicalFiles.map((file) =>
        file.id === photoFile.id ? { id: file.id, type: 'text/html', base64: picturePage } : file,
      ),
    ),
  );

  const photo = page.getByRole('img', { name: 'Photo of Sam' });
  await expect(photo).toBeVisible();
  const opened = await page.evaluate(
    async (address) => {
      const type = (await fetch(address)).headers.get('content-type');
      const frame = document.createElement('iframe');
      // The handler is set before the frame is added, so its load cannot be missed. Waiting for it
      // gives a hidden script the time to run before localStorage is read.
      await new Promise((resolve) => {
        frame.onload = resolve;
        frame.src = address;
        document.body.append(frame);
      });
      frame.remove();
      return { type, script: localStorage.getItem('hidden-script') };
    },
    (await photo.getAttribute('src')) ?? '',
  );
  // getItem gives null for a key that was never set, so null here means that the script left no
  // mark.
  expect(opened).toEqual({ type: photoFile.type, script: null });
});
