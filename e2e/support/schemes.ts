import { expect, type Frame, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { Themes, type SelvaraApp } from './app';

/**
 * Runs axe over the page as it stands in each colour scheme, switched on the
 * page's root element as the display settings switch it, so that a state
 * that is hard to reach need only be reached once. "Dark text on white"
 * promises 7:1 for every text, which the AAA contrast rule checks.
 */
export async function expectNoAxeViolationsInEachScheme(
  app: SelvaraApp | { page: Page; frame(): Frame },
  options: { withoutRules?: string[] } = {},
): Promise<void> {
  const page = app.page;
  // On the simulated phone the app's page, and so its colours, is the frame's.
  const appPage = 'frame' in app ? app.frame() : page;
  for (const theme of Themes) {
    await appPage.evaluate((value) => document.documentElement.setAttribute('data-theme', value), theme);
    // One set of rule options: disabled rules and the AAA rule must not overwrite each other.
    const rules: Record<string, { enabled: boolean }> = Object.fromEntries(
      (options.withoutRules ?? []).map((id) => [id, { enabled: false }]),
    );
    if (theme === 'contrast') rules['color-contrast-enhanced'] = { enabled: true };
    const results = await new AxeBuilder({ page }).options({ rules }).analyze();
    const violations = results.violations.map((violation) => ({
      id: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
    expect({ theme, violations }).toEqual({ theme, violations: [] });
  }
}
