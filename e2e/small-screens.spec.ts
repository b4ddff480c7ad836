// A phone held at 320 px with bigger text, and a 1280 × 900 screen zoomed to
// 400 % (320 × 225 px): everything still fits, and nothing covers the control
// that has focus.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { presetDisplay, type Font } from './support/app';
import { cutChoices, spaceText } from './support/select-text';
import { openStoredPlan, typicalStore } from './support/stored-plan';

/**
 * Passed to app.status, which finds the status region by this text, so the toast is told apart
 * from other status messages.
 */
const Saved = 'Saved on this phone.';
const Zoomed = { width: 320, height: 225 };

type Box = { x: number; y: number; width: number; height: number };

/**
 * Boxes are measured from the top left of the viewport, so two of them can be compared only while
 * nothing scrolls in between. An element that is not visible has no box; throwing here names the
 * locator instead of failing later on a null.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${String(locator)} is not laid out`);
  return box;
}

/**
 * Call this before the plan is opened: presetDisplay adds a script that runs when a page loads, so
 * a page already loaded would keep its old font.
 */
async function startOn(page: Page, viewport: { width: number; height: number }, font: Font): Promise<void> {
  await page.setViewportSize(viewport);
  await presetDisplay(page, { font, theme: 'default' });
}

test.describe('the toast never covers the control that has focus', () => {
  for (const { viewport, font } of [
    { viewport: { width: 320, height: 568 }, font: 'large' },
    { viewport: Zoomed, font: 'standard' },
    { viewport: Zoomed, font: 'large' },
  ] as const) {
    test(`Tab on after a save, ${viewport.width} × ${viewport.height} px, ${font} text`, async ({ page }) => {
      await startOn(page, viewport, font);
      const app = await openStoredPlan(page, typicalStore, { clock: 'installed', page: 'About me' });
      await app.about.change.click();
      await app.about.editor.getByRole('button', { name: 'Save' }).click();
      // The toast has to be there before the clock is held. The page's own time is then read,
      // moved on by one second and stopped, so a timer due later than that cannot take the toast
      // away during the walk.
      await expect(app.status(Saved)).toBeVisible();
      // The toast stays for as long as the walk takes.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      // The toast is taken to be the parent of its close button. Handles, unlike locators, can be
      // passed into page.evaluate, where the walk compares these two elements with the focused
      // one.
      const toast = await page.getByRole('button', { name: 'Close message' }).locator('..').elementHandle();
      const bar = await page.getByRole('banner').elementHandle();
      const covered: string[] = [];
      // Declared outside the loop because it is checked afterwards: reaching the toast breaks off
      // below 40, while a walk that never gets there ends at exactly 40.
      let stops = 0;
      for (; stops < 40; stops++) {
        await page.keyboard.press('Tab');
        // Focus and rectangles are read in one call, so they belong to the same moment. The answer
        // is null when focus rests on the body or on something that is not an HTML element; such a
        // stop uses up a turn but is not judged.
        const stop = await page.evaluate(
          ([toastElement, topBar]) => {
            const active = document.activeElement;
            if (
              !(active instanceof HTMLElement) ||
              active === document.body ||
              toastElement === null ||
              topBar === null
            )
              return null;
            const box = active.getBoundingClientRect();
            // Two boxes overlap when they cross in both directions. Touching edges do not count: a
            // control ending at 180 px above a toast starting at 180 px gives 180 > 180, which is
            // false.
            const cut = (other: Element): boolean => {
              const edge = other.getBoundingClientRect();
              return box.left < edge.right && box.right > edge.left && box.top < edge.bottom && box.bottom > edge.top;
            };
            // An aria-label wins over the text, which is cut to 30 characters. The name is more
            // than a label for the report: the skip link is recognised by it below.
            const name = active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 30) ?? active.tagName;
            // The whole height of the control must be on the screen. At 225 px high, a control
            // from 200 to 230 px is reported, even though most of it can be seen.
            const reasons = [
              box.top < 0 || box.bottom > window.innerHeight ? 'off the screen' : '',
              !toastElement.contains(active) && cut(toastElement) ? 'under the toast' : '',
              // The toast and the skip link are drawn over the bar.
              !topBar.contains(active) && !toastElement.contains(active) && name !== 'Skip to my plan' && cut(topBar)
                ? 'under the top bar'
                : '',
            ].filter((reason) => reason !== '');
            return { name, inToast: toastElement.contains(active), reasons };
          },
          [toast, bar] as const,
        );
        if (stop === null) continue;
        // Noted before the break, so the control inside the toast is still judged for being off
        // the screen.
        if (stop.reasons.length > 0) covered.push(`${stop.name}: ${stop.reasons.join(', ')}`);
        if (stop.inToast) break;
      }
      // Without this, an empty list could come from a walk that never met the toast.
      expect(stops, 'Tab reached the toast').toBeLessThan(40);
      expect(covered).toEqual([]);
    });
  }
});

test.describe('at 400 % zoom the page keeps its room', () => {
  for (const font of ['standard', 'large'] as const) {
    test(`the top bar scrolls away with the page, ${font} text`, async ({ page }) => {
      await startOn(page, Zoomed, font);
      await openStoredPlan(page, typicalStore, { clock: 'fixed', page: 'My home' });
      // The browser stops at the furthest possible position, so asking for the full height always
      // lands at the bottom.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const bar = await boxOf(page.getByRole('banner'));
      // Counts the part of the bar still below the top edge; the limit is 225 / 4 = 56.25 px. A
      // bar at y = -150 that is 60 px high gives max(0, -90) = 0 and passes, while one that stays
      // at y = 0 gives 60 and fails.
      expect(Math.max(0, bar.y + bar.height)).toBeLessThanOrEqual(Zoomed.height / 4);
    });
  }
});

