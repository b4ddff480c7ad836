/*
 * Drives the diary editor and the photo dialog with real files, and checks what is accepted,
 * refused, stored and shown again after a reload. The diary tests start from openDiaryEditor,
 * which leaves an unsaved entry named "A day out", and one-at-a-time attachments go through
 * addFile. The photo test also looks behind the screen: storedFiles copies the saved bytes out of
 * IndexedDB, and recordsToRead cuts them into pieces that exifr can parse. Saving has to come
 * before the reload or the look into the store, because both depend on what the app has written.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import exifr from 'exifr';
import type { CameraPhoto } from '../test/fixtures/photos';

/**
 * Resolved from this module's own address, so the photos are found whatever folder the tests are
 * started from.
 */
const PhotoFolder = new URL('../test/fixtures/photos/', import.meta.url);
// Read as a file: Playwright's loader takes no JSON modules.
const CameraPhotos: readonly CameraPhoto[] = (
  JSON.parse(readFileSync(new URL('photos.json', PhotoFolder), 'utf8')) as { photos: CameraPhoto[] }
).photos;
import { DatabaseName, presetDisplay, SelvaraApp, Themes } from './support/app';
import { Chosen, TinyPng } from './support/files';
import { openStoredPlan, storedPlan } from './support/stored-plan';
import { recordedWebmBytes } from '../test/fixtures/recorded-video';

/**
 * The 40 bytes of broken.png hold the 8-byte PNG signature, the 25-byte header chunk and 7 bytes
 * of the next chunk. It starts like a real PNG, but its picture data is cut off.
 */
const Files = {
  ...Chosen,
  broken: { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from(TinyPng, 'base64').subarray(0, 40) },
};

/** A short real WebM video, recorded from a canvas in the page, so that the player can play it. */
async function webmBytes(page: Page): Promise<Buffer> {
  // The function is sent to the page as source text, so it must not use anything from its own
  // module. Its result comes back as a plain value, which Buffer.from turns into bytes for the
  // file chooser.
  return Buffer.from(await page.evaluate(recordedWebmBytes));
}

/**
 * Fills in the text as well as opening the dialog, because tests later save the entry and find it
 * by "A day out".
 */
async function openDiaryEditor(page: Page): Promise<{ app: SelvaraApp; editor: Locator }> {
  const app = new SelvaraApp(page);
  await app.openEmptyPlanHome();
  await app.openPage('My diary');
  await app.diary.add.click();
  const editor = app.dialog('Add a diary entry');
  await editor.getByRole('textbox', { name: 'What happened? *' }).fill('A day out');
  return { app, editor };
}

