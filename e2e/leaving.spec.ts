import { expect, test, type Locator, type Page } from '@playwright/test';
import { SelvaraApp } from './support/app';

interface Holder {
  readonly name: string;
  /** Opens the box that holds the words, and gives it back. */
  open(app: SelvaraApp): Promise<Locator>;
}

async function openPage(app: SelvaraApp, label: string): Promise<void> {
  await app.navigation.getByRole('button', { name: label }).click();
  await expect(app.mainHeading).toHaveText(label);
}

const Holders: readonly Holder[] = [
  {
    name: 'an editor',
    open: async (app) => {
      await openPage(app, 'My diary');
      await app.page.getByRole('button', { name: 'Add to my diary' }).first().click();
      return app.dialog('Add a diary entry').getByRole('textbox', { name: 'What happened? *' });
    },
  },
  {
    name: 'the notes box',
    open: async (app) => {
      await openPage(app, 'My voice');
      return app.page
        .getByRole('region', { name: 'My notes' })
        .getByRole('textbox', { name: 'What would you like to remember?' });
    },
  },
];

/** The kinds of the dialogs that a reload raises; each one is dismissed, so the page stays. */
function dialogsOnReload(page: Page): string[] {
  const kinds: string[] = [];
  page.on('dialog', (dialog) => {
    kinds.push(dialog.type());
    void dialog.dismiss();
  });
  return kinds;
}

for (const holder of Holders) {
  test.describe(`leaving the page with ${holder.name}`, () => {
    // Typed keys: Chromium asks before leaving only after the person has done something on the page.
    test('asks first while it holds words that are not saved, and keeps them when I stay', async ({ page }) => {
      const app = new SelvaraApp(page);
      await app.openEmptyPlanHome();
      const box = await holder.open(app);
      await box.click();
      await page.keyboard.type('My words');
      const kinds = dialogsOnReload(page);
      // Not page.reload(): that waits for a load which staying cancels.
      await page.evaluate(() => window.location.reload());
      await expect.poll(() => kinds).toEqual(['beforeunload']);
      await expect(box).toHaveValue('My words');
    });

    test('does not ask once the words are gone again', async ({ page }) => {
      const app = new SelvaraApp(page);
      await app.openEmptyPlanHome();
      const box = await holder.open(app);
      await box.click();
      await page.keyboard.type('Me');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      const kinds = dialogsOnReload(page);
      await page.reload();
      await app.expectOpening('Welcome');
      expect(kinds).toEqual([]);
    });
  });
}
