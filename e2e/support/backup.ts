import { expect, type Locator, type Page } from '@playwright/test';
import { SelvaraApp } from './app';
import { openStoredPlan, storedPlan } from './stored-plan';

/** The backup panel in Settings, as the person meets it: every control by its role and name. */
export class BackupPanel {
  constructor(readonly settings: Locator) {}

  get tablist(): Locator {
    return this.settings.getByRole('tablist', { name: 'Backup options' });
  }

  get exportTab(): Locator {
    return this.settings.getByRole('tab', { name: 'Save a backup copy' });
  }

  get restoreTab(): Locator {
    return this.settings.getByRole('tab', { name: 'Use a backup copy' });
  }

  get choosePassword(): Locator {
    // Without exact, a label matches on any part of its text, ignoring case.
    return this.settings.getByLabel('Choose a password', { exact: true });
  }

  get passwordAgain(): Locator {
    return this.settings.getByLabel('Write the password again', { exact: true });
  }

  get restorePassword(): Locator {
    return this.settings.getByLabel('Password for this backup copy', { exact: true });
  }

  get showPasswords(): Locator {
    return this.settings.getByRole('checkbox', { name: /^Show passwords?$/ });
  }

  get replace(): Locator {
    return this.settings.getByRole('checkbox', { name: 'I want to replace my plan with this backup copy.' });
  }

  get saveButton(): Locator {
    return this.settings.getByRole('button', { name: 'Save backup copy' });
  }

  get chooseFileButton(): Locator {
    return this.settings.getByRole('button', { name: 'Choose backup file' });
  }

  get alerts(): Locator {
    return this.settings.getByRole('alert');
  }

  /**
   * Leaving out the confirmation repeats the password; a different second argument gives a
   * mismatch. Nothing is submitted here.
   */
  async fillExport(password: string, confirmation = password): Promise<void> {
    await this.choosePassword.fill(password);
    await this.passwordAgain.fill(confirmation);
  }
}

/** Opens Settings from the opening screen: of a plan saved under the name, or of an empty store when the name is null. */
export async function openBackupPanel(
  page: Page,
  name: string | null,
): Promise<{ app: SelvaraApp; panel: BackupPanel }> {
  const app = name === null ? new SelvaraApp(page) : await openStoredPlan(page, storedPlan({ name }));
  if (name === null) {
    await app.goto();
    await app.expectOpening('Welcome');
  }
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = app.dialog('Settings');
  await expect(settings).toBeVisible();
  return { app, panel: new BackupPanel(settings) };
}

/** The texts stand in the element's laid-out text in this order. */
export async function expectTextsInOrder(element: Locator, texts: readonly string[]): Promise<void> {
  const shown = await element.innerText();
  let from = 0;
  for (const text of texts) {
    // Each search starts where the last match ended, so a repeated text must really appear twice:
    // in "a b a", the texts "a", "a" match at 0 and 4. A missing text gives -1 and fails.
    const at = shown.indexOf(text, from);
    expect(at, `"${text}" after what came before`).toBeGreaterThanOrEqual(0);
    from = at + text.length;
  }
}
