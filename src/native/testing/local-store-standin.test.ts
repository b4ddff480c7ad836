import { describe, expect, it } from 'vitest';
import { emptyText, photoFile, typicalMedia, typicalText, withRevision } from '../../../test/fixtures/plans';
import { encodeBase64 } from '../../storage/base64';
import { BackupMessages } from '../local-store';
import { LocalStoreStandIn, StandInMessages } from './local-store-standin';

/**
 * The typical plan names this file, and no plan used here names `otherId`; the tests on removal
 * and backup rest on that difference.
 */
const id = photoFile.id;
const otherId = '9f8e7d6c-5b4a-4321-8fed-cba987654321';
const bytes = Uint8Array.from([1, 2, 3, 4, 5]);

/**
 * Stores the same five bytes under each id through `putMedia`, so `calls` already holds one entry
 * for each file given. A test that compares the whole list of calls starts without files.
 */
async function standInWith(files: string[] = []) {
  const standIn = new LocalStoreStandIn();
  for (const fileId of files) await standIn.putMedia({ id: fileId, base64: encodeBase64(bytes) });
  return standIn;
}

describe('LocalStoreStandIn: kept copies', () => {
  it('keeps the latest and the previous document, refusing a save against another revision', async () => {
    const standIn = await standInWith();
    await expect(standIn.load()).resolves.toEqual({ document: null, recovered: false });
    const first = withRevision(emptyText, 1);
    const second = withRevision(emptyText, 2);
    await standIn.save({ document: first, expectedRevision: 0 });
    // The store is at revision 1 by now, so a save that still expects 0 is refused; the same text
    // goes through once it expects 1.
    await expect(standIn.save({ document: second, expectedRevision: 0 })).rejects.toThrow(StandInMessages.planChanged);
    await standIn.save({ document: second, expectedRevision: 1 });
    expect([standIn.latest, standIn.previous]).toEqual([second, first]);
    await expect(standIn.load()).resolves.toEqual({ document: second, recovered: false });
  });

  // A string as the expected value is the message that both `load` and `save` must fail with; an
  // object marks the case that recovers.
  it.each([
    ['the latest fails to open', ['latest'], { document: 'previous', recovered: true }],
    ['both fail to open', ['latest', 'previous'], StandInMessages.planUnreadable],
  ] as const)('when %s', async (_label, damaged, expected) => {
    const standIn = await standInWith();
    standIn.latest = withRevision(emptyText, 2);
    standIn.previous = withRevision(emptyText, 1);
    // Both texts are good plans; the mark alone makes a copy fail to open.
    for (const copy of damaged) standIn.damaged.add(copy);
    if (typeof expected === 'string') {
      await expect(standIn.load()).rejects.toThrow(expected);
      // With no copy that opens, a save has nothing to be checked against, so it fails too and
      // does not overwrite what is there.
      await expect(standIn.save({ document: emptyText, expectedRevision: 1 })).rejects.toThrow(expected);
    } else {
      await expect(standIn.load()).resolves.toEqual({ document: standIn.previous, recovered: true });
      // A save goes on from the copy in use, which becomes the previous one.
      await standIn.save({ document: withRevision(emptyText, 2), expectedRevision: 1 });
      // The damaged latest copy was passed over: the one in use, at revision 1, is what the save
      // kept as the previous one.
      expect(standIn.previous).toBe(withRevision(emptyText, 1));
      // The save must clear the marks, or the new latest text would still count as damaged.
      expect(standIn.damaged.size).toBe(0);
    }
  });

  it('cannot check a save against a stored text without a revision', async () => {
    const standIn = await standInWith();
    // A newer app's plan opens, so that the save must be checked against it.
    standIn.latest = '{"schema":3,"plan":{}}';
    // Expecting 0 suits an empty store, as in the first test, but here a text is in place and has
    // no revision to compare.
    await expect(standIn.save({ document: emptyText, expectedRevision: 0 })).rejects.toThrow(
      StandInMessages.planUncheckable,
    );
  });
});

