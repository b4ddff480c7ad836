/*
 * Drives a search box or filter through a table of cases and checks the status line it leads to in
 * the page's main area. Each case pairs a way to set one control with values and the sentence each
 * should bring. One test per case opens a stored plan, makes sure none of the sentences is there
 * yet, then works through the pairs in order on the same page, so each step starts from the state
 * the last one left.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { PageLabel, SelvaraApp } from './support/app';
import { openStoredPlan, typicalStore } from './support/stored-plan';

/** The polite line that says what a search or filter found, told from the page's other status lines by its words. */
function announced(page: Page, text: string): Locator {
  // A hasText string matches as a substring in any letter case, so the sentence may sit among
  // other words of the status line.
  return page.getByRole('main').getByRole('status').filter({ hasText: text });
}

interface Case {
  readonly name: string;
  readonly label: PageLabel;
  /** Changes a search or filter of the page. */
  readonly change: (app: SelvaraApp, value: string) => Promise<unknown>;
  readonly steps: readonly (readonly [value: string, said: string])[];
}

const Cases: readonly Case[] = [
  {
    name: 'the diary search',
    label: 'My diary',
    change: (app, value) => app.diary.search.fill(value),
    steps: [
      ['park', '1 found.'],
      ['a', '3 found.'],
      ['ducks and geese', 'Nothing found. Try another word or choose All feelings.'],
    ],
  },
  {
    name: 'the feeling filter',
    label: 'My diary',
    // The last step goes from no match back to everything, so "3 found." has to replace the
    // "Nothing found." sentence.
    change: (app, value) => app.diary.feeling.selectOption({ label: value }),
    steps: [
      ['Proud', '1 found.'],
      ['Sad', 'Nothing found. Try another word or choose All feelings.'],
      ['All feelings', '3 found.'],
    ],
  },
  {
    name: 'the goals filter',
    label: 'My goals',
    change: (app, value) => app.goals.filter.selectOption({ label: value }),
    steps: [
      ['Finished goals', 'No goals match this choice. Choose All my goals to see them.'],
      ['Still working on', '2 found.'],
    ],
  },
  {
    name: 'the My voice filter',
    label: 'My voice',
    change: (app, value) => app.voice.filter.selectOption({ label: value }),
    steps: [
      ['Done', 'Nothing matches this choice. Choose All my thoughts to see everything.'],
      ['Talking about it', '1 found.'],
    ],
  },
];

test.describe('what a search or filter finds is said politely when it changes', () => {
  for (const { name, label, change, steps } of Cases) {
    test(name, async ({ page }) => {
      const app = await openStoredPlan(page, typicalStore, { page: label });
      // Nothing is said before the person changes anything.
      for (const [, said] of steps) await expect(announced(page, said)).toHaveCount(0);
      for (const [value, said] of steps) {
        await change(app, value);
        await expect(announced(page, said)).toHaveCount(1);
      }
    });
  }
});
