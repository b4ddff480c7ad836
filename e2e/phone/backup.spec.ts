/*
 * Makes, restores and refuses backup copies on the simulated phone, comparing what the phone keeps
 * before and after. The helpers build a plan with two files, save a copy of it through Settings
 * and hand a chosen file back to the app. Other copies are made here directly with the app's own
 * writer, so they open with the right password but hold a plan that must be refused. A snapshot is
 * taken before each restore, then compared with the phone's state afterwards and, in the tests
 * that reload, once more after the app has started again.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { expect, test, type FileChooser, type Locator } from '@playwright/test';
import { DocumentSizeLimit } from '../../src/plan';
import { writeBackup, type BackupPart } from '../../phone/src/backup';
import { PreviousName } from '../../phone/src/local-folder';
import { Chosen } from '../support/files';
import { keptPlan, openPhone, phoneFolderTree, type KeptPlan, type SimulatedPhone } from '../support/phone';

const Password = 'correct horse battery';
/**
 * The sentences tell the causes of a refusal apart, so a test can prove that the person was told
 * the right reason and not merely that something failed.
 */
const Sentences = {
  wrongPassword: 'This password does not open this backup copy. Check it and try again.',
  damaged: 'This backup copy is damaged. Choose another copy.',
  notBackup: 'Choose a backup copy made by this app.',
  newerApp: 'This backup copy was made by a newer app. Update the app before using it.',
} as const;

/** Sam's plan with a photo and a PDF, saved on the phone. */
async function samsPlan(phone: SimulatedPhone): Promise<void> {
  await phone.nameThePlan('Sam Taylor');
  await phone.openMyPlan();
  await phone.openPage('My files');
  // The tests count on these being the plan's only files: they check for exactly two before going
  // on.
  await phone.addFile('Add a photo', Chosen.photo);
  await phone.addFile('Add a PDF', Chosen.letter);
}

/** Sam's plan with a photo and a PDF, saved on the phone; gives back a backup copy of it. */
async function planWithBackup(phone: SimulatedPhone, backupPath: string): Promise<void> {
  await samsPlan(phone);

  const settings = await phone.openDialogFromMenu('Settings');
  await settings.getByLabel('Choose a password', { exact: true }).fill(Password);
  await settings.getByLabel('Write the password again', { exact: true }).fill(Password);
  // Waiting starts before the click, or the download could begin unnoticed. It is not awaited
  // here, since the click that causes it comes next.
  const download = phone.page.waitForEvent('download');
  await settings.getByRole('button', { name: 'Save backup copy' }).click();
  // saveAs waits until the download is complete, so callers can read the file at backupPath as
  // soon as this helper returns.
  await (await download).saveAs(backupPath);
  await expect(
    settings
      .getByRole('status')
      .filter({ hasText: 'Backup copy saved. Keep the copy and its password somewhere safe.' }),
  ).toBeVisible();
  await phone.expectNoAxeViolations();
  // Closing Settings brings back My files underneath, where callers go straight on to remove a
  // file.
  await settings.getByRole('button', { name: 'Close' }).click();
}

/** Asks Settings to put a backup copy in place of the plan, up to the chooser of the backup file. */
async function chooseBackupFile(
  phone: SimulatedPhone,
  password: string,
): Promise<{ settings: Locator; chooser: FileChooser }> {
  const settings = await phone.openDialogFromMenu('Settings');
  await settings.getByRole('tab', { name: 'Use a backup copy' }).click();
  // The password and the tick are given before the button is pressed: without a password the app
  // answers with a message asking for one.
  await settings.getByLabel('Password for this backup copy', { exact: true }).fill(password);
  await settings.getByRole('checkbox', { name: 'I want to replace my plan with this backup copy.' }).check();
  const chooser = phone.page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: 'Choose backup file' }).click();
  // The chooser is handed back unanswered, so a test can look at its input before giving it a
  // file.
  return { settings, chooser: await chooser };
}

/**
 * Returns once the file is handed over, without waiting for the outcome. The caller must then wait
 * for either the closed dialog of a restore or the alert of a refusal.
 */
async function restore(phone: SimulatedPhone, path: string, password: string): Promise<Locator> {
  const { settings, chooser } = await chooseBackupFile(phone, password);
  await chooser.setFiles(path);
  return settings;
}

/** A backup copy as the app itself writes one, with the key derivation of every real copy. */
async function backupOf(parts: readonly BackupPart[], password: string): Promise<Buffer> {
  // The writer yields the copy in pieces, which are joined in the order they come.
  const pieces: Uint8Array[] = [];
  for await (const piece of writeBackup(parts, password)) pieces.push(piece);
  return Buffer.concat(pieces);
}

/**
 * Turns the kept files back into backup parts under the same ids. Their bytes are held as hex
 * text, two digits to a byte: '0aff' becomes the bytes 10 and 255.
 */
function filesOf(kept: KeptPlan): BackupPart[] {
  return Object.entries(kept.files).map(([id, hex]) => ({
    kind: 'file',
    id,
    bytes: new Uint8Array(Buffer.from(hex, 'hex')),
  }));
}

