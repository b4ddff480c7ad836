/*
 * Exercises the form editor of each plan section through the browser: opening, filling, saving,
 * checking, closing and removing. The Sections table feeds the save tests, the first-box tests,
 * the date tests and the axe tests, so a changed label there affects them all. Dialogs are found
 * by accessible name, and that name changes while the leave prompt is shown, which decides how
 * boxes are located. After most actions the tests also check where the focus lands, since keyboard
 * users depend on it. The clipboard and second-window tests need a browser context with
 * permissions or with shared storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { presetDisplay, SelvaraApp, Themes, type PageLabel } from './support/app';
import { openStoredPlan, storedPlan, typicalStore } from './support/stored-plan';

async function startEmpty(page: Page): Promise<SelvaraApp> {
  const app = new SelvaraApp(page);
  await app.openEmptyPlanHome();
  return app;
}

/** Each section's Add button, the editor it opens and what fills its required boxes. */
const Sections = [
  {
    page: 'My diary',
    add: 'Add to my diary',
    title: 'Add a diary entry',
    changeTitle: 'Change a diary entry',
    fill: { 'What happened? *': 'A walk in the park' },
    card: 'A walk in the park',
  },
  {
    page: 'My people',
    add: 'Add a person',
    title: 'Add a person',
    changeTitle: 'Change a person',
    fill: { 'Their name *': 'Ann Lee', 'How I know this person *': 'My sister' },
    card: 'Ann Lee',
  },
  {
    page: 'My goals',
    add: 'Add a goal',
    title: 'Add a goal',
    changeTitle: 'Change a goal',
    fill: { 'What do I want to do? *': 'Learn to swim', 'Step 1 *': 'Find a pool' },
    card: 'Learn to swim',
  },
  {
    page: 'My calendar',
    add: 'Add an event',
    title: 'Add an event',
    changeTitle: 'Change an event',
    fill: { 'What is happening? *': 'Doctor visit' },
    card: 'Doctor visit',
  },
  {
    page: 'My voice',
    add: 'Say something',
    title: 'Write what I want to say',
    changeTitle: 'Change what I want to say',
    fill: { 'What do I want to say? *': 'I like my new room' },
    card: 'I like my new room',
  },
] as const;

test('I write my About me, and it is still there after a reload', async ({ page }) => {
  const app = await startEmpty(page);
  await app.openPage('About me');
  // A locator is looked up again at each use, so this one still finds the button after the save,
  // when its focus is checked.
  const change = page.getByRole('button', { name: 'Change About me' });
  await change.click();
  const editor = app.dialog('About me');
  await expect(editor).toBeVisible();
  await editor.getByRole('textbox', { name: 'My name *' }).fill('Sam Taylor');
  // The line break is part of the test: after the reload the region must show the same two lines.
  await editor.getByRole('textbox', { name: 'What is important to me' }).fill('My dog.\nMy garden.');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeHidden();
  await expect(app.status('Saved on this phone.')).toBeVisible();
  // About me has no new card to focus, so the focus returns to the button that opened the editor.
  await expect(change).toBeFocused();
  await expect(page.getByRole('heading', { name: 'Sam Taylor' })).toBeVisible();

  // The opening screen greets by the first name only: "Sam Taylor" was saved and "Sam" is
  // expected.
  await page.reload();
  await app.expectOpening('Sam');
  await app.openMyPlan();
  await app.openPage('About me');
  await expect(page.getByRole('region', { name: 'What is important to me' })).toContainText('My dog.\nMy garden.');
  // A part left blank offers its own button, and pressing it must open the editor at that part's
  // box, not at the first one.
  await page.getByRole('button', { name: 'Write here: Things I find hard' }).click();
  await expect(app.dialog('About me').getByRole('textbox', { name: 'Things I find hard' })).toBeFocused();
});

