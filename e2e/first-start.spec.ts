/*
 * Runs one continuous journey in a fresh browser page, from a plan still loading to a home page
 * with nothing in it. A script placed in the page beforehand delays the database's first success
 * event until a flag on `window` is set, which keeps the loading text on screen long enough to
 * check. The test then sets that flag and moves through the opening screen to the home page. Each
 * stage relies on the one before it, so the checks can't be reordered freely.
 */
import { expect, test } from '@playwright/test';
import { SelvaraApp } from './support/app';

test('a first start on an empty store: loading, the opening screen, then the empty home page', async ({ page }) => {
  const app = new SelvaraApp(page);
  // Hold the first opening of the database back until the test lets it go, so the loading text can be seen.
  await page.addInitScript(() => {
    // The flag lives on `window` because this function runs inside the page, where the test's own
    // variables are out of reach.
    const released = () => (window as { releaseOpening?: boolean }).releaseOpening === true;
    const open = IDBFactory.prototype.open;
    let held = false;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      const request = open.apply(this, args);
      // Just the first opening is held. A second call to `open` gets its request back untouched,
      // even while the first is still waiting.
      if (held) return request;
      held = true;
      // A capturing listener on the request runs before its onsuccess handler and can stop it.
      request.addEventListener(
        'success',
        (event) => {
          // The event sent again below passes through this same listener. By then the flag is set,
          // so it returns here and the page's own handler runs; without this check the replayed
          // event would be stopped too.
          if (released()) return;
          event.stopImmediatePropagation();
          const wait = setInterval(() => {
            if (!released()) return;
            clearInterval(wait);
            // The request already holds its result, so a plain event is enough to wake the handler
            // that reads it.
            request.dispatchEvent(new Event('success'));
          }, 20);
        },
        { capture: true },
      );
      return request;
    };
  });
  await app.goto();
  await expect(page.getByRole('note')).toHaveText(
    'Test preview. Use made-up information. Use the Android app for your own plan.',
  );
  await expect(app.status('Opening your plan…')).toBeVisible();
  await expect(app.navigation.getByRole('button')).toHaveText([
    'My photo and name',
    'My home',
    'Help with this app',
    'Settings',
  ]);
  await page.evaluate(() => {
    (window as { releaseOpening?: boolean }).releaseOpening = true;
  });

  await app.expectOpening('Welcome');
  await expect(page.getByRole('region', { name: 'Welcome to my plan' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'No photo added' })).toBeVisible();
  await expect(page.getByText('Hello,', { exact: true })).toBeVisible();
  await expect(page.getByText('Selvara. My choices.')).toBeVisible();
  await expect(page.getByText('Your plan stays on this phone. Keep a backup copy.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add my photo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change name or photo' })).toBeVisible();
  await expect(app.mainHeading).toBeFocused();

  await app.openMyPlan();
  await expect(app.mainHeading).toHaveText('Hello, My plan');
  await expect(app.mainHeading).toBeFocused();
  await expect(page.getByText('Choose what you want to do.')).toBeVisible();
  await expect(app.status('Nothing saved yet')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Choose a plan' })).toBeDisabled();
  await expect(page.getByRole('combobox', { name: 'Choose a plan' })).toHaveText('My plan · this phone');

  const main = page.getByRole('main');
  await expect(main.getByRole('heading', { level: 2 })).toHaveText([
    'This is my plan',
    'What would you like to do?',
    'A goal I am working on',
    'Coming up',
    'My latest diary entry',
    'People who help me',
    'Useful links',
  ]);
  for (const [card, text, action] of [
    ['A goal I am working on', 'What is something you would like to do?', 'Add a goal'],
    ['Coming up', 'There are no plans in my calendar yet.', 'Add to calendar'],
    ['My latest diary entry', 'Write about your day. You can add a photo too.', 'Write in my diary'],
    ['People who help me', 'Who is important to you?', 'Add a person'],
  ] as const) {
    const region = page.getByRole('region', { name: card });
    await expect(region.getByText(text)).toBeVisible();
    await expect(region.getByRole('button', { name: action, exact: true })).toBeVisible();
  }
  // The space at the end of the pattern asks for more words after the phrase, so a card button
  // named exactly "Add a goal" isn't counted.
  await expect(main.getByRole('button', { name: /^(Write in my diary|Add a goal|Say what I think) / })).toHaveCount(3);

  const links = page.getByRole('region', { name: 'Useful links' }).getByRole('link');
  await expect(links).toHaveText(['Quenmarch website', 'Free book and worksheets', 'About this app']);
  // `all()` doesn't wait for links to appear; the text check above has already settled the list at
  // three.
  for (const link of await links.all()) {
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(link).toHaveAttribute('href', /^https:\/\//);
  }
});
