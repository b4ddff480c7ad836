// The Save and share dialog in the browser test preview: what the person
// ticks becomes a ZIP file that really downloads, and the link they paste is
// copied or handed on only when it is a secure link.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readMeText } from '../src/sharing';
import { readZip } from '../src/sharing/testing/read-zip';
import { requireTool } from '../src/sharing/testing/tools';
import { letterFile, parkPhotoFile, typicalDocument } from '../test/fixtures/plans';
import { presetDisplay, type SelvaraApp } from './support/app';
import { CloudHomes } from './support/cloud-apps';
import { expectNoAxeViolationsInEachScheme } from './support/schemes';
import {
  FillerByte,
  SharedPicture,
  bigVideos,
  bigVideosStore,
  chooseAndConfirm,
  holdFileReads,
  openShareDialog,
  sharedThings,
  sharingStore,
  standInShareSheet,
} from './support/share';
import { openStoredPlan, TypicalToday, type OpenOptions } from './support/stored-plan';

// The clock stays under the test's hand: a copy is named by its day, and its download address lasts a minute.
const OnMyHome: OpenOptions = { clock: 'installed', page: 'My home' };
/**
 * The tests below find this box disabled while no part is ticked, and unticked again once the
 * chosen parts or files change.
 */
const Confirm = 'I am happy to share these parts and files.';
const CopyMade = 'Your sharing copy is ready. Choose where to save it below.';

/**
 * The name has to match exactly, since Playwright would otherwise accept a part of it in any
 * letter case. Looking only inside the parts group keeps the file checkboxes out.
 */
function partBox(dialog: Locator, name: string): Locator {
  return dialog
    .getByRole('group', { name: 'Tick the parts you want to share' })
    .getByRole('checkbox', { name, exact: true });
}

/**
 * With no part ticked this group is absent, not empty, so tests expect a count of 0 for the group
 * itself.
 */
function filesGroup(dialog: Locator): Locator {
  return dialog.getByRole('group', { name: 'Tick the files you want to include' });
}

/**
 * The text assertions made on this fail if the dialog holds two status elements, so the dialog has
 * to speak through a single one. That element stays in place with empty text when there is nothing
 * to say.
 */
function status(dialog: Locator): Locator {
  return dialog.getByRole('status');
}

/**
 * The button starts disabled, so parts must be ticked and confirmed first; otherwise the click
 * waits until the test times out. It returns only when the ready text shows, so the caller can use
 * the copy's buttons at once.
 */
async function makeCopy(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Make my sharing copy' }).click();
  await expect(status(dialog)).toHaveText(CopyMade);
}

/**
 * Waiting for focus on the heading, not just for its being visible, makes each call also check
 * that keyboard and screen reader users land at the start of the new step.
 */
async function openStep(dialog: Locator, button: string, heading: string): Promise<void> {
  await dialog.getByRole('group', { name: 'Sharing steps' }).getByRole('button', { name: button }).click();
  await expect(dialog.getByRole('heading', { name: heading })).toBeFocused();
}

test.describe('opening the dialog', () => {
  test('opens from the sidebar on step 1 with nothing chosen, and gives focus back when closed', async ({ page }) => {
    const app = await openStoredPlan(page, sharingStore, OnMyHome);
    const dialog = await openShareDialog(app);
    const steps = dialog.getByRole('group', { name: 'Sharing steps' }).getByRole('button');
    // An array given to toHaveText checks number and order too: exactly these three buttons, from
    // first to last.
    await expect(steps).toHaveText(['1. Choose', '2. Save', '3. Send']);
    await expect(steps.first()).toHaveAttribute('aria-current', 'step');
    await expect(dialog.getByText('Includes: 0 parts and 0 files.')).toBeVisible();
    await expect(dialog.getByRole('checkbox', { name: Confirm })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: 'Make my sharing copy' })).toBeDisabled();
    await expect(filesGroup(dialog)).toHaveCount(0);

    await openStep(dialog, '3. Send', '3. Send your link');
    // The mark has to move, not multiply: step 3 gains aria-current and step 1 loses the
    // attribute.
    await expect(steps.nth(2)).toHaveAttribute('aria-current', 'step');
    await expect(steps.first()).not.toHaveAttribute('aria-current');

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.navigation.getByRole('button', { name: 'Save and share' })).toBeFocused();
  });

  test('opens from Settings in place of the settings dialog', async ({ page }) => {
    const app = await openStoredPlan(page, sharingStore, OnMyHome);
    const settings = await app.openSettingsFromSidebar(false);
    await settings.getByRole('button', { name: 'Save and share' }).click();
    await expect(app.dialog('Settings')).toHaveCount(0);
    await expect(
      app.dialog('Save and share').getByRole('heading', { name: '1. Choose what to include' }),
    ).toBeFocused();
    // The button that opened this dialog went away with the settings dialog, so focus cannot
    // return to it. The sidebar's Settings button receives it instead.
    await page.keyboard.press('Escape');
    await expect(app.dialog('Save and share')).toHaveCount(0);
    await expect(app.navigation.getByRole('button', { name: 'Settings' })).toBeFocused();
  });
});

