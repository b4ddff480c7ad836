// The screens after the opening screen come as code of their own, asked for
// once the opening screen is drawn. Whatever the person presses before that
// code is here waits for it: the screen they asked for appears whole, never
// empty, and a code that cannot arrive shows the crash screen only when it
// is needed.

import { expect, test, type Page } from '@playwright/test';
import { SelvaraApp } from './support/app';

const LaterScreensCode = /\/assets\/later-screens-[^/]+\.js$/;

/** Holds the later screens' code back until the test lets it through; `asked` settles once the page asks for it. */
async function holdLaterScreens(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let markAsked: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    markAsked = resolve;
  });
  await page.route(LaterScreensCode, async (route) => {
    markAsked();
    await released;
    await route.continue();
  });
  return { asked, release };
}

test('Open my plan pressed before the other screens arrive waits for them, then shows the whole home page', async ({
  page,
}) => {
  const app = new SelvaraApp(page);
  const held = await holdLaterScreens(page);
  await app.goto();
  await app.expectOpening('Welcome');
  // Asked for with no press at all, once the opening screen is there.
  await held.asked;
  await page.evaluate(() => {
    const seen = new MutationObserver(() => {
      const main = document.getElementById('main-content');
      if (main === null) return;
      seen.disconnect();
      (window as { firstWorkspace?: string[] }).firstWorkspace = [...main.querySelectorAll('h1, h2')].map(
        (heading) => heading.textContent,
      );
    });
    seen.observe(document, { childList: true, subtree: true });
  });

  await page.getByRole('button', { name: 'Open my plan' }).click();
  await page.waitForTimeout(300);
  await app.expectOpening('Welcome');

  held.release();
  await expect(app.mainHeading).toHaveText('Hello, My plan');
  await expect(app.mainHeading).toBeFocused();
  const firstDrawn = await page.evaluate(() => (window as { firstWorkspace?: string[] }).firstWorkspace);
  expect(firstDrawn?.slice(0, 2)).toEqual(['Hello, My plan', 'This is my plan']);
});

test('Settings pressed before the other screens arrive opens once they do, and gives focus back', async ({ page }) => {
  const app = new SelvaraApp(page);
  const held = await holdLaterScreens(page);
  await app.goto();
  await app.expectOpening('Welcome');
  await held.asked;

  const settings = page.getByRole('button', { name: 'Settings' });
  await settings.click();
  await page.waitForTimeout(300);
  await expect(app.dialog('Settings')).toHaveCount(0);

  held.release();
  await expect(app.dialog('Settings')).toBeVisible();
  await app.dialog('Settings').getByRole('button', { name: 'Close' }).click();
  await expect(app.dialog('Settings')).toHaveCount(0);
  await expect(settings).toBeFocused();
});

test('screens whose code cannot arrive leave the opening screen alone, and show the crash screen once needed', async ({
  page,
}) => {
  const app = new SelvaraApp(page);
  await page.route(LaterScreensCode, (route) => route.abort());
  const failed = page.waitForEvent('requestfailed', (request) => LaterScreensCode.test(request.url()));
  await app.goto();
  await app.expectOpening('Welcome');
  await failed;
  await page.waitForTimeout(100);
  await app.expectOpening('Welcome');
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.getByRole('button', { name: 'Open my plan' }).click();
  await expect(page.getByRole('alert')).toContainText('We could not show this page');
  await expect(page.getByRole('heading', { name: 'We could not show this page' })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Open my plan again' })).toBeVisible();
});
