/*
 * Drives the app in a browser to check where keyboard focus lands, that chosen items and progress
 * stay visible in forced colours, and that a set of focused or recoloured states has no axe
 * violations. Two helpers open a dialog from the menu and find its scrolling text; the dialog
 * tests and the axe table at the end both lean on them. That table maps the name of a state to the
 * steps that reach it, and a double loop crosses it with the themes to declare one test per pair.
 * Display settings and media emulation are put in place before the app is opened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { presetDisplay, SelvaraApp, Themes, Widths, type Theme } from './support/app';
import { shownLook } from './support/forced-colours';
import { openStoredPlan, typicalStore } from './support/stored-plan';

/** A phone held upright, with bigger text: the help text is far longer than the screen. */
const SmallPhone = { width: 375, height: 640 };

/**
 * Needs a viewport narrow enough for the menu button to be shown. The wait for focus on Close is
 * part of the contract: callers press Tab straight afterwards and count their stops from that
 * button, so a Tab sent before focus had moved into the dialog would land somewhere else.
 */
async function openFromMenu(app: SelvaraApp, name: 'Help with this app' | 'Settings'): Promise<Locator> {
  await app.menuButton.click();
  await app.navigation.getByRole('button', { name }).click();
  const dialog = app.dialog(name);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  return dialog;
}

/** The dialog's scrolling text, which carries the dialog's own name. */
function dialogBody(dialog: Locator, name: string): Locator {
  return dialog.getByRole('region', { name });
}

test.describe('in forced colours', () => {
  test.use({ viewport: Widths.wide });

  // `reach` brings the app to the state and returns the container in which both the chosen button
  // and the others are looked up, so every name in a row must be a button inside that container.
  const chosenCases: {
    what: string;
    reach: (app: SelvaraApp) => Promise<Locator>;
    chosen: string;
    others: string[];
  }[] = [
    {
      what: 'the current page in the sidebar',
      reach: async (app) => {
        await app.openEmptyPlanHome();
        await app.navigation.getByRole('button', { name: 'My goals' }).click();
        await expect(app.mainHeading).toBeFocused();
        return app.navigation;
      },
      chosen: 'My goals',
      others: ['My home', 'About me', 'My diary', 'My calendar'],
    },
    {
      what: 'the chosen text size in Settings',
      reach: async (app) => {
        await app.openEmptyPlanHome();
        return app.openSettingsFromSidebar(false);
      },
      chosen: 'Usual size',
      others: ['Bigger text'],
    },
  ];

  for (const { what, reach, chosen, others } of chosenCases) {
    test(`${what} stands out from the others`, async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active' });
      const app = new SelvaraApp(page);
      const place = await reach(app);
      // Out of the way: a control under the pointer is drawn in its hover colours.
      await page.mouse.move(Widths.wide.width - 1, Widths.wide.height - 1);
      // Exact, because Playwright otherwise matches a name as a substring and without regard to
      // case.
      const button = (name: string): Locator => place.getByRole('button', { name, exact: true });
      const look = await shownLook(button(chosen));
      // A visible frame is asked for on its own: the comparison below would also accept a chosen
      // button that differs from the others in some other part of its look.
      expect(look.frame, `${chosen} has no visible frame`).not.toBeNull();
      for (const other of others) expect(await shownLook(button(other)), other).not.toEqual(look);
    });
  }

  test('the goal progress bar fills its share in a colour of its own', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openStoredPlan(page, typicalStore, { clock: 'fixed', page: 'My home' });
    const bar = page.getByRole('progressbar', { name: 'Goal progress' });
    await expect(bar).toHaveAttribute('aria-valuetext', '1 of 2 steps done');

    const fill = bar.locator('> *');
    const [barLook, fillLook] = [await shownLook(bar), await shownLook(fill)];
    expect(fillLook.fill).not.toBe(barLook.fill);
    // The fill is the track's first child. `clientWidth` leaves out the track's border, so the
    // share is taken of the inner width: one step of two gives 0.5, and two digits of closeness
    // allow a difference of less than 0.005.
    const share = await bar.evaluate(
      (track) => (track.firstElementChild as HTMLElement).getBoundingClientRect().width / track.clientWidth,
    );
    expect(share).toBeCloseTo(0.5, 2);
  });
});

