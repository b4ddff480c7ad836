// The cloud upload dialog on the simulated phone, as a person uses it: a file
// chosen in the phone's picker is copied into the phone's cloud folder with
// its progress, an upload can be cancelled, and the link the person pastes is
// kept in My files and opened, copied and sent from there.

import { open, rm } from 'node:fs/promises';
import { expect, test as base, type FileChooser, type Locator } from '@playwright/test';
import { CloudHomes } from '../support/cloud-apps';
import { expectNoAxeViolationsInEachScheme } from '../support/schemes';
import { openPhone, type SimulatedPhone } from '../support/phone';

/**
 * The same words name the button on the My files page and the dialog it opens, so one constant
 * finds both.
 */
const Title = 'Upload straight to my cloud';
const MiB = 1024 * 1024;
// Pasted as a person might: capital letters and the default port, which the app leaves behind.
const PastedLink = 'HTTPS://Drive.Google.COM:443/file/d/1AbCdEfGhIjKlMnOpQrStUvWxYz/view';
/**
 * The form the app must keep: scheme and host in small letters and no port. The path keeps its
 * capitals, since they are part of the file's id.
 */
const Link = 'https://drive.google.com/file/d/1AbCdEfGhIjKlMnOpQrStUvWxYz/view';
const Says = {
  chooseFile: 'Choose the file you want to upload.',
  cancelling: 'Cancelling. Please wait…',
  pressBack: 'Press Back or Cancel in the file picker to finish cancelling.',
  cancelled: 'Cancelled. No completed copy was saved.',
  // The size is passed in as the dialog writes it. One MB there is 1024 × 1024 bytes, so a file of
  // 40 * MiB reads '40.0 MB'.
  written: (size: string) =>
    `Your file was written to the place you chose (${size}). Open your cloud app and check the upload has finished. Then copy its link below.`,
  linkSaved: 'Link saved in My files. Open it there whenever you want to see your cloud file.',
  notSecure: 'Paste the full secure link from your cloud app, starting with https://.',
} as const;

/**
 * Marks written into a large file: at its start, across the end of the copy's
 * first 16 MiB piece, in its middle and at its end. A copy that drops, repeats
 * or reorders a piece moves or loses one of them.
 */
function marksOf(bytes: number): { at: number; text: string }[] {
  // The second mark has 14 characters and starts 5 bytes before the 16 MiB border, so 5 bytes fall
  // in one piece and 9 in the next. The last mark has 10 characters and ends on the file's last
  // byte. A file must be longer than 16 MiB and 9 bytes, or the second mark would make it grow.
  return [
    { at: 0, text: 'first bytes' },
    { at: 16 * MiB - 5, text: 'across a chunk' },
    { at: Math.floor(bytes / 2) + 3, text: 'middle' },
    { at: bytes - 10, text: 'last bytes' },
  ];
}

const test = base.extend<{ largeFile(name: string, bytes: number): Promise<string> }>({
  // The person's own file on disk: zeros (sparse, so cheap to make) with its marks; removed after the test.
  largeFile: async ({ page: _page }, provide, info) => {
    // Asking for the page makes this fixture depend on it, so Playwright sets the page up first
    // and closes it only after the clean-up below.
    const made: string[] = [];
    // The wait lasts as long as the test does, so the removal below starts only when the test has
    // ended.
    await provide(async (name, bytes) => {
      const path = info.outputPath(name);
      // The path is noted before the file is opened, so a file left half made by a failure is
      // removed too.
      made.push(path);
      const file = await open(path, 'w');
      try {
        // The full length is set first and reads as zeros. The marks then overwrite bytes in place
        // and leave the size as it is.
        await file.truncate(bytes);
        for (const mark of marksOf(bytes)) await file.write(mark.text, mark.at);
      } finally {
        await file.close();
      }
      return path;
    });
    // With force, a path where no file was made is passed over instead of failing the clean-up.
    await Promise.all(made.map((path) => rm(path, { force: true })));
  },
});