/**
 * The count comes first because the loop looks only at as many boxes as there are names, so an
 * extra box at the end would pass unseen. Index 0 is the first box in page order.
 */
async function expectNames(boxes: Locator, names: readonly string[]): Promise<void> {
  await expect(boxes).toHaveCount(names.length);
  for (const [index, name] of names.entries()) await expect(boxes.nth(index)).toHaveAccessibleName(name);
}

test('ticking parts lists their files in the plan’s order; unticking a part takes its files and the confirmation with it', async ({
  page,
}) => {
  const app = await openStoredPlan(page, sharingStore, OnMyHome);
  const dialog = await openShareDialog(app);
  // My files is ticked before About me, yet the photo from About me heads the list below, so the
  // order cannot come from the ticking.
  await partBox(dialog, 'My files').check();
  await partBox(dialog, 'About me').check();
  // The photo is About me’s and is in My files too: it is listed once, first.
  await expectNames(filesGroup(dialog).getByRole('checkbox'), [
    'me-at-the-beach.jpg 0.2 MB',
    'letter from the GP.pdf 0.1 MB',
    'Holiday video Cloud link only — file stays online',
  ]);
  // The size is left out here because a name matches in part by default: this finds the box called
  // "letter from the GP.pdf 0.1 MB".
  await filesGroup(dialog).getByRole('checkbox', { name: 'letter from the GP.pdf' }).check();
  await filesGroup(dialog).getByRole('checkbox', { name: 'me-at-the-beach.jpg' }).check();
  // Only ticked files count: three are listed, but the Holiday video is left unticked, which gives
  // 2.
  await expect(dialog.getByText('Includes: 2 parts and 2 files.')).toBeVisible();
  await dialog.getByRole('checkbox', { name: Confirm }).check();

  // The photo stays with About me; the letter leaves with My files.
  await partBox(dialog, 'My files').uncheck();
  await expectNames(filesGroup(dialog).getByRole('checkbox'), ['me-at-the-beach.jpg 0.2 MB']);
  // The photo keeps its tick although one of the two parts that listed it has gone. The assertion
  // can address the whole group because a single box is left.
  await expect(filesGroup(dialog).getByRole('checkbox')).toBeChecked();
  // Two parts less My files is 1, and two files less the letter is 1, so both words also turn
  // singular.
  await expect(dialog.getByText('Includes: 1 part and 1 file.')).toBeVisible();
  // The confirmation was given for two parts and two files; it does not carry over to a different
  // choice, even a smaller one.
  await expect(dialog.getByRole('checkbox', { name: Confirm })).not.toBeChecked();

  await partBox(dialog, 'About me').uncheck();
  await expect(filesGroup(dialog)).toHaveCount(0);
  await expect(dialog.getByText('Includes: 0 parts and 0 files.')).toBeVisible();
  await expect(dialog.getByRole('checkbox', { name: Confirm })).toBeDisabled();
});