/** Presses the kind's button and gives the system chooser that opens the file. */
async function addFile(
  page: Page,
  editor: Locator,
  button: string,
  file: (typeof Files)[keyof typeof Files],
): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('group', { name: 'Add to my diary' }).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test('a diary entry takes a recording and a PDF, and each refusal says why and keeps the entry', async ({ page }) => {
  const { editor } = await openDiaryEditor(page);
  await addFile(page, editor, 'Add a sound recording', Files.song);
  await expect(editor.getByRole('button', { name: 'Remove song.wav' })).toBeVisible();
  await expect(editor.getByLabel('Listen to song.wav')).toBeVisible();
  await addFile(page, editor, 'Add a PDF', Files.letter);
  await expect(editor.getByText('letter.pdf')).toBeVisible();

  // The four messages all differ, so an alert left over from the row before cannot satisfy the
  // next check; toHaveText keeps retrying until the new text appears.
  for (const [file, button, message] of [
    [Files.notes, 'Add a PDF', 'Choose a JPG, PNG, WebP, GIF, audio, video or PDF file.'],
    [Files.empty, 'Add a sound recording', 'This file is empty. Choose another file.'],
    [Files.big, 'Add a video', 'This file is too big. Choose a file that is 20 MB or smaller.'],
    [Files.broken, 'Add a photo', 'This photo could not be opened. Choose another photo.'],
  ] as const) {
    await addFile(page, editor, button, file);
    await expect(editor.getByRole('alert')).toHaveText(message);
  }
  // The two are song.wav and letter.pdf: none of the four refused files may leave an attachment
  // behind.
  await expect(editor.getByRole('button', { name: /^Remove / })).toHaveCount(2);
  await expect(editor.getByRole('textbox', { name: 'What happened? *' })).toHaveValue('A day out');

  await addFile(page, editor, 'Add a photo', Files.photo);
  await editor.getByRole('button', { name: 'Remove me.png' }).click();
  await expect(editor.getByRole('img', { name: 'me.png' })).toHaveCount(0);
  await addFile(page, editor, 'Add a video', {
    name: 'dance.webm',
    mimeType: 'video/webm',
    buffer: await webmBytes(page),
  });
  await expect(editor.getByLabel('Watch dance.webm')).toBeVisible();
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeHidden();
  await expect(page.getByRole('article', { name: 'A day out' })).toBeFocused();

  // After a reload the entry shows its files from the store, and they play.
  await page.reload();
  const app = new SelvaraApp(page);
  await app.openMyPlan();
  await app.openPage('My diary');
  const card = app.diary.card('A day out');
  await expect(card.getByText('letter.pdf — This app cannot open PDF files yet.')).toBeVisible();
  // The saved card labels a player with the bare file name, unlike "Listen to" and "Watch" in the
  // editor; exact matching keeps those longer labels out.
  for (const name of ['song.wav', 'dance.webm']) {
    const player = card.getByLabel(name, { exact: true });
    await expect(player).toBeVisible();
    // The duration is NaN until the browser has read the media's metadata, and NaN is not greater
    // than 0, so the poll goes on. Infinity, which a recorded WebM can report, passes too.
    await expect.poll(() => player.evaluate((media: HTMLMediaElement) => media.duration)).toBeGreaterThan(0);
  }
});

/**
 * What the independent reader is given: a JPEG or PNG whole; a WebP's EXIF
 * chunk bodies, which it cannot find itself; nothing of a GIF, which holds no
 * such records: its comments and extensions are searched for as text.
 */
function recordsToRead(bytes: Buffer): Buffer[] {
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF') return [];
  // A WebP is a RIFF file: bytes 0 to 3 are the container tag, 4 to 7 a size, and 8 to 11 the word
  // WEBP.
  if (bytes.subarray(8, 12).toString('latin1') !== 'WEBP') return [bytes];
  const bodies: Buffer[] = [];
  // Chunks start after the 12-byte header. Each has a 4-byte tag and a 4-byte little-endian size,
  // so the loop needs 8 readable bytes to go on.
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = bytes.readUInt32LE(at + 4);
    if (bytes.subarray(at, at + 4).toString('latin1') === 'EXIF') bodies.push(bytes.subarray(at + 8, at + 8 + size));
    // RIFF pads odd bodies to an even length, and the size leaves out the padding. A body of 5
    // bytes moves on by 8 + 5 + 1 = 14, the same as a body of 6.
    at += 8 + size + (size % 2);
  }
  return bodies;
}

/** Every file in the browser store, as the page's IndexedDB holds it. */
async function storedFiles(page: Page): Promise<Buffer[]> {
  // This callback runs in the page and cannot see the test's variables, so the database name is
  // handed over as an argument.
  const encoded = await page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // getAll returns the blobs in key order, which need not be the order of adding, so callers
    // must not pair them with photos by position.
    const blobs = await new Promise<Blob[]>((resolve, reject) => {
      const request = db.transaction('media').objectStore('media').getAll();
      request.onsuccess = () => resolve(request.result as Blob[]);
      request.onerror = () => reject(request.error);
    });
    db.close();
    // A Blob cannot be returned from evaluate, so each one travels as an array of numbers and
    // becomes a Buffer again outside.
    return Promise.all(blobs.map(async (blob) => Array.from(new Uint8Array(await blob.arrayBuffer()))));
  }, DatabaseName);
  return encoded.map((bytes) => Buffer.from(bytes));
}

