// The simulated phone under its content security policies: the phone's page
// and the app's frame each carry their own, a whole use of the app on the
// phone is refused nothing, and a script injected into either does not run.

import { expect, test, type Frame, type Page } from '@playwright/test';
import { PhoneAppPolicy, PhoneShellPolicy } from '../../scripts/content-policy.mjs';
import {
  expectFramingRefused,
  expectMetaPolicy,
  expectNoViolations,
  watchContentPolicy,
} from '../support/content-policy';
import { Chosen } from '../support/files';
import { openPhone, type SimulatedPhone } from '../support/phone';

const Password = 'correct horse battery';
const Link = 'https://drive.google.com/file/d/abc123/view';

/**
 * Being visible isn't enough, since an image that failed to load can still take up space. The poll
 * reads false while the photo is loading, 0 if it could not be decoded and 1 once its single pixel
 * of width is there, so only a picture that really loaded passes.
 */
async function expectPhotoShown(phone: SimulatedPhone): Promise<void> {
  const photo = phone.app.getByRole('img', { name: 'Photo of Sam' });
  await expect(photo).toBeVisible();
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(1);
  // The address must be on the local server, on whatever port it runs, under the data folder's
  // path. A blob: or data: address would show the same picture without the app's frame loading a
  // stored file.
  expect(await photo.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/_capacitor_file_\/data\//);
}

test('a whole use of the app on the simulated phone breaks no rule of either policy', async ({
  page,
  context,
}, info) => {
  // A backup copy's key costs Argon2id its full price.
  test.setTimeout(90_000);
  // The watch starts before the phone opens, so that refusals during the first load are counted
  // too.
  const watch = await watchContentPolicy(page);
  const phone = await openPhone(page);
  // The page and the frame are separate documents, so each is held against its own policy.
  await expectMetaPolicy(page, PhoneShellPolicy);
  await expectMetaPolicy(phone.frame(), PhoneAppPolicy);

  await phone.app.getByRole('button', { name: 'Change name or photo' }).click();
  const editor = phone.dialog('My name and photo');
  await editor.getByRole('textbox', { name: 'My name' }).fill('Sam Taylor');
  // The wait for the chooser begins before the click that opens it. Begun afterwards, it could
  // miss the event and hang until the test times out. The downloads below keep the same order.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Choose a photo', exact: true }).click();
  await (await chooser).setFiles(Chosen.photo);
  await expect(editor.getByText('Photo ready. Press Save.')).toBeVisible();
  await editor.getByRole('button', { name: 'Save' }).click();
  await phone.expectOpening('Sam');
  await expectPhotoShown(phone);

  // After a reload the photo can't come from the memory of the page that chose it, so this second
  // look loads it from what the phone kept.
  await phone.reload();
  await phone.expectOpening('Sam');
  await expectPhotoShown(phone);
  await phone.openMyPlan();
  await phone.openPage('My files');
  await phone.addFile('Add a PDF', Chosen.letter);

  const settings = await phone.openDialogFromMenu('Settings');
  await settings.getByLabel('Choose a password', { exact: true }).fill(Password);
  await settings.getByLabel('Write the password again', { exact: true }).fill(Password);
  const backup = page.waitForEvent('download');
  await settings.getByRole('button', { name: 'Save backup copy' }).click();
  await (await backup).saveAs(info.outputPath('plan.selvarabackup'));
  await expect(settings.getByRole('status').filter({ hasText: 'Backup copy saved.' })).toBeVisible();
  await settings.getByRole('button', { name: 'Close' }).click();

  const share = await phone.openDialogFromMenu('Save and share');
  await share
    .getByRole('group', { name: 'Tick the parts you want to share' })
    .getByRole('checkbox', { name: 'My files', exact: true })
    .check();
  await share
    .getByRole('group', { name: 'Tick the files you want to include' })
    .getByRole('checkbox', { name: 'letter.pdf' })
    .check();
  await share.getByRole('checkbox', { name: 'I am happy to share these parts and files.' }).check();
  const copy = page.waitForEvent('download');
  await share.getByRole('button', { name: 'Choose where to save' }).click();
  await (await copy).saveAs(info.outputPath('copy.zip'));
  // The cloud app's page is answered here: nothing leaves this machine.
  await context.route('https://drive.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Drive</title>' }),
  );
  // The route above has to be set before this click. It belongs to the context rather than the
  // page, so it also answers a page that the click opens.
  await share.getByRole('button', { name: 'Google Drive' }).click();
  await share.getByRole('button', { name: 'I have copied my link' }).click();
  await share.getByRole('textbox', { name: 'Paste the link from your cloud app here' }).fill(Link);
  await share.getByRole('button', { name: 'Send link' }).click();
  // The phone's share sheet closes through its own form.
  const sheet = page.getByRole('dialog', { name: 'Share this link' });
  await expect(sheet).toContainText(Link);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // This stays last because the watch gathers over the whole run: checked earlier, it would say
  // nothing about the steps after it.
  expectNoViolations(watch);
});

// Plain requests are enough here, as the check reads each response itself and needs no page or
// frame to be drawn.
test('the phone’s page, the app’s frame and the service worker are served so that only the phone itself may frame them', async ({
  page,
}) => {
  for (const address of ['/', '/app.html', '/local-files-sw.js']) expectFramingRefused(await page.request.get(address));
});

/**
 * Playwright's Page and Frame both offer evaluate, so one test body serves either document. The
 * choice is a function because the frame can be had only once the phone is open.
 */
const Documents: readonly { name: string; of: (page: Page, phone: SimulatedPhone) => Page | Frame }[] = [
  { name: 'the phone’s page', of: (page) => page },
  { name: 'the app’s frame', of: (_page, phone) => phone.frame() },
];

for (const { name, of } of Documents) {
  test(`a script injected into ${name} does not run`, async ({ page }) => {
    const watch = await watchContentPolicy(page);
    const phone = await openPhone(page);
    // An inline script that is allowed runs during append, so the mark can be read on the very
    // next line. If the script is refused, the mark is never set and the fallback text comes back.
    const ran = await of(page, phone).evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.injected = "ran";';
      document.head.append(script);
      return document.body.dataset['injected'] ?? 'did not run';
    });
    expect(ran).toBe('did not run');
    // The report may arrive after evaluate returns, hence the poll. The whole list is compared, so
    // a second refusal, or one under another directive, fails as well.
    await expect.poll(() => watch.violations.map((violation) => violation.directive)).toEqual(['script-src-elem']);
    expect(watch.consoleLines).toHaveLength(1);
  });
}
