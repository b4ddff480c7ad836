import type { Locator } from '@playwright/test';
import type { Screen } from './screen';

/** My goals: the filter and a card for each goal, an article named by its title. */
export class GoalsPage {
  readonly filter: Locator;
  readonly add: Locator;
  readonly card: (title: string) => Locator;
  /** A step's tick box, found by the step's words, which it carries as its description. */
  readonly stepBox: (card: Locator, step: string) => Locator;
  readonly empty: Locator;

  constructor(screen: Screen) {
    this.filter = screen.getByRole('combobox', { name: 'Show goals' });
    this.add = screen.getByRole('button', { name: 'Add a goal' }).first();
    this.card = (title) => screen.getByRole('article', { name: title });
    this.stepBox = (card, step) =>
      card
        .getByRole('listitem')
        .filter({ hasText: step })
        .getByRole('checkbox', { name: 'Tick this if you have done this step' });
    this.empty = screen.getByRole('region', { name: 'Something I want to do' });
  }
}