/** My files on a new phone, with the dialog opened from its cloud card. */
async function openCloudUpload(phone: SimulatedPhone): Promise<Locator> {
  await phone.openMyPlan();
  await phone.openPage('My files');
  await phone.app.getByRole('main').getByRole('button', { name: Title }).click();
  const dialog = phone.dialog(Title);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Presses a kind's button: the phone's file picker opens, and stays open until the test answers it. */
async function pressKind(phone: SimulatedPhone, dialog: Locator, button: string): Promise<FileChooser> {
  // The wait for the picker starts before the click, because the picker may open at once.
  const opened = phone.page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: button }).click();
  return opened;
}

/**
 * These helpers give locators, which search the dialog anew each time they are used. They can
 * therefore be asked about a control that has gone, such as the cancel button after an upload.
 */
const nameBox = (dialog: Locator) => dialog.getByRole('textbox', { name: 'Name for this file' });
const linkBox = (dialog: Locator) => dialog.getByRole('textbox', { name: 'Paste your cloud link here' });
const tick = (dialog: Locator) =>
  dialog.getByRole('checkbox', { name: 'I have checked that this link opens my cloud file.' });
const cancelButton = (dialog: Locator) => dialog.getByRole('button', { name: 'Cancel upload' });
// The progress line stands under the kind buttons; the dialog's own status line at its end.
const progressLine = (dialog: Locator) => dialog.getByRole('status').first();
const status = (dialog: Locator) => dialog.getByRole('status').last();

/**
 * Builds the pattern for one progress line. For '40.0 MB' it accepts 12.5 MB or 800 KB sent of
 * 40.0 MB. The dot in the total is escaped, so it matches only a dot, and since one dot is
 * replaced the total may hold no more than one.
 */
function sendingLine(total: string): RegExp {
  return new RegExp(
    `^Sending to your chosen place: \\d+(\\.\\d)? (KB|MB) of ${total.replace('.', '\\.')}\\. Keep the app open\\.$`,
  );
}