describe('LocalStoreStandIn: files', () => {
  it('stores files under file:// addresses and removes only files no kept copy names', async () => {
    const standIn = await standInWith([id, otherId]);
    await expect(standIn.openMedia({ id })).resolves.toEqual({ uri: `file://${standIn.root}/media/${id}` });
    expect(standIn.files.get(id)).toEqual(bytes);
    standIn.latest = typicalText;
    // Both removals resolve, yet only `otherId` goes, because the latest plan still names `id`.
    await standIn.removeMedia({ id });
    await standIn.removeMedia({ id: otherId });
    expect([...standIn.files.keys()]).toEqual([id]);
    await expect(standIn.openMedia({ id: otherId })).rejects.toThrow(StandInMessages.fileMissing);
  });

  it.each(['../../shared_prefs/secrets', 'ABCDEF00-0000-4000-8000-000000000000', ''])(
    'refuses the id %j, which would name a file',
    async (badId) => {
      const standIn = await standInWith();
      // The four calls start together as the array is built and are then awaited in turn. Even
      // `removeMedia` must refuse, though for a well-formed id that is not stored it simply does
      // nothing.
      for (const call of [
        standIn.putMedia({ id: badId, base64: 'AAAA' }),
        standIn.openMedia({ id: badId }),
        standIn.removeMedia({ id: badId }),
        standIn.exportFile({ id: badId }),
      ]) {
        await expect(call).rejects.toThrow(StandInMessages.fileUnusable);
      }
    },
  );

  it('refuses bytes that are not base64', async () => {
    const standIn = await standInWith();
    await expect(standIn.putMedia({ id, base64: 'not base64' })).rejects.toThrow(StandInMessages.fileNotSaved);
    // The bytes are decoded before the entry is set, so a failure leaves no empty file behind.
    expect(standIn.files.size).toBe(0);
  });
});

describe('LocalStoreStandIn: backups', () => {
  it('writes a backup copy of the plan and the files it names, and puts it back only with its password', async () => {
    const typicalIds = typicalMedia.map((file) => file.id);
    // `otherId` is stored as well, to show that a backup takes only the files its plan names.
    const standIn = await standInWith([...typicalIds, otherId]);
    // Files alone are not enough: without a plan there is nothing to back up.
    await expect(standIn.exportBackup({ password: 'twelve chars' })).rejects.toThrow(StandInMessages.nothingToBackUp);
    standIn.latest = typicalText;
    await expect(standIn.exportBackup({ password: 'twelve chars' })).resolves.toEqual({ cancelled: false });
    standIn.latest = emptyText;
    // With the store emptied, the files found after the import can only have come from the
    // backup's own copies.
    standIn.files.clear();
    // No backup has been chosen, so the import takes the newest one written.
    await expect(standIn.importBackup({ password: 'twelve chars!' })).rejects.toThrow(StandInMessages.wrongPassword);
    expect(standIn.latest).toBe(emptyText);
    await expect(standIn.importBackup({ password: 'twelve chars' })).resolves.toEqual({ cancelled: false });
    expect([standIn.latest, standIn.previous, [...standIn.files.keys()].sort()]).toEqual([
      typicalText,
      null,
      typicalIds.sort(),
    ]);
  });

  // The second row changes only the schema number, from 2 to 3. In the third the plan is good, but
  // the copy holds one file and the plan names more.
  it.each([
    ['a plan that is not a plan', '{}', BackupMessages.damaged],
    ['a newer app’s plan', typicalText.replace('"schema":2', '"schema":3'), BackupMessages.newerApp],
    ['a plan naming a file the copy lacks', typicalText, BackupMessages.damaged],
  ])('refuses a backup copy holding %s, and changes nothing', async (_label, document, message) => {
    const standIn = await standInWith([id]);
    standIn.latest = emptyText;
    standIn.chosenBackup = { password: 'twelve chars', document, files: new Map([[id, bytes]]) };
    await expect(standIn.importBackup({ password: 'twelve chars' })).rejects.toThrow(message);
    // The password, the plan and its files are all checked before the first field changes, so a
    // refused import leaves the plan and files in place.
    expect([standIn.latest, [...standIn.files.keys()]]).toEqual([emptyText, [id]]);
  });

  it('changes nothing when the person cancels, and records what each export was given', async () => {
    const standIn = await standInWith([id]);
    standIn.latest = typicalText;
    standIn.cancelNext('exportBackup');
    standIn.cancelNext('importBackup');
    await expect(standIn.exportBackup({ password: 'twelve chars' })).resolves.toEqual({ cancelled: true });
    // The cancellation comes before the search for a backup, so this resolves although none
    // exists. It is then used up, and the next import fails for want of one.
    await expect(standIn.importBackup({ password: 'twelve chars' })).resolves.toEqual({ cancelled: true });
    await expect(standIn.importBackup({ password: 'twelve chars' })).rejects.toThrow(StandInMessages.noBackupChosen);
    expect([standIn.latest, standIn.backups]).toEqual([typicalText, []]);
    // A cancelled export is still recorded, with null for its backup; imports leave no record in
    // this list.
    expect(standIn.exports).toEqual([
      { operation: 'exportBackup', password: 'twelve chars', cancelled: true, backup: null },
    ]);
  });
});

