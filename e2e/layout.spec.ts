/*
 * Measures the drawn page at many widths, text sizes and colour schemes: long words, the toast,
 * the sticky top bar, the plan chooser and the turning indicator. Most tests set the viewport and
 * display first, then open a plan and compare boxes read from the browser, all in pixels of the
 * viewport. Those readings are taken once and do not retry, so a test first waits for something
 * that shows the page is drawn. The helpers between the groups supply the boxes and the list of
 * sideways spills. The last group takes several of these states through axe in every theme and in
 * forced colours.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { presetDisplay, SelvaraApp, Themes, type Font, type Theme } from './support/app';
import { pressUntilFocused } from './support/keyboard';
import { longWordStore } from './support/long-words';
import { cutChoices, spaceText } from './support/select-text';
import { openStoredPlan, typicalStore } from './support/stored-plan';

const NoSpeech = 'This app cannot read aloud here. You can try your phone’s screen reader.';
const fonts: Font[] = ['standard', 'large'];

/**
 * Returns the app unopened. The size and the display settings have to be in place before the
 * caller opens a plan, so that the first page drawn already uses them.
 */
async function start(
  page: Page,
  viewport: { width: number; height: number },
  font: Font,
  theme: Theme = 'default',
): Promise<SelvaraApp> {
  await page.setViewportSize(viewport);
  await presetDisplay(page, { font, theme });
  return new SelvaraApp(page);
}

async function openTypicalHome(app: SelvaraApp): Promise<void> {
  await openStoredPlan(app.page, typicalStore, { clock: 'fixed', page: 'My home' });
  await expect(app.mainHeading).toHaveText('Hello, Sam Taylor');
}

/** A browser without speech output: the read-aloud button then gives a message. */
async function withoutSpeech(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before the app is opened; a page that is already loaded is not changed.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
  });
}

function toastOf(page: Page): Locator {
  // The toast is found as the parent of its close button. If the button moves into a wrapper of
  // its own, the tests here measure that wrapper instead.
  return page.getByRole('button', { name: 'Close message' }).locator('..');
}