test('the opening screen changes only my name and photo', async ({ page }) => {
  const app = await openStoredPlan(page, storedPlan({ name: 'Sam' }));
  await page.getByRole('button', { name: 'Change name or photo' }).click();
  const editor = app.dialog('My name and photo');
  await expect(editor.getByRole('textbox', { name: 'My name *' })).toBeFocused();
  // A single textbox shows that this short editor offers the name and none of the longer About me
  // boxes.
  await expect(editor.getByRole('textbox')).toHaveCount(1);
  await editor.getByRole('textbox', { name: 'My name *' }).fill('Alex');
  // Enter in the name box submits the form, so this save needs no press of the Save button.
  await page.keyboard.press('Enter');
  await expect(editor).toBeHidden();
  await app.expectOpening('Alex');
});

for (const section of Sections) {
  test(`${section.page}: the Add button opens the editor, and the saved entry comes back marked and focused`, async ({
    page,
  }) => {
    const app = await startEmpty(page);
    await app.openPage(section.page);
    // The page can hold more than one button matching this name, and Playwright refuses to click
    // an ambiguous locator, so the first is taken.
    await page.getByRole('button', { name: section.add }).first().click();
    const editor = app.dialog(section.title);
    await expect(editor).toBeVisible();
    for (const [label, text] of Object.entries(section.fill))
      await editor.getByRole('textbox', { name: label }).fill(text);
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toBeHidden();
    await expect(app.status('Saved on this phone.')).toBeVisible();
    const card = page.getByRole('article', { name: section.card });
    // The saved card itself takes the focus, not the Add button, so a keyboard or screen reader
    // user lands on the new entry.
    await expect(card).toBeFocused();
    await expect(card.getByText('Just saved')).toBeVisible();

    // The card's button carries the entry's own words, for example "Change Ann Lee", and opens the
    // same form under its change title.
    await card.getByRole('button', { name: `Change ${section.card}` }).click();
    await expect(app.dialog(section.changeTitle)).toBeVisible();
  });
}

/** Each editor opened without a box to focus: its button, its title and its first box. */
const FirstBoxes: readonly { page: Exclude<PageLabel, 'My home'>; button: string; title: string; firstBox: string }[] =
  [
    { page: 'About me', button: 'Change About me', title: 'About me', firstBox: 'My name *' },
    ...Sections.map((section) => ({
      page: section.page,
      button: section.add,
      title: section.title,
      firstBox: Object.keys(section.fill)[0] ?? '',
    })),
  ];

// The tests run for About me and for each entry of Sections. The first key of fill has to be the
// first box of the editor, so the order of keys in that table matters.
for (const { page: label, button, title, firstBox } of FirstBoxes) {
  test(`${label}: an editor opened by keyboard starts in its first box, so a second Enter keeps it open`, async ({
    page,
  }) => {
    const app = await startEmpty(page);
    await app.openPage(label);
    // The button is focused and pressed with Enter instead of clicked, because the keyboard route
    // is what is being tested.
    await page.getByRole('button', { name: button }).first().focus();
    await page.keyboard.press('Enter');
    const editor = app.dialog(title);
    await expect(editor).toBeVisible();
    const box = editor.getByRole('textbox', { name: firstBox });
    await expect(box).toBeFocused();
    // The required box is still empty, so this Enter must not save or close anything. If the focus
    // had stayed on a button in the dialog, the same key could have activated that button.
    await page.keyboard.press('Enter');
    await expect(editor).toBeVisible();
    // Typing goes to whatever holds the focus. The "A" arriving in the box proves that the focus
    // was still there after the second Enter.
    await page.keyboard.type('A');
    await expect(box).toHaveValue('A');
  });
}

