// Where the keyboard's focus goes once a slow piece of work has ended: back to
// the control that started it while that is still there and enabled, else to
// the control the screen names for it, else to the nearest heading of what
// took its place. Never to the page itself. Every step here is a key press.

import { expect, test, type Locator, type Page } from '@playwright/test';
import type { SelvaraApp } from './support/app';
import { Chosen } from './support/files';
import { pressUntilFocused } from './support/keyboard';
import { goalWith } from './support/records';
import { sharingStore } from './support/share';
import { openStoredPlan, storedPlan } from './support/stored-plan';

/** Tabs to the control and presses it with Enter. */
async function press(page: Page, control: Locator): Promise<void> {
  // Enter goes to whatever has the focus, so the control must hold it before the key is pressed.
  await pressUntilFocused(page, control);
  await page.keyboard.press('Enter');
}

/** Tabs to the control, presses it and gives the system chooser that opens the file. */
async function chooseWith(page: Page, control: Locator, file: (typeof Chosen)[keyof typeof Chosen]): Promise<void> {
  // Listening starts before the key press and is awaited after it. Awaiting it here would hang,
  // since nothing would have opened the chooser yet, and starting later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await press(page, control);
  await (await chooser).setFiles(file);
}

/** Makes the browser's database refuse the next change of the plan before anything of it is written. */
async function refuseNextSave(page: Page): Promise<void> {
  // Replaces `transaction` on the prototype, so it also covers a connection that is already open.
  // The refusal works once: the first "readwrite" transaction that includes the "state" store
  // throws, and every other call before it goes through as usual.
  await page.evaluate(() => {
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function refusing(
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const [stores, mode] = args;
      // The stores can be given as one name or as a list, so both are turned into an array first.
      // For example, "state" with "readonly" passes through, while a list holding "state" with
      // "readwrite" is refused.
      if (mode !== 'readwrite' || !(typeof stores === 'string' ? [stores] : [...stores]).includes('state'))
        return open.apply(this, args);
      // The real method is put back before the throw, so a second try at saving meets the ordinary
      // database.
      IDBDatabase.prototype.transaction = open;
      throw new DOMException('', 'UnknownError');
    };
  });
}

/** Focus is on the page itself, which a keyboard user cannot see or start from. */
async function focusIsOnThePage(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement === null || document.activeElement === document.body);
}

/**
 * Goes from the opening screen to a page of the plan by keyboard. The wait for the heading's focus
 * matters, because Shift+Tab walks backwards from there to the navigation; pressing sooner would
 * start from a place that is about to change.
 */
async function openWithKeys(app: SelvaraApp, label: string): Promise<void> {
  await press(app.page, app.page.getByRole('button', { name: 'Open my plan' }));
  await expect(app.mainHeading).toBeFocused();
  await pressUntilFocused(app.page, app.navigation.getByRole('button', { name: label }), 'Shift+Tab');
  await app.page.keyboard.press('Enter');
  await expect(app.mainHeading).toHaveText(label);
}

/**
 * Leaves the editor open with "A day out" typed and not saved. The closing test depends on that
 * text, as it expects to be asked about leaving without saving.
 */
async function openDiaryEditor(page: Page): Promise<Locator> {
  const app = await openStoredPlan(page, storedPlan({ name: 'Sam' }), { clock: 'fixed' });
  await openWithKeys(app, 'My diary');
  await press(page, page.getByRole('button', { name: 'Add to my diary' }).first());
  const editor = app.dialog('Add a diary entry');
  await pressUntilFocused(page, editor.getByRole('textbox', { name: 'What happened? *' }));
  await page.keyboard.type('A day out');
  return editor;
}

