/*
 * Tests the My files page in the browser: adding, refusing, showing and removing files, and the
 * buttons of a cloud link. Most tests open a stored plan on that page, act through its page
 * object, and compare the visible rows as well as the number of files in the browser store. Hooks
 * placed in the page hold file reads, record opened windows and answer share requests, so that
 * moments which pass quickly or leave the app can be observed. Colour schemes and a narrow screen
 * are checked with the same stored plans.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { CloudLink } from '../src/plan';
import { cloudLink, danceFile, letterFile, photoFile, songFile } from '../test/fixtures/plans';
import { presetDisplay } from './support/app';
import {
  Chosen,
  holdFileReads,
  presetShareFacility,
  recordOpenedWindows,
  storedFileCount,
  type ChosenFile,
} from './support/files';
import type { FilesPage } from './support/pages/files';
import { expectNoAxeViolationsInEachScheme } from './support/schemes';
import { openStoredPlan, storedPlan, typicalFiles } from './support/stored-plan';

/** The spoken names of the buttons, in order: their label, else their words. */
async function accessibleNames(buttons: Locator): Promise<string[]> {
  // The label is used whenever the attribute exists, even if it is empty. Only a button without
  // one falls back to its trimmed text.
  return buttons.evaluateAll((elements: HTMLElement[]) =>
    elements.map((element) => element.getAttribute('aria-label') ?? element.textContent.trim()),
  );
}

/** Presses the kind's button and gives the system chooser that opens the files. */
async function addWithButton(
  files: FilesPage,
  button: string,
  chosen: readonly ChosenFile[],
): Promise<{ accept: string | null; name: string | null }> {
  // The wait starts before the click and is awaited after it. Starting it afterwards could miss
  // the chooser's event.
  const opened = files.addGroup.page().waitForEvent('filechooser');
  await files.addButton(button).click();
  const chooser = await opened;
  // The kinds and the name are read before the files are handed over, while the input still stands
  // as the pressed button left it.
  const given = await chooser.element().evaluate((input: HTMLInputElement) => ({
    accept: input.getAttribute('accept'),
    name: input.getAttribute('aria-label'),
  }));
  expect(chooser.isMultiple()).toBe(true);
  // The accept list only guides the system chooser. Playwright can hand over files outside it,
  // which the refusal tests use to reach the app's own check.
  await chooser.setFiles([...chosen]);
  return given;
}

/** The typical plan's files with a recording and a video beside them; their stored bytes play nothing, so their players fail. */
const mixedDocuments = [letterFile, photoFile, songFile, danceFile, cloudLink];

