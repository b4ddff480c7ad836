/*
 * Makes a plan with files, lets some of them go, then compares what remains in two places with the
 * ids the plan still names. The phone's folder is read first, then a backup copy saved through
 * Settings and read back with its password. The steps on screen come from shared helpers, which
 * reach this phone through the screens object.
 */
import { createReadStream } from 'node:fs';
import { expect, test } from '@playwright/test';
import { readBackup } from '../../phone/src/backup';
import { letGoOfFiles, makePlanWithFiles, namedFileIds, type Screens } from '../support/files-let-go';
import { keptPlan, openPhone, phoneFolderTree, storedFileIds } from '../support/phone';

const Password = 'correct horse battery';

test('the files that the plan lets go are gone from the phone after the saves, and its next backup copy holds only the files the plan names', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const phone = await openPhone(page);
  await phone.openMyPlan();
  const screens: Screens = {
    page,
    app: phone.app.locator('body'),
    openPage: (label) => phone.openPage(label),
    storedDocument: async () => (await keptPlan(phone)).document,
  };
  await makePlanWithFiles(screens);
  const letGo = await letGoOfFiles(screens);
  const named = await namedFileIds(screens);

  const stored = storedFileIds(await phoneFolderTree(phone));
  expect(stored.filter((id) => letGo.includes(id))).toEqual([]);
  // Equality also catches a file that is still named but has gone missing, which the check above
  // would let by.
  expect(stored).toEqual(named);

  const settings = await phone.openDialogFromMenu('Settings');
  await settings.getByLabel('Choose a password', { exact: true }).fill(Password);
  await settings.getByLabel('Write the password again', { exact: true }).fill(Password);
  const download = page.waitForEvent('download');
  await settings.getByRole('button', { name: 'Save backup copy' }).click();
  const backupPath = info.outputPath('plan.selvarabackup');
  await (await download).saveAs(backupPath);
  await expect(
    settings
      .getByRole('status')
      .filter({ hasText: 'Backup copy saved. Keep the copy and its password somewhere safe.' }),
  ).toBeVisible();

  const inCopy: string[] = [];
  for await (const part of readBackup(createReadStream(backupPath), Password))
    if (part.kind === 'file') inCopy.push(part.id);
  // List equality minds the order, so ids gathered in the backup's own order are sorted first.
  expect(inCopy.sort()).toEqual(named);
});
