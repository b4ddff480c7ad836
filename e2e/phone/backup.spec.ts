/*
 * Drives the app on the simulated phone to check that a backup copy restores a plan exactly, and
 * that a refused or cancelled restore leaves the plan alone. Each test takes a snapshot with
 * keptPlan and compares later snapshots with it by deep equality, so the kept data decides the
 * result and not just the screen. planWithBackup leaves a real downloaded copy in the test's
 * output folder, and restore feeds such a file back through the same Settings dialog. The plan has
 * to be altered between saving and restoring, because an unaltered plan would look the same
 * whether or not a restore took place.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { expect, test, type Locator } from '@playwright/test';
import { Chosen } from '../support/files';
import { keptPlan, openPhone, type SimulatedPhone } from '../support/phone';

const Password = 'correct horse battery';
/**
 * The refusal test filters the alerts by these texts, so every kind of failure must show its own
 * sentence: a wrong password reported as a damaged copy fails the test.
 */
const Sentences = {
  wrongPassword: 'This password does not open this backup copy. Check it and try again.',
  damaged: 'This backup copy is damaged. Choose another copy.',
  notBackup: 'Choose a backup copy made by this app.',
} as const;

/** Sam's plan with a photo and a PDF, saved on the phone; gives back a backup copy of it. */
async function planWithBackup(phone: SimulatedPhone, backupPath: string): Promise<void> {
  await phone.nameThePlan('Sam Taylor');
  await phone.openMyPlan();
  await phone.openPage('My files');
  await phone.addFile('Add a photo', Chosen.photo);
  await phone.addFile('Add a PDF', Chosen.letter);

  const settings = await phone.openDialogFromMenu('Settings');
  await settings.getByLabel('Choose a password', { exact: true }).fill(Password);
  await settings.getByLabel('Write the password again', { exact: true }).fill(Password);
  // The wait starts before the click, because a download that begins with nobody listening would
  // be missed.
  const download = phone.page.waitForEvent('download');
  await settings.getByRole('button', { name: 'Save backup copy' }).click();
  // saveAs waits for the download to finish, so the copy is complete by the time a test reads it.
  await (await download).saveAs(backupPath);
  await expect(settings.getByRole('status').filter({ hasText: 'Backup copy saved. Keep the copy and its password somewhere safe.' })).toBeVisible();
  await phone.expectNoAxeViolations();
  await settings.getByRole('button', { name: 'Close' }).click();
}

/**
 * Stops as soon as the file is handed over and does not wait for an outcome. The dialog is
 * returned so that the caller can look for an alert in it; after a success the dialog closes by
 * itself.
 */
async function restore(phone: SimulatedPhone, path: string, password: string): Promise<Locator> {
  const settings = await phone.openDialogFromMenu('Settings');
  await settings.getByRole('tab', { name: 'Use a backup copy' }).click();
  await settings.getByLabel('Password for this backup copy', { exact: true }).fill(password);
  await settings.getByRole('checkbox', { name: 'I want to replace my plan with this backup copy.' }).check();
  const chooser = phone.page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: 'Choose backup file' }).click();
  await (await chooser).setFiles(path);
  return settings;
}

