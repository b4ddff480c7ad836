import type { Locator } from '@playwright/test';
import type { Screen } from './screen';

/** My calendar: the month with its grid of days, the two views, and a card for each event. */
export class CalendarPage {
  readonly month: Locator;
  readonly grid: Locator;
  /** The month's own heading, which names the month shown. */
  readonly title: Locator;
  /** A day of the grid, by its whole spoken name ("14 May 2025, 3 events"). */
  readonly day: (name: string) => Locator;
  readonly view: (name: 'Month' | 'All events') => Locator;
  /** The events of one day, a region named by the day ("20 May 2025"). */
  readonly dayEvents: (day: string) => Locator;
  readonly cards: Locator;
  readonly card: (title: string) => Locator;
  readonly empty: Locator;

  constructor(screen: Screen) {
    this.month = screen.getByRole('region', { name: 'Month calendar' });
    this.grid = this.month.getByRole('grid');
    this.title = this.month.getByRole('heading', { level: 2 });
    this.day = (name) => this.grid.getByRole('button', { name, exact: true });
    this.view = (name) => screen.getByRole('group', { name: 'Calendar view' }).getByRole('button', { name });
    this.dayEvents = (day) => screen.getByRole('region', { name: day });
    this.cards = screen.getByRole('article');
    this.card = (title) => screen.getByRole('article', { name: title });
    this.empty = screen.getByRole('region', { name: 'No events yet' });
  }
}