/** The kept plan document with something written in after its opening brace. */
function withMember(kept: KeptPlan, member: string): string {
  // Only the brace at the very start is replaced. The member must bring its own comma: '"x":1,'
  // put into '{"a":1}' gives '{"x":1,"a":1}'. With no kept document the result is empty text.
  return (kept.document ?? '').replace(/^\{/, `{${member}`);
}

/** Copies that are sound as backup copies but hold a plan the app would not open, each from the phone's own plan and files. */
const HostileCopies: readonly { name: string; sentence: string; parts(kept: KeptPlan): BackupPart[] }[] = [
  {
    name: 'a plan of {}',
    sentence: Sentences.damaged,
    parts: (kept) => [{ kind: 'document', text: '{}' }, ...filesOf(kept)],
  },
  {
    name: "a newer app's plan",
    sentence: Sentences.newerApp,
    // The schema comes after the spread and so replaces the plan's own. Everything else stays as
    // the phone kept it, which leaves the schema number as the only cause for refusal.
    parts: (kept) => [
      { kind: 'document', text: JSON.stringify({ ...(JSON.parse(kept.document ?? '') as object), schema: 3 }) },
      ...filesOf(kept),
    ],
  },
  {
    name: 'a plan naming a file that the copy lacks',
    sentence: Sentences.damaged,
    // Leaves out the first of the two files while the document, taken over unchanged, still names
    // both.
    parts: (kept) => [{ kind: 'document', text: kept.document ?? '' }, ...filesOf(kept).slice(1)],
  },
  {
    name: 'a plan over 5 MB',
    sentence: Sentences.damaged,
    // Spaces after the brace are legal JSON, so the plan still parses. The spaces alone reach the
    // limit, and the plan's own text takes it over.
    parts: (kept) => [{ kind: 'document', text: withMember(kept, ' '.repeat(DocumentSizeLimit)) }, ...filesOf(kept)],
  },
  {
    name: 'a plan with a __proto__ member',
    sentence: Sentences.damaged,
    // Written in as text, because setting __proto__ on an object would change its prototype and
    // JSON.stringify would then leave the member out.
    parts: (kept) => [{ kind: 'document', text: withMember(kept, '"__proto__":{},') }, ...filesOf(kept)],
  },
];

test.describe('backup copies on the simulated phone', () => {
  test.describe.configure({ timeout: 90_000 });

  test('a backup copy puts back the plan and every file byte for byte, and holds none of them in the clear', async ({
    page,
  }, info) => {
    const phone = await openPhone(page);
    const backupPath = info.outputPath('plan.selvarabackup');
    await planWithBackup(phone, backupPath);
    const saved = await keptPlan(phone);
    expect(Object.keys(saved.files)).toHaveLength(2);

    const backup = await readFile(backupPath);
    // A string is searched for as its UTF-8 bytes, so this covers the person's name, both file
    // names and the opening of the PDF itself.
    for (const plain of ['Sam Taylor', 'me.png', 'letter.pdf', '%PDF-1.4']) expect(backup.includes(plain)).toBe(false);
    expect(backup.includes(Chosen.photo.buffer)).toBe(false);

    await phone.app.getByRole('button', { name: 'Remove letter.pdf' }).click();
    await phone.app.getByRole('button', { name: 'Remove it' }).click();
    await expect(phone.app.getByRole('heading', { name: 'letter.pdf' })).toHaveCount(0);
    // Makes sure the removal really changed what is kept. Without that, the equality after the
    // restore would prove nothing.
    expect(await keptPlan(phone)).not.toEqual(saved);

    await restore(phone, backupPath, Password);
    await expect(phone.dialog('Settings')).toBeHidden();
    await phone.expectOpening('Sam');
    await expect(phone.status('Your plan is now using the backup copy.')).toBeVisible();
    expect(await keptPlan(phone)).toEqual(saved);
    // The same comparison is made again after a restart, which shows that the restored plan was
    // stored and not just held in memory.
    await phone.reload();
    await phone.expectOpening('Sam');
    expect(await keptPlan(phone)).toEqual(saved);
  });

  test('a wrong password, a changed byte, a cut-off copy and a file that is not a backup are refused, and nothing changes', async ({
    page,
  }, info) => {
    const phone = await openPhone(page);
    const backupPath = info.outputPath('plan.selvarabackup');
    await planWithBackup(phone, backupPath);
    // The plan now differs from the backup, so a restore that went through by mistake would show
    // up as a change.
    await phone.app.getByRole('button', { name: 'Remove letter.pdf' }).click();
    await phone.app.getByRole('button', { name: 'Remove it' }).click();
    await expect(phone.app.getByRole('heading', { name: 'letter.pdf' })).toHaveCount(0);
    const before = await keptPlan(phone);

    const backup = await readFile(backupPath);
    const flipped = Buffer.from(backup);
    // Flips the lowest bit of the middle byte: in a copy of 1001 bytes that is index 500, and a
    // value of 0x41 there becomes 0x40. The length stays the same.
    flipped[Math.floor(flipped.length / 2)] = (flipped[Math.floor(flipped.length / 2)] ?? 0) ^ 0x01;
    // Only the first case has a wrong password. The changed and the shortened copy are given the
    // right one, and must be called damaged and not blamed on the password.
    const cases = [
      { name: 'wrong password', bytes: backup, password: 'not the right password', sentence: Sentences.wrongPassword },
      { name: 'flipped byte', bytes: flipped, password: Password, sentence: Sentences.damaged },
      {
        name: 'cut off',
        bytes: backup.subarray(0, backup.length - 100),
        password: Password,
        sentence: Sentences.damaged,
      },
      { name: 'not a backup', bytes: Chosen.letter.buffer, password: Password, sentence: Sentences.notBackup },
    ];
    for (const refused of cases) {
      const path = info.outputPath(`${refused.name}.selvarabackup`);
      await writeFile(path, refused.bytes);
      const settings = await restore(phone, path, refused.password);
      await expect(settings.getByRole('alert').filter({ hasText: refused.sentence }), refused.name).toBeVisible();
      if (refused.name === 'wrong password') await phone.expectNoAxeViolations();
      // Settings must be closed again, because the next round opens it afresh from the menu.
      await settings.getByRole('button', { name: 'Close' }).click();
      expect(await keptPlan(phone), refused.name).toEqual(before);
    }
    await phone.reload();
    await phone.expectOpening('Sam');
    expect(await keptPlan(phone)).toEqual(before);
  });

  // Each copy gets a test of its own, with a new phone, so one refusal cannot affect the next.
  for (const hostile of HostileCopies) {
    test(`a copy holding ${hostile.name} is refused with its sentence, and the plan, its earlier copy and every file stay byte for byte`, async ({
      page,
    }, info) => {
      const phone = await openPhone(page);
      await samsPlan(phone);
      const kept = await keptPlan(phone);
      expect(Object.keys(kept.files)).toHaveLength(2);
      // The folder is compared path by path, so a file left behind by the refused restore would
      // show as well as a changed one.
      const before = await phoneFolderTree(phone);
      // An earlier copy has to exist at this point, or the promise that it stays untouched would
      // hold without being tested.
      expect(
        Object.keys(before).filter((path) => path.endsWith(`/${PreviousName}`)),
        'the earlier copy',
      ).toHaveLength(1);
      const path = info.outputPath('hostile.selvarabackup');
      // Sealed with the right password, so the refusal can only come from what is inside the copy.
      await writeFile(path, await backupOf(hostile.parts(kept), Password));

      const settings = await restore(phone, path, Password);
      await expect(settings.getByRole('alert').filter({ hasText: hostile.sentence })).toBeVisible();
      expect(await phoneFolderTree(phone)).toEqual(before);
      await settings.getByRole('button', { name: 'Close' }).click();
      await phone.reload();
      await phone.expectOpening('Sam');
      expect(await phoneFolderTree(phone)).toEqual(before);
    });
  }

  test('a copy that a cloud app saved under another name can be chosen, since the chooser offers every file, and restores', async ({
    page,
  }, info) => {
    const phone = await openPhone(page);
    // Neither the name nor the ending is the one the other tests give their copies, so the app has
    // to know the copy by its contents.
    const backupPath = info.outputPath('Backup (1).bin');
    await planWithBackup(phone, backupPath);
    const saved = await keptPlan(phone);
    await phone.app.getByRole('button', { name: 'Remove letter.pdf' }).click();
    await phone.app.getByRole('button', { name: 'Remove it' }).click();
    await expect(phone.app.getByRole('heading', { name: 'letter.pdf' })).toHaveCount(0);

    const { chooser } = await chooseBackupFile(phone, Password);
    expect(await chooser.element().evaluate((input: HTMLInputElement) => input.accept)).toBe('');
    await chooser.setFiles(backupPath);
    await expect(phone.dialog('Settings')).toBeHidden();
    await phone.expectOpening('Sam');
    await expect(phone.status('Your plan is now using the backup copy.')).toBeVisible();
    expect(await keptPlan(phone)).toEqual(saved);
  });

  test('a cancelled choice of backup file changes nothing', async ({ page }) => {
    const phone = await openPhone(page);
    await phone.nameThePlan('Sam Taylor');
    const before = await keptPlan(phone);
    await phone.openMyPlan();
    const settings = await phone.openDialogFromMenu('Settings');
    await settings.getByRole('tab', { name: 'Use a backup copy' }).click();
    await settings.getByLabel('Password for this backup copy', { exact: true }).fill(Password);
    await settings.getByRole('checkbox', { name: 'I want to replace my plan with this backup copy.' }).check();
    const chooser = phone.page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: 'Choose backup file' }).click();
    // Answering the chooser with no files stands for a person who backs out of the picker.
    await (await chooser).setFiles([]);
    // The message is a status and not an alert: backing out is not treated as an error.
    await expect(settings.getByRole('status').filter({ hasText: 'Your plan was not changed.' })).toBeVisible();
    expect(await keptPlan(phone)).toEqual(before);
  });
});
