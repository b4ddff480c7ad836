import type { Locator } from '@playwright/test';
import type { Screen } from './screen';

/** About me: the answers, each a region named by its question, and the buttons that open the editor. */
export class AboutPage {
  readonly change: Locator;
  readonly editor: Locator;
  readonly answer: (question: string) => Locator;
  /** The button of an empty answer, which opens the editor at its box. */
  readonly writeHere: (question: string) => Locator;

  constructor(screen: Screen) {
    this.change = screen.getByRole('button', { name: 'Change About me' });
    this.editor = screen.getByRole('dialog', { name: 'About me' });
    this.answer = (question) => screen.getByRole('region', { name: question });
    this.writeHere = (question) => screen.getByRole('button', { name: `Write here: ${question}` });
  }
}
