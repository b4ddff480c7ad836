/*
 * Loads the root page and requires its title, exactly one root element and an empty list of axe
 * violations.
 */
import { expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

test('the built page has its title, its root and no axe violations', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Selvara');
  await expect(page.locator('#root')).toHaveCount(1);
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
});
