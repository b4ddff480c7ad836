import { expect, type Page } from '@playwright/test';
import type { SavedPlanDocument } from '../../src/plan';
import { photoFile, planText, typicalDocument, typicalMedia, type PlanChanges } from '../../test/fixtures/plans';
import { SelvaraApp, writeStoredState, type PageLabel, type StoredFile } from './app';
import { TinyPng } from './files';

/** What the browser store keeps: the latest plan document, perhaps the one before it, and the files. */
export interface StoredPlan {
  readonly primary: string;
  readonly previous?: string;
  readonly media?: readonly StoredFile[];
}

/** A plan document built from the shared fixtures with the test's changes, kept with the files given. */
export function storedPlan(changes: PlanChanges, media: readonly StoredFile[] = []): StoredPlan {
  return { primary: planText(changes), media };
}

/** A day on which the typical plan's events are still to come. */
export const TypicalToday = new Date(2025, 4, 20, 12, 0, 0);

/** Every file of the typical plan, stored; the photo is a real picture, so that it shows. */
export const typicalFiles: readonly StoredFile[] = typicalMedia.map((file) =>
  file.id === photoFile.id
    ? { id: file.id, type: 'image/png', base64: TinyPng }
    : { id: file.id, type: file.type, bytes: 256 },
);

export const typicalStore: StoredPlan = storedPlan({ from: typicalDocument }, typicalFiles);

export interface OpenOptions {
  /** Where to end: the opening screen unless given; My home opens the plan, and any other page is then chosen from the sidebar. */
  readonly page?: PageLabel;
  /** Today is TypicalToday, held fixed, or installed so that the test can move the clock on. */
  readonly clock?: 'fixed' | 'installed';
}

/** Puts the plan in the browser store, as an earlier visit would have left it, and opens the app on it. */
export async function openStoredPlan(page: Page, plan: StoredPlan, options: OpenOptions = {}): Promise<SelvaraApp> {
  const app = new SelvaraApp(page);
  if (options.clock === 'fixed') await page.clock.setFixedTime(TypicalToday);
  if (options.clock === 'installed') await page.clock.install({ time: TypicalToday });
  await app.goto();
  // The opening screen stands once the app has read what was kept: the write cannot meet that read.
  await expect(app.mainHeading).toBeVisible();
  await writeStoredState(page, plan);
  await page.reload();
  await app.expectOpening(greetingOf(plan));
  if (options.page === undefined) return app;
  await app.openMyPlan();
  if (options.page !== 'My home') await app.openPage(options.page);
  return app;
}

/** The opening screen greets the person by the first word of their name. */
function greetingOf(plan: StoredPlan): string {
  const name = (JSON.parse(plan.primary) as SavedPlanDocument).plan.data.about.name.trim();
  return name === '' ? 'Welcome' : (name.split(/\s+/u)[0] ?? name);
}

/**
 * Makes the browser's database refuse the next write of the plan: the write of
 * the latest copy is started, then its transaction is given up, so that
 * nothing of the save lands.
 */
export async function refuseNextPlanWrite(page: Page): Promise<void> {
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function refusingPut(
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if (this.name !== 'state' || args[1] !== 'primary') return put.apply(this, args);
      IDBObjectStore.prototype.put = put;
      const request = put.apply(this, args);
      this.transaction.abort();
      return request;
    };
  });
}
