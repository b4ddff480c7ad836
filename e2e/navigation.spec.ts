/*
 * Checks that a person can reach the pages of an empty plan by sidebar, brand link, skip link and
 * narrow-screen menu, and that focus lands where the next key press needs it. The window width
 * decides the layout: wide shows the sidebar at once, narrow hides it until the menu button opens
 * it. Both rounds through the pages compare headings with headingOf. In the narrow tests,
 * aria-expanded on the menu button and inert on the workspace body tell whether the menu is open.
 */
import { expect, test } from '@playwright/test';
import { PageLabels, SelvaraApp, Widths } from './support/app';

/**
 * The type asks for an entry per label in PageLabels, so a page added there needs its sentence
 * here before the round below can look it up.
 */
const Descriptions: Record<(typeof PageLabels)[number], string> = {
  'My home': 'Choose what you want to do.',
  'About me': 'Things I like and help I need.',
  'My diary': 'What I did and how I felt.',
  'My people': 'People who are important to me.',
  'My goals': 'Things I want to do.',
  'My calendar': 'My plans, dates and times.',
  'My voice': 'What I want to say or change.',
  'My files': 'My photos, videos and other files.',
};

/**
 * A page is headed by its own label, except home, which greets the plan: 'My goals' gives 'My
 * goals', but 'My home' gives 'Hello, My plan'. This holds only while the plan has no name.
 */
function headingOf(label: string): string {
  return label === 'My home' ? 'Hello, My plan' : label;
}

test('the sidebar leads to all eight pages and marks the current one', async ({ page }) => {
  await page.setViewportSize(Widths.wide);
  const app = new SelvaraApp(page);
  await app.openEmptyPlanHome();
  await expect(app.menuButton).toBeHidden();
  // The round starts on home, so home goes last, when it is a real change of page. slice(1) relies
  // on 'My home' being the first label; otherwise one page would be missed and home visited twice.
  for (const label of [...PageLabels.slice(1), 'My home' as const]) {
    const button = app.navigation.getByRole('button', { name: label, exact: true });
    await button.click();
    await expect(app.mainHeading).toHaveText(headingOf(label));
    await expect(app.mainHeading).toBeFocused();
    await expect(page.getByText(Descriptions[label], { exact: true }).first()).toBeVisible();
    await expect(button).toHaveAttribute('aria-current', 'page');
    // The count shows that the mark has also left the page before.
    await expect(app.navigation.locator('[aria-current="page"]')).toHaveCount(1);
    await expect(page.getByRole('banner').getByText(label, { exact: true })).toBeVisible();
    if (label === 'My diary') await app.expectNoAxeViolations();
  }
});

test('the brand leads home and "My photo and name" shows the opening screen again', async ({ page }) => {
  await page.setViewportSize(Widths.wide);
  const app = new SelvaraApp(page);
  await app.openEmptyPlanHome();
  await app.navigation.getByRole('button', { name: 'My goals' }).click();
  await app.navigation.getByRole('link', { name: 'Selvara' }).click();
  await expect(app.mainHeading).toHaveText('Hello, My plan');
  await expect(page).toHaveURL(/\/$/);
  await app.navigation.getByRole('button', { name: 'My photo and name' }).click();
  await app.expectOpening('Welcome');
});

test('the skip link moves to my plan', async ({ page }) => {
  await page.setViewportSize(Widths.wide);
  const app = new SelvaraApp(page);
  await app.openEmptyPlanHome();
  const skip = page.getByRole('link', { name: 'Skip to my plan' });
  await expect(skip).not.toBeInViewport();
  await skip.focus();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('main')).toBeFocused();
});

test.describe('the narrow-screen menu', () => {
  test.use({ viewport: Widths.narrow });

  test('opens over the page, keeps Tab inside, and Escape gives focus back to the menu button', async ({ page }) => {
    const app = new SelvaraApp(page);
    await app.openEmptyPlanHome();
    await expect(app.navigation.getByRole('button', { name: 'My diary' })).toBeHidden();
    await expect(page.getByRole('banner').getByText('My plan', { exact: true })).toBeHidden();

    await app.menuButton.focus();
    await page.keyboard.press('Enter');
    await expect(app.menuButton).toHaveAttribute('aria-expanded', 'true');
    const close = app.navigation.getByRole('button', { name: 'Close menu' });
    await expect(close).toBeFocused();
    await expect(page.locator('.workspace-body')).toHaveAttribute('inert', '');

    // One more press than the menu has controls comes round to the first again.
    const controls = await app.navigation.locator('a[href], button:not([disabled])').count();
    // Focus starts on the close button, itself one of the controls, so as many presses as controls
    // bring it back there: with 5, the first four visit the others and the fifth returns.
    for (let press = 0; press < controls; press++) {
      await page.keyboard.press('Tab');
      expect(await app.navigation.evaluate((nav) => nav.contains(document.activeElement))).toBe(true);
    }
    await expect(close).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(app.navigation.getByRole('button', { name: 'Settings' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(app.menuButton).toBeFocused();
    await expect(app.menuButton).toHaveAttribute('aria-expanded', 'false');
    await expect(app.navigation.getByRole('button', { name: 'My diary' })).toBeHidden();
    await expect(page.locator('.workspace-body')).not.toHaveAttribute('inert');
  });

  test('leads to all eight pages and closes after each choice', async ({ page }) => {
    const app = new SelvaraApp(page);
    await app.openEmptyPlanHome();
    for (const label of [...PageLabels.slice(1), 'My home' as const]) {
      // Choosing a page closes the menu, so it has to be opened again in each round.
      await app.menuButton.click();
      await app.navigation.getByRole('button', { name: label, exact: true }).click();
      await expect(app.mainHeading).toHaveText(headingOf(label));
      await expect(app.mainHeading).toBeFocused();
      await expect(app.menuButton).toHaveAttribute('aria-expanded', 'false');
    }
  });

  test('the backdrop and the close button close it', async ({ page }) => {
    const app = new SelvaraApp(page);
    await app.openEmptyPlanHome();
    await app.menuButton.click();
    // The point must lie inside the narrow window but beside the open menu, so that the backdrop
    // takes the click.
    await page.mouse.click(360, 400);
    await expect(app.menuButton).toHaveAttribute('aria-expanded', 'false');
    await expect(app.menuButton).toBeFocused();
    await app.menuButton.click();
    await app.navigation.getByRole('button', { name: 'Close menu' }).click();
    await expect(app.menuButton).toBeFocused();
  });

  test('turning wider than 760 px closes an open menu', async ({ page }) => {
    const app = new SelvaraApp(page);
    await app.openEmptyPlanHome();
    await app.menuButton.click();
    // In the wide layout the menu button is hidden, so the lifted inert is the sign to look for.
    // Going back to narrow then shows that the menu was really closed, not just out of sight.
    await page.setViewportSize(Widths.wide);
    await expect(page.locator('.workspace-body')).not.toHaveAttribute('inert');
    await page.setViewportSize(Widths.narrow);
    await expect(app.menuButton).toHaveAttribute('aria-expanded', 'false');
  });
});