test.describe('the About me photo fits a 320 px screen', () => {
  for (const font of ['standard', 'large'] as const) {
    test(`${font} text`, async ({ page }) => {
      await startOn(page, { width: 320, height: 640 }, font);
      const app = await openStoredPlan(page, typicalStore, { clock: 'fixed', page: 'About me' });
      await app.about.change.click();
      // The list item is found by the picture inside it. It must match one item, because measuring
      // a locator that matches several throws.
      const photo = app.about.editor
        .getByRole('listitem')
        .filter({ has: page.getByRole('img', { name: 'My chosen photo' }) });
      const dialog = await boxOf(app.about.editor);
      // Measured before anything scrolls, so that a row wider than the dialog cannot hide by scrolling it sideways.
      for (const part of [photo, photo.getByRole('button', { name: /^Remove / })]) {
        const box = await boxOf(part);
        expect(box.x).toBeGreaterThanOrEqual(dialog.x);
        expect(box.x + box.width).toBeLessThanOrEqual(dialog.x + dialog.width);
      }
      // Looks at everything inside the editor, not just the photo's row. Half a pixel is allowed
      // for fractional layout: with the dialog ending at 320 px, a child ending at 320.4 passes
      // and one at 321 is listed. Text is returned because elements cannot leave the browser, and
      // it names the culprit when the test fails.
      const spills = await app.about.editor.evaluate((element) => {
        const right = element.getBoundingClientRect().right;
        return Array.from(element.querySelectorAll('*'), (child) => ({
          tag: child.tagName,
          right: child.getBoundingClientRect().right,
        }))
          .filter((child) => child.right > right + 0.5)
          .map((child) => `${child.tag} ends at ${Math.round(child.right)} px`);
      });
      expect(spills).toEqual([]);
    });
  }
});

test.describe('the editor at 400 % zoom', () => {
  async function openEditor(page: Page, font: Font): Promise<Locator> {
    await startOn(page, Zoomed, font);
    const app = await openStoredPlan(page, typicalStore, { clock: 'fixed', page: 'About me' });
    await app.about.change.click();
    await expect(app.about.editor).toBeVisible();
    return app.about.editor;
  }

  for (const font of ['standard', 'large'] as const) {
    test(`leaves the form at least half of the dialog, ${font} text`, async ({ page }) => {
      const editor = await openEditor(page, font);
      const { shown, dialog } = await editor.evaluate((element) => {
        const form = element.querySelector('form');
        if (form === null || form.parentElement === null) throw new Error('The editor has no form');
        const clip = form.parentElement.getBoundingClientRect();
        const frame = element.getBoundingClientRect();
        const box = form.getBoundingClientRect();
        // What can be seen of the form is where the form, its parent and the dialog overlap. With
        // the form from 60 to 700 px, its parent from 60 to 180 and the dialog from 0 to 225, 120
        // px are shown, more than the 112.5 needed. No overlap gives a negative height, which
        // fails too.
        const top = Math.max(box.top, clip.top, frame.top);
        const bottom = Math.min(box.bottom, clip.bottom, frame.bottom);
        return { shown: bottom - top, dialog: frame.height };
      });
      expect(shown).toBeGreaterThanOrEqual(dialog / 2);
    });

    test(`shows the whole leave prompt, ${font} text`, async ({ page }) => {
      const editor = await openEditor(page, font);
      // Gives the editor an unsaved change, which is what the prompt asks about.
      await editor.getByRole('textbox', { name: 'My name' }).fill('Sam T');
      // The footer's Close, after the header's.
      await editor.getByRole('button', { name: 'Close', exact: true }).last().click();
      // The prompt names the dialog while it is shown.
      const prompt = page.getByRole('dialog', { name: 'Leave without saving?' });
      const keepWriting = prompt.getByRole('button', { name: 'Keep writing' });
      await expect(keepWriting).toBeFocused();
      // Measured once the prompt has taken focus, and before the parts are scrolled into view
      // inside it.
      const frame = await boxOf(prompt);
      for (const part of [
        prompt.getByRole('heading', { name: 'Leave without saving?' }),
        prompt.getByText('Your changes have not been saved. If you leave now, you will lose these changes.'),
        keepWriting,
        prompt.getByRole('button', { name: 'Leave without saving', exact: true }).last(),
      ]) {
        // The prompt may be taller than the screen, so its parts need not be visible together:
        // each must fit whole between the frame's top and bottom once scrolled to.
        await part.scrollIntoViewIfNeeded();
        const box = await boxOf(part);
        expect(box.y, String(part)).toBeGreaterThanOrEqual(frame.y);
        expect(box.y + box.height, String(part)).toBeLessThanOrEqual(frame.y + frame.height);
      }
    });
  }
});

test.describe('select boxes show their text with bigger text and text spacing', () => {
  for (const width of [320, 375, 820, 1280]) {
    test(`${width} px wide`, async ({ page }) => {
      await startOn(page, { width, height: 800 }, 'large');
      const app = await openStoredPlan(page, typicalStore, { clock: 'fixed', page: 'My voice' });
      await spaceText(page);
      // Cut texts from the page and later from the editor go into one list, so a failure shows
      // them together. The spacing is applied first, as it changes how much room the text needs.
      const cut = [
        ...(await cutChoices(page.getByRole('combobox', { name: 'Choose a plan' }))),
        ...(await cutChoices(app.voice.filter)),
      ];
      await app.voice.add.click();
      // Found without a name, so this relies on the editor being the only dialog open.
      const editor = page.getByRole('dialog');
      for (const name of ['What is it about?', 'What is happening with this?'])
        cut.push(...(await cutChoices(editor.getByRole('combobox', { name }))));
      expect(cut).toEqual([]);
    });
  }
});