test.describe('backup copies on the simulated phone', () => {
  // The limit holds for each test on its own, not for the group; the refusal test alone goes
  // through four restores.
  test.describe.configure({ timeout: 90_000 });

  test('a backup copy puts back the plan and every file byte for byte, and holds none of them in the clear', async ({ page }, info) => {
    const phone = await openPhone(page);
    const backupPath = info.outputPath('plan.selvarabackup');
    await planWithBackup(phone, backupPath);
    const saved = await keptPlan(phone);
    expect(Object.keys(saved.files)).toHaveLength(2);

    const backup = await readFile(backupPath);
    // Searches the raw bytes of the copy. A PDF of that version begins with "%PDF-1.4", so the
    // last text would show up a readable document even if its name were hidden.
    for (const plain of ['Sam Taylor', 'me.png', 'letter.pdf', '%PDF-1.4']) expect(backup.includes(plain)).toBe(false);
    expect(backup.includes(Chosen.photo.buffer)).toBe(false);

    await phone.app.getByRole('button', { name: 'Remove letter.pdf' }).click();
    await phone.app.getByRole('button', { name: 'Remove it' }).click();
    await expect(phone.app.getByRole('heading', { name: 'letter.pdf' })).toHaveCount(0);
    // Proves that the removal reached the kept plan, so the restore below has something to undo.
    expect(await keptPlan(phone)).not.toEqual(saved);

    await restore(phone, backupPath, Password);
    await expect(phone.dialog('Settings')).toBeHidden();
    await phone.expectOpening('Sam');
    await expect(phone.status('Your plan is now using the backup copy.')).toBeVisible();
    expect(await keptPlan(phone)).toEqual(saved);
    // The second comparison, after a reload, shows that the restored plan survives a fresh start
    // of the app.
    await phone.reload();
    await phone.expectOpening('Sam');
    expect(await keptPlan(phone)).toEqual(saved);
  });

  test('a wrong password, a changed byte, a cut-off copy and a file that is not a backup are refused, and nothing changes', async ({ page }, info) => {
    const phone = await openPhone(page);
    const backupPath = info.outputPath('plan.selvarabackup');
    await planWithBackup(phone, backupPath);
    await phone.app.getByRole('button', { name: 'Remove letter.pdf' }).click();
    await phone.app.getByRole('button', { name: 'Remove it' }).click();
    await expect(phone.app.getByRole('heading', { name: 'letter.pdf' })).toHaveCount(0);
    // Taken after letter.pdf is gone, so the plan differs from the backup: a refused restore that
    // still went through would bring the file back and break the equality.
    const before = await keptPlan(phone);

    const backup = await readFile(backupPath);
    // Buffer.from copies the bytes, so the flip leaves the good copy intact for the other cases.
    const flipped = Buffer.from(backup);
    // XOR with 1 turns over the lowest bit, so the byte is sure to differ: 0x41 becomes 0x40.
    flipped[Math.floor(flipped.length / 2)] = (flipped[Math.floor(flipped.length / 2)] ?? 0) ^ 0x01;
    // The first case spoils only the password and the others only the bytes. The PDF is written
    // under the backup extension too, so its content has to give it away.
    const cases = [
      { name: 'wrong password', bytes: backup, password: 'not the right password', sentence: Sentences.wrongPassword },
      { name: 'flipped byte', bytes: flipped, password: Password, sentence: Sentences.damaged },
      { name: 'cut off', bytes: backup.subarray(0, backup.length - 100), password: Password, sentence: Sentences.damaged },
      { name: 'not a backup', bytes: Chosen.letter.buffer, password: Password, sentence: Sentences.notBackup },
    ];
    for (const refused of cases) {
      const path = info.outputPath(`${refused.name}.selvarabackup`);
      await writeFile(path, refused.bytes);
      const settings = await restore(phone, path, refused.password);
      await expect(settings.getByRole('alert').filter({ hasText: refused.sentence }), refused.name).toBeVisible();
      if (refused.name === 'wrong password') await phone.expectNoAxeViolations();
      await settings.getByRole('button', { name: 'Close' }).click();
      // Compared inside the loop, so a change to the plan is pinned to the case that caused it.
      expect(await keptPlan(phone), refused.name).toEqual(before);
    }
    await phone.reload();
    await phone.expectOpening('Sam');
    expect(await keptPlan(phone)).toEqual(before);
  });

  test('a cancelled choice of backup file changes nothing', async ({ page }) => {
    const phone = await openPhone(page);
    await phone.nameThePlan('Sam Taylor');
    const before = await keptPlan(phone);
    await phone.openMyPlan();
    const settings = await phone.openDialogFromMenu('Settings');
    await settings.getByRole('tab', { name: 'Use a backup copy' }).click();
    await settings.getByLabel('Password for this backup copy', { exact: true }).fill(Password);
    await settings.getByRole('checkbox', { name: 'I want to replace my plan with this backup copy.' }).check();
    const chooser = phone.page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: 'Choose backup file' }).click();
    // An empty list answers the picker without a file, as when a person backs out of it.
    await (await chooser).setFiles([]);
    await expect(settings.getByRole('status').filter({ hasText: 'Your plan was not changed.' })).toBeVisible();
    expect(await keptPlan(phone)).toEqual(before);
  });
});