test.describe('a copy made in the browser', () => {
  // Each worker process runs beforeAll for itself, and mkdtemp adds random characters to the name,
  // so parallel workers do not share a directory.
  let folder = '';
  test.beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'selvara-share-'));
  });
  // This hook runs even when beforeAll failed, hence the check that a directory was made. With
  // force, a path that is already gone raises no error.
  test.afterAll(() => {
    if (folder !== '') rmSync(folder, { recursive: true, force: true });
  });

  test('downloads as a ZIP file of the page, READ_ME.txt and the ticked files, whose address is released a minute later', async ({
    page,
  }) => {
    // Room for installing unzip from Debian on a machine that lacks it.
    test.setTimeout(120_000);
    // An outside program lists the archive below, so the ZIP file has to make sense to more than
    // the project's own reader.
    const unzip = requireTool('unzip', 'unzip');
    const app = await openStoredPlan(page, sharingStore, OnMyHome);
    const dialog = await openShareDialog(app);
    // Ticked out of the plan’s order: the files still follow the plan, the parts follow the ticking.
    await chooseAndConfirm(dialog, ['My goals', 'My files', 'My diary'], ['letter from the GP.pdf', 'park.png']);
    await makeCopy(dialog);
    // Making the copy leaves the person on step 1; it is the download further down that moves them
    // on to step 2.
    await expect(dialog.getByRole('heading', { name: '1. Choose what to include' })).toBeVisible();

    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    // The wait is set up before the click. Begun afterwards, it could miss the event and hang
    // until the timeout.
    const downloading = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Download copy' }).click();
    const download = await downloading;
    // The first 10 characters of the ISO form are the year, month and day, so the name carries the
    // day and no time.
    expect(download.suggestedFilename()).toBe(`selvara-shared-copy-${TypicalToday.toISOString().slice(0, 10)}.zip`);
    const saved = join(folder, download.suggestedFilename());
    await download.saveAs(saved);
    await expect(dialog.getByRole('heading', { name: '2. Save in your own cloud' })).toBeFocused();
    await expect(status(dialog)).toHaveText(
      'Download started. Find the ZIP file in Downloads, then upload it to your cloud storage.',
    );

    // Inside the archive a file goes by its id, not by the name the person sees, with the
    // extension kept.
    const parkPath = `media/${parkPhotoFile.id}.png`;
    const letterPath = `media/${letterFile.id}.pdf`;
    // The option -Z1 prints bare entry names, one to a line, in archive order. Without trim the
    // closing line break would split off an empty fifth name. Comparing whole arrays settles both
    // the order and that nothing else was packed.
    expect(execFileSync(unzip, ['-Z1', saved], { encoding: 'utf8' }).trim().split('\n')).toEqual([
      'index.html',
      'READ_ME.txt',
      parkPath,
      letterPath,
    ]);
    // Keyed by name, since the order is settled above. An entry that is not there gives undefined,
    // which fails the comparisons below.
    const entries = new Map(
      readZip(new Uint8Array(readFileSync(saved))).entries.map((entry) => [entry.name, entry.bytes]),
    );
    expect(new TextDecoder().decode(entries.get('READ_ME.txt'))).toBe(readMeText);
    // The letter is expected to hold letterFile.size bytes, each equal to FillerByte, so a changed
    // byte or a different length would both show.
    expect(entries.get(letterPath)).toEqual(new Uint8Array(letterFile.size).fill(FillerByte));
    // A picture leaves cleaned: whatever follows its end stays behind.
    expect(entries.get(parkPath)).toEqual(new Uint8Array(SharedPicture));
    const html = new TextDecoder().decode(entries.get('index.html'));
    const headings = [...html.matchAll(/<h2>([^<]*)<\/h2>/g)].map((match) => match[1]);
    expect(headings).toEqual(['My goals', 'My files', 'My diary']);
    expect(html).toContain(`href="${letterPath}"`);
    // The link is read from the plan itself, and must stay out of a page whose ticks named only
    // the letter and the park picture.
    expect(html).not.toContain(typicalDocument.plan.data.documents[2]?.url ?? 'no cloud link');

    // The temporary address lives a minute, then is released.
    const readable = (address: string) =>
      page.evaluate(
        (url) =>
          fetch(url).then(
            () => true,
            () => false,
          ),
        address,
      );
    // The fetch runs inside the page, and a rejection becomes false, so a released address gives
    // an answer to assert on instead of an error that ends the test.
    expect(await readable(download.url())).toBe(true);
    // After 59 000 ms the address must still work; the next 1 000 ms make 60 000, the full minute,
    // and it must be gone. The clock was paused before the download, so no real time adds to the
    // sum and both sides of the limit can be tested.
    await page.clock.fastForward(59_000);
    expect(await readable(download.url())).toBe(true);
    await page.clock.fastForward(1_000);
    expect(await readable(download.url())).toBe(false);
  });

  test('is dropped when another file is ticked, until it is made again', async ({ page }) => {
    const app = await openStoredPlan(page, sharingStore, OnMyHome);
    const dialog = await openShareDialog(app);
    await chooseAndConfirm(dialog, ['My files'], ['letter from the GP.pdf']);
    await makeCopy(dialog);
    // A locator is looked up afresh at each use, so this one constant serves for the first copy,
    // for its removal and for the second copy.
    const ready = dialog.getByRole('region', { name: 'Your sharing copy is ready.' });
    await expect(ready.getByRole('button')).toHaveText(['Save using another app', 'Download copy']);
    await filesGroup(dialog).getByRole('checkbox', { name: 'me-at-the-beach.jpg' }).check();
    await expect(ready).toHaveCount(0);
    await expect(dialog.getByRole('checkbox', { name: Confirm })).not.toBeChecked();
    // The new file tick cleared the confirmation, so it has to be given again before makeCopy can
    // press its button.
    await dialog.getByRole('checkbox', { name: Confirm }).check();
    await makeCopy(dialog);
    await expect(ready).toBeVisible();
  });

  test('is refused when the files’ recorded sizes add up to more than 100 MB', async ({ page }) => {
    const app = await openStoredPlan(page, bigVideosStore, OnMyHome);
    const dialog = await openShareDialog(app);
    await chooseAndConfirm(
      dialog,
      ['My files'],
      bigVideos.map((file) => file.name),
    );
    // The choice itself is accepted and counted in full. The limit is applied only when the button
    // is pressed.
    await expect(dialog.getByText('Includes: 1 part and 6 files.')).toBeVisible();
    const make = dialog.getByRole('button', { name: 'Make my sharing copy' });
    await make.click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Choose fewer files. You can share up to 100 MB at a time in the browser.',
    );
    // A refusal leaves neither a copy to save nor a progress message behind.
    await expect(dialog.getByRole('region', { name: 'Your sharing copy is ready.' })).toHaveCount(0);
    await expect(status(dialog)).toHaveText('');
    // The person’s choices stay, and so does their place.
    await expect(dialog.getByRole('checkbox', { name: Confirm })).toBeChecked();
    await expect(make).toBeFocused();
  });

  test('cannot be closed while it is being made', async ({ page }) => {
    const app = await openStoredPlan(page, sharingStore, OnMyHome);
    const dialog = await openShareDialog(app);
    await chooseAndConfirm(dialog, ['My files'], ['letter from the GP.pdf']);
    // Held from before the button is pressed, the file reads stay pending until release is called.
    // That keeps the busy state open long enough to examine, where it might otherwise be over
    // before the first assertion.
    const reads = await holdFileReads(page);
    await dialog.getByRole('button', { name: 'Make my sharing copy' }).click();

    await expect(status(dialog)).toHaveText('Please wait. Keep this screen open.');
    await expect(dialog.getByRole('button', { name: 'Making your copy…' })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeDisabled();
    // The all method takes what is on the page at that moment without waiting, so it must follow
    // the assertions that the busy state has been reached.
    const controls = await dialog.getByRole('button').or(dialog.getByRole('checkbox')).all();
    // A loop over an empty list would pass without checking a single control; this lower bound
    // rules that out.
    expect(controls.length).toBeGreaterThan(10);
    for (const control of controls) await expect(control).toBeDisabled();
    // In Chromium a native dialog can close on a repeated Escape even when the first one was
    // cancelled, so a single press would prove too little.
    for (let press = 0; press < 3; press++) await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    await reads.release();
    await expect(status(dialog)).toHaveText(CopyMade);
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeEnabled();
    // The same key works once the copy is finished, which shows that the earlier presses were held
    // off by the busy state.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('handing the copy to another app', () => {
  const cases = [
    {
      sheet: 'shared',
      shown: [
        'status',
        'The file was handed to your chosen app. Check in your cloud app that it has finished uploading.',
      ],
      step: '2. Save in your own cloud',
    },
    {
      sheet: 'closed by the person',
      shown: ['status', 'Cancelled. Nothing was sent.'],
      step: '1. Choose what to include',
    },
    {
      sheet: 'none',
      shown: [
        'alert',
        'This browser cannot send files to other apps. Choose Download copy, then upload it in your cloud app.',
      ],
      step: '1. Choose what to include',
    },
  ] as const;
  for (const { sheet, shown, step } of cases) {
    test(`with a share sheet that is ${sheet === 'none' ? 'missing' : sheet}`, async ({ page }) => {
      await standInShareSheet(page, sheet);
      const app = await openStoredPlan(page, sharingStore, OnMyHome);
      const dialog = await openShareDialog(app);
      await chooseAndConfirm(dialog, ['My files'], ['letter from the GP.pdf']);
      await makeCopy(dialog);
      await dialog.getByRole('button', { name: 'Save using another app' }).click();
      // The pair holds a role and its text, and "as const" keeps the role a literal type that
      // getByRole accepts. A cancelled sheet is told politely as a status; a missing one is an
      // alert.
      await expect(dialog.getByRole(shown[0])).toHaveText(shown[1]);
      await expect(dialog.getByRole('heading', { name: step })).toBeVisible();
      // A sheet that the person closes was still offered the file, so only the missing sheet
      // expects an empty record. The size may be any number, because only the name and type are
      // fixed here.
      const handed =
        sheet === 'none'
          ? []
          : [
              {
                title: 'Selvara — shared copy',
                files: [
                  {
                    name: `selvara-shared-copy-${TypicalToday.toISOString().slice(0, 10)}.zip`,
                    type: 'application/zip',
                    size: expect.any(Number),
                  },
                ],
              },
            ];
      expect(await sharedThings(page)).toEqual(handed);
    });
  }
});

test.describe('step 3: the link', () => {
  async function openSendStep(page: Page): Promise<{ app: SelvaraApp; dialog: Locator; box: Locator }> {
    const app = await openStoredPlan(page, sharingStore, OnMyHome);
    const dialog = await openShareDialog(app);
    // Allowed without making a copy first.
    await openStep(dialog, '3. Send', '3. Send your link');
    return { app, dialog, box: dialog.getByRole('textbox', { name: 'Paste the link from your cloud app here' }) };
  }

  test('Copy link puts the trimmed, normalised link on the clipboard; an http:// link is refused', async ({
    page,
    context,
  }) => {
    // The read permission serves the test's own readText calls, which look at what really reached
    // the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { dialog, box } = await openSendStep(page);
    const buttons = [
      dialog.getByRole('button', { name: 'Copy link' }),
      dialog.getByRole('button', { name: 'Send link' }),
    ];
    // Spaces alone count as no link, so the buttons are disabled rather than answering with an
    // alert.
    await box.fill('   ');
    for (const button of buttons) await expect(button).toBeDisabled();

    // The outer spaces go, "HTTPS" and "Drive.Google.com" turn to lower case, and the path
    // /file/d/abc/view stays as it is.
    await box.fill('  HTTPS://Drive.Google.com/file/d/abc/view  ');
    await buttons[0]?.click();
    await expect(status(dialog)).toHaveText('Link copied. You can paste it into a message.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://drive.google.com/file/d/abc/view');

    await box.fill('http://drive.google.com/file/d/abc/view');
    // Changing the link takes "Link copied." away, since it would not be true of the new text.
    await expect(status(dialog)).toHaveText('');
    // Unlike blank text, an insecure link leaves both buttons enabled, and the refusal comes with
    // the click, together with the reason.
    for (const button of buttons) {
      await button.click();
      await expect(dialog.getByRole('alert')).toHaveText(
        'Paste the full secure link from your cloud app, starting with https://.',
      );
    }
    // The clipboard still holds the earlier https link, so the refused one never replaced it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://drive.google.com/file/d/abc/view');
    // Typing clears the message.
    await box.press('End');
    await box.press('Backspace');
    await expect(dialog.getByRole('alert')).toHaveCount(0);
  });

  const cases = [
    { sheet: 'none', shown: ['alert', 'Use Copy link, then paste it into a message or email.'] },
    { sheet: 'shared', shown: ['status', 'Your link was handed to the sharing app.'] },
    { sheet: 'closed by the person', shown: ['status', 'Cancelled. Nothing was sent.'] },
    // Not the browser's words: the app's own.
    { sheet: 'refused', shown: ['alert', 'This did not work. Please try again.'] },
  ] as const;
  for (const { sheet, shown } of cases) {
    test(`Send link with a share sheet that is ${sheet === 'none' ? 'missing' : sheet}`, async ({ page }) => {
      await standInShareSheet(page, sheet);
      const { dialog, box } = await openSendStep(page);
      // The spaces around the link must go, while the query ?dl=0 must reach the sheet unchanged.
      await box.fill(' https://www.dropbox.com/s/abc/video.mp4?dl=0 ');
      await dialog.getByRole('button', { name: 'Send link' }).click();
      await expect(dialog.getByRole(shown[0])).toHaveText(shown[1]);
      // Shared, closed and refused sheets all record the same link, because each was asked before
      // it answered. Only a missing sheet records nothing.
      expect(await sharedThings(page)).toEqual(
        sheet === 'none' ? [] : [{ title: 'Selvara', url: 'https://www.dropbox.com/s/abc/video.mp4?dl=0' }],
      );
    });
  }
});

test('step 2 links to each cloud service’s own page in a new window that gets neither the app nor its address', async ({
  page,
  context,
}) => {
  const app = await openStoredPlan(page, sharingStore, OnMyHome);
  const dialog = await openShareDialog(app);
  await openStep(dialog, '2. Save', '2. Save in your own cloud');
  for (const { label, home } of CloudHomes) {
    // The href is compared with this same value below, so an http address in the list would pass
    // there; this line checks the list itself.
    expect(new URL(home).protocol).toBe('https:');
    const link = dialog.getByRole('link', { name: label });
    await expect(link).toHaveAttribute('href', home);
    await expect(link).toHaveAttribute('target', '_blank');
    // The noopener word leaves the new window without a handle on this one, and noreferrer also
    // keeps the Referer header from being sent. The popup below shows both at work.
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  }

  // The type allows undefined because that is the value hoped for: the header was not sent at all.
  const referrers: (string | undefined)[] = [];
  // The route is set on the context because the popup is a page of its own, whose first request a
  // route on the opening page would not catch. Answering it here also spares the test the network.
  await context.route('https://drive.google.com/**', (route) => {
    // Other requests, such as one for an icon, are answered too but not recorded, so the list
    // holds page loads alone.
    if (route.request().resourceType() === 'document') referrers.push(route.request().headers()['referer']);
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Drive</title>' });
  });
  const opening = page.waitForEvent('popup');
  await dialog.getByRole('link', { name: 'Google Drive' }).click();
  const popup = await opening;
  await popup.waitForLoadState();
  expect(await popup.evaluate(() => ({ opener: window.opener as unknown, referrer: document.referrer }))).toEqual({
    opener: null,
    referrer: '',
  });
  // One undefined entry means one page load without the header. An empty list would fail, so this
  // also proves that the route was reached.
  expect(referrers).toEqual([undefined]);

  await dialog.getByRole('button', { name: 'I have copied my link' }).click();
  await expect(dialog.getByRole('heading', { name: '3. Send your link' })).toBeFocused();
});

test.describe('accessibility', () => {
  /** Reaches each step with something to show on it, and checks it there. */
  async function eachStep(page: Page, check: (app: SelvaraApp, dialog: Locator) => Promise<void>): Promise<void> {
    const app = await openStoredPlan(page, sharingStore, OnMyHome);
    const dialog = await openShareDialog(app);
    await chooseAndConfirm(dialog, ['About me', 'My diary', 'My files'], ['park.png', 'Holiday video']);
    await makeCopy(dialog);
    await check(app, dialog);
    await openStep(dialog, '2. Save', '2. Save in your own cloud');
    // The help is unfolded before the check because axe passes over hidden content.
    await dialog.getByText('How someone opens my copy').click();
    await expect(dialog.getByText('They can also open the photos')).toBeVisible();
    await check(app, dialog);
    await openStep(dialog, '3. Send', '3. Send your link');
    await dialog
      .getByRole('textbox', { name: 'Paste the link from your cloud app here' })
      .fill('http://example.org/not-secure');
    // The link filled in above is not secure, so this click brings up the alert and step 3 is
    // checked with its error showing.
    await dialog.getByRole('button', { name: 'Copy link' }).click();
    await expect(dialog.getByRole('alert')).toBeVisible();
    await check(app, dialog);
  }

  test('each step has no axe violations in any colour scheme', async ({ page }) => {
    await eachStep(page, (app) => expectNoAxeViolationsInEachScheme(app));
  });

  test('each step fits 320 px with bigger text and has no axe violations', async ({ page }) => {
    // Text size and window width are both set before eachStep opens the app, so every step is laid
    // out narrow from the start.
    await presetDisplay(page, { font: 'large', theme: 'default' });
    await page.setViewportSize({ width: 320, height: 700 });
    await eachStep(page, async (app, dialog) => {
      // Collects the text, cut to 40 characters, of each element that reaches past the dialog's
      // right edge. The half pixel allows for fractional layout: with the edge at 320, an element
      // ending at 320.4 passes and one ending at 321 is listed.
      const overflow = await dialog.evaluate((element) => {
        const edge = element.getBoundingClientRect().right;
        return [...element.querySelectorAll('*')]
          .filter((inner) => inner.getBoundingClientRect().right > edge + 0.5)
          .map((inner) => inner.textContent?.slice(0, 40));
      });
      // Comparing with an empty list instead of a count makes a failure show which texts stick
      // out.
      expect(overflow).toEqual([]);
      await expectNoAxeViolationsInEachScheme(app);
    });
  });
});
