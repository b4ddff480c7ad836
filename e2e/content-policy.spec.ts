// The built app under its content security policy: a whole use of the
// preview's main paths is refused nothing, while what the policy is there to
// stop (an injected script, eval, a stray style attribute, a picture from
// elsewhere, framing by another site) is stopped.

import { createServer } from 'node:http';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { AppPolicy } from '../scripts/content-policy.mjs';
import { SelvaraApp } from './support/app';
import { BackupPanel } from './support/backup';
import {
  expectFramingRefused,
  expectMetaPolicy,
  expectNoViolations,
  watchContentPolicy,
} from './support/content-policy';
import { Chosen, TinyPng, type ChosenFile } from './support/files';
import { chooseAndConfirm, openShareDialog } from './support/share';

/**
 * Another site, served by the test on this machine: a page that frames the
 * preview, and a picture. It is local, as the preview is, so that the browser's
 * own guard against public pages reaching local ones does not stand in for
 * the policy.
 */
const test = base.extend<{ elsewhere: string }>({
  elsewhere: async ({ baseURL }, serve) => {
    const preview = new URL('/', baseURL).href;
    const server = createServer((request, response) => {
      if (request.url === '/picture.png') {
        response.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from(TinyPng, 'base64'));
        return;
      }
      response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(`<title>Elsewhere</title><iframe title="Framed" src="${preview}"></iframe>`);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('The other site could not be served.');
    await serve(`http://127.0.0.1:${address.port}`);
    await new Promise((resolve) => server.close(resolve));
  },
});

async function expectPictureShown(picture: Locator): Promise<void> {
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(1);
}

/** Presses one of the diary editor's add buttons and gives the system chooser the file. */
async function addToEntry(editor: Locator, button: string, file: ChosenFile): Promise<void> {
  const chooser = editor.page().waitForEvent('filechooser');
  await editor.getByRole('group', { name: 'Add to my diary' }).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test('a whole use of the preview breaks no rule of its content security policy', async ({ page }) => {
  test.setTimeout(90_000);
  const watch = await watchContentPolicy(page);
  const app = new SelvaraApp(page);
  await app.openEmptyPlanHome();
  await expectMetaPolicy(page, AppPolicy);

  await app.openPage('About me');
  await app.about.change.click();
  const about = app.dialog('About me');
  await about.getByRole('textbox', { name: 'My name *' }).fill('Sam Taylor');
  await about.getByRole('textbox', { name: 'What is important to me' }).fill('My dog.');
  await about.getByLabel('Choose a photo file').setInputFiles(Chosen.photo);
  await expectPictureShown(about.getByRole('img', { name: 'My chosen photo' }));
  await about.getByRole('button', { name: 'Save' }).click();
  await expect(app.status('Saved on this phone.')).toBeVisible();
  await expectPictureShown(page.getByRole('img', { name: 'Sam Taylor' }));

  await app.openPage('My diary');
  await app.diary.add.click();
  const entry = app.dialog('Add a diary entry');
  await entry.getByRole('textbox', { name: 'What happened? *' }).fill('A day out');
  await addToEntry(entry, 'Add a photo', Chosen.photo);
  await addToEntry(entry, 'Add a sound recording', Chosen.song);
  await entry.getByRole('button', { name: 'Save' }).click();
  const card = app.diary.card('A day out');
  await expectPictureShown(card.getByRole('img', { name: 'me.png' }));
  const song = card.getByLabel('song.wav', { exact: true });
  await expect.poll(() => song.evaluate((player: HTMLMediaElement) => player.duration)).toBeGreaterThan(0);

  // A goal's progress bar takes its width from a style property the screen sets, which the policy leaves alone.
  await app.openPage('My goals');
  await app.goals.add.click();
  const goal = app.dialog('Add a goal');
  await goal.getByRole('textbox', { name: 'What do I want to do? *' }).fill('Learn to swim');
  await goal.getByRole('textbox', { name: 'Step 1 *' }).fill('Find a pool');
  await goal.getByRole('button', { name: 'Save' }).click();
  await expect(app.goals.card('Learn to swim')).toBeVisible();
  await app.navigation.getByRole('button', { name: 'My home', exact: true }).click();
  await expect(app.mainHeading).toHaveText('Hello, Sam Taylor');

  await app.openPage('My files');
  const chooser = page.waitForEvent('filechooser');
  await app.files.addButton('Add a PDF').click();
  await (await chooser).setFiles(Chosen.letter);
  await expect(page.getByRole('heading', { name: 'letter.pdf', exact: true })).toBeVisible();

  await app.openPage('My voice');
  const { notes } = app.voice;
  await notes.write('Ask about the bus pass.');
  await expect(notes.list).toContainText('Ask about the bus pass.');

  const panel = new BackupPanel(await app.openSettingsFromSidebar(false));
  await panel.fillExport('my own twelve words');
  await panel.saveButton.click();
  await expect(panel.alerts).toHaveText(['Use the installed Android app to save or use a backup copy.']);
  await panel.restoreTab.click();
  await expect(panel.chooseFileButton).toBeVisible();
  await panel.settings.getByRole('button', { name: 'Close' }).click();

  const share = await openShareDialog(app);
  await chooseAndConfirm(share, ['About me', 'My diary', 'My files'], ['letter.pdf', 'song.wav']);
  await share.getByRole('button', { name: 'Make my sharing copy' }).click();
  await expect(share.getByRole('status')).toHaveText('Your sharing copy is ready. Choose where to save it below.');
  const download = page.waitForEvent('download');
  await share.getByRole('button', { name: 'Download copy' }).click();
  expect((await download).suggestedFilename()).toMatch(/^selvara-shared-copy-.*\.zip$/);
  await share.getByRole('button', { name: 'Close' }).click();

  await page.reload();
  await app.expectOpening('Sam');
  await expectPictureShown(page.getByRole('img', { name: 'Photo of Sam' }));
  expectNoViolations(watch);
});

test('the page and its files are served so that only the app itself may frame them', async ({ page }) => {
  for (const address of ['/', '/index.html', '/icon.svg']) expectFramingRefused(await page.request.get(address));
});

// What the page is made to try, the directive that refuses it, and whether
// the browser also says so in the console. Each attempt answers "ran" where
// nothing stops it.
const Refused: readonly {
  name: string;
  directive: string;
  logged: boolean;
  attempt: (page: Page, elsewhere: string) => Promise<string>;
}[] = [
  {
    name: 'an injected inline script',
    directive: 'script-src-elem',
    logged: true,
    attempt: (page) =>
      page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'document.body.dataset.injected = "ran";';
        document.head.append(script);
        return document.body.dataset['injected'] ?? 'did not run';
      }),
  },
  {
    name: 'eval',
    directive: 'script-src',
    logged: false,
    // Run from a timer: code that the test itself evaluates is let past the policy's eval rule.
    attempt: (page) =>
      page.evaluate(
        () =>
          new Promise<string>((resolve) =>
            setTimeout(() => {
              try {
                resolve(String(window.eval('"ran"')));
              } catch (error) {
                resolve(error instanceof EvalError ? 'did not run' : String(error));
              }
            }),
          ),
      ),
  },
  {
    name: 'a style attribute written as markup',
    directive: 'style-src-attr',
    logged: true,
    attempt: (page) =>
      page.evaluate(() => {
        const box = document.createElement('div');
        box.setAttribute('style', 'width: 123px');
        document.body.append(box);
        const width = box.style.width;
        box.remove();
        return width === '123px' ? 'ran' : 'did not run';
      }),
  },
  {
    name: 'a picture from another site',
    directive: 'img-src',
    logged: true,
    attempt: (page, elsewhere) =>
      page.evaluate(
        (address) =>
          new Promise<string>((resolve) => {
            const picture = new Image();
            picture.onload = () => resolve('ran');
            picture.onerror = () => resolve('did not run');
            picture.src = address;
          }),
        `${elsewhere}/picture.png`,
      ),
  },
];

test.describe('the policy refuses', () => {
  for (const refused of Refused) {
    test(refused.name, async ({ page, elsewhere }) => {
      const watch = await watchContentPolicy(page);
      await new SelvaraApp(page).openEmptyPlanHome();
      expect(await refused.attempt(page, elsewhere)).toBe('did not run');
      await expect.poll(() => watch.violations.map((violation) => violation.directive)).toEqual([refused.directive]);
      // A refused eval that the page catches is told to the page alone.
      expect(watch.consoleLines).toHaveLength(refused.logged ? 1 : 0);
    });
  }

  test('another site framing the app', async ({ page, elsewhere }) => {
    // The page's load waits for its frame, whether the frame opens or is refused.
    await page.goto(`${elsewhere}/`);
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    expect(framed).toBeDefined();
    expect(await framed?.locator('#root').count()).toBe(0);
  });
});
