import type { Locator } from '@playwright/test';
import type { Screen } from './screen';

/** My diary: its two fields and its cards, each an article named by its title. */
export class DiaryPage {
  readonly search: Locator;
  readonly feeling: Locator;
  /** The page's own Add button, which stands before the empty card's. */
  readonly add: Locator;
  readonly cards: Locator;
  readonly cardTitles: Locator;
  readonly card: (title: string) => Locator;
  readonly empty: Locator;
  readonly nothingFound: Locator;

  constructor(screen: Screen) {
    this.search = screen.getByRole('searchbox', { name: 'Find something in my diary' });
    this.feeling = screen.getByRole('combobox', { name: 'Choose a feeling' });
    this.add = screen.getByRole('button', { name: 'Add to my diary' }).first();
    this.cards = screen.getByRole('article');
    this.cardTitles = this.cards.getByRole('heading', { level: 2 });
    this.card = (title) => screen.getByRole('article', { name: title });
    this.empty = screen.getByRole('region', { name: 'Write about my day' });
    this.nothingFound = screen.getByText('Nothing found. Try another word or choose All feelings.');
  }
}