test('removing an entry asks first, and then gives the focus to the page heading, since its card has gone', async ({
  page,
}) => {
  const app = await startEmpty(page);
  await app.openPage('My voice');
  await page.getByRole('button', { name: 'Say something' }).click();
  await app
    .dialog('Write what I want to say')
    .getByRole('textbox', { name: 'What do I want to say? *' })
    .fill('More buses');
  // Enter in the one-line box saves the entry, and its card then offers the Remove button used
  // next.
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Remove More buses' }).click();
  const confirm = app.dialog('Remove this?');
  await confirm.getByRole('button', { name: 'Keep it' }).click();
  // Keeping the entry returns the focus to its Remove button, which still exists. After a real
  // removal that button is gone, so the page heading takes the focus instead.
  await expect(page.getByRole('button', { name: 'Remove More buses' })).toBeFocused();
  await page.getByRole('button', { name: 'Remove More buses' }).click();
  // The confirm locator is reused for the second asking, because it finds whichever dialog has
  // that name at the time.
  await confirm.getByRole('button', { name: 'Remove it' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(page.getByRole('article')).toHaveCount(0);
  await expect(app.mainHeading).toBeFocused();
});

test.describe('closing the editor', () => {
  test('closes at once without changes, and asks first with changes', async ({ page }) => {
    const app = await startEmpty(page);
    await app.openPage('My diary');
    const add = page.getByRole('button', { name: 'Add to my diary' }).first();
    await add.click();
    const editor = app.dialog('Add a diary entry');
    // The dialog takes the prompt's name while the prompt is shown, so the box is found on the page.
    const title = page.getByRole('textbox', { name: 'What happened? *' });
    // Typing and then clearing brings the box back to its starting value. The editor must compare
    // contents and not merely remember that a key was pressed, so closing asks nothing.
    await title.fill('x');
    await title.fill('');
    await editor.getByRole('button', { name: 'Close' }).click();
    await expect(editor).toBeHidden();
    await expect(add).toBeFocused();

    await add.click();
    await title.fill('Park');
    // Now the box holds "Park", which differs from its starting value, so Escape shows the prompt
    // and does not close the editor.
    await page.keyboard.press('Escape');
    const prompt = app.dialog('Leave without saving?');
    await expect(prompt).toBeVisible();
    await expect(prompt).toHaveAccessibleDescription(
      'Your changes have not been saved. If you leave now, you will lose these changes.',
    );
    // The focus starts on the choice that loses nothing, so an accidental Enter keeps the writing.
    await expect(prompt.getByRole('button', { name: 'Keep writing' })).toBeFocused();
    // The form behind the prompt is disabled while the question stands, so nothing can be typed
    // into it by mistake.
    await expect(title).toBeDisabled();

    // Escape with the prompt shown only hides the prompt.
    await page.keyboard.press('Escape');
    // Finding the dialog by its first name again shows that the prompt's name has been given back.
    await expect(app.dialog('Add a diary entry')).toBeVisible();
    await expect(title).toHaveValue('Park');
    await expect(title).toBeEnabled();

    // Both the form and the prompt have a button called "Leave without saving". Here the form's
    // button is pressed to bring the prompt back. The form is disabled while the prompt shows, so
    // the filter on enabled buttons leaves only the prompt's button for the next click.
    await editor.getByRole('button', { name: 'Leave without saving', disabled: false }).click();
    await prompt.getByRole('button', { name: 'Leave without saving', disabled: false }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(add).toBeFocused();
    // Leaving discards the text, so "Park" must not have become an entry.
    await expect(page.getByRole('article')).toHaveCount(0);
  });

  test('"Keep writing" gives the focus back to the box I was in', async ({ page }) => {
    const app = await startEmpty(page);
    await app.openPage('My voice');
    await page.getByRole('button', { name: 'Say something' }).click();
    const editor = app.dialog('Write what I want to say');
    // This box is not the first in the editor, so getting the focus back here cannot be confused
    // with the editor's usual starting place.
    const text = editor.getByRole('textbox', { name: 'More about this' });
    await text.fill('Some words');
    await page.keyboard.press('Escape');
    await app.dialog('Leave without saving?').getByRole('button', { name: 'Keep writing' }).click();
    await expect(text).toBeFocused();
  });
});

// The order matters: this window opens its editor first, then the other one saves, so this
// window's save is based on an outdated plan and has to be refused.
test('a save refused because another window saved first opens the saved plan, and my words stay', async ({
  page,
  context,
}) => {
  const app = await openStoredPlan(page, typicalStore, { page: 'My diary' });
  await app.diary.add.click();
  const editor = app.dialog('Add a diary entry');
  const title = editor.getByRole('textbox', { name: 'What happened? *' });
  await title.fill('Words I keep');

  // A page from the same context shares the browser storage, so both windows work on one saved
  // plan.
  const other = new SelvaraApp(await context.newPage());
  await other.goto();
  await other.openMyPlan();
  await other.openPage('My diary');
  await other.diary.add.click();
  const otherEditor = other.dialog('Add a diary entry');
  await otherEditor.getByRole('textbox', { name: 'What happened? *' }).fill('Written in the other window');
  await otherEditor.getByRole('button', { name: 'Save' }).click();
  // The other editor closing shows that its save has finished. Closing the page earlier could cut
  // the save short, and then there would be no conflict.
  await expect(otherEditor).toBeHidden();
  await other.page.close();

  // The focus goes back to the title box first, so that Enter submits this form.
  await title.focus();
  await page.keyboard.press('Enter');
  // Two alerts are shown together, so each is picked out by a phrase of its own and then compared
  // in full.
  await expect(editor.getByRole('alert').filter({ hasText: 'changed in another window' })).toHaveText(
    'Your saved plan changed in another window. Open it again before saving.',
  );
  await expect(editor.getByRole('alert').filter({ hasText: 'since you opened it' })).toHaveText(
    'This plan has changed since you opened it. Your writing is still here. Copy any words you want to keep. Close this form. Check the plan before making more changes.',
  );
  // Another try from this form would still rest on the outdated plan, so Save is off, while the
  // copy buttons stay usable to rescue the words.
  await expect(editor.getByRole('button', { name: 'Save' })).toBeDisabled();
  await expect(title).toHaveValue('Words I keep');
  await expect(editor.getByRole('button', { name: /^Copy words in What happened/ })).toBeEnabled();

  await page.keyboard.press('Escape');
  const prompt = app.dialog('Leave without saving?');
  await expect(prompt.getByRole('button', { name: 'Keep writing' })).toBeFocused();
  // One Tab moves from "Keep writing" to the enabled leave button, so the whole way out works by
  // keyboard.
  await page.keyboard.press('Tab');
  await expect(prompt.getByRole('button', { name: 'Leave without saving', disabled: false })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(prompt).toBeHidden();
  // This window was not reloaded by the test, so seeing the other window's entry shows that the
  // page has taken up the saved plan.
  await expect(app.diary.card('Written in the other window')).toBeVisible();
  await expect(app.diary.card('Words I keep')).toHaveCount(0);
});

test.describe('the editor checks my writing', () => {
  /** Each form's date box, with the section's page, its Add button, its editor and what fills its required words. */
  const DateBoxes = [
    { page: 'My diary', add: 'Add to my diary', title: 'Add a diary entry', date: 'When was it? *', diary: true },
    { page: 'My goals', add: 'Add a goal', title: 'Add a goal', date: 'When I want to do this', diary: false },
    { page: 'My calendar', add: 'Add an event', title: 'Add an event', date: 'Date *', diary: false },
  ] as const;

  for (const form of DateBoxes) {
    test(`${form.page}: a date the browser lets through but no calendar has gets its message at the box`, async ({
      page,
    }) => {
      const app = await startEmpty(page);
      await app.openPage(form.page);
      await page.getByRole('button', { name: form.add }).first().click();
      const editor = app.dialog(form.title);
      // The matching entry of Sections is found by editor title, so the titles in both tables must
      // agree. Without a match nothing would be filled, and messages about empty boxes would join
      // the one about the date.
      const section = Sections.find((candidate) => candidate.title === form.title);
      for (const [label, text] of Object.entries(section?.fill ?? {}))
        await editor.getByRole('textbox', { name: label }).fill(text);
      const date = editor.getByLabel(form.date);
      // A year of five digits passes the browser's own check of a date box.
      await date.fill('20271-03-15');
      // Submitting from the first text box leaves the focus outside the date box, so the next
      // check shows that the refusal moved it there.
      await editor.getByRole('textbox').first().press('Enter');

      await expect(date).toBeFocused();
      await expect(date).toHaveAttribute('aria-invalid', 'true');
      // Only the end of the description is matched, so a hint may stand before the message.
      await expect(date).toHaveAccessibleDescription(/Use a valid date\.$/);
      // Comparing with a list of one also proves that no other box has a message, since the
      // required words were filled.
      await expect(editor.getByRole('alert')).toHaveText(['Use a valid date.']);
      await expect(editor.getByText('Some details could not be saved', { exact: false })).toHaveCount(0);
      const footer = editor.getByText(
        'Your diary entry has not been saved. Your writing is still here. Check the boxes with a message. Then press Save.',
      );
      // Only the diary form adds this summary, so one is expected there and none in the goal and
      // calendar forms.
      await expect(footer).toHaveCount(form.diary ? 1 : 0);

      await date.fill('2027-03-15');
      // This passes when the attribute is absent as well as when it is "false". The point is that
      // correcting the date clears the mark before the next save.
      await expect(date).not.toHaveAttribute('aria-invalid', 'true');
      await page.keyboard.press('Enter');
      await expect(editor).toBeHidden();
      await expect(app.status('Saved on this phone.')).toBeVisible();
    });
  }

  test('boxes of spaces get their messages and the first one takes the focus', async ({ page }) => {
    const app = await startEmpty(page);
    await app.openPage('My people');
    await page.getByRole('button', { name: 'Add a person' }).first().click();
    const editor = app.dialog('Add a person');
    const name = editor.getByRole('textbox', { name: 'Their name *' });
    const how = editor.getByRole('textbox', { name: 'How I know this person *' });
    // Spaces satisfy the browser's own check for a required box, so the refusal has to come from
    // the app, which must count them as empty.
    await name.fill('   ');
    await how.fill('  ');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(name).toBeFocused();
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await expect(name).toHaveAccessibleDescription('Write their name.');
    // The pattern allows other text around the message in this box's description, whereas the name
    // box must have its message and nothing else.
    await expect(how).toHaveAccessibleDescription(/Write how you know this person\./);
    await expect(editor.getByRole('alert')).toHaveText(['Write their name.', 'Write how you know this person.']);
    await name.fill('Ann');
    // Correcting one box removes only its own message. The list shrinks from two to one, and the
    // other box still asks for its words.
    await expect(editor.getByRole('alert')).toHaveText(['Write how you know this person.']);
  });

  test('a diary entry without a title says that it has not been saved', async ({ page }) => {
    const app = await startEmpty(page);
    await app.openPage('My diary');
    await page.getByRole('button', { name: 'Add to my diary' }).first().click();
    const editor = app.dialog('Add a diary entry');
    await editor.getByRole('button', { name: 'Save' }).click();
    const title = editor.getByRole('textbox', { name: 'What happened? *' });
    await expect(title).toBeFocused();
    await expect(editor.getByText('Write a few words about what happened.')).toBeVisible();
    const footer = editor.getByText(
      'Your diary entry has not been saved. Your writing is still here. Check the boxes with a message. Then press Save.',
    );
    await expect(footer).toBeVisible();
    // A single typed letter is enough to take the summary away, before any new save is tried.
    await title.pressSequentially('P');
    await expect(footer).toBeHidden();
    await expect(page.getByRole('article')).toHaveCount(0);
  });

  test('a goal whose steps are all removed asks for one step', async ({ page }) => {
    const app = await startEmpty(page);
    await app.openPage('My goals');
    await page.getByRole('button', { name: 'Add a goal' }).first().click();
    const editor = app.dialog('Add a goal');
    await editor.getByRole('textbox', { name: 'What do I want to do? *' }).fill('Swim');
    // The editor starts with one step, and removing it leaves the goal with none. No step box
    // remains to carry the message.
    await editor.getByRole('button', { name: 'Remove step 1' }).click();
    await expect(editor.getByRole('textbox', { name: 'Step 1 *' })).toHaveCount(0);
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor.getByRole('alert')).toHaveText('Add one step to your goal.');
    // With no box left to correct, the focus goes to the button that can put the problem right.
    await expect(editor.getByRole('button', { name: 'Add a step' })).toBeFocused();
  });
});

test('Copy, Cut and Paste work through the real clipboard', async ({ page, context }) => {
  // Reading and writing the clipboard need permission in the browser. It is granted before the app
  // opens, so no browser prompt gets in the way.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const app = await startEmpty(page);
  await app.openPage('My diary');
  await page.getByRole('button', { name: 'Add to my diary' }).first().click();
  const editor = app.dialog('Add a diary entry');
  const title = editor.getByRole('textbox', { name: 'What happened? *' });
  const more = editor.getByRole('textbox', { name: 'More about my day' });
  await title.fill('Sunny walk');
  // Cut is meant to act on the selection, so all the words are selected first, and the box must
  // then be empty.
  await editor.getByRole('button', { name: 'Select all words in What happened?' }).click();
  await editor.getByRole('button', { name: 'Cut words in What happened?' }).click();
  await expect(editor.getByText('Words cut. Press Paste to put them in another box.')).toBeVisible();
  await expect(title).toHaveValue('');
  // The two characters already in the box, "A" and a space, must survive the paste. With the ten
  // of "Sunny walk" after them the box reads "A Sunny walk".
  await more.fill('A ');
  await editor.getByRole('button', { name: 'Paste words in More about my day' }).click();
  await expect(more).toHaveValue('A Sunny walk');
  await expect(editor.getByText('Words pasted.')).toBeVisible();

  // 161 characters do not fit a one-line box of 160.
  await page.evaluate(() => navigator.clipboard.writeText('a'.repeat(161)));
  // The box is emptied first, so that the length of the clipboard text alone decides: 161
  // characters against 160.
  await title.fill('');
  await editor.getByRole('button', { name: 'Paste words in What happened?' }).click();
  await expect(
    editor.getByText('This is too long for this box. Nothing was pasted. Try copying fewer words.'),
  ).toBeVisible();
  // A refused paste puts in nothing at all, not the first 160 characters.
  await expect(title).toHaveValue('');
  await editor.getByRole('button', { name: 'Copy words in More about my day' }).click();
  await expect(editor.getByText('All words copied.')).toBeVisible();
  // The clipboard held the 161 letters before this copy, so reading "A Sunny walk" proves that the
  // copy replaced them.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('A Sunny walk');
});

test.describe('no axe violations with the editor open', () => {
  for (const theme of Themes) {
    test(`every section's editor and the leave prompt, ${theme} colours`, async ({ page }) => {
      // The display choice is set before the plan opens. Cream is paired with the large text, so
      // one run covers the bigger size without doubling the number of tests.
      await presetDisplay(page, { font: theme === 'cream' ? 'large' : 'standard', theme });
      const app = await openStoredPlan(page, typicalStore, { page: 'My home' });
      // The stricter contrast rules are asked for only in the contrast theme. The other two are
      // checked without them.
      const check = () => app.expectNoAxeViolations({ enhancedContrast: theme === 'contrast' });
      await app.openPage('About me');
      await page.getByRole('button', { name: 'Change About me' }).click();
      await expect(app.dialog('About me')).toBeVisible();
      await check();
      // Nothing was typed, so Escape closes the editor without the prompt.
      await page.keyboard.press('Escape');
      for (const section of Sections) {
        await app.openPage(section.page);
        await page.getByRole('button', { name: section.add }).first().click();
        const editor = app.dialog(section.title);
        await expect(editor).toBeVisible();
        await check();
        // The diary stands in for the states beyond a plain open form: first the messages after an
        // empty save, then the leave prompt.
        if (section.page === 'My diary') {
          await editor.getByRole('button', { name: 'Save' }).click();
          await check();
          // Without a change Escape would simply close the editor, so some words are needed to
          // bring up the prompt.
          await editor.getByRole('textbox', { name: 'What happened? *' }).fill('Words');
          await page.keyboard.press('Escape');
          await expect(app.dialog('Leave without saving?')).toBeVisible();
          await check();
          await app
            .dialog('Leave without saving?')
            .getByRole('button', { name: 'Leave without saving', disabled: false })
            .click();
        } else {
          await page.keyboard.press('Escape');
        }
        // The next section is opened from the page behind, so the dialog must be gone before the
        // loop goes on.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
    });
  }
});
