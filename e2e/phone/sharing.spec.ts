/*
 * Shares a plan from the phone and checks both the bytes saved and the words shown. One test
 * follows a sharing copy from the ticked parts to the saved archive, then on to the cloud app and
 * the share sheet. The other saves a single file without an archive. Both start from the same
 * named plan with two files, and tick the consent box before saving.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator } from '@playwright/test';
import { readZip } from '../../src/sharing/testing/read-zip';
import { Chosen } from '../support/files';
import { openPhone, type SimulatedPhone } from '../support/phone';

const Link = 'https://drive.google.com/file/d/abc123/view';

/**
 * The name given here is looked for later in the copy's index.html. With two files in the plan,
 * each test has to tick the one it wants.
 */
async function planWithFiles(phone: SimulatedPhone): Promise<void> {
  await phone.nameThePlan('Sam Taylor');
  await phone.openMyPlan();
  await phone.openPage('My files');
  await phone.addFile('Add a photo', Chosen.photo);
  await phone.addFile('Add a PDF', Chosen.letter);
}

/**
 * Without exact, Playwright would also match longer names that contain this one. Looking inside
 * the group keeps the boxes for single files out of reach.
 */
function partBox(dialog: Locator, name: string): Locator {
  return dialog
    .getByRole('group', { name: 'Tick the parts you want to share' })
    .getByRole('checkbox', { name, exact: true });
}

test('a sharing copy is saved where the person chooses, then a cloud app opens and the link goes to the share sheet', async ({
  page,
  context,
}, info) => {
  const phone = await openPhone(page);
  await planWithFiles(phone);
  const dialog = await phone.openDialogFromMenu('Save and share');
  await partBox(dialog, 'About me').check();
  await partBox(dialog, 'My files').check();
  await dialog
    .getByRole('group', { name: 'Tick the files you want to include' })
    .getByRole('checkbox', { name: 'letter.pdf' })
    .check();
  await dialog.getByRole('checkbox', { name: 'I am happy to share these parts and files.' }).check();

  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Choose where to save' }).click();
  const saved = info.outputPath('copy.zip');
  await (await download).saveAs(saved);
  await expect(dialog.getByRole('status')).toHaveText(
    'Copy written to the place you chose. Open your cloud app and check that it has finished uploading.',
  );
  const archive = readZip(new Uint8Array(await readFile(saved)));
  const names = archive.entries.map((entry) => entry.name);
  expect(names).toContain('index.html');
  const pdf = archive.entries.find((entry) => entry.name.startsWith('media/') && entry.name.endsWith('.pdf'));
  // If the archive has no PDF, the empty fallback makes this comparison false, so the test fails
  // on the expectation instead of throwing.
  expect(Buffer.from(pdf?.bytes ?? []).equals(Chosen.letter.buffer)).toBe(true);
  expect(new TextDecoder().decode(archive.entries.find((entry) => entry.name === 'index.html')?.bytes)).toContain(
    'Sam Taylor',
  );

  // Nothing leaves this machine: the provider's page is answered here.
  await context.route('https://drive.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Drive</title>' }),
  );
  // The wait for the new page starts before the click that opens it. Its address is polled because
  // a new page can be seen before it has reached its destination.
  const opened = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'Google Drive' }).click();
  await expect.poll(async () => (await opened).url()).toMatch(/^https:\/\/drive\.google\.com\//);

  await dialog.getByRole('button', { name: 'I have copied my link' }).click();
  await dialog.getByRole('textbox', { name: 'Paste the link from your cloud app here' }).fill(Link);
  await dialog.getByRole('button', { name: 'Send link' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share this link' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(Link);
  // The accessibility check runs while the sheet is still open, so the sheet is part of what is
  // checked.
  await phone.expectNoAxeViolations();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(dialog.getByRole('status')).toHaveText(
    'Sharing options opened. Choose a person or app to send your link.',
  );
});

test('one chosen file is saved on its own, byte for byte', async ({ page }, info) => {
  const phone = await openPhone(page);
  await planWithFiles(phone);
  const dialog = await phone.openDialogFromMenu('Save and share');
  await partBox(dialog, 'My files').check();
  await dialog
    .getByRole('group', { name: 'Tick the files you want to include' })
    .getByRole('checkbox', { name: 'me.png' })
    .check();
  await dialog.getByRole('checkbox', { name: 'I am happy to share these parts and files.' }).check();
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Save just the chosen file' }).click();
  const saved = info.outputPath('file');
  await (await download).saveAs(saved);
  // The saved file is the photo itself, so the whole buffer is compared with the one chosen, and
  // its name on disk plays no part.
  expect((await readFile(saved)).equals(Chosen.photo.buffer)).toBe(true);
  await expect(dialog.getByRole('status')).toHaveText(
    'Your file was written to the place you chose. Check in your cloud app that it has finished uploading.',
  );
});