test.describe('a dialog whose text is longer than the screen', () => {
  test.use({ viewport: SmallPhone });

  test('lets the keyboard reach and scroll the help text', async ({ page }) => {
    await presetDisplay(page, { font: 'large', theme: 'default' });
    const app = new SelvaraApp(page);
    await app.openEmptyPlanHome();
    const dialog = await openFromMenu(app, 'Help with this app');
    const body = dialogBody(dialog, 'Help with this app');

    await page.keyboard.press('Tab');
    await expect(body).toBeFocused();
    const scrolled = (): Promise<number> => body.evaluate((element) => element.scrollTop);
    // `before` moves on after each key, so each key has to scroll farther than the last one did.
    // The text must therefore be long enough that the first two keys do not already reach its end.
    let before = await scrolled();
    for (const key of ['ArrowDown', 'PageDown', 'Space']) {
      await page.keyboard.press(key);
      await expect.poll(scrolled, `${key} scrolls the text`).toBeGreaterThan(before);
      before = await scrolled();
    }
    // The second Tab has to leave the scrolling text for the first link, which shows that the
    // region does not hold on to focus.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('link', { name: /^Quenmarch website/ })).toBeFocused();
  });

  test('is a Tab stop in Settings only once its text no longer fits', async ({ page }) => {
    // Tall enough for the whole of Settings with the usual text, and not with bigger text.
    await page.setViewportSize({ width: 375, height: 1240 });
    const app = new SelvaraApp(page);
    await app.openEmptyPlanHome();
    const dialog = await openFromMenu(app, 'Settings');
    const bigger = dialog.getByRole('button', { name: 'Bigger text' });

    // With the usual text the dialog fits, so Tab goes straight on to the first choice.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Usual size' })).toBeFocused();
    await bigger.click();
    // Waits until the choice has taken effect; a Tab pressed earlier could still meet the dialog
    // with its usual text, where the body is no stop.
    await expect(bigger).toHaveAttribute('aria-pressed', 'true');

    // The click left Close behind, so focus is put back there. Both Tab presses then start from
    // the same button, and only the text size differs between them.
    await dialog.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Tab');
    const body = dialogBody(dialog, 'Settings');
    await expect(body).toBeFocused();
    await page.keyboard.press('End');
    // The sum is 0 at the very end and negative before it. `scrollTop` can be a fraction while the
    // other two are whole numbers, hence the slack of 1: 299.5 + 600 - 900 is -0.5 and passes, 100
    // + 600 - 900 is -200 and does not.
    await expect
      .poll(() => body.evaluate((element) => element.scrollTop + element.clientHeight - element.scrollHeight))
      .toBeGreaterThanOrEqual(-1);
  });
});

test.describe('turning the phone wider with the menu open', () => {
  for (const focused of ['Close menu', 'My diary', 'Help with this app']) {
    test(`moves focus from "${focused}" to the page heading`, async ({ page }) => {
      await page.setViewportSize(Widths.narrow);
      const app = new SelvaraApp(page);
      await app.openEmptyPlanHome();
      await app.menuButton.click();
      await app.navigation.getByRole('button', { name: focused, exact: true }).focus();
      // Nothing but the width changes after the button was focused, so the app itself has to
      // notice the new layout and move focus.
      await page.setViewportSize({ width: 1024, height: 768 });
      await expect(app.menuButton).toBeHidden();
      await expect(app.mainHeading).toBeFocused();
      await expect(app.mainHeading).toHaveId('page-heading');
      await expect(app.mainHeading).toHaveText('Hello, My plan');
    });
  }
});

type TouchedState =
  | 'help text focused'
  | 'settings text focused'
  | 'home page of a typical plan, forced colours'
  | 'open menu, forced colours';

/**
 * Typed as a full `Record`, so a state added to the union without its steps does not compile.
 */
const reachTouched: Record<TouchedState, (app: SelvaraApp) => Promise<void>> = {
  'help text focused': async (app) => {
    await app.openEmptyPlanHome();
    const dialog = await openFromMenu(app, 'Help with this app');
    await app.page.keyboard.press('Tab');
    await expect(dialogBody(dialog, 'Help with this app')).toBeFocused();
  },
  'settings text focused': async (app) => {
    await app.openEmptyPlanHome();
    const dialog = await openFromMenu(app, 'Settings');
    await app.page.keyboard.press('Tab');
    await expect(dialogBody(dialog, 'Settings')).toBeFocused();
  },
  'home page of a typical plan, forced colours': async (app) => {
    await app.page.emulateMedia({ forcedColors: 'active' });
    await openStoredPlan(app.page, typicalStore, { clock: 'fixed', page: 'My home' });
    await expect(app.page.getByRole('progressbar', { name: 'Goal progress' })).toBeVisible();
  },
  'open menu, forced colours': async (app) => {
    await app.page.emulateMedia({ forcedColors: 'active' });
    await app.openEmptyPlanHome();
    await app.menuButton.click();
    await expect(app.navigation.getByRole('button', { name: 'Close menu' })).toBeFocused();
    // Let the slide finish, so colours are measured where they end up.
    await app.page.waitForTimeout(300);
  },
};

/**
 * Only prepares the page; the steps in `reachTouched` open the app afterwards. Both dialog states
 * depend on the small screen and bigger text set here, because Settings text that fits is not a
 * Tab stop.
 */
async function prepare(page: Page, theme: Theme): Promise<SelvaraApp> {
  await page.setViewportSize(SmallPhone);
  await presetDisplay(page, { font: 'large', theme });
  return new SelvaraApp(page);
}

for (const state of Object.keys(reachTouched) as TouchedState[]) {
  for (const theme of Themes) {
    test(`no axe violations: ${state}, ${theme} colours`, async ({ page }) => {
      const app = await prepare(page, theme);
      await reachTouched[state](app);
      // Confirms the theme is in force first, since a scan in the wrong colours could pass without
      // testing this one.
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await app.expectNoAxeViolations({ enhancedContrast: theme === 'contrast' });
    });
  }
}
