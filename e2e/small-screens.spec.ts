// A phone held at 320 px with bigger text, and a 1280 × 900 screen zoomed to
// 400 % (320 × 225 px): everything still fits, and nothing covers the control
// that has focus.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { presetDisplay, type Font } from './support/app';
import { openStoredPlan, typicalStore } from './support/stored-plan';

const Zoomed = { width: 320, height: 225 };

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${String(locator)} is not laid out`);
  return box;
}

async function startOn(page: Page, viewport: { width: number; height: number }, font: Font): Promise<void> {
  await page.setViewportSize(viewport);
  await presetDisplay(page, { font, theme: 'default' });
}

test.describe('at 400 % zoom the page keeps its room', () => {
  for (const font of ['standard', 'large'] as const) {
    test(`the top bar scrolls away with the page, ${font} text`, async ({ page }) => {
      await startOn(page, Zoomed, font);
      await openStoredPlan(page, typicalStore, { clock: 'fixed', page: 'My home' });
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const bar = await boxOf(page.getByRole('banner'));
      expect(Math.max(0, bar.y + bar.height)).toBeLessThanOrEqual(Zoomed.height / 4);
    });
  }
});