describe('LocalStoreStandIn: sharing', () => {
  const media = [{ id, path: `media/${id}.jpg` }];

  it('writes a sharing copy and one file where the person chose, and records them', async () => {
    const standIn = await standInWith([id]);
    await expect(
      standIn.exportShare({ html: '<p>Hi</p>', media, filename: 'selvara-shared-copy-2025-05-12.zip' }),
    ).resolves.toEqual({
      cancelled: false,
    });
    // This applies to the first `exportFile` only; the second goes through, and the records show
    // both in order.
    standIn.cancelNext('exportFile');
    await expect(standIn.exportFile({ id })).resolves.toEqual({ cancelled: true });
    await expect(standIn.exportFile({ id })).resolves.toEqual({ cancelled: false });
    expect(standIn.exports).toEqual([
      {
        operation: 'exportShare',
        html: '<p>Hi</p>',
        media,
        filename: 'selvara-shared-copy-2025-05-12.zip',
        cancelled: false,
        written: new Map([[`media/${id}.jpg`, bytes]]),
      },
      { operation: 'exportFile', id, cancelled: true, written: null },
      { operation: 'exportFile', id, cancelled: false, written: bytes },
    ]);
  });

  it.each([
    ['a path outside media/', [{ id, path: '../index.html' }], 'copy.zip', StandInMessages.fileName],
    ['a nested path', [{ id, path: 'media/a/b.jpg' }], 'copy.zip', StandInMessages.fileName],
    ['a file name with a folder', media, '../copy.zip', StandInMessages.fileName],
    [
      'a file that is not stored',
      [{ id: otherId, path: `media/${otherId}.png` }],
      'copy.zip',
      StandInMessages.fileMissing,
    ],
  ])('refuses a sharing copy with %s', async (_label, files, filename, message) => {
    const standIn = await standInWith([id]);
    await expect(standIn.exportShare({ html: '', media: files, filename })).rejects.toThrow(message);
    // The checks run before the record is made, so a refused export leaves none, unlike a
    // cancelled one.
    expect(standIn.exports).toEqual([]);
  });

  it('opens sharing options for secure links only, and the three cloud apps', async () => {
    const standIn = await standInWith();
    await standIn.shareLink({ url: 'https://drive.google.com/file/d/abc/view' });
    await expect(standIn.shareLink({ url: 'http://drive.google.com/file/d/abc/view' })).rejects.toThrow(
      StandInMessages.insecureLink,
    );
    await standIn.openCloud({ provider: 'dropbox' });
    // The cast lets a provider outside the type reach the check made at run time.
    await expect(standIn.openCloud({ provider: 'icloud' as never })).rejects.toThrow(StandInMessages.cloudApp);
    expect([standIn.sharedLinks, standIn.openedClouds]).toEqual([
      ['https://drive.google.com/file/d/abc/view'],
      ['dropbox'],
    ]);
  });
});

describe('LocalStoreStandIn: scripted faults', () => {
  // The second value is the text the failed save leaves behind: none when the fault comes before
  // the work, the new plan when it comes after.
  it.each([
    ['before', null],
    ['after', withRevision(emptyText, 1)],
  ] as const)('fails a call %s its work, as asked', async (when, stored) => {
    const standIn = await standInWith();
    standIn.failNext('save', 'The phone could not save.', when);
    await expect(standIn.save({ document: withRevision(emptyText, 1), expectedRevision: 0 })).rejects.toThrow(
      'The phone could not save.',
    );
    expect(standIn.latest).toBe(stored);
    // The fault was set for one `save`, so the load works and shows what was really kept.
    await expect(standIn.load()).resolves.toMatchObject({ document: stored });
    // A call is listed before its fault is looked up, so the failed save counts too.
    expect(standIn.calls).toEqual(['save', 'load']);
  });
});
