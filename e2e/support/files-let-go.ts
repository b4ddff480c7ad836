import { expect, type Locator, type Page } from '@playwright/test';
import { mediaMap, parsePlanDocument, type SavedPlanDocument } from '../../src/plan';
import { Chosen, type ChosenFile } from './files';
import { AboutPage } from './pages/about';
import { DiaryPage } from './pages/diary';
import { FilesPage } from './pages/files';
import { VoicePage } from './pages/voice';

/** The app's screens as the person reaches them, in the test preview or on the simulated phone. */
export interface Screens {
  /** The page on which the file choosers open. */
  readonly page: Page;
  /** The app's own page: the preview's, or the one in the phone's screen. */
  readonly app: Locator;
  openPage(label: string): Promise<void>;
  /** The plan document as the store keeps it. */
  storedDocument(): Promise<string | null>;
}

const Photos = {
  first: Chosen.photo,
  second: { ...Chosen.photo, name: 'me-now.png' },
  diary: { ...Chosen.photo, name: 'beach.png' },
} as const;

async function readStoredPlan(screens: Screens): Promise<SavedPlanDocument> {
  const text = await screens.storedDocument();
  if (text === null) throw new Error('No plan is stored.');
  return parsePlanDocument(text);
}

/** The ids of the files that the stored plan names, in order. */
export async function namedFileIds(screens: Screens): Promise<string[]> {
  return [...mediaMap((await readStoredPlan(screens)).plan).keys()].sort();
}

async function chooseFile(screens: Screens, button: Locator, file: ChosenFile): Promise<void> {
  const chooser = screens.page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

async function changeAboutPhoto(screens: Screens, photo: ChosenFile, name?: string): Promise<void> {
  await screens.openPage('About me');
  const about = new AboutPage(screens.app);
  await about.change.click();
  const { editor } = about;
  if (name !== undefined) await editor.getByRole('textbox', { name: 'My name *' }).fill(name);
  await editor.getByLabel('Choose a photo file').setInputFiles(photo);
  await expect(editor.getByText('Photo ready. Press Save.')).toBeVisible();
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeHidden();
}

async function addToMyFiles(screens: Screens, button: string, file: ChosenFile): Promise<void> {
  await chooseFile(screens, new FilesPage(screens.app).addButton(button), file);
  await expect(screens.app.getByRole('heading', { name: file.name, exact: true })).toBeVisible();
}

async function addDiaryEntry(screens: Screens, title: string, button: string, file: ChosenFile): Promise<void> {
  const diary = new DiaryPage(screens.app);
  await diary.add.click();
  const editor = screens.app.getByRole('dialog', { name: 'Add a diary entry' });
  await editor.getByRole('textbox', { name: 'What happened? *' }).fill(title);
  await chooseFile(
    screens,
    editor.getByRole('group', { name: 'Add to my diary' }).getByRole('button', { name: button }),
    file,
  );
  await expect(editor.getByRole('button', { name: `Remove ${file.name}` })).toBeVisible();
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeHidden();
  await expect(diary.card(title)).toBeVisible();
}

async function removeEntry(screens: Screens, name: string): Promise<void> {
  await screens.app.getByRole('button', { name: `Remove ${name}`, exact: true }).click();
  const asking = screens.app.getByRole('dialog', { name: 'Remove this?' });
  await asking.getByRole('button', { name: 'Remove it' }).click();
  await expect(asking).toBeHidden();
}

/** Sam's plan, made through the screens: a photo in About me, two files in My files, two diary entries with a file each. */
export async function makePlanWithFiles(screens: Screens): Promise<void> {
  await changeAboutPhoto(screens, Photos.first, 'Sam Taylor');
  await screens.openPage('My files');
  await addToMyFiles(screens, 'Add a PDF', Chosen.letter);
  await addToMyFiles(screens, 'Add a sound recording', Chosen.song);
  await screens.openPage('My diary');
  await addDiaryEntry(screens, 'A day out', 'Add a photo', Photos.diary);
  await addDiaryEntry(screens, 'Tea with Ann', 'Add a sound recording', Chosen.song);
  expect(await namedFileIds(screens)).toHaveLength(5);
}

/**
 * Runs one change through the screens and waits until the store holds it, as
 * the one save it makes; gives back the ids of the files the plan stopped naming.
 */
async function savedChange(screens: Screens, change: () => Promise<void>): Promise<string[]> {
  const before = await readStoredPlan(screens);
  const named = [...mediaMap(before.plan).keys()];
  await change();
  await expect.poll(async () => (await readStoredPlan(screens)).revision).toBe(before.revision + 1);
  const now = new Set(mediaMap((await readStoredPlan(screens)).plan).keys());
  return named.filter((id) => !now.has(id));
}

/**
 * Lets the plan go of a file in each of three ways, each its own save: a file
 * removed from My files, the About me photo replaced by another, a diary entry
 * with a file removed. Then writes a note, which saves the notes alone: a file
 * let go at one save may stay until the next. Gives back the ids let go.
 */
export async function letGoOfFiles(screens: Screens): Promise<string[]> {
  const letGo: string[] = [];
  await screens.openPage('My files');
  letGo.push(
    ...(await savedChange(screens, async () => {
      await removeEntry(screens, Chosen.letter.name);
      await expect(screens.app.getByRole('heading', { name: Chosen.letter.name, exact: true })).toHaveCount(0);
    })),
  );
  letGo.push(...(await savedChange(screens, () => changeAboutPhoto(screens, Photos.second))));
  await screens.openPage('My diary');
  letGo.push(
    ...(await savedChange(screens, async () => {
      await removeEntry(screens, 'A day out');
      await expect(screens.app.getByRole('article', { name: 'A day out' })).toHaveCount(0);
    })),
  );
  expect(letGo, 'each change lets go of one file').toHaveLength(3);

  await screens.openPage('My voice');
  const { notes } = new VoicePage(screens.app);
  const noteSaved = await savedChange(screens, async () => {
    await notes.write('Ring the dentist.');
    await expect(notes.status('Your note is saved on this phone.')).toBeAttached();
  });
  expect(noteSaved).toEqual([]);
  return letGo;
}
