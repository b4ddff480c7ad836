import type { Locator } from '@playwright/test';
import type { Screen } from './screen';

/** The notes panel of My voice. */
export class NotesPanel {
  readonly region: Locator;
  readonly list: Locator;
  readonly box: Locator;
  readonly save: Locator;

  constructor(screen: Screen) {
    this.region = screen.getByRole('region', { name: 'My notes' });
    this.list = this.region.getByRole('list', { name: 'My saved notes' });
    this.box = this.region.getByRole('textbox', { name: 'What would you like to remember?' });
    this.save = this.region.getByRole('button', { name: 'Save a note' });
  }

  /** The panel's own status line, read by screen readers only. */
  status(text: string): Locator {
    return this.region.getByRole('status').filter({ hasText: text });
  }

  async write(text: string): Promise<void> {
    await this.box.fill(text);
    await this.save.click();
  }
}

/** My voice: a card for each thing said, an article named by its title, and the notes below them. */
export class VoicePage {
  readonly filter: Locator;
  readonly add: Locator;
  readonly card: (title: string) => Locator;
  readonly empty: Locator;
  readonly notes: NotesPanel;

  constructor(screen: Screen) {
    this.filter = screen.getByRole('combobox', { name: 'Choose what to show' });
    this.add = screen.getByRole('button', { name: 'Say something' }).first();
    this.card = (title) => screen.getByRole('article', { name: title });
    this.empty = screen.getByRole('region', { name: 'My voice matters' });
    this.notes = new NotesPanel(screen);
  }
}