async function rem(page: Page): Promise<number> {
  // Read from the page rather than assumed, because the size of the root text decides how many
  // pixels a rem is.
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 10 and one
 * starting at 10 fail on 10 < 10.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible. Throwing here names the locator,
  // where a later sum on null would not.
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${String(locator)} is not laid out`);
  return box;
}

/** What runs past the right edge of the screen, or out of its own box: the page, the main area, the heading and every region. */
async function sidewaysSpills(page: Page): Promise<string[]> {
  // Spills are gathered as sentences and not thrown one by one, so a failed comparison with the
  // empty list shows all of them at once.
  const spills: string[] = [];
  const whole = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    client: document.documentElement.clientWidth,
  }));
  if (whole.scroll > whole.client) spills.push(`the page scrolls sideways: ${whole.scroll} > ${whole.client}`);
  const boxes = [
    page.getByRole('main'),
    page.getByRole('heading', { level: 1 }),
    ...(await page.getByRole('region').all()),
  ];
  for (const box of boxes) {
    // The name serves only the message: the label first, then the text of the labelling element,
    // then the tag.
    const measured = await box.evaluate((element) => {
      const labelledBy = element.getAttribute('aria-labelledby');
      const name =
        element.getAttribute('aria-label') ??
        (labelledBy === null ? null : document.getElementById(labelledBy)?.textContent) ??
        element.tagName;
      return {
        name: name.slice(0, 40),
        right: element.getBoundingClientRect().right,
        scroll: element.scrollWidth,
        client: element.clientWidth,
      };
    });
    // Half a pixel is allowed for fractional layout: on a screen 360 px wide a box ending at 360.4
    // passes and one ending at 361 is reported.
    if (measured.right > whole.client + 0.5) spills.push(`${measured.name} ends at ${Math.round(measured.right)} px`);
    // A box can end on the screen while its content runs out of it, which the check of its right
    // edge does not notice.
    if (measured.scroll > measured.client)
      spills.push(`${measured.name} spills out: ${measured.scroll} > ${measured.client}`);
  }
  return spills;
}

test.describe('long words wrap instead of pushing the page sideways', () => {
  for (const font of fonts) {
    test(`on the opening screen and the home page, 360 px wide, ${font} text`, async ({ page }) => {
      const app = await start(page, { width: 360, height: 780 }, font);
      await openStoredPlan(page, longWordStore, { clock: 'fixed' });
      expect(await sidewaysSpills(page)).toEqual([]);

      await app.openMyPlan();
      // These waits make sure the long words themselves are on the page; measured too early, a
      // page without them would have nothing to spill.
      await expect(app.home.latestDiaryEntry).toContainText('aaaa');
      await expect(app.home.comingUp).toContainText('maps.example.org');
      await expect(app.home.people).toContainText('priya.example.org');
      expect(await sidewaysSpills(page)).toEqual([]);
    });
  }
});

test.describe('the toast', () => {
  // Runs before each test opens the app, as the init script needs. Read aloud then gives a message
  // at once, a simple way to bring up a toast.
  test.beforeEach(async ({ page }) => withoutSpeech(page));

  // On a small screen with bigger text the heading may stand in the lowest third, where any toast at the bottom covers it.
  for (const { viewport, clearOfHeading } of [
    { viewport: { width: 320, height: 640 }, clearOfHeading: false },
    { viewport: { width: 760, height: 900 }, clearOfHeading: true },
  ]) {
    test(`spans the screen less its margins at the bottom, ${viewport.width} px wide, bigger text`, async ({
      page,
    }) => {
      const app = await start(page, viewport, 'large');
      await app.openEmptyPlanHome();
      await page.getByRole('button', { name: 'Read aloud' }).click();
      await expect(app.status(NoSpeech)).toBeVisible();
      const toast = await boxOf(toastOf(page));
      const margin = await rem(page);
      const left = toast.x;
      const right = viewport.width - (toast.x + toast.width);
      expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
      // Allows one rem on each side and 2 px for rounding. If a rem is 20 px, the toast on the 320
      // px screen has to be at least 278 px wide.
      expect(toast.width).toBeGreaterThanOrEqual(viewport.width - 2 * margin - 2);
      // It stands at the bottom and keeps low: long lines across the screen, not a tall column.
      expect(viewport.height - (toast.y + toast.height)).toBeLessThanOrEqual(margin + 2);
      // A third of the screen is about 213 px for the short screen and 300 px for the tall one.
      expect(toast.height).toBeLessThanOrEqual(viewport.height / 3);
      if (clearOfHeading) expect(overlaps(toast, await boxOf(app.mainHeading))).toBe(false);
    });
  }

  test('keeps an edge in forced colours', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    const app = new SelvaraApp(page);
    await app.openEmptyPlanHome();
    await page.getByRole('button', { name: 'Read aloud' }).click();
    // Forced colours replace backgrounds and drop box shadows, so a border is what can still set
    // the toast apart from the page. It needs a width, a line style and a colour that is not
    // transparent.
    const edge = await toastOf(page).evaluate((element) => {
      const style = getComputedStyle(element);
      return { width: parseFloat(style.borderTopWidth), style: style.borderTopStyle, colour: style.borderTopColor };
    });
    expect(edge.width).toBeGreaterThan(0);
    expect(edge.style).toBe('solid');
    expect(edge.colour).not.toBe('rgba(0, 0, 0, 0)');
  });

  test('"Close message" from the keyboard gives focus back to where it was before', async ({ page }) => {
    const app = new SelvaraApp(page);
    await app.openEmptyPlanHome();
    await page.getByRole('button', { name: 'Read aloud' }).click();
    const lastLink = page.getByRole('link', { name: 'About this app' });
    // Focus is moved away from Read aloud on purpose. The place focus was before and the button
    // that brought the message are now two different controls, and only the first may get focus
    // back.
    await lastLink.focus();
    await pressUntilFocused(page, page.getByRole('button', { name: 'Close message' }));
    await page.keyboard.press('Enter');
    await expect(app.status(NoSpeech)).toHaveCount(0);
    await expect(lastLink).toBeFocused();
  });

  test('"Close message" by pointer gives focus back to the button that brought the message', async ({ page }) => {
    const app = new SelvaraApp(page);
    await app.openEmptyPlanHome();
    const readAloud = page.getByRole('button', { name: 'Read aloud' });
    await readAloud.click();
    await page.getByRole('button', { name: 'Close message' }).click();
    await expect(app.status(NoSpeech)).toHaveCount(0);
    // Nothing else was focused between the two clicks, so here the button that brought the message
    // is the place to return to.
    await expect(readAloud).toBeFocused();
  });
});

test.describe('the sticky top bar never hides the focused control', () => {
  for (const { width, height } of [
    { width: 320, height: 640 },
    { width: 375, height: 812 },
    { width: 1280, height: 900 },
  ]) {
    for (const font of fonts) {
      test(`Shift+Tab up the home page, ${width} px wide, ${font} text`, async ({ page }) => {
        const app = await start(page, { width, height }, font);
        await openTypicalHome(app);
        // The walk starts at the foot of the page and goes up. Moving backwards, the browser
        // scrolls each control in at the top edge, which is just where the sticky bar lies.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await page.getByRole('link', { name: 'About this app' }).focus();
        // A handle, because the element has to be passed into the page with each evaluation. It
        // can be null, which the callback checks before it measures.
        const bar = await page.getByRole('banner').elementHandle();
        const hidden: string[] = [];
        // Declared outside the loop because it is checked afterwards. A press that ends the walk
        // is not counted, and the limit of 100 keeps a walk that never meets the skip link from
        // running on.
        let stops = 0;
        for (; stops < 100; stops++) {
          await page.keyboard.press('Shift+Tab');
          const stop = await page.evaluate((topBar) => {
            const active = document.activeElement;
            if (!(active instanceof HTMLElement) || active === document.body || topBar === null) return null;
            const box = active.getBoundingClientRect();
            const barBox = topBar.getBoundingClientRect();
            // Partly covered is enough: with the bar ending at 64 and a control starting at 60,
            // the control counts as under it. The probe that follows looks 1 px below the middle
            // of the control's top edge, so a control drawn in front of the bar is let off.
            const underBar = box.left < barBox.right && box.right > barBox.left && box.top < barBox.bottom;
            // A control drawn over the bar (the skip link) is not hidden by it.
            const onTop = active.contains(document.elementFromPoint(box.left + box.width / 2, box.top + 1));
            // Controls inside the bar always share its area, so they are left out of `hidden`.
            return {
              name: active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 30) ?? active.tagName,
              first: active.textContent === 'Skip to my plan',
              hidden: !topBar.contains(active) && underBar && !onTop,
              top: Math.round(box.top),
              barBottom: Math.round(barBox.bottom),
            };
          }, bar);
          if (stop === null || stop.first) break;
          if (stop.hidden) hidden.push(`${stop.name}: top ${stop.top}, bar ends at ${stop.barBottom}`);
        }
        // Guards against an empty pass: if focus left the page after a few presses, the list of
        // hidden controls would be empty without having shown anything.
        expect(stops).toBeGreaterThan(12);
        expect(hidden).toEqual([]);
      });
    }
  }
});

test.describe('between 761 and 900 px with bigger text the top bar keeps its parts apart', () => {
  for (const width of [761, 820, 900]) {
    test(`${width} px wide`, async ({ page }) => {
      const app = await start(page, { width, height: 900 }, 'large');
      await openTypicalHome(app);
      const banner = page.getByRole('banner');
      // Exact, since a lone "S" would otherwise match any text in the bar that contains that
      // letter.
      const badge = await boxOf(banner.getByText('S', { exact: true }));
      const chooser = await boxOf(page.getByRole('combobox', { name: 'Choose a plan' }));
      // The breadcrumb's text as laid out, including any that runs out of its own box.
      const crumbs = await banner
        .locator('p')
        .filter({ hasText: 'My plan' })
        .evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          // A range gives a rectangle for each piece of laid-out text, so a breadcrumb on two
          // lines is compared line by line. The short names `w` and `h` keep clear of the outer
          // `width`.
          return Array.from(range.getClientRects(), ({ x, y, width: w, height: h }) => ({ x, y, width: w, height: h }));
        });
      // With no rectangles the loop below would check nothing and still pass.
      expect(crumbs.length).toBeGreaterThan(0);
      for (const piece of crumbs) {
        expect(overlaps(piece, badge), 'breadcrumb against the badge').toBe(false);
        expect(overlaps(piece, chooser), 'breadcrumb against the plan chooser').toBe(false);
      }
      // The badge must stay as wide as it is high; a bar short of room would squeeze its width
      // first.
      expect(Math.abs(badge.width - badge.height)).toBeLessThanOrEqual(0.5);
    });
  }
});

/** The bar's box less its padding: the room its rows have. */
async function barRoom(page: Page): Promise<{ left: number; right: number }> {
  return page.getByRole('banner').evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    const style = getComputedStyle(bar);
    return { left: box.left + parseFloat(style.paddingLeft), right: box.right - parseFloat(style.paddingRight) };
  });
}

/** The width the chooser (badge and list) needs to show its whole text on one line. */
async function wholeWidth(select: Locator): Promise<number> {
  // Measures a hidden copy, so the real chooser keeps its size. The copy goes into the same parent
  // to take on the same inherited styles, and is positioned absolutely so that it does not push
  // its neighbours. The select's id is removed first, as two elements must not share one. The
  // width has to be read before the copy is taken out, since a detached element measures 0.
  return select.locator('..').evaluate((chooser) => {
    const copy = chooser.cloneNode(true) as HTMLElement;
    copy.querySelector('select')?.removeAttribute('id');
    copy.style.cssText = 'position: absolute; visibility: hidden; width: max-content; min-width: 0; max-width: none;';
    chooser.parentElement?.append(copy);
    const needed = copy.getBoundingClientRect().width;
    copy.remove();
    return needed;
  });
}

function chooserOf(page: Page): Locator {
  return page.getByRole('combobox', { name: 'Choose a plan' });
}

test.describe('the plan chooser shows its whole text at every width, with bigger text and text spacing', () => {
  for (const width of [1280, 820, 761, 600, 375, 320]) {
    for (const font of fonts) {
      test(`${width} px, ${font} text`, async ({ page }) => {
        const app = await start(page, { width, height: 800 }, font);
        await openTypicalHome(app);
        const select = chooserOf(page);
        await expect(select.getByRole('option')).toHaveText('Sam Taylor · this phone');
        // Usual spacing is checked first because `spaceText` changes the page for the rest of the
        // test.
        expect(await cutChoices(select), 'usual spacing').toEqual([]);
        await spaceText(page);
        expect(await cutChoices(select), 'wider text spacing').toEqual([]);
        expect(await sidewaysSpills(page)).toEqual([]);
      });
    }
  }

  // At the limit the name is one word of 80 letters: it is cut only where two lines of a whole row cannot hold it.
  for (const { width, font, cut } of [
    { width: 375, font: 'standard', cut: true },
    { width: 600, font: 'large', cut: true },
    { width: 761, font: 'large', cut: true },
    { width: 1280, font: 'standard', cut: false },
    { width: 1280, font: 'large', cut: false },
  ] as const) {
    test(`a name at the length limit, ${width} px, ${font} text: ${cut ? 'cut across a whole row' : 'whole'}`, async ({
      page,
    }) => {
      const height = 800;
      await start(page, { width, height }, font);
      await openStoredPlan(page, longWordStore, { clock: 'fixed', page: 'My home' });
      const select = chooserOf(page);
      // `cutChoices` lists the choices that are cut, so any entry counts as cut. The comparison
      // works both ways: a name that unexpectedly fits fails just as one that is unexpectedly cut
      // does.
      expect((await cutChoices(select)).length > 0).toBe(cut);
      if (cut) {
        // A cut is accepted only when the chooser already fills the bar from padding to padding,
        // give or take 1 px. Otherwise there was still room that could have shown more of the
        // name.
        const chooser = await boxOf(select.locator('..'));
        const room = await barRoom(page);
        expect(chooser.x).toBeLessThanOrEqual(room.left + 1);
        expect(chooser.x + chooser.width).toBeGreaterThanOrEqual(room.right - 1);
      }
      // The bar stays on the screen as the page scrolls: a long name must not take the screen over.
      expect((await boxOf(page.getByRole('banner'))).height).toBeLessThanOrEqual(height / 3);
    });
  }
});

test.describe('on a phone the plan chooser stands beside the buttons where it fits whole, else on a row of its own', () => {
  // The expected rows depend on width, text size and spacing together: at 600 px the usual text
  // still fits in one row, while bigger text needs two.
  for (const { width, font, spaced, rows } of [
    { width: 760, font: 'standard', spaced: true, rows: 1 },
    { width: 760, font: 'large', spaced: true, rows: 1 },
    { width: 600, font: 'standard', spaced: false, rows: 1 },
    { width: 600, font: 'large', spaced: false, rows: 2 },
    { width: 420, font: 'standard', spaced: false, rows: 2 },
    { width: 375, font: 'large', spaced: false, rows: 2 },
    { width: 320, font: 'large', spaced: true, rows: 2 },
  ] as const) {
    test(`${width} px, ${font} text${spaced ? ', text spacing' : ''}: ${rows === 1 ? 'one row' : 'two rows'}`, async ({
      page,
    }) => {
      const app = await start(page, { width, height: 800 }, font);
      await openTypicalHome(app);
      // Spacing widens the text and can move the chooser to another row, so it is applied before
      // any box is read.
      if (spaced) await spaceText(page);
      const select = chooserOf(page);
      const menu = await boxOf(app.menuButton);
      const readAloud = await boxOf(page.getByRole('button', { name: 'Read aloud' }));
      const chooser = await boxOf(select.locator('..'));
      const room = await barRoom(page);
      expect(menu.x + menu.width, 'the menu button first').toBeLessThanOrEqual(readAloud.x);
      if (rows === 1) {
        // The chooser may differ in height from the button, so its middle is compared and not its
        // top. With a button from 10 to 58 the middle has to lie between those two.
        expect(chooser.y + chooser.height / 2).toBeGreaterThan(readAloud.y);
        expect(chooser.y + chooser.height / 2).toBeLessThan(readAloud.y + readAloud.height);
        expect(chooser.x, 'after the read-aloud button').toBeGreaterThanOrEqual(readAloud.x + readAloud.width);
        expect(chooser.x + chooser.width).toBeLessThanOrEqual(room.right + 1);
      } else {
        // The two buttons can differ in height, so the lower of their bottom edges counts.
        expect(chooser.y, 'below both buttons').toBeGreaterThanOrEqual(
          Math.max(readAloud.y + readAloud.height, menu.y + menu.height),
        );
        expect(chooser.x, 'from the start of the row').toBeLessThanOrEqual(room.left + 1);
        // It went down only because the first row had no room for it whole (less a rem for the gaps).
        expect(menu.width + readAloud.width + (await wholeWidth(select))).toBeGreaterThan(
          room.right - room.left - (await rem(page)),
        );
      }
      // Holds for one row and for two: the chooser may not stay in the first row at the price of
      // cut text.
      expect(await cutChoices(select)).toEqual([]);
    });
  }
});

test.describe('the turning indicator', () => {
  for (const { motion, animation } of [
    { motion: 'reduce', animation: 'none' },
    { motion: 'no-preference', animation: 'spin' },
  ] as const) {
    test(`${motion === 'reduce' ? 'stands still' : 'turns'} while the plan opens, reduced motion: ${motion}`, async ({
      page,
    }) => {
      // The database never answers, so the plan stays in its opening state.
      await page.addInitScript(() => {
        // The real request is still made, but its `onsuccess` is covered by a property whose
        // setter drops the handler, so code that assigns one is never told that the database
        // opened. A plain `function` is needed, because `open` must be called on the factory it
        // belongs to. The script has to be added before `goto`.
        const open = IDBFactory.prototype.open;
        IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
          const request = open.apply(this, args);
          Object.defineProperty(request, 'onsuccess', { configurable: true, get: () => null, set: () => undefined });
          return request;
        };
      });
      await page.emulateMedia({ reducedMotion: motion });
      const app = new SelvaraApp(page);
      await app.goto();
      const indicator = app.status('Opening your plan…').locator('svg');
      await expect(indicator).toBeVisible();
      // Both the style and the running animations are read: "none" has to go with 0 of them and
      // "spin" with exactly 1.
      const running = await indicator.evaluate((element) => ({
        name: getComputedStyle(element).animationName,
        count: element.getAnimations().length,
      }));
      expect(running).toEqual({ name: animation, count: animation === 'none' ? 0 : 1 });
    });
  }
});

test.describe('no axe violations in the states laid out here', () => {
  // Five widths and two text sizes give ten states of the top bar.
  const topBars = [1280, 820, 600, 375, 320].flatMap((width) => fonts.map((font) => ({ width, font })));
  // Each entry opens the app itself and returns it ready to scan. The theme is passed in because
  // it has to be preset before the app opens.
  const states: Record<string, (page: Page, theme: Theme) => Promise<SelvaraApp>> = {
    'the toast, 320 px, bigger text': async (page, theme) => {
      // The `beforeEach` that takes speech away belongs to the toast group and does not run here.
      await withoutSpeech(page);
      const app = await start(page, { width: 320, height: 640 }, 'large', theme);
      await app.openEmptyPlanHome();
      await page.getByRole('button', { name: 'Read aloud' }).click();
      await expect(app.status(NoSpeech)).toBeVisible();
      return app;
    },
    'long words on the home page, 360 px, bigger text': async (page, theme) => {
      const app = await start(page, { width: 360, height: 780 }, 'large', theme);
      await openStoredPlan(page, longWordStore, { clock: 'fixed' });
      await app.openMyPlan();
      return app;
    },
    ...Object.fromEntries(
      topBars.map(({ width, font }) => [
        `the top bar, ${width} px, ${font} text`,
        async (page: Page, theme: Theme) => {
          const app = await start(page, { width, height: 900 }, font, theme);
          await openTypicalHome(app);
          return app;
        },
      ]),
    ),
    'the plan chooser on two lines, 320 px, bigger text and text spacing': async (page, theme) => {
      const app = await start(page, { width: 320, height: 640 }, 'large', theme);
      await openTypicalHome(app);
      await spaceText(page);
      return app;
    },
  };
  for (const [state, reach] of Object.entries(states)) {
    // "forced" is no theme of the app but a browser setting. It is emulated on top of the default
    // theme, and before `reach` opens the page.
    for (const colours of [...Themes, 'forced'] as const) {
      test(`${state}, ${colours} colours`, async ({ page }) => {
        if (colours === 'forced') await page.emulateMedia({ forcedColors: 'active' });
        const theme = colours === 'forced' ? 'default' : colours;
        const app = await reach(page, theme);
        // A preset that did not take would otherwise let the scan pass in the wrong colours. The
        // stricter contrast rules are asked for only in the contrast theme.
        await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
        await app.expectNoAxeViolations({ enhancedContrast: theme === 'contrast' });
      });
    }
  }
});
