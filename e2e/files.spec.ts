/*
 * Tests the My files page in a browser: taking in chosen files, listing and removing them, and
 * opening, copying and sending cloud links. Each test opens the page with openFilesPage and a plan
 * from filesPlan. Recorders and a share facility, set up before the page is opened, let a test see
 * where a link went and decide how a share ends. holdFileReads is called on the open page instead,
 * to stretch the moment of adding. Visible rows and stored files are counted separately, because a
 * refused choice must leave neither behind.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { CloudLink } from '../src/plan';
import { cloudLink, danceFile, letterFile, photoFile, songFile, typicalMedia } from '../test/fixtures/plans';
import { presetDisplay, type StoredFile } from './support/app';
import { TinyPng } from './support/documents';
import { expectNoAxeViolationsInEachScheme } from './support/schemes';
import {
  Chosen,
  filesPlan,
  goToFiles,
  holdFileReads,
  openFilesPage,
  presetShareFacility,
  recordOpenedWindows,
  storedFileCount,
  type ChosenFile,
} from './support/files';

const rows = (page: Page): Locator => page.getByRole('main').getByRole('listitem');
/**
 * The name is matched exactly because one file's name can be part of another's. In the narrow
 * screen test a link has the long name and a PDF has the same name with ".pdf" added, so a loose
 * match would find both.
 */
const row = (page: Page, name: string): Locator => page.getByRole('listitem', { name, exact: true });
const addGroup = (page: Page): Locator => page.getByRole('group', { name: 'Add information' });

/** The name and the kind and size line of each row, in the order shown. */
async function rowLines(page: Page): Promise<string[][]> {
  // evaluateAll reads the rows as they are, without waiting, so callers poll until the list
  // settles. A missing heading or line becomes an empty string and shows as a mismatch instead of
  // throwing.
  return rows(page).evaluateAll((items) => items.map((item) => [item.querySelector('h2')?.textContent ?? '', item.querySelector('h2 + p')?.textContent ?? '']));
}

/** The spoken names of the buttons, in order: their label, else their words. */
async function accessibleNames(buttons: Locator): Promise<string[]> {
  // getAttribute gives null where there is no label, and only then are the button's trimmed words
  // used. That is how Remove buttons come out with the file's name in them.
  return buttons.evaluateAll((elements: HTMLElement[]) => elements.map((element) => element.getAttribute('aria-label') ?? element.textContent.trim()));
}

/** Presses the kind's button and gives the system chooser that opens the files. */
async function addWithButton(page: Page, button: string, files: readonly ChosenFile[]): Promise<{ accept: string | null; name: string | null }> {
  // The wait starts before the click and is not awaited yet. The chooser can open during the
  // click, and a wait begun afterwards could miss it.
  const opened = page.waitForEvent('filechooser');
  await addGroup(page).getByRole('button', { name: button }).click();
  const chooser = await opened;
  // The attributes are read before the files are handed over, so they are what the chooser was
  // opened with, whatever the page does once it has the files.
  const given = await chooser.element().evaluate((input: HTMLInputElement) => ({ accept: input.getAttribute('accept'), name: input.getAttribute('aria-label') }));
  expect(chooser.isMultiple()).toBe(true);
  // The copy turns the readonly list into the mutable array type that setFiles takes.
  await chooser.setFiles([...files]);
  return given;
}

/** The typical plan's files with a recording and a video beside them; their stored bytes play nothing, so their players fail. */
const mixedDocuments = [letterFile, photoFile, songFile, danceFile, cloudLink];
/**
 * The photo gets the bytes and type of a real PNG so that it can be drawn. The other entries are
 * given only a length, 256 bytes, under their own ids and types.
 */
const mixedMedia: StoredFile[] = typicalMedia.map((file) => (file.id === photoFile.id ? { id: file.id, type: 'image/png', base64: TinyPng } : { id: file.id, type: file.type, bytes: 256 }));

