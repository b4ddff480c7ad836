// The cloud upload dialog in the browser test preview, as a person uses it:
// a chosen file goes to another app through the share sheet, and the link
// they paste is kept in My files.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { presetDisplay, type SelvaraApp } from './support/app';
import { CloudHomes } from './support/cloud-apps';
import { storedFileCount } from './support/files';
import { expectNoAxeViolationsInEachScheme } from './support/schemes';
import { openShareDialog, sharingStore } from './support/share';
import { openStoredPlan, storedPlan } from './support/stored-plan';

/**
 * Names both the button that opens the dialog and the dialog itself, so lookups have to say which
 * role they mean.
 */
const Title = 'Upload straight to my cloud';
/**
 * The link in the form My files is expected to keep. One test types it with spaces around it and
 * capitals in it and expects exactly this back.
 */
const Link = 'https://drive.google.com/file/d/1AbCdEfGhIjKlMnOpQrStUvWxYz/view';
type ChosenFile = { name: string; mimeType: string; buffer: Buffer };
/**
 * The 3000 bytes matter twice: the card is expected to read "3 KB", and the share sheet is
 * expected to be given a size of 3000. The content is the same byte repeated and is not looked at.
 */
const Chosen: ChosenFile = { name: 'holiday.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(3000, 7) };
/**
 * The 42 characters repeated 5 times, and ".mp4", make a name of 214 characters without a space.
 * Type and bytes are those of Chosen, so the card still reads "3 KB".
 */
const LongNamed: ChosenFile = { ...Chosen, name: `${'my-very-long-video-name-without-any-space-'.repeat(5)}.mp4` };

/**
 * Plain values taken from the shared data, because what page.evaluate returns has to be serialised
 * on its way from the browser to the test.
 */
interface HandedOver {
  title?: string;
  files: { name: string; type: string; size: number }[];
}

/** What the stand-in share sheet keeps on the window. */
interface SheetWindow {
  handedOver: HandedOver[];
  /**
   * Read when the app calls share, so a test may change it after the page has loaded and before it
   * presses Send.
   */
  sheetAnswer: 'shared' | 'closed' | 'held';
  /**
   * Exists once a held share is waiting, which is why callers use an optional call.
   */
  releaseSheet?: () => void;
}

/**
 * A share sheet put in place before the app starts. It takes files or not,
 * writes down what it is given, and answers as `sheetAnswer` says: shared,
 * closed by the person, or held until `releaseSheet` is called.
 */
async function standInFileSheet(page: Page, takesFiles: boolean): Promise<void> {
  // An init script runs before the page's own scripts, and again on each load. It has to be added
  // before the plan is opened, and each load empties the record and puts the answer back to
  // "shared". The function runs in the browser and cannot see variables of the test, so takesFiles
  // goes in as an argument.
  await page.addInitScript((takes) => {
    const sheet = window as unknown as SheetWindow;
    sheet.handedOver = [];
    sheet.sheetAnswer = 'shared';
    // Defined on the prototype, so it works whether or not the browser has these methods itself.
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      // A sheet that takes no files still accepts other data: with takes false, a title alone
      // gives true and data with files gives false.
      value: (data: ShareData) => takes || data.files === undefined,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Written down before the answer is looked at, so a sheet that the person closes still
        // counts as handed the file.
        sheet.handedOver.push({
          ...(data.title !== undefined ? { title: data.title } : {}),
          files: (data.files ?? []).map(({ name, type, size }) => ({ name, type, size })),
        });
        // Web Share rejects with an AbortError when the person dismisses the sheet, and this is
        // how the app can tell a cancelled share from a failed one.
        if (sheet.sheetAnswer === 'closed') throw new DOMException('Share canceled', 'AbortError');
        if (sheet.sheetAnswer === 'held') {
          // Keeps the share pending until the test calls releaseSheet. The method then returns
          // normally, so a held share ends like a shared one.
          await new Promise<void>((resolve) => {
            sheet.releaseSheet = resolve;
          });
        }
      },
    });
  }, takesFiles);
}