test('photos keep no place, camera or comment, and a sideways photo still shows upright', async ({ page }) => {
  const { editor } = await openDiaryEditor(page);
  for (const photo of CameraPhotos) {
    const buffer = readFileSync(fileURLToPath(new URL(photo.file, PhotoFolder)));
    await addFile(page, editor, 'Add a photo', { name: photo.file, mimeType: photo.type, buffer });
    await expect(editor.getByRole('button', { name: `Remove ${photo.file}` })).toBeVisible();
  }
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeHidden();

  const stored = await storedFiles(page);
  // An equal count shows that no photo was lost and that no untouched original was stored beside
  // its cleaned copy.
  expect(stored).toHaveLength(CameraPhotos.length);
  for (const bytes of stored) {
    for (const records of recordsToRead(bytes)) {
      // exifr gives undefined when it finds no records, hence the optional chaining below.
      // mergeOutput puts the fields of all blocks into one flat object.
      const found = (await exifr.parse(records, { xmp: true, iptc: true, mergeOutput: true, multiSegment: true })) as
        Record<string, unknown> | undefined;
      expect(found?.latitude ?? found?.GPSLatitude).toBeUndefined();
      expect([found?.Make, found?.Model, found?.Software]).toEqual([undefined, undefined, undefined]);
    }
    const text = bytes.toString('latin1');
    // Every file is searched for the planted words of all the photos, since its source is not
    // known here. Latin-1 maps each byte to one character, so binary data can be searched as text.
    for (const planted of new Set(CameraPhotos.flatMap((photo) => photo.planted))) expect(text).not.toContain(planted);
  }

  await page.reload();
  const app = new SelvaraApp(page);
  await app.openMyPlan();
  await app.openPage('My diary');
  await page.getByRole('button', { name: 'Change A day out' }).click();
  const changing = page.getByRole('dialog', { name: 'Change a diary entry' });
  for (const photo of CameraPhotos) {
    const picture = changing.getByRole('img', { name: photo.file });
    await expect(picture).toBeVisible();
    // These are the picture's own dimensions, not its size on the screen. A sideways photo that
    // had lost its turn would give them swapped.
    expect(await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([
      photo.shownWidth,
      photo.shownHeight,
    ]);
  }
});

test('eleven files at once are too many, and none is added', async ({ page }) => {
  const { editor } = await openDiaryEditor(page);
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Add a sound recording' }).click();
  // One more than the limit of 10, named song-1.wav to song-11.wav and handed over in a single
  // choice.
  await (await chooser).setFiles(Array.from({ length: 11 }, (_, n) => ({ ...Files.song, name: `song-${n + 1}.wav` })));
  await expect(editor.getByRole('alert')).toHaveText('You can add up to 10 files to one diary entry.');
  // Checked after the alert has appeared, so the zero cannot come from looking too early. It also
  // rules out keeping the first ten.
  await expect(editor.getByRole('button', { name: /^Remove / })).toHaveCount(0);
});

test('my photo from the opening screen shows "Photo ready. Press Save." and then greets me', async ({ page }) => {
  const app = await openStoredPlan(page, storedPlan({ name: 'Sam' }));
  await page.getByRole('button', { name: 'Add my photo' }).click();
  const editor = app.dialog('My name and photo');
  await editor.getByLabel('Choose a photo file').setInputFiles(Files.photo);
  await expect(editor.getByRole('img', { name: 'My chosen photo' })).toBeVisible();
  await expect(editor.getByText('Photo ready. Press Save.')).toBeVisible();
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeHidden();
  await expect(page.getByRole('img', { name: 'Photo of Sam' })).toBeVisible();
  await page.reload();
  // The second look comes after a reload, so the photo must have been saved and not just held in
  // memory.
  await expect(page.getByRole('img', { name: 'Photo of Sam' })).toBeVisible();
});

test.describe('no axe violations in the editor with attachments', () => {
  for (const theme of Themes) {
    test(`${theme} colours`, async ({ page }) => {
      await presetDisplay(page, { font: theme === 'contrast' ? 'large' : 'standard', theme });
      const { app, editor } = await openDiaryEditor(page);
      await addFile(page, editor, 'Add a sound recording', Files.song);
      await addFile(page, editor, 'Add a photo', Files.photo);
      await expect(editor.getByRole('img', { name: 'me.png' })).toBeVisible();
      // A refused text file puts the alert on screen beside the sound and the photo, so one scan
      // covers them all.
      await addFile(page, editor, 'Add a PDF', Files.notes);
      await expect(editor.getByRole('alert')).toBeVisible();
      await app.expectNoAxeViolations({ enhancedContrast: theme === 'contrast' });
    });
  }
});
