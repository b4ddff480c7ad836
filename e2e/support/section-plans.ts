import { expect, type Page } from '@playwright/test';
import type { FeedbackItem, Goal, PlanData } from '../../src/plan';
import { emptyDocument } from '../../test/fixtures/plans';
import { SelvaraApp, writeStoredState } from './app';

/** The written form of a plan of Sam's holding the given sections; the rest stays empty. */
export function planTextWith(sections: Partial<Omit<PlanData, 'about'>>): string {
  const document = structuredClone(emptyDocument);
  document.plan.data = { ...document.plan.data, ...structuredClone(sections) };
  document.plan.data.about.name = 'Sam';
  return JSON.stringify(document);
}

let counter = 0;
/** A fresh record id, unique within one test file. */
function recordId(kind: string): string {
  counter += 1;
  return `${kind}-${counter}`;
}

/** A goal whose steps are given as their text and whether each is done. */
export function goalWith(title: string, steps: readonly (readonly [text: string, done: boolean])[], extra: Partial<Omit<Goal, 'steps'>> = {}): Goal {
  return { id: recordId('goal'), title, why: '', targetDate: '', steps: steps.map(([text, done]) => ({ id: recordId('step'), text, done })), ...extra };
}

export function feedbackWith(title: string, status: FeedbackItem['status'], extra: Partial<FeedbackItem> = {}): FeedbackItem {
  return { id: recordId('feedback'), title, text: '', category: 'An idea', status, response: '', ...extra };
}

/** Stores the plan, opens it and goes to one of its pages. */
export async function openPlanPage(page: Page, planText: string, label: string): Promise<SelvaraApp> {
  const app = new SelvaraApp(page);
  await app.goto();
  await app.expectOpening('Welcome');
  await writeStoredState(page, { primary: planText });
  await page.reload();
  await app.expectOpening('Sam');
  await app.openMyPlan();
  if (!(await app.navigation.isVisible())) await app.menuButton.click();
  await app.navigation.getByRole('button', { name: label }).click();
  await expect(app.mainHeading).toHaveText(label);
  return app;
}

/**
 * Makes the browser's database refuse the next write of the plan: the write of
 * the latest copy is started, then its transaction is given up, so that
 * nothing of the save lands.
 */
export async function refuseNextPlanWrite(page: Page): Promise<void> {
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function refusingPut(this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (this.name !== 'state' || args[1] !== 'primary') return put.apply(this, args);
      IDBObjectStore.prototype.put = put;
      const request = put.apply(this, args);
      this.transaction.abort();
      return request;
    };
  });
}