/** Writes down, in the app's frame, every text the progress line shows from now on. */
async function recordProgress(dialog: Locator): Promise<() => Promise<string[]>> {
  const line = progressLine(dialog);
  await line.evaluate((element) => {
    // The list lives in the app's frame, where the observer fills it, and would be lost with a
    // reload.
    const seen: string[] = [];
    Object.assign(window, { progressSeen: seen });
    new MutationObserver(() => {
      // An observer is called after the running script has finished, so quick changes within one
      // script leave just the final text. A text equal to the one before it is not written twice.
      if (seen.at(-1) !== element.textContent) seen.push(element.textContent);
    }).observe(element, { childList: true, characterData: true, subtree: true });
  });
  // Each call brings back a copy of the list as it stands at that moment, so it is read after the
  // upload has ended.
  return () => line.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

/** Each file in the phone's cloud folder, with its size, read in the app's frame. */
async function cloudFolder(phone: SimulatedPhone): Promise<{ name: string; size: number }[]> {
  // Runs in the app's frame because the phone's folders are kept in the browser's private file
  // system, which belongs to the origin.
  return phone.frame().evaluate(async () => {
    let folder: FileSystemDirectoryHandle;
    try {
      // The folders are asked for without the option to create them, so looking at the phone does
      // not change it.
      const phoneRoot = await (await navigator.storage.getDirectory()).getDirectoryHandle('selvara-phone');
      folder = await phoneRoot.getDirectoryHandle('cloud');
    } catch (error) {
      // A cloud folder that does not exist yet counts as empty. Any other error is passed on, so a
      // failed read cannot look like an empty folder.
      if (error instanceof DOMException && error.name === 'NotFoundError') return [];
      throw error;
    }
    const files: { name: string; size: number }[] = [];
    for await (const [name, handle] of folder.entries()) {
      // A folder inside the cloud folder gets size -1, which no expected file has, so a stray one
      // fails the comparison.
      files.push({ name, size: handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : -1 });
    }
    return files;
  });
}

/** The texts that stand where the marks of a file of this size were written, in the cloud folder's copy. */
async function marksInCloud(phone: SimulatedPhone, name: string, bytes: number): Promise<string[]> {
  // Only places and lengths go into the page, not the expected texts. The marks are plain ASCII,
  // so the number of characters is also the number of bytes.
  const places = marksOf(bytes).map(({ at, text }) => ({ at, length: text.length }));
  return phone.frame().evaluate(
    async ({ name, places }) => {
      const phoneRoot = await (await navigator.storage.getDirectory()).getDirectoryHandle('selvara-phone');
      // Here a missing file throws, unlike in cloudFolder, because the test expects the copy to be
      // there.
      const file = await (await (await phoneRoot.getDirectoryHandle('cloud')).getFileHandle(name)).getFile();
      // Slicing reads only the marked bytes, so even the 1 GB copy is not loaded whole.
      // Promise.all keeps the order of the marks, which lets the caller compare the lists
      // directly.
      return Promise.all(places.map(({ at, length }) => file.slice(at, at + length).text()));
    },
    { name, places },
  );
}

/**
 * One call as the recorder wrote it down: the component, its method and the options passed.
 */
interface NativeCall {
  component: string;
  method: string;
  options: unknown;
}

/** Writes down every call the app makes from now on to the phone's native components. */
async function recordNativeCalls(phone: SimulatedPhone): Promise<() => Promise<NativeCall[]>> {
  const frame = phone.frame();
  await frame.evaluate(() => {
    type NativePromise = (component: string, method: string, options?: unknown) => Promise<unknown>;
    const capacitor = (window as unknown as { Capacitor: { nativePromise: NativePromise } }).Capacitor;
    const calls: NativeCall[] = [];
    Object.assign(window, { nativeCalls: calls });
    // The real function is put aside first, since the wrapper takes its place and still has to
    // reach it.
    const send = capacitor.nativePromise;
    capacitor.nativePromise = (component, method, options) => {
      // Written down before it is passed on, so a call that fails is recorded too. The app gets
      // the real promise back and notices no difference.
      calls.push({ component, method, options });
      return send(component, method, options);
    };
  });
  return () => frame.evaluate(() => (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls);
}

/**
 * Axe over the simulated phone in each colour scheme, switched on the app's
 * own page as the display settings switch it. "Dark text on white" promises
 * 7:1 for every text, which the AAA contrast rule checks.
 */
test.describe('sending a file straight to the cloud on the phone', () => {
  test('a 40 MB video is copied into the cloud folder with its progress, and the name box takes its name', async ({
    page,
    largeFile,
  }) => {
    const bytes = 40 * MiB;
    const path = await largeFile('family-day.mp4', bytes);
    const phone = await openPhone(page);
    const dialog = await openCloudUpload(phone);
    await expect(
      dialog.getByText(
        'Choose your file. In the next window, open the menu and choose your cloud storage, such as Google Drive. Choose your own account and folder.',
      ),
    ).toBeVisible();
    // Recording starts before the picker opens; otherwise the first progress line, which is
    // checked below, could be missed.
    const progressSeen = await recordProgress(dialog);

    const chooser = await pressKind(phone, dialog, 'Choose a video');
    expect(await chooser.element().getAttribute('accept')).toBe('video/*');
    await expect(progressLine(dialog)).toHaveText(Says.chooseFile);
    await chooser.setFiles(path);

    await expect(status(dialog)).toHaveText(Says.written('40.0 MB'));
    await expect(nameBox(dialog)).toHaveValue('family-day.mp4');
    await expect(nameBox(dialog)).toBeFocused();
    await expect(cancelButton(dialog)).toHaveCount(0);
    await expect(progressLine(dialog)).toHaveText('');
    // The exact list proves that there is one file, under its own name and at full length. The
    // marks then show that its contents arrived in the right order.
    expect(await cloudFolder(phone)).toEqual([{ name: 'family-day.mp4', size: bytes }]);
    expect(await marksInCloud(phone, 'family-day.mp4', bytes)).toEqual(marksOf(bytes).map((mark) => mark.text));

    // The sizes sent only grow, and never pass the file's own.
    const seen = await progressSeen();
    expect(seen[0]).toBe(Says.chooseFile);
    // This line comes somewhere between the first and the last one, so only its presence is
    // checked.
    expect(seen).toContain('Choose your own cloud account in the file picker.');
    expect(seen.at(-1)).toBe('');
    const sending = seen.filter((line) => line.startsWith('Sending'));
    // Without this check an empty list would pass everything below: the loop would not run, and
    // Math.max of nothing is -Infinity.
    expect(sending.length).toBeGreaterThan(0);
    for (const line of sending) expect(line).toMatch(sendingLine('40.0 MB'));
    // Takes the number in front of "MB of", so a line with 12.5 MB of 40.0 MB gives 12.5. A line
    // still counting in KB does not match and becomes 0, which fits the rising order because such
    // lines come first.
    const sent = sending.map((line) => Number(/: ([\d.]+) MB of/.exec(line)?.[1] ?? 0));
    // Sorting happens on a copy, as sort changes its own array. The comparison function is needed
    // because the default order is by text, which puts 16 before 8.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(Math.max(...sent)).toBeLessThanOrEqual(40);
  });

  test('cancelling while the picker is open waits for the picker, and nothing is kept', async ({ page }) => {
    const phone = await openPhone(page);
    const dialog = await openCloudUpload(phone);
    const chooser = await pressKind(phone, dialog, 'Choose a document');
    expect(await chooser.element().getAttribute('accept')).toBe('application/pdf,.doc,.docx,.txt,.rtf,.odt');

    await cancelButton(dialog).click();
    // The cancel button does not end the upload while the picker is open. The dialog asks the
    // person to finish there, and until then keeps both Cancel and Close disabled.
    await expect(status(dialog)).toHaveText(Says.pressBack);
    await expect(progressLine(dialog)).toHaveText(Says.cancelling);
    await expect(cancelButton(dialog)).toBeDisabled();
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeDisabled();

    // Giving the picker no files lets the waiting cancel come to its end.
    await chooser.setFiles([]);
    await expect(status(dialog)).toHaveText(Says.cancelled);
    await expect(cancelButton(dialog)).toHaveCount(0);
    // A cancel the person asked for is told as a status, so no alert may appear.
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await expect(nameBox(dialog)).toHaveValue('');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(phone.app.getByRole('region', { name: 'No files yet' })).toBeVisible();
    expect(await cloudFolder(phone)).toEqual([]);
  });

  test('the keyboard keeps its place through an upload: on Cancel upload while it runs, then on the kind button', async ({
    page,
  }) => {
    const phone = await openPhone(page);
    const dialog = await openCloudUpload(phone);
    const kind = dialog.getByRole('button', { name: 'Choose a photo' });
    await kind.focus();
    // The picker is awaited here directly, because pressKind clicks with the mouse and this test
    // has to use the keyboard.
    const opened = phone.page.waitForEvent('filechooser');
    await phone.page.keyboard.press('Enter');
    const chooser = await opened;
    // The kind buttons are disabled during an upload, so focus moves to the one control that is of
    // use now.
    await expect(cancelButton(dialog)).toBeFocused();
    await phone.page.keyboard.press('Enter');
    await expect(status(dialog)).toHaveText(Says.pressBack);
    // Focus must stay here while the cancel waits for the picker, although the button can no
    // longer be used. It goes back to the kind button only when the upload is over.
    await expect(cancelButton(dialog)).toBeFocused();
    await chooser.setFiles([]);
    await expect(status(dialog)).toHaveText(Says.cancelled);
    await expect(kind).toBeFocused();
  });

  test('cancelling while a 600 MB file is copied stops the copy and leaves nothing in the cloud folder', async ({
    page,
    largeFile,
  }) => {
    test.setTimeout(120_000);
    // The file has to be big enough for the copy to be still running when Cancel is clicked.
    const path = await largeFile('long-film.mp4', 600 * MiB);
    const phone = await openPhone(page);
    const dialog = await openCloudUpload(phone);
    await (await pressKind(phone, dialog, 'Choose a video')).setFiles(path);
    // Waiting for a sending line makes sure the copy has begun. A click before that would test the
    // cancel at the picker, which has a test of its own.
    await expect(progressLine(dialog)).toHaveText(sendingLine('600.0 MB'));

    await cancelButton(dialog).click();
    await expect(status(dialog)).toHaveText(Says.cancelled);
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await expect(nameBox(dialog)).toHaveValue('');
    // The part already copied must be gone as well: a shortened long-film.mp4 in the folder would
    // fail here.
    expect(await cloudFolder(phone)).toEqual([]);

    // The phone is free for the next upload at once.
    await (
      await pressKind(phone, dialog, 'Choose a photo')
    ).setFiles({ name: 'walk.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2 * MiB, 1) });
    await expect(status(dialog)).toHaveText(Says.written('2.0 MB'));
    expect(await cloudFolder(phone)).toEqual([{ name: 'walk.jpg', size: 2 * MiB }]);
  });

  test('a 1 GB file goes through, Back leaves it running, and its link is kept, opened, copied and sent from My files', async ({
    page,
    context,
    largeFile,
  }) => {
    // The whole test may take five minutes, of which the copy itself gets up to four, as set where
    // its final message is awaited.
    test.setTimeout(300_000);
    const bytes = 1024 * MiB;
    const path = await largeFile('wedding.mp4', bytes);
    // Both rights are needed in the Copy link step: the test writes to the clipboard and reads it
    // back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const phone = await openPhone(page);
    const dialog = await openCloudUpload(phone);

    await test.step('the upload', async () => {
      await (await pressKind(phone, dialog, 'Choose a video')).setFiles(path);
      await expect(progressLine(dialog)).toHaveText(sendingLine('1024.0 MB'));
      // Pressed while the copy is running. The dialog must stay, and the full size and the marks
      // below show that the copy went on undisturbed.
      await phone.pressBack();
      await expect(dialog).toBeVisible();
      await expect(status(dialog)).toHaveText(Says.written('1024.0 MB'), { timeout: 240_000 });
      await expect(nameBox(dialog)).toHaveValue('wedding.mp4');
      expect(await cloudFolder(phone)).toEqual([{ name: 'wedding.mp4', size: bytes }]);
      expect(await marksInCloud(phone, 'wedding.mp4', bytes)).toEqual(marksOf(bytes).map((mark) => mark.text));
    });

    await test.step('keeping its link', async () => {
      // Replaces the name the upload had filled in, so finding the row as 'Our wedding' proves
      // that the person's own name is kept.
      await nameBox(dialog).fill('Our wedding');
      await linkBox(dialog).fill(PastedLink);
      await tick(dialog).check();
      await dialog.getByRole('button', { name: 'Save link in My files' }).click();
      await expect(status(dialog)).toHaveText(Says.linkSaved);
      await expect(dialog.getByRole('button', { name: 'Link saved' })).toBeDisabled();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toHaveCount(0);
    });

    const row = phone.app.getByRole('listitem', { name: 'Our wedding' });
    await expect(row.getByText('Cloud link · File stays online')).toBeVisible();
    const rowStatus = row.getByRole('status');
    // Recording starts after the upload, so the calls the upload made are not in the lists
    // compared below.
    const nativeCalls = await recordNativeCalls(phone);

    await test.step('Open cloud file: a new window with the link, through DirectCloud', async () => {
      // The address is answered here before the click, so the new window loads without the
      // network.
      await context.route('https://drive.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Our wedding</title>' }),
      );
      const opened = context.waitForEvent('page');
      await row.getByRole('button', { name: 'Open cloud file' }).click();
      const popup = await opened;
      // A new window can show a blank address before it reaches its page, so the address is
      // polled.
      await expect.poll(() => popup.url()).toBe(Link);
      expect(await nativeCalls()).toEqual([{ component: 'DirectCloud', method: 'openLink', options: { url: Link } }]);
      await popup.close();
      await expect(row.getByRole('alert')).toHaveCount(0);
    });

    await test.step('Copy link', async () => {
      // Other text goes onto the clipboard first. The link read back afterwards can then only have
      // come from the button.
      await page.evaluate(() => navigator.clipboard.writeText('something else'));
      await row.getByRole('button', { name: 'Copy link' }).click();
      await expect(rowStatus).toHaveText('Link copied. Paste it into your message.');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(Link);
    });

    await test.step('Send link: the phone’s share sheet', async () => {
      await row.getByRole('button', { name: 'Send link' }).click();
      // The sheet belongs to the phone and not to the app, so it is looked for on the outer page.
      const sheet = page.getByRole('dialog', { name: 'Share this link' });
      await expect(sheet).toBeVisible();
      await expect(sheet).toContainText(Link);
      await expect(rowStatus).toHaveText('Sharing options opened.');
      await phone.expectNoAxeViolations();
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toBeHidden();
      // The recorder adds up over the steps, so the earlier openLink comes first and the order of
      // the steps matters. Copy link leaves no entry: it makes no native call.
      expect((await nativeCalls()).map(({ component, method }) => `${component}.${method}`)).toEqual([
        'DirectCloud.openLink',
        'LocalStore.shareLink',
      ]);
    });

    // After a restart the link can only come from what was stored, and it must be the tidied form
    // and not the text that was pasted.
    await phone.reload();
    await phone.openMyPlan();
    await phone.openPage('My files');
    await expect(
      phone.app
        .getByRole('listitem', { name: 'Our wedding' })
        .getByRole('textbox', { name: 'Cloud link for Our wedding' }),
    ).toHaveValue(Link);
  });

  test('each provider button opens that provider’s page in a new window that cannot reach the app', async ({
    page,
    context,
  }) => {
    const phone = await openPhone(page);
    const dialog = await openCloudUpload(phone);
    for (const { label, home } of CloudHomes) {
      expect(new URL(home).protocol).toBe('https:');
      // Nothing leaves this machine: the provider's page is answered here.
      await context.route(`${new URL(home).origin}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: `<title>${label}</title>` }),
      );
      const opened = context.waitForEvent('page');
      await dialog.getByRole('button', { name: label }).click();
      const popup = await opened;
      await expect.poll(() => popup.url(), label).toBe(home);
      // A window object cannot be passed out of the page, so an opener is reported as a word. No
      // opener and no referrer mean that the provider's page has no handle on the app and is not
      // told its address.
      expect(
        await popup.evaluate(() => ({
          opener: window.opener === null ? null : 'the app',
          referrer: document.referrer,
        })),
        label,
      ).toEqual({ opener: null, referrer: '' });
      await popup.close();
    }
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });

  test('while an upload runs, Back and Escape leave the dialog open and its controls wait; afterwards Back closes it', async ({
    page,
  }) => {
    const phone = await openPhone(page);
    const dialog = await openCloudUpload(phone);
    // The picker is left unanswered, which holds the upload in its running state for all the
    // checks up to setFiles.
    const chooser = await pressKind(phone, dialog, 'Choose a photo');
    await expect(cancelButton(dialog)).toBeEnabled();
    for (const control of [
      dialog.getByRole('button', { name: 'Close' }),
      ...[
        'Choose a video',
        'Choose a recording',
        'Choose a photo',
        'Choose a document',
        ...CloudHomes.map(({ label }) => label),
      ].map((name) => dialog.getByRole('button', { name })),
      nameBox(dialog),
      linkBox(dialog),
      tick(dialog),
      dialog.getByRole('button', { name: 'Save link in My files' }),
    ]) {
      await expect(control).toBeDisabled();
    }

    await phone.pressBack();
    // Back leaves focus on the phone's own button: Escape must reach the app's dialog.
    await cancelButton(dialog).focus();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await expect(page.getByText('Selvara is closed.')).toHaveCount(0);
    // The line is unchanged, so neither key has cancelled the upload or moved it on.
    await expect(progressLine(dialog)).toHaveText(Says.chooseFile);

    // One byte over 3 MiB still reads '3.0 MB', since the size is shown to one decimal place.
    await chooser.setFiles({ name: 'walk.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(3 * MiB + 1, 1) });
    await expect(status(dialog)).toHaveText(Says.written('3.0 MB'));
    // The press that did nothing during the upload now closes the dialog and only the dialog: the
    // page stays, focus returns to the button that opened it, and the next press goes home.
    await phone.pressBack();
    await expect(dialog).toHaveCount(0);
    await expect(phone.app.getByRole('main').getByRole('button', { name: Title })).toBeFocused();
    await expect(phone.mainHeading).toHaveText('My files');
    await phone.pressBack();
    await expect(phone.mainHeading).toHaveText('Hello, My plan');
  });
});

test('each state of the dialog, and My files with the link it kept, has no axe violations in any colour scheme', async ({
  page,
}) => {
  // The default time is raised because the page is scanned in each colour scheme at seven points
  // of the dialog's life.
  test.setTimeout(90_000);
  const phone = await openPhone(page);
  const dialog = await openCloudUpload(phone);
  await expectNoAxeViolationsInEachScheme(phone);

  const chooser = await pressKind(phone, dialog, 'Choose a video');
  await expect(cancelButton(dialog)).toBeVisible();
  await expectNoAxeViolationsInEachScheme(phone);
  await cancelButton(dialog).click();
  await expect(status(dialog)).toHaveText(Says.pressBack);
  await expectNoAxeViolationsInEachScheme(phone);
  await chooser.setFiles([]);
  await expect(status(dialog)).toHaveText(Says.cancelled);

  await (
    await pressKind(phone, dialog, 'Choose a video')
  ).setFiles({ name: 'walk.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2 * MiB, 1) });
  await expect(status(dialog)).toHaveText(Says.written('2.0 MB'));
  await expectNoAxeViolationsInEachScheme(phone);

  // The name is filled in from the upload and the box is ticked, so the missing secure scheme is
  // the one thing left to refuse.
  await linkBox(dialog).fill('http://drive.google.com/file/d/1/view');
  await tick(dialog).check();
  await dialog.getByRole('button', { name: 'Save link in My files' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(Says.notSecure);
  await expectNoAxeViolationsInEachScheme(phone);

  await linkBox(dialog).fill(Link);
  // check() leaves a ticked box as it is, so this step works whether or not a new link clears the
  // tick.
  await tick(dialog).check();
  await dialog.getByRole('button', { name: 'Save link in My files' }).click();
  await expect(dialog.getByRole('button', { name: 'Link saved' })).toBeDisabled();
  await expectNoAxeViolationsInEachScheme(phone);

  // My files with the link kept: the app's own main landmark beside the phone's.
  await dialog.getByRole('button', { name: 'Close' }).click();
  // Waiting for the row makes sure that the list with the new link is on the page before it is
  // scanned.
  await expect(
    phone.app.getByRole('listitem', { name: 'walk.mp4' }).getByRole('button', { name: 'Open cloud file' }),
  ).toBeVisible();
  await expectNoAxeViolationsInEachScheme(phone);
});