test.describe('My files', () => {
  test('several files chosen at once are kept in order, each with its kind, size and file, and are still there after a reload', async ({
    page,
  }) => {
    const app = await openStoredPlan(page, storedPlan({ name: 'Sam' }), { page: 'My files' });
    await expect(app.files.empty).toContainText('Use the buttons above to add information you want to keep.');
    const chooser = app.files.chooser;
    await expect(chooser).toHaveAttribute('multiple', '');
    await expect(chooser).toHaveAttribute(
      'accept',
      /^image\/jpeg,.*,\.gif,audio\/mpeg,.*,\.flac,video\/mp4,.*,\.mov,application\/pdf,\.pdf$/,
    );
    // The order given here is neither alphabetical nor grouped by kind, so a list that sorted its
    // entries would fail the comparison below.
    await chooser.setInputFiles([Chosen.song, Chosen.photo, Chosen.letter, Chosen.interview]);
    await expect(app.status('Saved on this phone.')).toBeVisible();

    const expected = [
      ['song.wav', 'Sound recording · 2 KB'],
      ['me.png', 'Photo · 1 KB'],
      ['letter.pdf', 'PDF · 1 KB'],
      ['interview.wav', 'Sound recording · 1.3 MB'],
    ];
    // The rows are read repeatedly until they match, since they can appear a little after the
    // files are handed over.
    await expect.poll(() => app.files.rowLines()).toEqual(expected);
    await expect(app.files.empty).toHaveCount(0);
    // Four rows and four stored files: the rows alone would not show that the contents were kept.
    expect(await storedFileCount(page)).toBe(4);

    const picture = app.files.row('me.png').getByRole('img', { name: 'me.png' });
    // A natural width above zero means that the browser has decoded the picture. The image element
    // alone could be present and broken.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // More than one element in the row may carry the file's name, so the match is narrowed to the
    // audio element.
    const player = app.files.row('song.wav').getByLabel('song.wav', { exact: true }).and(page.locator('audio'));
    await expect(player).toHaveJSProperty('controls', true);
    // The duration is not a number until the sound's details have loaded, and that never counts as
    // greater than zero, so the poll waits for a playable recording.
    await expect.poll(() => player.evaluate((audio: HTMLAudioElement) => audio.duration)).toBeGreaterThan(0);
    await expect(app.files.row('letter.pdf')).toContainText('letter.pdf — This app cannot open PDF files yet.');
    await expect(page.getByText(/could not be (shown|played)/)).toHaveCount(0);
    // A kept file is shown, never offered as a link.
    await expect(app.files.row('letter.pdf').getByRole('button', { name: 'Open cloud file' })).toHaveCount(0);

    await page.reload();
    await app.openMyPlan();
    await app.openPage('My files');
    // The same list is compared after the reload, so the order, kinds and sizes must have been
    // saved and not merely shown.
    await expect.poll(() => app.files.rowLines()).toEqual(expected);
    await expect
      .poll(() =>
        app.files
          .row('me.png')
          .getByRole('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
  });

  test('each button names the chooser and offers its own kinds; a later choice goes after the files already there', async ({
    page,
  }) => {
    // The stored file is given 300 bytes, yet its row is expected to read 96 KB below, so the size
    // shown cannot be measured from those bytes.
    const app = await openStoredPlan(
      page,
      storedPlan({ name: 'Sam', sections: { documents: [letterFile] } }, [
        { id: letterFile.id, type: letterFile.type, bytes: 300 },
      ]),
      { page: 'My files' },
    );
    const buttons = app.files.addGroup.getByRole('button');
    await expect(buttons).toHaveText(['Add a photo', 'Add a sound recording', 'Add a video', 'Add a PDF']);

    // The returned values show that pressing a button narrows the one chooser to that button's
    // kinds and gives it that button's name.
    expect(await addWithButton(app.files, 'Add a PDF', [Chosen.letter])).toEqual({
      accept: 'application/pdf,.pdf',
      name: 'Add a PDF',
    });
    await expect(app.status('Saved on this phone.')).toBeVisible();
    // Two files of one name are two entries.
    expect(await addWithButton(app.files, 'Add a sound recording', [Chosen.song, Chosen.song])).toEqual({
      accept:
        'audio/mpeg,audio/mp4,audio/aac,audio/wav,audio/x-wav,audio/webm,audio/ogg,audio/flac,.mp3,.m4a,.aac,.wav,.ogg,.flac',
      name: 'Add a sound recording',
    });
    await expect
      .poll(() => app.files.rowLines())
      .toEqual([
        ['letter from the GP.pdf', 'PDF · 96 KB'],
        ['letter.pdf', 'PDF · 1 KB'],
        ['song.wav', 'Sound recording · 2 KB'],
        ['song.wav', 'Sound recording · 2 KB'],
      ]);
    expect(await addWithButton(app.files, 'Add a photo', [Chosen.photo])).toEqual({
      accept: 'image/jpeg,image/png,image/webp,image/gif,.jpg,.jpeg,.png,.webp,.gif',
      name: 'Add a photo',
    });
    // One file was there at the start, then came one PDF, two recordings and one photo, which
    // makes five.
    await expect(app.files.rows).toHaveCount(5);
  });

  // Each entry holds the test's name, the button to press, the files chosen and the message
  // expected. In each case the refused file comes last, so good files have gone before it.
  const refusals: readonly [string, string, readonly ChosenFile[], string][] = [
    [
      'a text file after a PDF',
      'Add a PDF',
      [Chosen.letter, Chosen.notes],
      'Choose a JPG, PNG, WebP, GIF, audio, video or PDF file.',
    ],
    [
      'an empty recording after a good one',
      'Add a sound recording',
      [Chosen.song, Chosen.empty],
      'This file is empty. Choose another file.',
    ],
    [
      'a video over 20 MB after a PDF',
      'Add a video',
      [Chosen.letter, Chosen.big],
      'big.mp4 is too large. Choose a file smaller than 20 MB.',
    ],
    [
      'three files of which the third is over 20 MB',
      'Add a video',
      [Chosen.letter, Chosen.song, Chosen.big],
      'big.mp4 is too large. Choose a file smaller than 20 MB.',
    ],
  ];
  for (const [name, button, files, message] of refusals) {
    test(`${name}: nothing of the choice stays, and the page says why and can add again`, async ({ page }) => {
      const app = await openStoredPlan(page, storedPlan({ name: 'Sam' }), { page: 'My files' });
      await addWithButton(app.files, button, files);
      await expect(page.getByRole('alert')).toHaveText(message);
      await expect(app.files.empty).toBeVisible();
      // One bad file refuses the whole choice. With a song and an empty recording, even the song
      // must not get a row.
      await expect(app.files.rows).toHaveCount(0);
      // The file stored before the refusal was given up again.
      expect(await storedFileCount(page)).toBe(0);
      // The count is checked first, because the loop over the buttons would pass without checking
      // anything if there were none.
      await expect(app.files.addGroup.getByRole('button')).toHaveCount(4);
      for (const each of await app.files.addGroup.getByRole('button').all()) await expect(each).toBeEnabled();
      await expect(app.files.uploadToCloud).toBeEnabled();

      // The next adding starts with the message cleared.
      await addWithButton(app.files, 'Add a PDF', [Chosen.letter]);
      await expect(app.files.rows).toHaveCount(1);
      // A file that is accepted after the refusal leaves no alert behind, so an old message cannot
      // be taken for a new one.
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('when the second of three files is refused while being taken in, the first is given up and the list stays as it was', async ({
    page,
  }) => {
    const app = await openStoredPlan(
      page,
      storedPlan({ name: 'Sam', sections: { documents: [letterFile] } }, [
        { id: letterFile.id, type: letterFile.type, bytes: 300 },
      ]),
      { page: 'My files' },
    );
    // The refused file is in the middle on purpose: one file comes before it and one after it, and
    // the two must be handled differently.
    await addWithButton(app.files, 'Add a photo', [Chosen.photo, Chosen.notes, Chosen.song]);
    await expect(page.getByRole('alert')).toHaveText('Choose a JPG, PNG, WebP, GIF, audio, video or PDF file.');
    await expect.poll(() => app.files.rowLines()).toEqual([['letter from the GP.pdf', 'PDF · 96 KB']]);
    // The photo taken in first went again; the recording after the refusal was never taken in.
    expect(await storedFileCount(page)).toBe(1);
  });

  test('while files are being added the page is disabled, and the person stays on it until it has finished', async ({
    page,
  }) => {
    const app = await openStoredPlan(page, storedPlan({ name: 'Sam' }), { page: 'My files' });
    // The reads are held after the plan has opened and before the files are given, so the adding
    // stays unfinished for as long as the checks need.
    await holdFileReads(page);
    await app.files.chooser.setInputFiles([Chosen.letter]);
    await expect(app.status('Adding your files. Please stay on this page.')).toBeVisible();
    for (const each of await app.files.addGroup.getByRole('button').all()) await expect(each).toBeDisabled();
    await expect(app.files.uploadToCloud).toBeDisabled();

    // The navigation button can still be pressed. The app answers with a message and stays on the
    // page, so the adding is not interrupted.
    await app.navigation.getByRole('button', { name: 'My diary' }).click();
    await expect(app.status('Please wait until saving has finished. Then choose another page.')).toBeVisible();
    await expect(app.mainHeading).toHaveText('My files');

    // Letting the reads go finishes the adding. The row, the buttons and the navigation must then
    // all work again.
    await page.evaluate(() => window.releaseFileReads?.());
    await expect.poll(() => app.files.rowLines()).toEqual([['letter.pdf', 'PDF · 1 KB']]);
    await expect(app.status('Adding your files. Please stay on this page.')).toHaveCount(0);
    await expect(app.files.addGroup.getByRole('button', { name: 'Add a PDF' })).toBeEnabled();
    await app.navigation.getByRole('button', { name: 'My diary' }).click();
    await expect(app.mainHeading).toHaveText('My diary');
  });

  test('Remove asks first; for a cloud link it says the file stays online', async ({ page }) => {
    // Two kept files and one link are stored, because removing a file and removing a link ask with
    // different words.
    const app = await openStoredPlan(
      page,
      storedPlan({ name: 'Sam', sections: { documents: [letterFile, photoFile, cloudLink] } }, typicalFiles),
      { page: 'My files' },
    );
    await expect
      .poll(() => app.files.rowLines())
      .toEqual([
        ['letter from the GP.pdf', 'PDF · 96 KB'],
        ['me-at-the-beach.jpg', 'Photo · 240 KB'],
        ['Holiday video', 'Cloud link · File stays online'],
      ]);
    const link = app.files.row('Holiday video');
    // The three link buttons stand where a kept file has its picture, player or line.
    expect(await accessibleNames(link.getByRole('button'))).toEqual([
      'Remove Holiday video',
      'Open cloud file Holiday video',
      'Copy link for Holiday video',
      'Send link for Holiday video',
    ]);
    expect(await accessibleNames(app.files.row('letter from the GP.pdf').getByRole('button'))).toEqual([
      'Remove letter from the GP.pdf',
    ]);
    await expect(
      link.getByText('Opens in your cloud app or browser. You need internet access and permission to view it.'),
    ).toBeVisible();

    await link.getByRole('button', { name: 'Remove Holiday video' }).click();
    // This locator serves both questions, since the two dialogs share a title and differ only in
    // their text.
    const asking = app.dialog('Remove this?');
    await expect(asking).toContainText('This removes the link from your plan. The file stays in your cloud storage.');
    await asking.getByRole('button', { name: 'Keep it' }).click();
    await expect(asking).toBeHidden();
    // "Keep it" changes nothing, so all three rows remain before the real removal.
    await expect(app.files.rows).toHaveCount(3);

    await app.files
      .row('letter from the GP.pdf')
      .getByRole('button', { name: 'Remove letter from the GP.pdf' })
      .click();
    await expect(asking).toContainText('This will remove it from your plan. You cannot undo this.');
    await asking.getByRole('button', { name: 'Remove it' }).click();
    await expect(asking).toBeHidden();
    await expect
      .poll(() => app.files.rowLines())
      .toEqual([
        ['me-at-the-beach.jpg', 'Photo · 240 KB'],
        ['Holiday video', 'Cloud link · File stays online'],
      ]);
    await page.reload();
    await app.openMyPlan();
    await app.openPage('My files');
    // Two rows after the reload show that the removal was saved and not only taken off the screen.
    await expect(app.files.rows).toHaveCount(2);
  });
});

// Stored as pasted: capital letters and the default port, which the buttons leave behind.
const pastedLink: CloudLink = {
  ...cloudLink,
  url: 'HTTPS://Drive.Google.COM:443/file/d/1AbCdEfGhIjKlMnOpQrStUvWxYz/view',
};
/**
 * The scheme and the host are lowered and port 443 goes, because it is the default for https. The
 * path keeps its capital letters, since case matters there.
 */
const normalLink = 'https://drive.google.com/file/d/1AbCdEfGhIjKlMnOpQrStUvWxYz/view';

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

test.describe('The buttons of a cloud link', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('Open asks for a new window that cannot reach the app; Copy link and Send link put the normalised link on the clipboard', async ({
    page,
  }) => {
    // The window recorder and the share setting are put in place before the app opens, so they are
    // ready before any button is pressed.
    await recordOpenedWindows(page);
    await presetShareFacility(page, false);
    const app = await openStoredPlan(page, storedPlan({ name: 'Sam', sections: { documents: [pastedLink] } }), {
      page: 'My files',
    });
    const link = app.files.row('Holiday video');
    const status = link.getByRole('status');
    // The box shows the link just as it was stored. Only what the buttons send out is normalised.
    await expect(link.getByRole('textbox', { name: 'Cloud link for Holiday video' })).toHaveValue(pastedLink.url);

    await link.getByRole('button', { name: 'Open cloud file' }).click();
    // The window features "noopener" and "noreferrer" cut the new page off from this one and keep
    // the app's address from being sent to it.
    await expect
      .poll(() => page.evaluate(() => window.openedWindows))
      .toEqual([[normalLink, '_blank', 'noopener,noreferrer']]);
    await expect(status).toHaveText('');
    await expect(link.getByRole('alert')).toHaveCount(0);

    await link.getByRole('button', { name: 'Copy link' }).click();
    await expect(status).toHaveText('Link copied. Paste it into your message.');
    expect(await clipboardText(page)).toBe(normalLink);

    // Copy link has already left the right address on the clipboard. It is overwritten here, so
    // the check after Send link cannot pass on the old copy.
    await page.evaluate(() => navigator.clipboard.writeText('something else'));
    await link.getByRole('button', { name: 'Send link' }).click();
    await expect(status).toHaveText('Link copied. Paste it into a message or email.');
    expect(await clipboardText(page)).toBe(normalLink);
    // Nothing else asked for a window meanwhile.
    expect(await page.evaluate(() => window.openedWindows?.length)).toBe(1);
  });

  test('Send link hands the name and the normalised link to a share facility, and a closed share sheet is no failure', async ({
    page,
  }) => {
    await presetShareFacility(page, true);
    const app = await openStoredPlan(page, storedPlan({ name: 'Sam', sections: { documents: [pastedLink] } }), {
      page: 'My files',
    });
    const link = app.files.row('Holiday video');
    await link.getByRole('button', { name: 'Send link' }).click();
    await expect(link.getByRole('status')).toHaveText('Link handed to the sharing app.');
    // The share request carries the entry's name as its title and the normalised address, not the
    // link as it was pasted.
    expect(await page.evaluate(() => window.sharedItems)).toEqual([{ title: 'Holiday video', url: normalLink }]);

    await page.evaluate(() => {
      window.shareAnswer = 'closed';
    });
    await link.getByRole('button', { name: 'Send link' }).click();
    // Closing the share sheet is the person's own choice, so it is told as a status and not as an
    // alert.
    await expect(link.getByRole('status')).toHaveText('Sharing cancelled.');
    await expect(link.getByRole('alert')).toHaveCount(0);

    // The browser's own reason for a refusal is not in the app's words.
    await page.evaluate(() => {
      window.shareAnswer = 'refused';
    });
    await link.getByRole('button', { name: 'Send link' }).click();
    await expect(link.getByRole('alert')).toHaveText('This did not work. Try again.');
    // The earlier "Sharing cancelled." must be cleared, so that an old result does not stand
    // beside the new error.
    await expect(link.getByRole('status')).toHaveText('');
  });
});

// Secure as stored, but its serialised form outgrows the link length limit: the plan opens, and the buttons refuse it.
const outgrownLink: CloudLink = {
  ...cloudLink,
  name: 'Old link',
  url: `https://drive.google.com/file/d/${'é'.repeat(1000)}/view`,
};

// Each "é" is one character as stored but six when serialised, as %C3%A9. A stored link of 32 +
// 1000 + 5 = 1037 characters therefore becomes 32 + 6000 + 5 = 6037, and the rule is applied to
// the longer form when a button is pressed.
test('a stored link that no longer passes the secure link rule makes each button say so and go nowhere', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordOpenedWindows(page);
  await presetShareFacility(page, true);
  const app = await openStoredPlan(page, storedPlan({ name: 'Sam', sections: { documents: [outgrownLink] } }), {
    page: 'My files',
  });
  // A known text on the clipboard makes it possible to prove at the end that Copy link and Send
  // link wrote nothing.
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  const link = app.files.row('Old link');
  // The three buttons are pressed in turn on the same row, and each must end with the same message
  // and an empty status.
  for (const name of ['Open cloud file', 'Copy link', 'Send link']) {
    await link.getByRole('button', { name }).click();
    await expect(link.getByRole('alert')).toHaveText(
      'Paste the full secure link from your cloud app, starting with https://.',
    );
    await expect(link.getByRole('status')).toHaveText('');
  }
  // Both recorders must exist and be empty. A missing recorder would give undefined, which does
  // not equal an empty list.
  expect(await page.evaluate(() => ({ opened: window.openedWindows, shared: window.sharedItems }))).toEqual({
    opened: [],
    shared: [],
  });
  expect(await clipboardText(page)).toBe('something else');
});

test.describe('My files passes axe', () => {
  test('with kept files, failed players and a cloud link, in bigger text, in each colour scheme', async ({ page }) => {
    await presetDisplay(page, { font: 'large', theme: 'default' });
    const app = await openStoredPlan(
      page,
      storedPlan({ name: 'Sam', sections: { documents: mixedDocuments } }, typicalFiles),
      { page: 'My files' },
    );
    // The players fail only after they have tried to load, so the test waits for their messages.
    // An earlier axe run would check the players and not the failed state.
    await expect(
      app.files.row('my song.mp3').getByText('This file could not be played. Try again or choose a different file.'),
    ).toBeVisible();
    await expect(
      app.files.row('dance class.mp4').getByRole('button', { name: 'Try again: dance class.mp4' }),
    ).toBeVisible();
    // The picture must also have loaded, so that axe sees the row in its final form.
    await expect
      .poll(() =>
        app.files
          .row('me-at-the-beach.jpg')
          .getByRole('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expectNoAxeViolationsInEachScheme(app);
  });

  test("empty, and with a refused file's message, in each colour scheme", async ({ page }) => {
    const app = await openStoredPlan(page, storedPlan({ name: 'Sam' }), { page: 'My files' });
    await expectNoAxeViolationsInEachScheme(app);
    // A text file handed to the PDF button is refused, which brings up the message for the second
    // axe run.
    await addWithButton(app.files, 'Add a PDF', [Chosen.notes]);
    await expect(page.getByRole('alert')).toBeVisible();
    await expectNoAxeViolationsInEachScheme(app);
  });

  test("while files are being added, with one link's error and another's status, in each colour scheme", async ({
    page,
  }) => {
    await presetShareFacility(page, true);
    const app = await openStoredPlan(
      page,
      storedPlan({
        name: 'Sam',
        sections: {
          documents: [cloudLink, { ...cloudLink, id: '6b7c8d9e-af0b-4c1d-8e2f-506172839405', name: 'Trip photos' }],
        },
      }),
      { page: 'My files' },
    );
    // The answer is changed between the two presses, so one row keeps an error while the other
    // shows a success. Axe then sees both kinds of message at once.
    await page.evaluate(() => {
      window.shareAnswer = 'refused';
    });
    await app.files.row('Holiday video').getByRole('button', { name: 'Send link' }).click();
    await expect(app.files.row('Holiday video').getByRole('alert')).toHaveText('This did not work. Try again.');
    await page.evaluate(() => {
      window.shareAnswer = 'shared';
    });
    await app.files.row('Trip photos').getByRole('button', { name: 'Send link' }).click();
    await expect(app.files.row('Trip photos').getByRole('status')).toHaveText('Link handed to the sharing app.');
    // The reads are held only now, after both links have their messages, because the adding
    // disables parts of the page.
    await holdFileReads(page);
    await app.files.chooser.setInputFiles([Chosen.letter]);
    await expect(app.status('Adding your files. Please stay on this page.')).toBeVisible();
    await expectNoAxeViolationsInEachScheme(app);
    await page.evaluate(() => window.releaseFileReads?.());
    // The two links and the letter make three rows. Waiting for them lets the adding finish before
    // the test ends.
    await expect(app.files.rows).toHaveCount(3);
  });
});

test('nothing runs off the side at 320 px with bigger text, however long a file name', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 800 });
  await presetDisplay(page, { font: 'large', theme: 'default' });
  // The name is 41 characters repeated six times, 246 in all, without a space to break at. It far
  // exceeds the width of a 320 px screen.
  const long = 'my-very-long-file-name-without-any-space-'.repeat(6);
  const app = await openStoredPlan(
    page,
    storedPlan(
      {
        name: 'Sam',
        sections: {
          documents: [
            { ...letterFile, name: `${long}.pdf` },
            { ...cloudLink, name: long },
          ],
        },
      },
      typicalFiles,
    ),
    { page: 'My files' },
  );
  // The rows must be on the page before anything is measured, or an empty list would fit without
  // proving anything.
  await expect(app.files.row(long).getByRole('button', { name: 'Send link' })).toBeVisible();
  await expect(app.files.row(`${long}.pdf`)).toContainText('This app cannot open PDF files yet.');
  // The difference is how far the content reaches beyond the window's right edge. At zero or
  // below, the page does not scroll sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // Each row keeps its words and buttons inside it.
  expect(
    await app.files.rows.evaluateAll((items) => items.filter((item) => item.scrollWidth > item.clientWidth).length),
  ).toBe(0);
});
