/*
 * Opens a typical stored plan and follows it from the opening screen to the home page, checking
 * that each section there sums up the right record. The clock is fixed so that what depends on
 * today's date stays the same from run to run. The last step leaves through the goal section,
 * which must bring up the goals page with focus on its heading.
 */
import { expect, test } from '@playwright/test';
import { openStoredPlan, typicalStore } from './support/stored-plan';

test('the home page sums up a typical plan', async ({ page }) => {
  const app = await openStoredPlan(page, typicalStore, { clock: 'fixed' });
  await app.expectOpening('Sam');
  await expect(page.getByRole('img', { name: 'Photo of Sam' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add my photo' })).toHaveCount(0);
  await app.openMyPlan();
  await expect(app.mainHeading).toHaveText('Hello, Sam Taylor');
  await expect(app.status('Saved on this phone')).toBeVisible();

  const { goal, comingUp: coming, latestDiaryEntry: diary, people } = app.home;
  await expect(goal.getByRole('heading', { level: 3 })).toHaveText('Go to the swimming pool on my own');
  await expect(goal.getByText('1 of 2 steps done')).toBeVisible();
  await expect(goal.getByRole('progressbar', { name: 'Goal progress' })).toHaveAttribute('aria-valuenow', '1');
  await expect(goal.getByRole('heading', { level: 4 })).toHaveText('MY NEXT STEP');
  await expect(goal.getByText('Go with Priya once')).toBeVisible();

  await expect(coming.getByRole('heading', { level: 3 })).toHaveText('Review meeting');
  await expect(coming.getByText('Mon 2 Jun · 14:30')).toBeVisible();
  await expect(coming.getByText('Community centre, room 2')).toBeVisible();
  // The array also fixes how many people are listed and in which order.
  await expect(coming.getByRole('listitem')).toHaveText(['Priya Shah', 'Jo Evans']);

  await expect(diary.getByRole('heading', { level: 3 })).toHaveText('Dance class');
  await expect(diary.getByRole('listitem')).toHaveText(['Sat 10 May', 'Feeling proud']);

  // The text of a list item is joined without spaces: the initials "PS", then the name "Priya
  // Shah", then "My sister".
  await expect(people.getByRole('listitem')).toHaveText(['PSPriya ShahMy sister', 'JEJo EvansSupport worker']);
  await expect(people.getByText('The people listed here cannot see your plan through this app.')).toBeVisible();

  await goal.getByRole('button', { name: 'My goals' }).click();
  await expect(app.mainHeading).toHaveText('My goals');
  await expect(app.mainHeading).toBeFocused();
});
