/*
 * Checks the messages a person sees when something fails: the toast, the error banner, the notice
 * about an earlier copy, and the crash screen. Each failure is forced from outside the app, either
 * by replacing a browser API in an init script, which runs before the page's own scripts on every
 * load, or by writing a damaged plan into the store and reloading. Order matters: an init script
 * must be added before the load it should affect. The banner and crash tests then go on to show
 * that the person can get back to the plan.
 */
import { expect, test } from '@playwright/test';
import { planText } from '../test/fixtures/plans';
import { SelvaraApp, writeStoredState } from './support/app';

const NoSpeech = 'This app cannot read aloud here. You can try your phone’s screen reader.';

test.describe('the toast', () => {
  test.beforeEach(async ({ page }) => {
    // A browser without speech output is the one sure way to get a message from the read-aloud button.
    await page.addInitScript(() => {
      // window.speechSynthesis is a read-only accessor, so plain assignment would not replace it.
      // The property still exists afterwards, with the value undefined.
      Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
    });
  });

  test('goes away by itself', async ({ page }) => {
    const app = new SelvaraApp(page);
    await app.openEmptyPlanHome();
    await page.getByRole('button', { name: 'Read aloud' }).click();
    await expect(app.status(NoSpeech)).toBeVisible();
    await app.expectNoAxeViolations();
    await expect(page.getByRole('button', { name: 'Read aloud' })).toHaveAttribute('aria-pressed', 'false');
    // The toast has to leave without a click, so this wait is longer than Playwright's usual five
    // seconds.
    await expect(app.status(NoSpeech)).toHaveCount(0, { timeout: 7000 });
    await expect(page.getByRole('button', { name: 'Close message' })).toHaveCount(0);
  });

  test('closes at once with "Close message"', async ({ page }) => {
    const app = new SelvaraApp(page);
    await app.openEmptyPlanHome();
    await page.getByRole('button', { name: 'Read aloud' }).click();
    await page.getByRole('button', { name: 'Close message' }).click();
    // The one-second limit makes the button do the closing: a toast that is merely waiting to go
    // away by itself would still be there.
    await expect(app.status(NoSpeech)).toHaveCount(0, { timeout: 1000 });
  });
});

test('a failed opening of the database shows the error banner, and "Try again" opens the plan', async ({ page }) => {
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    // One failure only: the first opening throws and lowers the count to 0, so the one made by
    // "Try again" reaches the real method.
    let failures = 1;
    // An ordinary function, not an arrow, because the real open must be called on the same factory
    // object.
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      if (failures > 0) {
        failures -= 1;
        throw new DOMException('The test made this opening fail.', 'UnknownError');
      }
      return open.apply(this, args);
    };
  });
  const app = new SelvaraApp(page);
  await app.goto();
  const banner = page.getByRole('alert');
  await expect(banner).toContainText('We could not open your plan in this browser. Try again.');
  await expect(app.mainHeading).toHaveCount(0);
  // Given a list, toHaveText checks the number and order too, so no page that needs an open plan
  // may be offered.
  await expect(app.navigation.getByRole('button')).toHaveText([
    'My photo and name',
    'My home',
    'Help with this app',
    'Settings',
  ]);
  await expect(page.getByRole('banner').getByText('M', { exact: true })).toBeVisible();
  await expect(banner.getByRole('button', { name: 'Use a backup copy' })).toBeVisible();
  // With no plan open the workspace has, by design, no page heading.
  await app.expectNoAxeViolations({ withoutRules: ['page-has-heading-one'] });

  await banner.getByRole('button', { name: 'Try again' }).click();
  await app.expectOpening('Welcome');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('an unreadable latest copy opens the earlier one with a notice on both screens', async ({ page }) => {
  const app = new SelvaraApp(page);
  await app.goto();
  await app.expectOpening('Welcome');
  // The latest copy is JSON cut off after a key, so it cannot be parsed, while the previous one is
  // complete. Browser storage belongs to the site's origin, which is why the app is opened before
  // this write.
  await writeStoredState(page, { primary: '{"schema": 2, "revision": ', previous: planText({ name: 'Amara Okafor' }) });
  await page.reload();

  const notice =
    'We could not open your latest saved plan. We opened an earlier copy. Check your recent changes. Then save a new backup copy.';
  await app.expectOpening('Amara');
  await expect(page.getByRole('alert')).toHaveText(notice);
  await expect(page.getByRole('img', { name: 'Amara’s initial. No photo is shown.' })).toHaveText('A');
  await app.expectNoAxeViolations();
  await app.openMyPlan();
  await expect(app.mainHeading).toHaveText('Hello, Amara Okafor');
  // The notice must outlast the move from the opening screen into the plan.
  await expect(page.getByRole('alert')).toHaveText(notice);
  await app.expectNoAxeViolations();
  await expect(app.status('Saved on this phone')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Choose a plan' })).toHaveText('Amara Okafor · this phone');
});

test('a screen that cannot be drawn shows the crash screen, and "Open my plan again" starts afresh', async ({
  page,
}) => {
  const app = new SelvaraApp(page);
  await app.goto();
  await app.expectOpening('Welcome');
  await writeStoredState(page, { primary: planText({ name: 'Sam' }) });
  // The opening screen writes the initial with the locale's capitals: break that browser API.
  await page.addInitScript(() => {
    const upper = String.prototype.toLocaleUpperCase;
    // The switch sits on window so that the test can turn it off later without a reload. Any new
    // load runs this script again and switches the fault back on.
    (window as { breakCapitals?: boolean }).breakCapitals = true;
    String.prototype.toLocaleUpperCase = function (this: string, ...locales: Parameters<string['toLocaleUpperCase']>) {
      if ((window as { breakCapitals?: boolean }).breakCapitals === true) throw new Error('broken by the test');
      return upper.apply(this, locales);
    };
  });
  await page.reload();

  const crash = page.getByRole('main');
  await expect(crash.getByRole('alert')).toContainText('We could not show this page');
  await expect(crash.getByRole('alert')).toContainText(
    'Your saved information has not been cleared. Open the app again to try again. You may need to write any unsaved words again.',
  );
  await expect(page.getByRole('note')).toHaveCount(0);
  await app.expectNoAxeViolations();
  // Repaired before the button is pressed, or the opening screen would fail again. The button must
  // also recover without loading the page anew, since a load would bring the fault back.
  await page.evaluate(() => {
    (window as { breakCapitals?: boolean }).breakCapitals = false;
  });
  await crash.getByRole('button', { name: 'Open my plan again' }).click();
  await app.expectOpening('Sam');
  await expect(page.getByRole('img', { name: 'Sam’s initial. No photo is shown.' })).toHaveText('S');
});