/**
 * Call it after the page has opened, because loading sets the answer back to "shared". It affects
 * the next share and does not release one already held.
 */
async function sheetAnswers(page: Page, answer: SheetWindow['sheetAnswer']): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as SheetWindow).sheetAnswer = value;
  }, answer);
}

/**
 * Reads the record once, without retrying, so wait for the outcome to show in the dialog before
 * calling it.
 */
async function handedOver(page: Page): Promise<HandedOver[]> {
  return page.evaluate(() => (window as unknown as SheetWindow).handedOver);
}

/** My files with the dialog opened from its cloud card. */
async function openFromFiles(page: Page): Promise<{ app: SelvaraApp; dialog: Locator }> {
  // This plan is given a name and nothing else, so My files starts empty and a test can tell
  // whether the dialog added anything.
  const app = await openStoredPlan(page, storedPlan({ name: 'Sam' }), { page: 'My files' });
  await app.files.uploadToCloud.click();
  const dialog = app.dialog(Title);
  await expect(dialog).toBeVisible();
  return { app, dialog };
}

/** Presses a kind's button and chooses the file in the chooser that opens. */
async function chooseFile(
  page: Page,
  dialog: Locator,
  button: string,
  file = Chosen,
): Promise<{ accept: string | null; multiple: boolean }> {
  // The wait has to begin before the click, or the event could pass unseen. It is awaited after
  // the click, since waiting first would hold up the very click that opens the chooser.
  const opened = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: button }).click();
  const chooser = await opened;
  const accept = await chooser.element().getAttribute('accept');
  await chooser.setFiles(file);
  return { accept, multiple: chooser.isMultiple() };
}

const nameBox = (dialog: Locator) => dialog.getByRole('textbox', { name: 'Name for this file' });
const linkBox = (dialog: Locator) => dialog.getByRole('textbox', { name: 'Paste your cloud link here' });
const tick = (dialog: Locator) =>
  dialog.getByRole('checkbox', { name: 'I have checked that this link opens my cloud file.' });
const chosenCard = (dialog: Locator, file = Chosen) => dialog.getByText(`${file.name} · 3 KB`);
// The dialog's own status line stands at its end, after the progress line.
const status = (dialog: Locator) => dialog.getByRole('status').last();

/**
 * Joins the lines of each row into one string, such as "Holiday video, day 2 | Cloud link · File
 * stays online". It reads the page once, so callers poll it until the list has caught up.
 */
async function fileRows(app: SelvaraApp): Promise<string[]> {
  return (await app.files.rowLines()).map((line) => line.join(' | '));
}

test.describe('opening the dialog', () => {
  test('opens from My files with its three steps, and gives focus back when closed', async ({ page }) => {
    const { dialog } = await openFromFiles(page);
    await expect(dialog.getByRole('heading', { level: 3 })).toHaveText([
      '1. Choose a file and where to send it',
      '2. Get the link from your cloud app',
      '3. Keep the link in My files',
    ]);
    await expect(
      dialog.getByText(
        'Choose a file, then send it using your cloud app. If your browser cannot do this, open your cloud app below and upload the original file there.',
      ),
    ).toBeVisible();
    // The pattern is anchored at both ends, so it picks out the four kind buttons by their whole
    // name, and the list below checks their order.
    await expect(dialog.getByRole('button', { name: /^Choose a (video|recording|photo|document)$/ })).toHaveText([
      'Choose a video',
      'Choose a recording',
      'Choose a photo',
      'Choose a document',
    ]);
    await expect(dialog.getByRole('button', { name: 'Cancel upload' })).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'Save link in My files' })).toBeDisabled();
    // The addresses come from the shared list, so the test checks that each is https as well as
    // that the link uses it. The rel value keeps the opened page from reaching back to this window
    // and from being sent the referrer.
    for (const { label, home } of CloudHomes) {
      expect(new URL(home).protocol).toBe('https:');
      await expect(dialog.getByRole('link', { name: label })).toHaveAttribute('href', home);
      await expect(dialog.getByRole('link', { name: label })).toHaveAttribute('rel', 'noopener noreferrer');
    }

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // Looks inside the main part of the page because the dialog carries the same words. Focus
    // returns to the button that opened it, so a keyboard user does not lose their place.
    await expect(page.getByRole('main').getByRole('button', { name: Title })).toBeFocused();
  });

  test('opens from Save and share in place of that dialog', async ({ page }) => {
    const app = await openStoredPlan(page, sharingStore, { clock: 'installed', page: 'My home' });
    const share = await openShareDialog(app);
    await share.getByRole('button', { name: Title }).click();
    await expect(app.dialog('Save and share')).toHaveCount(0);
    await expect(app.dialog(Title)).toBeVisible();
    await expect(app.dialog(Title).getByRole('button', { name: 'Choose a video' })).toBeEnabled();
  });
});

