/*
 * Finds the home screen's cards by accessible role and name; Playwright resolves a locator only
 * when it is used, so the object can be built before the cards show.
 */
import type { Locator } from '@playwright/test';
import type { Screen } from './screen';

/** My home: its cards, each a region named by its heading. */
export class HomePage {
  readonly goal: Locator;
  readonly comingUp: Locator;
  readonly latestDiaryEntry: Locator;
  readonly people: Locator;
  readonly usefulLinks: Locator;

  constructor(screen: Screen) {
    // Without `exact`, a name matches as a case-insensitive substring, so another region
    // containing these words would match too.
    this.goal = screen.getByRole('region', { name: 'A goal I am working on' });
    this.comingUp = screen.getByRole('region', { name: 'Coming up' });
    this.latestDiaryEntry = screen.getByRole('region', { name: 'My latest diary entry' });
    this.people = screen.getByRole('region', { name: 'People who help me' });
    this.usefulLinks = screen.getByRole('region', { name: 'Useful links' });
  }
}
