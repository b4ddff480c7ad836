/*
 * Drives the app in a real browser to check its display settings and its two information dialogs.
 * Each test starts from an empty plan's home page at the wide viewport, where the Settings and
 * Help buttons sit in the navigation. The reload tests read the chosen text size and colours from
 * attributes on the html element, then confirm them through the pressed state of the buttons. The
 * dialog tests compare headings and buttons as ordered lists, and check that closing returns the
 * focus to the button that opened the dialog.
 */
import { expect, test } from '@playwright/test';
import { SelvaraApp, Widths } from './support/app';

test.use({ viewport: Widths.wide });

test.describe('display choices survive a reload', () => {
  for (const [label, theme] of [
    ['Green', 'default'],
    ['Cream', 'cream'],
    ['Dark text on white', 'contrast'],
  ] as const) {
    // One test runs for each colour choice. For "Green" the theme value is "default" both before
    // and after the click, so in that case only the font attribute changes.
    test(`bigger text with "${label}"`, async ({ page }) => {
      const app = new SelvaraApp(page);
      await app.openEmptyPlanHome();
      const root = page.locator('html');
      await expect(root).toHaveAttribute('data-font', 'standard');
      await expect(root).toHaveAttribute('data-theme', 'default');

      let settings = await app.openSettingsFromSidebar(false);
      await settings.getByRole('button', { name: 'Bigger text' }).click();
      await settings.getByRole('button', { name: label }).click();
      await expect(root).toHaveAttribute('data-font', 'large');
      await expect(root).toHaveAttribute('data-theme', theme);
      // The attribute alone would not prove that the styles apply, so the computed root font size
      // is read as well.
      await expect(page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).resolves.toBe('20px');

      // The reload discards everything held in page memory, so the choices can only come back from
      // storage. It lands on the opening screen, so Settings is then opened from there.
      await page.reload();
      await app.expectOpening('Welcome');
      await expect(root).toHaveAttribute('data-font', 'large');
      await expect(root).toHaveAttribute('data-theme', theme);
      await page.getByRole('button', { name: 'Settings' }).click();
      settings = app.dialog('Settings');
      await expect(settings.getByRole('button', { name: 'Bigger text' })).toHaveAttribute('aria-pressed', 'true');
      await expect(settings.getByRole('button', { name: 'Usual size' })).toHaveAttribute('aria-pressed', 'false');
      await expect(settings.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
      // Exactly two pressed buttons means one text size and one colour scheme, with no earlier
      // choice left pressed beside the new one.
      await expect(settings.locator('[aria-pressed="true"]')).toHaveCount(2);
    });
  }
});

test('the settings dialog: its parts in order, Escape closes it and focus goes back', async ({ page }) => {
  const app = new SelvaraApp(page);
  await app.openEmptyPlanHome();
  const opener = app.navigation.getByRole('button', { name: 'Settings' });
  const settings = await app.openSettingsFromSidebar(false);
  await expect(settings.getByRole('group', { name: 'Text size' }).getByRole('button')).toHaveText([
    'Usual size',
    'Bigger text',
  ]);
  await expect(settings.getByRole('group', { name: 'Page colours' }).getByRole('button')).toHaveText([
    'Green',
    'Cream',
    'Dark text on white',
  ]);
  await expect(settings.getByText('The app will remember your choices on this phone.')).toBeVisible();
  await expect(
    settings.getByText('Anyone using your unlocked phone can open this app.', { exact: false }),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  // A count of zero requires the dialog to be gone from the page's accessible content before the
  // focus is checked.
  await expect(settings).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the help dialog: every heading in order, ending with the useful links', async ({ page }) => {
  const app = new SelvaraApp(page);
  await app.openEmptyPlanHome();
  await app.navigation.getByRole('button', { name: 'Help with this app' }).click();
  const help = app.dialog('Help with this app');
  await expect(help.getByRole('heading', { level: 3 })).toHaveText([
    'Write about yourself',
    'Save your writing',
    'Save a backup copy',
    'Add photos, recordings and videos',
    'Save and share',
    'My people and My notes',
    'Make reading easier',
    'Keep your information private',
    'Useful links',
  ]);
  await expect(help.getByRole('listitem').filter({ hasText: 'When you finish writing' })).toHaveText(
    'When you finish writing, tap Save.',
  );
  await expect(help.locator('strong').first()).toHaveText('Save');
  await help.getByRole('button', { name: 'Close' }).click();
  await expect(help).toHaveCount(0);
  await expect(app.navigation.getByRole('button', { name: 'Help with this app' })).toBeFocused();
});
