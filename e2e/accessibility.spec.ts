/*
 * Scans the app's screens with axe in each theme at the wide and narrow widths, then checks the
 * size of controls and sideways overflow. A table maps each screen name to the steps that bring a
 * fresh page there, and the test cases are the product of its keys with themes and widths. Each
 * test sets the viewport and display options first, then runs the steps, then measures. The
 * overflow tests reuse the same table at 320 and 761 px, so a changed step affects both groups.
 */
import { expect, test, type Page } from '@playwright/test';
import { presetDisplay, SelvaraApp, Themes, Widths, type Theme, type WidthName } from './support/app';
import { openStoredPlan, typicalStore } from './support/stored-plan';

type Screen =
  | 'opening screen'
  | 'home page'
  | 'opening screen of a typical plan'
  | 'home page of a typical plan'
  | 'open menu'
  | 'settings dialog'
  | 'help dialog'
  | 'About me of an empty plan'
  | 'About me of a typical plan';

/**
 * Each entry opens the app itself and expects a fresh page. Most end by waiting for something that
 * shows the screen has arrived, because a scan started earlier would measure the screen before it.
 * Only the settings and help entries use the width: at the narrow one their button is reached
 * through the menu.
 */
const reach: Record<Screen, (app: SelvaraApp, width: WidthName) => Promise<void>> = {
  'opening screen': async (app) => {
    await app.goto();
    await app.expectOpening('Welcome');
  },
  'home page': async (app) => {
    await app.openEmptyPlanHome();
  },
  'opening screen of a typical plan': async (app) => {
    await openStoredPlan(app.page, typicalStore, { clock: 'fixed' });
    await expect(app.page.getByRole('img', { name: 'Photo of Sam' })).toBeVisible();
  },
  'home page of a typical plan': async (app) => {
    await openStoredPlan(app.page, typicalStore, { clock: 'fixed', page: 'My home' });
    await expect(app.home.comingUp.getByRole('heading', { level: 3 })).toHaveText('Review meeting');
  },
  'open menu': async (app) => {
    await app.openEmptyPlanHome();
    await app.menuButton.click();
    await expect(app.navigation.getByRole('button', { name: 'Close menu' })).toBeFocused();
    // Let the slide finish, so colours are measured where they end up.
    await app.page.waitForTimeout(300);
  },
  'settings dialog': async (app, width) => {
    await app.openEmptyPlanHome();
    await app.openSettingsFromSidebar(width === 'narrow');
  },
  'help dialog': async (app, width) => {
    await app.openEmptyPlanHome();
    if (width === 'narrow') await app.menuButton.click();
    await app.navigation.getByRole('button', { name: 'Help with this app' }).click();
    await expect(app.dialog('Help with this app')).toBeVisible();
  },
  'About me of an empty plan': async (app) => {
    await app.openEmptyPlanHome();
    await app.openPage('About me');
    await expect(app.page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  },
  'About me of a typical plan': async (app) => {
    await openStoredPlan(app.page, typicalStore, { clock: 'fixed', page: 'About me' });
    await expect(app.page.getByRole('img', { name: /^Sam/ })).toBeVisible();
  },
};

const screens = Object.keys(reach) as Screen[];
/**
 * The open menu is kept for the narrow width only, so it gives one case per theme where every
 * other screen gives two.
 */
const widths: WidthName[] = ['wide', 'narrow'];

// The wide rows use the usual text size and the narrow rows bigger text, so both sizes meet every scheme.
const cases = screens.flatMap((screen) =>
  Themes.flatMap((theme) =>
    widths
      .filter((width) => screen !== 'open menu' || width === 'narrow')
      .map((width) => ({ screen, theme, width, font: width === 'wide' ? ('standard' as const) : ('large' as const) })),
  ),
);

/**
 * Nothing is opened here: the size and display options are set first, and the caller then
 * navigates through the returned app.
 */
async function prepare(page: Page, theme: Theme, width: WidthName, font: 'standard' | 'large'): Promise<SelvaraApp> {
  await page.setViewportSize(Widths[width]);
  await presetDisplay(page, { font, theme });
  return new SelvaraApp(page);
}

for (const { screen, theme, width, font } of cases) {
  test(`no axe violations: ${screen}, ${theme} colours, ${width}, ${font} text`, async ({ page }) => {
    const app = await prepare(page, theme, width, font);
    await reach[screen](app, width);
    // Without this check, a theme that failed to apply would let the scan pass on the wrong
    // colours. The stricter contrast rules are asked for in the contrast theme alone.
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await app.expectNoAxeViolations({ enhancedContrast: theme === 'contrast' });
  });
}

test('every control of the home page is at least 44 px in both directions', async ({ page }) => {
  const app = await prepare(page, 'default', 'narrow', 'standard');
  await app.openEmptyPlanHome();
  // The filter uses the exact box, but the text is rounded: a button 43.6 px wide and 50 px high
  // fails and is listed as 44x50. Returning names and sizes makes the failed assertion say which
  // controls are too small.
  const small = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, a[href], select'))
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => ({
        name: element.getAttribute('aria-label') ?? element.textContent?.trim(),
        box: element.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ name, box }) => `${name}: ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
  expect(small).toEqual([]);
});

// Bigger text must never push the page sideways: a person would have to scroll across every line.
for (const width of [320, 761]) {
  for (const screen of [
    'opening screen of a typical plan',
    'home page of a typical plan',
    'settings dialog',
    'help dialog',
  ] as const) {
    test(`nothing runs off the side with bigger text: ${screen}, ${width} px wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await presetDisplay(page, { font: 'large', theme: 'default' });
      const app = new SelvaraApp(page);
      // 761 px is the first width treated as wide here, so 320 takes the narrow steps.
      await reach[screen](app, width <= 760 ? 'narrow' : 'wide');
      // A document 332 px wide in a 320 px window gives 12 and fails. The result can be negative,
      // since innerWidth includes a classic scrollbar, so the test asks for at most 0.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    });
  }
}
