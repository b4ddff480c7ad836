/*
 * Checks what the phone keeps when a photo is saved, when the page closes partway through a save,
 * and when the picker is closed with nothing chosen. The kept plan, read straight from the phone's
 * storage, is compared before and after each reopening, beside what the screen shows. The tests
 * that save share a helper that fills in the editor but leaves pressing Save to the caller.
 */
import { expect, test } from '@playwright/test';
import { Chosen } from '../support/files';
import { keptPlan, openPhone, SimulatedPhone } from '../support/phone';

async function choosePhoto(phone: SimulatedPhone, name: string): Promise<void> {
  await phone.app.getByRole('button', { name: 'Change name or photo' }).click();
  const editor = phone.dialog('My name and photo');
  await editor.getByRole('textbox', { name: 'My name' }).fill(name);
  const chooser = phone.page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Choose a photo', exact: true }).click();
  await (await chooser).setFiles(Chosen.photo);
  await expect(editor.getByText('Photo ready. Press Save.')).toBeVisible();
}

async function expectPhotoShown(phone: SimulatedPhone, first: string): Promise<void> {
  const photo = phone.app.getByRole('img', { name: `Photo of ${first}` });
  await expect(photo).toBeVisible();
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(1);
  const address = await photo.getAttribute('src');
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/_capacitor_file_\/data\//);
}

test('the phone picker gives the editor a photo, which the phone keeps and shows again after a reload', async ({
  page,
}) => {
  const phone = await openPhone(page);
  await choosePhoto(phone, 'Sam Taylor');
  await phone.dialog('My name and photo').getByRole('button', { name: 'Save' }).click();
  await phone.expectOpening('Sam');
  await expectPhotoShown(phone, 'Sam');
  const kept = await keptPlan(phone);

  await phone.reload();
  await phone.expectOpening('Sam');
  await expectPhotoShown(phone, 'Sam');
  // Opening the app again must leave both the document and its files as they were.
  expect(await keptPlan(phone)).toEqual(kept);
});

test('a phone closed during a save opens on the old plan or the new one, never a mix', async ({ page, context }) => {
  test.setTimeout(120_000);
  let phone = await openPhone(page);
  await phone.nameThePlan('Name 0');
  let kept = await keptPlan(phone);
  let keptName = 'Name 0';

  for (let round = 1; round <= 12; round += 1) {
    await choosePhoto(phone, `Name ${round}`);
    await phone.dialog('My name and photo').getByRole('button', { name: 'Save' }).click();
    // Spread the closing over the save's whole course, from before the first write to after the last.
    await phone.page.waitForTimeout((round * 7) % 60);
    await phone.page.close();

    // The new page belongs to the same context, so it finds the storage that the closed page left
    // behind.
    phone = new SimulatedPhone(await context.newPage());
    await phone.open();
    const now = await keptPlan(phone);
    const name = /"name":"(Name \d+)"/.exec(now.document ?? '')?.[1];
    expect([keptName, `Name ${round}`], `round ${round}`).toContain(name);
    // On the old name, everything kept must match the last round, files included. On the new name
    // there must be exactly one file, so the photo it replaced is gone.
    if (name === keptName) expect(now, `round ${round}`).toEqual(kept);
    else expect(Object.keys(now.files), `round ${round}`).toHaveLength(1);
    await phone.expectOpening(name?.split(' ')[0] ?? '');
    await expect(phone.app.getByText('We opened an earlier copy.', { exact: false })).toHaveCount(0);
    // The next round starts from whatever survived. If round 3 opens on Name 2, round 4 accepts
    // Name 2 or Name 4, but not Name 3.
    kept = now;
    keptName = name ?? '';
  }
});

test('closing the phone picker without a photo leaves the editor as it was, with no message', async ({ page }) => {
  const phone = await openPhone(page);
  await phone.app.getByRole('button', { name: 'Change name or photo' }).click();
  const editor = phone.dialog('My name and photo');
  const chooser = phone.page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Choose a photo', exact: true }).click();
  // An empty list stands for a picker closed without a choice.
  await (await chooser).setFiles([]);
  // Waiting for the button comes first, because a count of nothing would pass at once, even if a
  // message were still to come.
  await expect(editor.getByRole('button', { name: 'Choose a photo', exact: true })).toBeEnabled();
  await expect(editor.getByRole('alert')).toHaveCount(0);
  await expect(editor.getByRole('img')).toHaveCount(0);
});
