/*
 * Runs the notes list on the My voice page in a real browser and checks both what the page shows
 * and what the browser's own store holds. The tests on a ready-made plan start with two notes,
 * reach the page through openMyVoice, act through the panel object and, where saving matters, read
 * the saved document with storedDocument. That read happens once and does not retry, so it comes
 * after the on-screen status that says the save or removal is done. The tests built from a table
 * at the end scan the same page for accessibility at two widths and text sizes.
 */
import { expect, test, type Page } from '@playwright/test';
import { DatabaseName, presetDisplay, SelvaraApp, Widths, type Font, type WidthName } from './support/app';
import type { NotesPanel } from './support/pages/voice';
import { expectNoAxeViolationsInEachScheme } from './support/schemes';
import { openStoredPlan, typicalStore } from './support/stored-plan';

// Note times are shown in local time: one zone keeps the spoken names of the Remove buttons fixed.
test.use({ timezoneId: 'Europe/London' });

/** The saved plan document as the browser store keeps it. */
async function storedDocument(page: Page): Promise<{
  revision: number;
  plan: { version: number };
  messages: { text: string; authorName: string; authorId: string }[];
}> {
  // The function runs inside the page, where IndexedDB lives. It cannot see this module's
  // variables, so the database name is handed over as an argument.
  const text = await page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Version 1 must match the version the app's database has: if the stored one were higher,
      // the open would fail and the promise reject.
      const request = indexedDB.open(name, 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const stored = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('state', 'readonly').objectStore('state').get('primary');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // A connection left open would hold up a later upgrade or deletion of the database.
    db.close();
    // A missing record becomes the text "undefined", which JSON.parse refuses, so an empty store
    // fails the test loudly.
    return String(stored);
  }, DatabaseName);
  return JSON.parse(text) as Awaited<ReturnType<typeof storedDocument>>;
}

async function openMyVoice(app: SelvaraApp): Promise<NotesPanel> {
  await app.openPage('My voice');
  const { notes } = app.voice;
  await expect(notes.region).toBeVisible();
  return notes;
}

test('I write a note below my list; it is kept with my plan unchanged, and is there again after a reload', async ({
  page,
}) => {
  const app = await openStoredPlan(page, typicalStore, { page: 'My home' });
  const notes = await openMyVoice(app);
  const card = page.getByRole('article', { name: 'I want later visits' });
  // The fallbacks make a missing card fail the check: its top counts as Infinity, and nothing is
  // greater than that.
  expect((await notes.region.boundingBox())?.y ?? 0).toBeGreaterThan((await card.boundingBox())?.y ?? Infinity);
  // A list of patterns checks the number and order of the items too, so this also fixes the start
  // at two notes.
  await expect(notes.list.getByRole('listitem')).toHaveText([
    /^Sam Taylor · You11 May 2025, 09:15Ask about the bus pass\./,
    /^Me · You12 May 2025, 19:30 {2}Spaces stay in notes\. {2}Remove$/,
  ]);
  const before = await storedDocument(page);

  await notes.write('  Ring the dentist.\nAsk for a morning.  ');
  await expect(notes.status('Your note is saved on this phone.')).toBeAttached();
  await expect(notes.box).toHaveValue('');
  await expect(notes.box).toBeFocused();
  await expect(notes.list.getByRole('listitem')).toHaveCount(3);
  await expect(notes.list.getByRole('listitem').last()).toContainText('Sam Taylor · You');
  // Text matching with a string folds white space, so the line break is proved by the stored text
  // further down, where the outer spaces are also shown to be trimmed.
  await expect(notes.list.getByRole('listitem').last()).toContainText('Ring the dentist.\nAsk for a morning.Remove');

  const after = await storedDocument(page);
  // A note moves the document's revision on by one and leaves the plan's version alone.
  expect(after.plan.version).toBe(before.plan.version);
  expect(after.revision).toBe(before.revision + 1);
  expect(after.messages.map((message) => message.text)).toEqual([
    ...before.messages.map((message) => message.text),
    'Ring the dentist.\nAsk for a morning.',
  ]);
  expect(after.messages.at(-1)).toMatchObject({ authorName: 'Sam Taylor', authorId: 'local-self' });

  await page.reload();
  await app.expectOpening('Sam');
  await app.openMyPlan();
  const again = await openMyVoice(app);
  await expect(again.list.getByRole('listitem')).toHaveCount(3);
});

test('I remove a note after saying yes, and it stays gone when I come back to the page', async ({ page }) => {
  const app = await openStoredPlan(page, typicalStore, { page: 'My home' });
  const notes = await openMyVoice(app);
  await notes.region.getByRole('button', { name: 'Remove note from Me on 12 May 2025, 19:30' }).click();
  const question = notes.region.getByRole('group', { name: 'Remove this note?' });
  // Focus starts on the answer that keeps the note, so a stray Enter removes nothing.
  await expect(question.getByRole('button', { name: 'Keep it' })).toBeFocused();
  await question.getByRole('button', { name: 'Yes, remove' }).click();
  await expect(notes.status('Note removed.')).toBeAttached();
  await expect(question).toBeHidden();
  await expect(notes.list.getByRole('listitem')).toHaveCount(1);
  expect((await storedDocument(page)).messages.map((message) => message.text)).toEqual(['Ask about the bus pass.']);

  await app.navigation.getByRole('button', { name: 'My home' }).click();
  const again = await openMyVoice(app);
  await expect(again.list.getByRole('listitem')).toHaveCount(1);
});

test('with no name in About me, my first note is signed Me, below the empty My voice card', async ({ page }) => {
  const app = new SelvaraApp(page);
  await app.openEmptyPlanHome();
  const notes = await openMyVoice(app);
  await expect(page.getByRole('region', { name: 'My voice matters' })).toBeVisible();
  await expect(notes.region.getByText('No notes yet.')).toBeVisible();
  await expect(notes.save).toBeDisabled();
  await notes.write('My first note');
  await expect(notes.status('Your note is saved on this phone.')).toBeAttached();
  await expect(notes.list.getByRole('listitem')).toHaveCount(1);
  await expect(notes.list.getByRole('listitem')).toContainText('Me · You');
  // A notes save passes no message of its own to the toast.
  await expect(page.getByRole('status').filter({ hasText: /^Saved on this phone\.$/ })).toHaveCount(0);
});

const looks: { width: WidthName; font: Font }[] = [
  { width: 'wide', font: 'standard' },
  { width: 'narrow', font: 'large' },
];

for (const { width, font } of looks) {
  test(`no axe violations on My voice with my notes, and while a removal waits for an answer: ${width}, ${font} text`, async ({
    page,
  }) => {
    await page.setViewportSize(Widths[width]);
    await presetDisplay(page, { font, theme: 'default' });
    const app = await openStoredPlan(page, typicalStore, { page: 'My home' });
    if (width === 'narrow') await app.menuButton.click();
    const notes = await openMyVoice(app);
    // An unsaved draft is in the box, so the scan sees it filled.
    await notes.box.fill('Words not saved yet');
    await expectNoAxeViolationsInEachScheme(app);
    // The difference is the width in pixels that sticks out sideways: content 400 wide in a 375
    // wide window gives 25 and fails.
    const sideways = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(sideways).toBeLessThanOrEqual(0);

    // The question is left unanswered on purpose, so that the second scan covers it.
    await notes.region.getByRole('button', { name: 'Remove note from Sam Taylor on 11 May 2025, 09:15' }).click();
    await expect(notes.region.getByRole('group', { name: 'Remove this note?' })).toBeVisible();
    await expectNoAxeViolationsInEachScheme(app);
  });
}
