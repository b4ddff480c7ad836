import { expect, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { FontChoice, ThemeChoice } from '../../src/app/controller/types';
import { AboutPage } from './pages/about';
import { CalendarPage } from './pages/calendar';
import { DiaryPage } from './pages/diary';
import { FilesPage } from './pages/files';
import { GoalsPage } from './pages/goals';
import { HomePage } from './pages/home';
import { PeoplePage } from './pages/people';
import { VoicePage } from './pages/voice';

export const DatabaseName = 'selvara-browser-qa-v1';

export const Widths = { wide: { width: 1280, height: 900 }, narrow: { width: 375, height: 812 } } as const;
export type WidthName = keyof typeof Widths;

export type Theme = ThemeChoice;
export type Font = FontChoice;

/** The three colour schemes, in the order Settings offers them. */
export const Themes: readonly Theme[] = ['default', 'cream', 'contrast'];

export const PageLabels = [
  'My home',
  'About me',
  'My diary',
  'My people',
  'My goals',
  'My calendar',
  'My voice',
  'My files',
] as const;
export type PageLabel = (typeof PageLabels)[number];

/** The app as the person meets it: every control found by its role and name. */
export class SelvaraApp {
  constructor(readonly page: Page) {}

  get navigation(): Locator {
    // In the narrow layout the sidebar stays in the page, hidden, while the menu is closed.
    return this.page.getByRole('navigation', { name: 'Main navigation', includeHidden: true });
  }

  get mainHeading(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  get menuButton(): Locator {
    return this.page.getByRole('button', { name: 'Open menu' });
  }

  /** The status message that carries the text; the toast is one of several status regions. */
  status(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  async goto(): Promise<void> {
    await this.page.goto('/');
  }

  /** The opening screen of a freshly loaded plan. */
  async expectOpening(firstName: string): Promise<void> {
    await expect(this.page.getByRole('main', { name: firstName })).toBeVisible();
    await expect(this.mainHeading).toHaveText(firstName);
  }

  async openMyPlan(): Promise<void> {
    await this.page.getByRole('button', { name: 'Open my plan' }).click();
    await expect(this.page.getByRole('main')).toHaveId('main-content');
  }

  /** Starts on an empty store and goes on to the home page. */
  async openEmptyPlanHome(): Promise<void> {
    await this.goto();
    await this.expectOpening('Welcome');
    await this.openMyPlan();
    await expect(this.mainHeading).toHaveText('Hello, My plan');
  }

  /** Goes to a page of the open plan from the sidebar, through the menu in the narrow layout. */
  async openPage(label: Exclude<PageLabel, 'My home'>): Promise<void> {
    if (!(await this.navigation.isVisible())) await this.menuButton.click();
    await this.navigation.getByRole('button', { name: label, exact: true }).click();
    await expect(this.mainHeading).toHaveText(label);
  }

  get home(): HomePage {
    return new HomePage(this.page);
  }

  get about(): AboutPage {
    return new AboutPage(this.page);
  }

  get diary(): DiaryPage {
    return new DiaryPage(this.page);
  }

  get people(): PeoplePage {
    return new PeoplePage(this.page);
  }

  get goals(): GoalsPage {
    return new GoalsPage(this.page);
  }

  get calendar(): CalendarPage {
    return new CalendarPage(this.page);
  }

  get voice(): VoicePage {
    return new VoicePage(this.page);
  }

  get files(): FilesPage {
    return new FilesPage(this.page);
  }

  async openSettingsFromSidebar(narrow: boolean): Promise<Locator> {
    if (narrow) await this.menuButton.click();
    await this.navigation.getByRole('button', { name: 'Settings' }).click();
    const dialog = this.dialog('Settings');
    await expect(dialog).toBeVisible();
    return dialog;
  }

  async expectNoAxeViolations(options: { enhancedContrast?: boolean; withoutRules?: string[] } = {}): Promise<void> {
    let builder = new AxeBuilder({ page: this.page });
    if (options.withoutRules) builder = builder.disableRules(options.withoutRules);
    // "Dark text on white" promises 7:1 for every text: the AAA rule checks exactly that.
    if (options.enhancedContrast === true)
      builder = builder.options({ rules: { 'color-contrast-enhanced': { enabled: true } } });
    const results = await builder.analyze();
    expect(
      results.violations.map((violation) => ({
        id: violation.id,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      })),
    ).toEqual([]);
  }
}

/** Display choices as the app stores them, set before the page's own scripts run. */
export async function presetDisplay(page: Page, display: { font: Font; theme: Theme }): Promise<void> {
  await page.addInitScript((value) => {
    window.localStorage.setItem('selvara-display', JSON.stringify(value));
  }, display);
}

/** A stored file: given bytes (base64), or that many filler bytes. */
export interface StoredFile {
  id: string;
  type: string;
  bytes?: number;
  base64?: string;
}

/**
 * Writes the browser store's kept copies (and files) directly, as another
 * tab or an earlier run would have left them.
 */
export async function writeStoredState(
  page: Page,
  state: { primary?: string; previous?: string; media?: readonly StoredFile[] },
): Promise<void> {
  await page.evaluate(
    async ({ name, state: wanted }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => {
          for (const store of ['state', 'media']) {
            if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
          }
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(['state', 'media'], 'readwrite');
        const states = transaction.objectStore('state');
        if (wanted.primary !== undefined) states.put(wanted.primary, 'primary');
        if (wanted.previous !== undefined) states.put(wanted.previous, 'previous');
        for (const file of wanted.media ?? []) {
          const bytes =
            file.base64 === undefined
              ? new Uint8Array(file.bytes ?? 64).fill(7)
              : Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
          transaction.objectStore('media').put(new Blob([bytes], { type: file.type }), file.id);
        }
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { name: DatabaseName, state },
  );
}
