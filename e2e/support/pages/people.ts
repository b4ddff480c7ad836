import type { Locator } from '@playwright/test';
import type { Screen } from './screen';

/** My people: a card for each person, an article named by their name. */
export class PeoplePage {
  readonly add: Locator;
  readonly cards: Locator;
  readonly cardTitles: Locator;
  readonly card: (name: string) => Locator;
  readonly empty: Locator;

  constructor(screen: Screen) {
    this.add = screen.getByRole('button', { name: 'Add a person' }).first();
    this.cards = screen.getByRole('article');
    this.cardTitles = this.cards.getByRole('heading', { level: 2 });
    this.card = (name) => screen.getByRole('article', { name });
    this.empty = screen.getByRole('region', { name: 'Who matters to me?' });
  }
}