test.describe('the entry editor', () => {
  test('"Close" then "Keep writing" gives the focus back to "Close"', async ({ page }) => {
    const editor = await openDiaryEditor(page);
    await press(page, editor.getByRole('button', { name: 'Close', exact: true }));
    const prompt = page.getByRole('dialog', { name: 'Leave without saving?' });
    // This check also guards the next key: Enter presses whichever button is focused, so it must
    // be "Keep writing" by then.
    await expect(prompt.getByRole('button', { name: 'Keep writing' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('dialog', { name: 'Add a diary entry' }).getByRole('button', { name: 'Close', exact: true }),
    ).toBeFocused();
  });

  test('a Save that fails gives the focus back to Save, under the message', async ({ page }) => {
    const editor = await openDiaryEditor(page);
    // Set up after the editor is open, so that the single refusal is left for Save and not used up
    // by an earlier write.
    await refuseNextSave(page);
    await press(page, editor.getByRole('button', { name: 'Save', exact: true }));
    await expect(editor.getByRole('alert')).toHaveText('This browser could not save your changes. Try Save again.');
    await expect(editor.getByRole('button', { name: 'Save', exact: true })).toBeFocused();
  });

  for (const [button, file, shown] of [
    ['Add a photo', Chosen.photo, 'me.png'],
    ['Add a PDF', Chosen.letter, 'letter.pdf'],
  ] as const) {
    test(`"${button}" in the diary keeps the focus once the file is in`, async ({ page }) => {
      const editor = await openDiaryEditor(page);
      const adding = editor.getByRole('group', { name: 'Add to my diary' }).getByRole('button', { name: button });
      await chooseWith(page, adding, file);
      // The button already had the focus when it was pressed, so a focus check alone could pass
      // before the file was in. Waiting for the "Remove" button first makes it a check of what
      // happens afterwards.
      await expect(editor.getByRole('button', { name: `Remove ${shown}` })).toBeVisible();
      await expect(adding).toBeFocused();
    });
  }

  test('the About me photo chooser keeps the focus once the photo is in', async ({ page }) => {
    const app = await openStoredPlan(page, storedPlan({ name: 'Sam' }), { clock: 'fixed' });
    await openWithKeys(app, 'About me');
    await press(page, page.getByRole('button', { name: 'Change About me' }));
    const editor = app.dialog('About me');
    const chooser = editor.getByLabel('Choose a photo file');
    const opened = page.waitForEvent('filechooser');
    // The control here is the file field itself and is opened with Space, so the steps of
    // `chooseWith`, which presses Enter, are written out.
    await pressUntilFocused(page, chooser);
    await page.keyboard.press('Space');
    await (await opened).setFiles(Chosen.photo);
    await expect(editor.getByText('Photo ready. Press Save.')).toBeVisible();
    await expect(chooser).toBeFocused();
  });
});

test.describe('My files', () => {
  for (const [what, file, outcome] of [
    ['a file it keeps', Chosen.letter, 'letter.pdf'],
    ['a file it refuses', Chosen.notes, 'Choose a JPG, PNG, WebP, GIF, audio, video or PDF file.'],
  ] as const) {
    test(`"Add a PDF" keeps the focus after ${what}`, async ({ page }) => {
      const { files } = await openStoredPlan(page, storedPlan({ name: 'Sam' }), { page: 'My files' });
      const adding = files.addButton('Add a PDF');
      await chooseWith(page, adding, file);
      // The same file object from the table decides which outcome to wait for: the letter appears
      // as a list item, and the notes bring up an alert. Either one shows that the work has ended.
      if (file === Chosen.letter) await expect(page.getByRole('listitem', { name: outcome })).toBeVisible();
      else await expect(page.getByRole('alert')).toHaveText(outcome);
      // A disabled button can't take the focus, so being enabled again is checked first.
      await expect(adding).toBeEnabled();
      await expect(adding).toBeFocused();
    });
  }
});

test('"Make my sharing copy" with a file ticked leads to "Download copy"', async ({ page }) => {
  const app = await openStoredPlan(page, sharingStore, { clock: 'installed', page: 'My home' });
  await pressUntilFocused(page, app.navigation.getByRole('button', { name: 'Save and share' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const dialog = app.dialog('Save and share');
  await expect(dialog.getByRole('heading', { name: '1. Choose what to include' })).toBeFocused();
  await pressUntilFocused(page, dialog.getByRole('checkbox', { name: 'My files', exact: true }));
  await page.keyboard.press('Space');
  await pressUntilFocused(page, dialog.getByRole('checkbox', { name: 'letter from the GP.pdf' }));
  await page.keyboard.press('Space');
  await pressUntilFocused(page, dialog.getByRole('checkbox', { name: 'I am happy to share these parts and files.' }));
  await page.keyboard.press('Space');
  await press(page, dialog.getByRole('button', { name: 'Make my sharing copy' }));
  await expect(dialog.getByRole('status')).toHaveText('Your sharing copy is ready. Choose where to save it below.');
  // Here the focus moves on to the next control and doesn't return to the button that started the
  // work.
  await expect(dialog.getByRole('button', { name: 'Download copy' })).toBeFocused();
});

test('"Save link in My files" leads to the heading of its step once the link is saved', async ({ page }) => {
  const app = await openStoredPlan(page, storedPlan({ name: 'Sam' }), { page: 'My files' });
  await pressUntilFocused(page, app.files.uploadToCloud, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const dialog = app.dialog('Upload straight to my cloud');
  await pressUntilFocused(page, dialog.getByRole('textbox', { name: 'Name for this file' }));
  await page.keyboard.type('Holiday video');
  // One Tab has to lead from the name to the field for the link. The address is typed into
  // whatever is focused, so another control placed between the two would receive it instead.
  await page.keyboard.press('Tab');
  await page.keyboard.type('https://drive.google.com/file/d/1AbCdEfGhIjKlMnOpQrStUvWxYz/view');
  await pressUntilFocused(
    page,
    dialog.getByRole('checkbox', { name: 'I have checked that this link opens my cloud file.' }),
  );
  await page.keyboard.press('Space');
  await press(page, dialog.getByRole('button', { name: 'Save link in My files' }));
  // The button that was pressed now reads "Link saved" and is disabled, so it can't take the focus
  // back and the step's heading gets it.
  await expect(dialog.getByRole('button', { name: 'Link saved' })).toBeDisabled();
  await expect(dialog.getByRole('heading', { name: '3. Keep the link in My files' })).toBeFocused();
});

test.describe('ticking the last step of a goal that the filter then hides', () => {
  // `after` holds the goals stored behind the swimming goal. With none, the focus is expected on
  // "My goals"; with the pasta goal there, on that goal's own heading.
  const cases = [
    { what: 'the only goal shown', after: [], focused: 'My goals' },
    {
      what: 'a goal with another one after it',
      after: [goalWith('Learn to cook pasta', [['Buy a pan', false]])],
      focused: 'Learn to cook pasta',
    },
  ];
  for (const { what, after, focused } of cases) {
    test(`${what}: focus goes to the nearest heading of what took its place`, async ({ page }) => {
      // One step is done and one isn't, so a single tick completes the goal and takes it out of
      // the active ones.
      const swimming = goalWith('Go swimming on my own', [
        ['Find a pool', true],
        ['Go with Priya once', false],
      ]);
      const app = await openStoredPlan(page, storedPlan({ name: 'Sam', sections: { goals: [swimming, ...after] } }), {
        page: 'My goals',
      });
      const { goals } = app;
      await pressUntilFocused(page, goals.filter);
      // The arrow key changes the filter's choice without opening it, and the value check confirms
      // that "active" was reached before any step is ticked.
      await page.keyboard.press('ArrowDown');
      await expect(goals.filter).toHaveValue('active');
      const card = goals.card('Go swimming on my own');
      await pressUntilFocused(page, card.getByRole('checkbox', { description: 'Go with Priya once' }));
      await page.keyboard.press('Space');
      await expect(app.status('Saved on this phone.')).toBeVisible();
      // The card must be gone before the focus is checked, since the ticked checkbox holds the
      // focus until then.
      await expect(card).toHaveCount(0);
      await expect(page.getByRole('heading', { name: focused })).toBeFocused();
      // This reads the page once and doesn't retry, so it comes after the heading check, which
      // waits for the focus to settle.
      expect(await focusIsOnThePage(page)).toBe(false);
    });
  }
});
