/*
 * Goes through the app with key presses alone and checks where the focus lands after each move.
 * Each step starts from the focus the step before it left, so the steps cannot be reordered.
 * `tabTo` does the walking, and Enter, Space or Escape then acts on the control it reached.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SelvaraApp } from './support/app';

/** Presses Tab (or Shift+Tab, back) until the named control has focus; fails after a screenful of stops. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The key is pressed before the first check, so a target that already has focus counts only once
  // the focus comes round to it again. After 40 presses without a match the error is thrown.
  for (let stop = 0; stop < 40; stop++) {
    await page.keyboard.press(key);
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

test('a person using only the keyboard opens the plan, moves page and chooses bigger text', async ({ page }) => {
  const app = new SelvaraApp(page);
  await app.goto();
  await app.expectOpening('Welcome');
  // The first Tab walk starts from this heading.
  await expect(page.getByRole('heading', { level: 1, name: 'Welcome' })).toBeFocused();

  await tabTo(page, page.getByRole('button', { name: 'Open my plan' }));
  await page.keyboard.press('Enter');
  await expect(app.mainHeading).toHaveText('Hello, My plan');
  await expect(app.mainHeading).toBeFocused();

  // The sidebar stands before the page, so it is reached backwards from the heading.
  await tabTo(page, app.navigation.getByRole('button', { name: 'My goals' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(app.mainHeading).toHaveText('My goals');
  await expect(app.mainHeading).toBeFocused();

  await tabTo(page, app.navigation.getByRole('button', { name: 'Settings' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const dialog = app.dialog('Settings');
  await expect(dialog).toBeVisible();
  await tabTo(page, dialog.getByRole('button', { name: 'Bigger text' }));
  await page.keyboard.press('Space');
  await expect(page.locator('html')).toHaveAttribute('data-font', 'large');
  await expect(dialog.getByRole('button', { name: 'Bigger text' })).toHaveAttribute('aria-pressed', 'true');
  // Closing has to hand the focus back to the button that opened the dialog, or a keyboard user
  // loses their place.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(app.navigation.getByRole('button', { name: 'Settings' })).toBeFocused();
});