test.describe('My files', () => {
  test('several files chosen at once are kept in order, each with its kind, size and file, and are still there after a reload', async ({ page }) => {
    const app = await openFilesPage(page, filesPlan([]));
    await expect(page.getByRole('region', { name: 'No files yet' })).toContainText('Use the buttons above to add information you want to keep.');
    const chooser = page.getByLabel('Choose files to add');
    await expect(chooser).toHaveAttribute('multiple', '');
    // Only the ends of each run of kinds are pinned down: pictures first, then audio, video and
    // PDF. The kinds between may change without touching this test.
    await expect(chooser).toHaveAttribute('accept', /^image\/jpeg,.*,\.gif,audio\/mpeg,.*,\.flac,video\/mp4,.*,\.mov,application\/pdf,\.pdf$/);
    // The kinds are mixed on purpose of the order check: a recording, a photo, a PDF and another
    // recording. A list grouped by kind or sorted by name would not match the rows expected below.
    await chooser.setInputFiles([Chosen.song, Chosen.photo, Chosen.letter, Chosen.interview]);
    await expect(app.status('Saved on this phone.')).toBeVisible();

    const expected = [
      ['song.wav', 'Sound recording · 2 KB'],
      ['me.png', 'Photo · 1 KB'],
      ['letter.pdf', 'PDF · 1 KB'],
      ['interview.wav', 'Sound recording · 1.3 MB'],
    ];
    await expect.poll(() => rowLines(page)).toEqual(expected);
    await expect(page.getByRole('region', { name: 'No files yet' })).toHaveCount(0);
    // The rows could look right while the store held too few files or a leftover, so the store is
    // counted too.
    expect(await storedFileCount(page)).toBe(4);

    const picture = row(page, 'me.png').getByRole('img', { name: 'me.png' });
    // naturalWidth stays 0 until the picture has loaded, so this shows that the stored bytes
    // arrived and not merely that an img element is there.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // The label might also belong to something other than the player, so and() asks for an audio
    // element as well.
    const player = row(page, 'song.wav').getByLabel('song.wav', { exact: true }).and(page.locator('audio'));
    await expect(player).toHaveJSProperty('controls', true);
    // duration is NaN until the recording's details are read, and NaN is not greater than 0, so
    // the poll goes on until the player has understood the file.
    await expect.poll(() => player.evaluate((audio: HTMLAudioElement) => audio.duration)).toBeGreaterThan(0);
    await expect(row(page, 'letter.pdf')).toContainText('letter.pdf — This app cannot open PDF files yet.');
    await expect(page.getByText(/could not be (shown|played)/)).toHaveCount(0);
    // A kept file is shown, never offered as a link.
    await expect(row(page, 'letter.pdf').getByRole('button', { name: 'Open cloud file' })).toHaveCount(0);

    await page.reload();
    await app.openMyPlan();
    await goToFiles(app);
    await expect.poll(() => rowLines(page)).toEqual(expected);
    await expect.poll(() => row(page, 'me.png').getByRole('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  });

  test('each button names the chooser and offers its own kinds; a later choice goes after the files already there', async ({ page }) => {
    // The size in a row comes from the plan's entry and not from the stored bytes: 300 bytes are
    // stored here, and the row below says 96 KB.
    const app = await openFilesPage(page, filesPlan([letterFile], [{ id: letterFile.id, type: letterFile.type, bytes: 300 }]));
    const buttons = addGroup(page).getByRole('button');
    await expect(buttons).toHaveText(['Add a photo', 'Add a sound recording', 'Add a video', 'Add a PDF']);

    expect(await addWithButton(page, 'Add a PDF', [Chosen.letter])).toEqual({ accept: 'application/pdf,.pdf', name: 'Add a PDF' });
    await expect(app.status('Saved on this phone.')).toBeVisible();
    // Two files of one name are two entries.
    expect(await addWithButton(page, 'Add a sound recording', [Chosen.song, Chosen.song])).toEqual({
      accept: 'audio/mpeg,audio/mp4,audio/aac,audio/wav,audio/x-wav,audio/webm,audio/ogg,audio/flac,.mp3,.m4a,.aac,.wav,.ogg,.flac',
      name: 'Add a sound recording',
    });
    await expect.poll(() => rowLines(page)).toEqual([
      ['letter from the GP.pdf', 'PDF · 96 KB'],
      ['letter.pdf', 'PDF · 1 KB'],
      ['song.wav', 'Sound recording · 2 KB'],
      ['song.wav', 'Sound recording · 2 KB'],
    ]);
    expect(await addWithButton(page, 'Add a photo', [Chosen.photo])).toEqual({ accept: 'image/jpeg,image/png,image/webp,image/gif,.jpg,.jpeg,.png,.webp,.gif', name: 'Add a photo' });
    // One file was there already, then came one PDF, two recordings of one name and one photo: 1 +
    // 1 + 2 + 1 = 5.
    await expect(rows(page)).toHaveCount(5);
  });

  // The refused file stands last in each choice, after at least one good file, so there is
  // something to give up. The pressed button does not decide what is refused: in the last case a
  // PDF and a recording go through Add a video, and the message is about big.mp4.
  const refusals: readonly [string, string, readonly ChosenFile[], string][] = [
    ['a text file after a PDF', 'Add a PDF', [Chosen.letter, Chosen.notes], 'Choose a JPG, PNG, WebP, GIF, audio, video or PDF file.'],
    ['an empty recording after a good one', 'Add a sound recording', [Chosen.song, Chosen.empty], 'This file is empty. Choose another file.'],
    ['a video over 20 MB after a PDF', 'Add a video', [Chosen.letter, Chosen.big], 'big.mp4 is too large. Choose a file smaller than 20 MB.'],
    ['three files of which the third is over 20 MB', 'Add a video', [Chosen.letter, Chosen.song, Chosen.big], 'big.mp4 is too large. Choose a file smaller than 20 MB.'],
  ];
  for (const [name, button, files, message] of refusals) {
    test(`${name}: nothing of the choice stays, and the page says why and can add again`, async ({ page }) => {
      await openFilesPage(page, filesPlan([]));
      // The accept list does not stop files given to the chooser this way, so the refusal has to
      // come from the page's own check.
      await addWithButton(page, button, files);
      await expect(page.getByRole('alert')).toHaveText(message);
      await expect(page.getByRole('region', { name: 'No files yet' })).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
      // The file stored before the refusal was given up again.
      expect(await storedFileCount(page)).toBe(0);
      // all() takes the buttons present at that moment without waiting, and a loop over none would
      // pass. Waiting for the four first makes the loop mean something.
      await expect(addGroup(page).getByRole('button')).toHaveCount(4);
      for (const each of await addGroup(page).getByRole('button').all()) await expect(each).toBeEnabled();
      await expect(page.getByRole('button', { name: 'Upload straight to my cloud' })).toBeEnabled();

      // The next adding starts with the message cleared.
      await addWithButton(page, 'Add a PDF', [Chosen.letter]);
      await expect(rows(page)).toHaveCount(1);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('when the second of three files is refused while being taken in, the first is given up and the list stays as it was', async ({ page }) => {
    // The letter already in the plan must survive when the photo is given up, in the list and in
    // the store. That is why the count at the end is 1 and not 0.
    await openFilesPage(page, filesPlan([letterFile], [{ id: letterFile.id, type: letterFile.type, bytes: 300 }]));
    await addWithButton(page, 'Add a photo', [Chosen.photo, Chosen.notes, Chosen.song]);
    await expect(page.getByRole('alert')).toHaveText('Choose a JPG, PNG, WebP, GIF, audio, video or PDF file.');
    await expect.poll(() => rowLines(page)).toEqual([['letter from the GP.pdf', 'PDF · 96 KB']]);
    // The photo taken in first went again; the recording after the refusal was never taken in.
    expect(await storedFileCount(page)).toBe(1);
  });

  test('while files are being added the page is disabled, and the person stays on it until it has finished', async ({ page }) => {
    const app = await openFilesPage(page, filesPlan([]));
    // The hold must be in place before the files are chosen. A small file could otherwise be taken
    // in before the checks of the disabled page have run; the release further down lets the same
    // adding finish.
    await holdFileReads(page);
    await page.getByLabel('Choose files to add').setInputFiles([Chosen.letter]);
    await expect(app.status('Adding your files. Please stay on this page.')).toBeVisible();
    for (const each of await addGroup(page).getByRole('button').all()) await expect(each).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Upload straight to my cloud' })).toBeDisabled();

    // The navigation is not disabled meanwhile. The press is answered with a message, and the
    // heading shows that the page did not change.
    await app.navigation.getByRole('button', { name: 'My diary' }).click();
    await expect(app.status('Please wait until saving has finished. Then choose another page.')).toBeVisible();
    await expect(app.mainHeading).toHaveText('My files');

    await page.evaluate(() => window.releaseFileReads?.());
    await expect.poll(() => rowLines(page)).toEqual([['letter.pdf', 'PDF · 1 KB']]);
    await expect(app.status('Adding your files. Please stay on this page.')).toHaveCount(0);
    await expect(addGroup(page).getByRole('button', { name: 'Add a PDF' })).toBeEnabled();
    await app.navigation.getByRole('button', { name: 'My diary' }).click();
    await expect(app.mainHeading).toHaveText('My diary');
  });

  test('Remove asks first; for a cloud link it says the file stays online', async ({ page }) => {
    const app = await openFilesPage(page, filesPlan([letterFile, photoFile, cloudLink], mixedMedia));
    await expect.poll(() => rowLines(page)).toEqual([
      ['letter from the GP.pdf', 'PDF · 96 KB'],
      ['me-at-the-beach.jpg', 'Photo · 240 KB'],
      ['Holiday video', 'Cloud link · File stays online'],
    ]);
    const link = row(page, 'Holiday video');
    // The three link buttons stand where a kept file has its picture, player or line.
    expect(await accessibleNames(link.getByRole('button'))).toEqual(['Remove Holiday video', 'Open cloud file', 'Copy link', 'Send link']);
    expect(await accessibleNames(row(page, 'letter from the GP.pdf').getByRole('button'))).toEqual(['Remove letter from the GP.pdf']);
    await expect(link.getByText('Opens in your cloud app or browser. You need internet access and permission to view it.')).toBeVisible();

    await link.getByRole('button', { name: 'Remove Holiday video' }).click();
    // One title serves both questions, and the words inside depend on the row. Removing a link
    // leaves the file online, while a kept file is lost for good, so each warning is checked
    // against its own kind.
    const asking = app.dialog('Remove this?');
    await expect(asking).toContainText('This removes the link from your plan. The file stays in your cloud storage.');
    await asking.getByRole('button', { name: 'Keep it' }).click();
    await expect(asking).toBeHidden();
    await expect(rows(page)).toHaveCount(3);

    await row(page, 'letter from the GP.pdf').getByRole('button', { name: 'Remove letter from the GP.pdf' }).click();
    await expect(asking).toContainText('This will remove it from your plan. You cannot undo this.');
    await asking.getByRole('button', { name: 'Remove it' }).click();
    await expect(asking).toBeHidden();
    await expect.poll(() => rowLines(page)).toEqual([
      ['me-at-the-beach.jpg', 'Photo · 240 KB'],
      ['Holiday video', 'Cloud link · File stays online'],
    ]);
    await page.reload();
    await app.openMyPlan();
    await goToFiles(app);
    await expect(rows(page)).toHaveCount(2);
  });
});

// Stored as pasted: capital letters and the default port, which the buttons leave behind.
const pastedLink: CloudLink = { ...cloudLink, url: 'HTTPS://Drive.Google.COM:443/file/d/1AbCdEfGhIjKlMnOpQrStUvWxYz/view' };
/**
 * What URL parsing makes of pastedLink: the scheme and host go to small letters and :443 is
 * dropped as the default port of https. The path keeps its capitals, because they are part of the
 * file's address.
 */
const normalLink = 'https://drive.google.com/file/d/1AbCdEfGhIjKlMnOpQrStUvWxYz/view';

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

test.describe('The buttons of a cloud link', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('Open asks for a new window that cannot reach the app; Copy link and Send link put the normalised link on the clipboard', async ({ page }) => {
    await recordOpenedWindows(page);
    // Without a share facility Send link falls back to copying, which its own message about a
    // message or email tells apart from Copy link.
    await presetShareFacility(page, false);
    await openFilesPage(page, filesPlan([pastedLink]));
    const link = row(page, 'Holiday video');
    const status = link.getByRole('status');
    // The box shows the link as it was stored, capitals and port included. The normal form appears
    // only in what the buttons hand on.
    await expect(link.getByRole('textbox', { name: 'Cloud link for Holiday video' })).toHaveValue(pastedLink.url);

    await link.getByRole('button', { name: 'Open cloud file' }).click();
    // With noopener the new window has no handle on this one, and noreferrer keeps the app's
    // address out of the request. window.open then returns null even on success, so null must not
    // be taken for a failure; hence no alert is expected below.
    await expect.poll(() => page.evaluate(() => window.openedWindows)).toEqual([[normalLink, '_blank', 'noopener,noreferrer']]);
    await expect(status).toHaveText('');
    await expect(link.getByRole('alert')).toHaveCount(0);

    await link.getByRole('button', { name: 'Copy link' }).click();
    await expect(status).toHaveText('Link copied. Paste it into your message.');
    expect(await clipboardText(page)).toBe(normalLink);

    // Copy link has already left the same address on the clipboard. Without other text in between,
    // the check after Send link would pass even if it copied nothing.
    await page.evaluate(() => navigator.clipboard.writeText('something else'));
    await link.getByRole('button', { name: 'Send link' }).click();
    await expect(status).toHaveText('Link copied. Paste it into a message or email.');
    expect(await clipboardText(page)).toBe(normalLink);
    // Nothing else asked for a window meanwhile.
    expect(await page.evaluate(() => window.openedWindows?.length)).toBe(1);
  });

  test('Send link hands the name and the normalised link to a share facility, and a closed share sheet is no failure', async ({ page }) => {
    await presetShareFacility(page, true);
    await openFilesPage(page, filesPlan([pastedLink]));
    const link = row(page, 'Holiday video');
    await link.getByRole('button', { name: 'Send link' }).click();
    await expect(link.getByRole('status')).toHaveText('Link handed to the sharing app.');
    expect(await page.evaluate(() => window.sharedItems)).toEqual([{ title: 'Holiday video', url: normalLink }]);

    // shareAnswer decides how the next share ends. Closing the sheet is the person's own choice,
    // so it gives a status and no alert.
    await page.evaluate(() => {
      window.shareAnswer = 'closed';
    });
    await link.getByRole('button', { name: 'Send link' }).click();
    await expect(link.getByRole('status')).toHaveText('Sharing cancelled.');
    await expect(link.getByRole('alert')).toHaveCount(0);

    // The browser's own reason for a refusal is not in the app's words.
    await page.evaluate(() => {
      window.shareAnswer = 'refused';
    });
    await link.getByRole('button', { name: 'Send link' }).click();
    await expect(link.getByRole('alert')).toHaveText('This did not work. Try again.');
    // The earlier "Sharing cancelled." must have gone, or the row would show two different
    // outcomes at once.
    await expect(link.getByRole('status')).toHaveText('');
  });
});

// Secure as stored, but its serialised form outgrows the link length limit: the plan opens, and the buttons refuse it.
const outgrownLink: CloudLink = { ...cloudLink, name: 'Old link', url: `https://drive.google.com/file/d/${'é'.repeat(1000)}/view` };

test('a stored link that no longer passes the secure link rule makes each button say so and go nowhere', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordOpenedWindows(page);
  await presetShareFacility(page, true);
  // Each é is one character as stored and six once encoded, as %C3%A9. The thousand of them grow
  // to 6000 characters when the address is serialised.
  await openFilesPage(page, filesPlan([outgrownLink]));
  // A known text on the clipboard makes an unwanted copy visible: it must still be there after the
  // three presses.
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  const link = row(page, 'Old link');
  for (const name of ['Open cloud file', 'Copy link', 'Send link']) {
    await link.getByRole('button', { name }).click();
    await expect(link.getByRole('alert')).toHaveText('Paste the full secure link from your cloud app, starting with https://.');
    await expect(link.getByRole('status')).toHaveText('');
  }
  // Opening and sharing are checked together after the loop, so a single window or share from any
  // of the three buttons fails the test.
  expect(await page.evaluate(() => ({ opened: window.openedWindows, shared: window.sharedItems }))).toEqual({ opened: [], shared: [] });
  expect(await clipboardText(page)).toBe('something else');
});

test.describe('My files passes axe', () => {
  test('with kept files, failed players and a cloud link, in bigger text, in each colour scheme', async ({ page }) => {
    await presetDisplay(page, { font: 'large', theme: 'default' });
    const app = await openFilesPage(page, filesPlan(mixedDocuments, mixedMedia));
    // The scan waits for the failed players and the drawn photo. Started earlier, it could look at
    // rows that were still loading and miss the message and the Try again button.
    await expect(row(page, 'my song.mp3').getByText('This file could not be played. Try again or choose a different file.')).toBeVisible();
    await expect(row(page, 'dance class.mp4').getByRole('button', { name: 'Try again: dance class.mp4' })).toBeVisible();
    await expect.poll(() => row(page, 'me-at-the-beach.jpg').getByRole('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await expectNoAxeViolationsInEachScheme(app);
  });

  test('empty, and with a refused file\'s message, in each colour scheme', async ({ page }) => {
    const app = await openFilesPage(page, filesPlan([]));
    await expectNoAxeViolationsInEachScheme(app);
    await addWithButton(page, 'Add a PDF', [Chosen.notes]);
    await expect(page.getByRole('alert')).toBeVisible();
    await expectNoAxeViolationsInEachScheme(app);
  });

  test('while files are being added, with one link\'s error and another\'s status, in each colour scheme', async ({ page }) => {
    await presetShareFacility(page, true);
    // The second link is a copy with its own id and name, so it is a separate entry and its row
    // can be found apart from the first.
    const app = await openFilesPage(page, filesPlan([cloudLink, { ...cloudLink, id: '6b7c8d9e-af0b-4c1d-8e2f-506172839405', name: 'Trip photos' }]));
    await page.evaluate(() => {
      window.shareAnswer = 'refused';
    });
    await row(page, 'Holiday video').getByRole('button', { name: 'Send link' }).click();
    await expect(row(page, 'Holiday video').getByRole('alert')).toHaveText('This did not work. Try again.');
    // The answer changes between the two presses, so the first link ends with an error and the
    // second with a status.
    await page.evaluate(() => {
      window.shareAnswer = 'shared';
    });
    await row(page, 'Trip photos').getByRole('button', { name: 'Send link' }).click();
    await expect(row(page, 'Trip photos').getByRole('status')).toHaveText('Link handed to the sharing app.');
    // With the reads held, the scans in the different schemes take place while the adding message
    // is up. After the release the two links and the letter make three rows.
    await holdFileReads(page);
    await page.getByLabel('Choose files to add').setInputFiles([Chosen.letter]);
    await expect(app.status('Adding your files. Please stay on this page.')).toBeVisible();
    await expectNoAxeViolationsInEachScheme(app);
    await page.evaluate(() => window.releaseFileReads?.());
    await expect(rows(page)).toHaveCount(3);
  });
});

test('nothing runs off the side at 320 px with bigger text, however long a file name', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 800 });
  await presetDisplay(page, { font: 'large', theme: 'default' });
  // 41 characters six times over make 246, with no space to wrap at, far wider than a 320 px
  // screen in large text.
  const long = 'my-very-long-file-name-without-any-space-'.repeat(6);
  await openFilesPage(page, filesPlan([{ ...letterFile, name: `${long}.pdf` }, { ...cloudLink, name: long }], mixedMedia));
  await expect(row(page, long).getByRole('button', { name: 'Send link' })).toBeVisible();
  await expect(row(page, `${long}.pdf`)).toContainText('This app cannot open PDF files yet.');
  // Content wider than the window makes this positive. A scrollbar that takes up room can make it
  // negative, for example 305 - 320 = -15, so the check is for at most 0 and not for exactly 0.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // Each row keeps its words and buttons inside it.
  expect(await rows(page).evaluateAll((items) => items.filter((item) => item.scrollWidth > item.clientWidth).length)).toBe(0);
});