test.describe('handing a chosen file to a cloud app', () => {
  test('the chooser offers the kind’s files; the chosen file is shown and named, and can be chosen again', async ({
    page,
  }) => {
    await standInFileSheet(page, true);
    const { dialog } = await openFromFiles(page);
    expect(await chooseFile(page, dialog, 'Choose a video')).toEqual({ accept: 'video/*', multiple: false });
    await expect(chosenCard(dialog)).toBeVisible();
    await expect(nameBox(dialog)).toHaveValue('holiday.mp4');
    await expect(status(dialog)).toHaveText(
      'File chosen. Send it to your cloud app below. This app has not stored or uploaded it.',
    );

    // Choosing again replaces a typed name with the file's own: "Our holiday" goes back to
    // "holiday.mp4", even though the same file is chosen a second time.
    await nameBox(dialog).fill('Our holiday');
    expect(await chooseFile(page, dialog, 'Choose a document')).toEqual({
      accept: 'application/pdf,.doc,.docx,.txt,.rtf,.odt',
      multiple: false,
    });
    await expect(nameBox(dialog)).toHaveValue('holiday.mp4');
  });

  // Each row gives one way the sheet can answer and what must follow. In shown, the first item is
  // the role of the message and the second its words; handed says whether share was called, and
  // cardStays whether the file is still there to send again. The const assertion keeps shown a
  // fixed pair instead of a loose list of strings.
  const endings = [
    {
      sheet: 'shared',
      takesFiles: true,
      shown: ['status', 'File handed to your chosen app. Check it has finished uploading, then copy its link.'],
      handed: true,
      cardStays: false,
    },
    { sheet: 'closed', takesFiles: true, shown: ['status', 'Sharing cancelled.'], handed: true, cardStays: true },
    {
      sheet: 'not offered',
      takesFiles: false,
      shown: [
        'alert',
        'This browser cannot send this file to another app. Open your cloud app below, upload the original file there, then paste its link here.',
      ],
      handed: false,
      cardStays: true,
    },
  ] as const;
  for (const { sheet, takesFiles, shown, handed, cardStays } of endings) {
    test(`Send to my cloud app with a share sheet that is ${sheet}`, async ({ page }) => {
      await standInFileSheet(page, takesFiles);
      const { app, dialog } = await openFromFiles(page);
      // Set after opening, since loading resets it. The other two rows need nothing: "shared" is
      // the starting answer, and a sheet that takes no files is refused by canShare before share
      // is called.
      if (sheet === 'closed') await sheetAnswers(page, 'closed');
      await chooseFile(page, dialog, 'Choose a video');
      await dialog.getByRole('button', { name: 'Send to my cloud app' }).click();
      await expect(shown[0] === 'status' ? status(dialog) : dialog.getByRole('alert')).toHaveText(shown[1]);
      expect(await handedOver(page)).toEqual(
        handed ? [{ title: 'holiday.mp4', files: [{ name: 'holiday.mp4', type: 'video/mp4', size: 3000 }] }] : [],
      );
      // The card goes once the file has been handed over. After a cancelled or refused share it
      // stays, so the person need not choose the file again.
      await expect(chosenCard(dialog)).toHaveCount(cardStays ? 1 : 0);
      await expect(dialog.getByRole('button', { name: 'Close' })).toBeEnabled();

      // The file went to another app, never into this one.
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('region', { name: 'No files yet' })).toBeVisible();
      // Looks at the stored files as well as the list, so a file kept without an entry in My files
      // would be noticed.
      expect(await storedFileCount(page)).toBe(0);
      await expect(app.mainHeading).toHaveText('My files');
    });
  }

  test('while the share sheet is open the dialog cannot be closed and its controls wait', async ({ page }) => {
    await standInFileSheet(page, true);
    const { dialog } = await openFromFiles(page);
    // The answer must be "held" before Send is pressed, or the share would finish at once and the
    // waiting state could not be checked.
    await sheetAnswers(page, 'held');
    await chooseFile(page, dialog, 'Choose a photo');
    await dialog.getByRole('button', { name: 'Send to my cloud app' }).click();
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: 'Send to my cloud app' })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: 'Choose a video' })).toBeDisabled();
    await expect(nameBox(dialog)).toBeDisabled();
    // Close is disabled, but Escape is another way out of a dialog and has to be held back as well
    // while the share is pending. After the release the same key closes it.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    await page.evaluate(() => (window as unknown as SheetWindow).releaseSheet?.());
    await expect(status(dialog)).toHaveText(
      'File handed to your chosen app. Check it has finished uploading, then copy its link.',
    );
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeEnabled();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('keeping the link in My files', () => {
  test('a link saved, renamed and saved again is one entry with the new name, still there after a reload', async ({
    page,
  }) => {
    const { app, dialog } = await openFromFiles(page);
    await nameBox(dialog).fill('Holiday video');
    await linkBox(dialog).fill(` ${Link.replace('https://drive', 'HTTPS://Drive')} `);
    await tick(dialog).check();
    await dialog.getByRole('button', { name: 'Save link in My files' }).click();
    await expect(status(dialog)).toHaveText(
      'Link saved in My files. Open it there whenever you want to see your cloud file.',
    );
    await expect(dialog.getByRole('button', { name: 'Link saved' })).toBeDisabled();

    // A changed name turns "Link saved" back into "Save link in My files". The second save must
    // update the entry made by the first, which is why one row is expected and not two.
    await nameBox(dialog).fill('Holiday video, day 2');
    await dialog.getByRole('button', { name: 'Save link in My files' }).click();
    await expect(dialog.getByRole('button', { name: 'Link saved' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Close' }).click();

    const expected = ['Holiday video, day 2 | Cloud link · File stays online'];
    await expect.poll(() => fileRows(app)).toEqual(expected);
    await expect(
      page
        .getByRole('listitem', { name: 'Holiday video, day 2' })
        .getByRole('textbox', { name: 'Cloud link for Holiday video, day 2' }),
    ).toHaveValue(Link);
    // After a reload nothing is left in memory, so the row can only come from storage. The app
    // does not reopen on My files by itself here, hence the two steps that lead back.
    await page.reload();
    await app.openMyPlan();
    await app.openPage('My files');
    await expect.poll(() => fileRows(app)).toEqual(expected);
  });

  test('a link that is not secure is refused in the link rule’s words and nothing is saved', async ({ page }) => {
    const { dialog } = await openFromFiles(page);
    await nameBox(dialog).fill('Holiday video');
    await linkBox(dialog).fill('http://drive.google.com/file/d/1/view');
    await tick(dialog).check();
    await dialog.getByRole('button', { name: 'Save link in My files' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Paste the full secure link from your cloud app, starting with https://.',
    );
    // The refused text stays in the box, so the person can correct it instead of pasting again.
    await expect(linkBox(dialog)).toHaveValue('http://drive.google.com/file/d/1/view');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('region', { name: 'No files yet' })).toBeVisible();
  });

  test('a name of spaces only keeps the save button disabled', async ({ page }) => {
    const { dialog } = await openFromFiles(page);
    // Link and tick are both in order here, so the blank name is the one thing that can keep the
    // button disabled.
    await nameBox(dialog).fill('   ');
    await linkBox(dialog).fill(Link);
    await tick(dialog).check();
    await expect(dialog.getByRole('button', { name: 'Save link in My files' })).toBeDisabled();
  });
});

test.describe('accessibility', () => {
  /** Reaches each state of the dialog and checks it there. */
  async function eachState(
    page: Page,
    check: (app: SelvaraApp, dialog: Locator) => Promise<void>,
    file = Chosen,
  ): Promise<void> {
    // The steps build on one another and cannot be reordered: dialog just opened, file chosen,
    // sheet held open, link refused, link saved. The check runs five times, each time after a wait
    // that shows the state has been reached.
    await standInFileSheet(page, true);
    const { app, dialog } = await openFromFiles(page);
    await check(app, dialog);

    await chooseFile(page, dialog, 'Choose a video', file);
    await expect(chosenCard(dialog, file)).toBeVisible();
    await check(app, dialog);

    await sheetAnswers(page, 'held');
    await dialog.getByRole('button', { name: 'Send to my cloud app' }).click();
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeDisabled();
    await check(app, dialog);
    // The share has to end before the next state, because the dialog's controls stay disabled
    // while the sheet is open.
    await page.evaluate(() => (window as unknown as SheetWindow).releaseSheet?.());
    await expect(status(dialog)).toHaveText(
      'File handed to your chosen app. Check it has finished uploading, then copy its link.',
    );

    // No name is typed on this path. The one taken from the chosen file has to outlast the
    // hand-over, since a blank name would keep the save button disabled.
    await linkBox(dialog).fill('http://drive.google.com/file/d/1/view');
    await tick(dialog).check();
    await dialog.getByRole('button', { name: 'Save link in My files' }).click();
    await expect(dialog.getByRole('alert')).toBeVisible();
    await check(app, dialog);

    await linkBox(dialog).fill(Link);
    // check does nothing to a box that is already ticked, so this step holds whether or not
    // changing the link clears the tick.
    await tick(dialog).check();
    await dialog.getByRole('button', { name: 'Save link in My files' }).click();
    await expect(dialog.getByRole('button', { name: 'Link saved' })).toBeDisabled();
    await check(app, dialog);
  }

  test('each state has no axe violations in any colour scheme', async ({ page }) => {
    await eachState(page, (app) => expectNoAxeViolationsInEachScheme(app));
  });

  test('each state fits 320 px with bigger text and a long file name', async ({ page }) => {
    await presetDisplay(page, { font: 'large', theme: 'default' });
    await page.setViewportSize({ width: 320, height: 700 });
    await eachState(
      page,
      async (_app, dialog) => {
        // Collects the elements whose right edge passes that of the dialog. Half a pixel is
        // allowed for fractions in the layout: with the edge at 300, 300.4 passes and 301 is
        // reported. The first 40 characters of text are returned so that a failure shows which
        // element is too wide.
        const overflow = await dialog.evaluate((element) => {
          const edge = element.getBoundingClientRect().right;
          return [...element.querySelectorAll('*')]
            .filter((inner) => inner.getBoundingClientRect().right > edge + 0.5)
            .map((inner) => inner.textContent.slice(0, 40));
        });
        expect(overflow).toEqual([]);
        // The dialog can hold its content and still be too wide for the window, so the page itself
        // is checked for sideways scrolling too.
        expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(
          0,
        );
      },
      LongNamed,
    );
  });
});
