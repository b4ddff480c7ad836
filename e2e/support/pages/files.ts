import type { Locator } from '@playwright/test';
import type { Screen } from './screen';

/** My files: the add buttons and a row for each file or link, a list item named by its name. */
export class FilesPage {
  readonly addGroup: Locator;
  readonly addButton: (name: string) => Locator;
  /** The hidden chooser behind the add buttons, which takes any kind. */
  readonly chooser: Locator;
  readonly uploadToCloud: Locator;
  readonly rows: Locator;
  readonly row: (name: string) => Locator;
  readonly empty: Locator;

  constructor(screen: Screen) {
    this.addGroup = screen.getByRole('group', { name: 'Add information' });
    this.addButton = (name) => this.addGroup.getByRole('button', { name });
    this.chooser = screen.getByLabel('Choose files to add');
    this.uploadToCloud = screen.getByRole('main').getByRole('button', { name: 'Upload straight to my cloud' });
    this.rows = screen.getByRole('main').getByRole('listitem');
    this.row = (name) => screen.getByRole('listitem', { name, exact: true });
    this.empty = screen.getByRole('region', { name: 'No files yet' });
  }

  /** The name and the kind and size line of each row, in the order shown. */
  async rowLines(): Promise<string[][]> {
    return this.rows.evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('h2')?.textContent ?? '',
        item.querySelector('h2 + p')?.textContent ?? '',
      ]),
    );
  }
}
