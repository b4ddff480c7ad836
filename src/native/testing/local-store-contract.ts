// The contract that every LocalStore keeps, as one suite of tables: the
// in-memory stand-in and the simulated phone's store run it, and an Android
// LocalStore is held to it through a subject of its own.
// docs/native-components.md says the same in words.

import { describe, expect, it } from 'vitest';
import {
  emptyText,
  letterFile,
  photoFile,
  songFile,
  typicalDocument,
  typicalMedia,
  planText,
  typicalText,
  withRevision,
} from '../../../test/fixtures/plans';
import { encodeBase64 } from '../../storage/base64';
import { localStoreBridge } from '../../storage/local-store';
import { PlanStore } from '../../storage/plan-store';
import { expectKeptCopyOutcome, KeptCopyCases } from '../../storage/testing/kept-copy-cases';
import { BackupMessages, CloudApps, LocalStoreMessages, mediaFileUri, type LocalStorePlugin } from '../local-store';
import { LocalStoreStandIn } from './local-store-standin';

/**
 * A LocalStore under test, with the few ways in that a test needs besides
 * its calls: what an earlier run left behind, and what the person chooses
 * and receives.
 */
export interface LocalStoreSubject {
  /**
   * The calls under test; they act on the same state as the helpers below, so a copy put in place
   * by `keep` is what the next `load` or `save` here meets.
   */
  readonly store: LocalStorePlugin;
  /** Puts these texts in place as the latest and the earlier kept copy; null leaves that copy out. */
  keep(latest: string | null, earlier: string | null): Promise<void>;
  /** The texts kept as the latest and the earlier copy, null where there is none. */
  kept(): Promise<readonly [string | null, string | null]>;
  /** The bytes of the stored file, or null when none is stored under that id. */
  stored(id: string): Promise<Uint8Array | null>;
  /** At the next file chooser, the person picks the backup copy that the last `exportBackup` wrote. */
  chooseLastBackup(): Promise<void>;
  /** The person closes the next file chooser without choosing. */
  closeNextChooser(): void;
  /** What the person received from the last `exportShare`: each entry of the copy by its path. */
  sharingCopy(): Promise<ReadonlyMap<string, Uint8Array>>;
  /** What the person received from the last `exportFile`. */
  savedFile(): Promise<Uint8Array>;
}

/**
 * The name fills the suite's title. Each test calls `make` once for itself, so no kept copy, file
 * or export passes from one test to the next.
 */
export type LocalStoreSubjects = readonly (readonly [name: string, make: () => Promise<LocalStoreSubject>])[];

export async function standInSubject(): Promise<LocalStoreSubject> {
  const standIn = new LocalStoreStandIn();
  // Finds the newest record of one operation, passing over later exports of other kinds. The type
  // parameter carries the operation's name into the result, which lets the callers below read
  // `html` or `written` without checking the kind again.
  const lastExport = <Operation extends (typeof standIn.exports)[number]['operation']>(operation: Operation) => {
    const found = standIn.exports.findLast((entry) => entry.operation === operation);
    if (found === undefined) throw new Error(`Nothing was handed on by ${operation}.`);
    // The test inside `findLast` does not narrow the union for the compiler; the cast holds
    // because the operation was just compared.
    return found as Extract<(typeof standIn.exports)[number], { operation: Operation }>;
  };
  return {
    store: standIn,
    // Sets both fields directly, past the revision check and the deletion of files that a `save`
    // brings, so a test may start from a cut-off text or one without a revision.
    keep: async (latest, earlier) => {
      standIn.latest = latest;
      standIn.previous = earlier;
    },
    kept: async () => [standIn.latest, standIn.previous],
    stored: async (id) => standIn.files.get(id) ?? null,
    // With no backup written this leaves the choice null, and `importBackup` then fails because
    // nothing was chosen.
    chooseLastBackup: async () => {
      standIn.chosenBackup = standIn.backups.at(-1) ?? null;
    },
    // Counts one cancellation, which the next `importBackup` uses up; it must be called before
    // that import.
    closeNextChooser: () => standIn.cancelNext('importBackup'),
    sharingCopy: async () => {
      const { html, written } = lastExport('exportShare');
      return new Map([['index.html', words(html)], ...written]);
    },
    // A cancelled export has null for what it wrote, which is given here as no bytes.
    savedFile: async () => lastExport('exportFile').written ?? new Uint8Array(0),
  };
}

/**
 * The wrong password in the backup test differs from this one in its last word only.
 */
const password = 'a walk by the canal at six';
const words = (text: string) => new TextEncoder().encode(text);
/**
 * An empty plan, while `second` and `third` hold the same typical plan and differ only in their
 * revision. Comparing whole texts therefore shows which save a kept copy came from.
 */
const first = withRevision(emptyText, 1);
const second = withRevision(typicalText, 2);
const third = withRevision(typicalText, 3);
/** The typical plan without the GP's letter in My files, at `revision`. */
export const withoutLetter = (revision: number) =>
  withRevision(
    planText({
      from: typicalDocument,
      sections: { documents: typicalDocument.plan.data.documents.filter((entry) => entry.id !== letterFile.id) },
    }),
    revision,
  );
/** Bytes for each file of the typical plan, each told apart by its first byte. */
const typicalFiles: readonly (readonly [string, Uint8Array<ArrayBuffer>])[] = typicalMedia.map((file, index) => [
  file.id,
  Uint8Array.of(index, 0xff, 0xd8, 0x25, index),
]);
/**
 * The cast states that the typical plan has at least three files; the tests below need three
 * different ids.
 */
const [firstId, secondId, thirdId] = typicalFiles.map(([id]) => id) as [string, string, string];
/** An id that no plan names: a file added and not saved yet. */
const newId = '9f8e7d6c-5b4a-4321-8fed-cba987654321';
/**
 * The least text that names a file: one `local-media:` address inside a plan. It is put in place
 * with `keep`, to tie an id to one kept copy.
 */
const named = (id: string) => `{"revision":1,"plan":{"photo":{"url":"local-media:${id}"}}}`;

/**
 * Stores the files one after another, before any plan names them, so a test that saves the typical
 * plan afterwards has all its files in place.
 */
async function putTypicalFiles(store: LocalStorePlugin): Promise<void> {
  for (const [id, bytes] of typicalFiles) await store.putMedia({ id, base64: encodeBase64(bytes) });
}

/** A load's answer; the size it may give of the copy's file must be that of the text's UTF-8 bytes. */
async function loaded(store: LocalStorePlugin): Promise<{ document?: string | null; recovered?: boolean }> {
  // The size is taken off the answer so that the tests can compare the rest with exactly
  // `document` and `recovered`, whether or not a store reports a size.
  const { documentBytes, ...answer } = await store.load();
  // Bytes and characters differ: "é" is one character but two UTF-8 bytes, so a store that gave
  // the text's length would fail here for such a plan.
  if (documentBytes !== undefined) expect(documentBytes).toBe(words(answer.document ?? '').length);
  return answer;
}

/**
 * Turns a call's outcome into text and never rejects, so several calls can be compared in one
 * list. A call that should have been refused shows up as 'done' instead of ending the test early.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => 'done',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}

/** Runs the whole contract against each subject. */
export function describeLocalStoreContract(subjects: LocalStoreSubjects): void {
  describe.each(subjects)('the contract of every LocalStore, in %s', (_name, make) => {
    describe('kept copies', () => {
      // The cases are shared with the storage tests. Both texts are put in place as they are, and
      // the outcome is judged on the plan that `PlanStore` opens, not on the raw answer of `load`.
      it.each(KeptCopyCases)('opens the copy a load must open, given $label', async ({ latest, earlier, outcome }) => {
        const { store, keep } = await make();
        await keep(latest, earlier);
        // Addresses are passed through unchanged, since no web view is there to serve them.
        const planStore = new PlanStore({ bridge: localStoreBridge(store), resolveUri: (uri) => uri });
        await expectKeptCopyOutcome(planStore.load(), outcome, [LocalStoreMessages.planUnreadable]);
      });

      it('keeps the copy that a save replaces as the earlier one, and saves on from the earlier copy after a recovery', async () => {
        const { store, keep, kept } = await make();
        await store.save({ document: first, expectedRevision: 0 });
        await store.save({ document: second, expectedRevision: 1 });
        // The second save moved the first text from latest to earlier.
        expect(await kept()).toEqual([second, first]);

        // The latest text now breaks off in the middle of its JSON, so it cannot open and the load
        // must fall back to `first`.
        await keep('{"schema":2,"revision":2,"plan"', first);
        expect(await loaded(store)).toEqual({ document: first, recovered: true });
        // Revision 2 belongs to the broken copy. The copy in use is `first`, at revision 1, so a
        // save that expects 2 is refused and one that expects 1 goes through.
        await expect(store.save({ document: third, expectedRevision: 2 })).rejects.toThrow(
          LocalStoreMessages.planChanged,
        );
        await store.save({ document: third, expectedRevision: 1 });
        // The earlier copy is still `first`: a save passes on the copy that was in use, so the
        // broken text is dropped and does not push out the last good one.
        expect(await kept()).toEqual([third, first]);
        expect(await loaded(store)).toEqual({ document: third, recovered: false });
      });
    });

    describe('files', () => {
      it('stores a file, and opens it at its local file address', async () => {
        const { store, stored } = await make();
        await store.putMedia({ id: photoFile.id, base64: encodeBase64(Uint8Array.of(1, 2, 3)) });
        await expect(store.openMedia({ id: photoFile.id })).resolves.toEqual({ uri: mediaFileUri(photoFile.id) });
        expect(await stored(photoFile.id)).toEqual(Uint8Array.of(1, 2, 3));
      });

      it('keeps a file that either kept copy still names, and removes one that none names', async () => {
        const { store, keep, stored } = await make();
        // 'AQID' is the base64 of the bytes 1, 2, 3, which the expectations below look for.
        for (const id of [firstId, secondId, thirdId]) await store.putMedia({ id, base64: 'AQID' });
        // The first id is now named only by the latest copy, the second only by the earlier one,
        // and the third by neither.
        await keep(named(firstId), named(secondId));
        // Asking to remove a file that is still named is no error: the call resolves and the file
        // stays.
        for (const id of [firstId, secondId, thirdId]) await store.removeMedia({ id });
        expect([await stored(firstId), await stored(secondId), await stored(thirdId)]).toEqual([
          Uint8Array.of(1, 2, 3),
          Uint8Array.of(1, 2, 3),
          null,
        ]);
        await expect(store.openMedia({ id: thirdId })).rejects.toThrow(LocalStoreMessages.fileMissing);
      });

      it('deletes at a save the files that neither kept copy names any more, and no file that no saved copy named', async () => {
        const { store, stored } = await make();
        await putTypicalFiles(store);
        // No plan in this test names this file. It stands for one that the person has just added
        // and whose plan is still to be saved.
        await store.putMedia({ id: newId, base64: 'AQID' });
        await store.save({ document: withRevision(typicalText, 1), expectedRevision: 0 });
        await store.save({ document: withoutLetter(2), expectedRevision: 1 });
        // The earlier copy still names the letter.
        expect(await stored(letterFile.id)).not.toBeNull();
        // After this save the copies are revisions 3 and 2, both without the letter. Revision 1,
        // the last text that named it, has dropped out, and the letter's file goes with it.
        await store.save({ document: withoutLetter(3), expectedRevision: 2 });
        expect(await stored(letterFile.id)).toBeNull();
        for (const [id, bytes] of typicalFiles.filter(([id]) => id !== letterFile.id))
          expect(await stored(id)).toEqual(bytes);
        // A save deletes only files that a replaced copy named. Deleting everything unnamed would
        // lose a new file whenever some other change was saved first.
        expect(await stored(newId)).toEqual(Uint8Array.of(1, 2, 3));
        await expect(store.openMedia({ id: letterFile.id })).rejects.toThrow(LocalStoreMessages.fileMissing);
      });

      // Among these are a path that climbs out of its folder and an id of the usual shape written
      // in capitals. Each of the four calls that take an id must refuse them.
      it.each(['../../shared_prefs/secrets', 'ABCDEF00-0000-4000-8000-000000000000', ''])(
        'refuses the id %j, which would name a file',
        async (badId) => {
          const { store } = await make();
          const calls = [
            store.putMedia({ id: badId, base64: 'AAAA' }),
            store.openMedia({ id: badId }),
            store.removeMedia({ id: badId }),
            store.exportFile({ id: badId }),
          ];
          // Each call is turned into its message first, so the comparison covers all four; a bare
          // `Promise.all` would stop at the first rejection.
          expect(await Promise.all(calls.map(refusal))).toEqual(calls.map(() => LocalStoreMessages.fileUnusable));
        },
      );
    });

    // Each row gives a label, the latest and earlier text to start from (null for a new store),
    // one call and the message it must fail with. In the second row the latest copy is at revision
    // 2 while the save expects 1, which is the earlier copy's. In the third the text has no
    // revision to compare, so the save is refused even though it expects 0.
    it.each([
      [
        'bytes that are not base64',
        null,
        (store: LocalStorePlugin) => store.putMedia({ id: firstId, base64: 'not base64' }),
        LocalStoreMessages.fileNotSaved,
      ],
      [
        'a save against another revision',
        [second, first],
        (store: LocalStorePlugin) => store.save({ document: third, expectedRevision: 1 }),
        LocalStoreMessages.planChanged,
      ],
      [
        'a save against a newer app’s text without a revision',
        ['{"schema":3,"plan":{}}', null],
        (store: LocalStorePlugin) => store.save({ document: first, expectedRevision: 0 }),
        LocalStoreMessages.planUncheckable,
      ],
      [
        'an insecure link',
        null,
        (store: LocalStorePlugin) => store.shareLink({ url: 'http://drive.google.com/file/d/abc/view' }),
        LocalStoreMessages.insecureLink,
      ],
      [
        'a cloud the app does not know',
        null,
        (store: LocalStorePlugin) => store.openCloud({ provider: 'icloud' as never }),
        LocalStoreMessages.cloudApp,
      ],
      [
        'a backup copy of nothing',
        null,
        (store: LocalStorePlugin) => store.exportBackup({ password }),
        LocalStoreMessages.nothingToBackUp,
      ],
    ] as const)('refuses %s', async (_label, kept, call, message) => {
      const { store, keep } = await make();
      if (kept !== null) await keep(kept[0], kept[1]);
      await expect(call(store)).rejects.toThrow(message);
    });

    describe('backup copies', () => {
      it('puts back the plan and its files byte for byte, only with the password the copy was made with', async () => {
        const { store, kept, stored, chooseLastBackup } = await make();
        await putTypicalFiles(store);
        await store.save({ document: withRevision(typicalText, 1), expectedRevision: 0 });
        await expect(store.exportBackup({ password })).resolves.toEqual({ cancelled: false });
        // Two saves are needed to clear the way. After the first, the typical plan is still the
        // earlier copy and holds on to its files; the second pushes it out, and the files are
        // deleted. The import below must then bring the bytes back from the backup itself.
        await store.save({ document: withRevision(emptyText, 2), expectedRevision: 1 });
        await store.save({ document: withRevision(emptyText, 3), expectedRevision: 2 });
        const before = await kept();

        // The choice counts for the next chooser only, so it is made again before the second
        // import.
        await chooseLastBackup();
        await expect(store.importBackup({ password: 'a walk by the canal at seven' })).rejects.toThrow(
          BackupMessages.wrongPassword,
        );
        // Revisions 3 and 2 are both still there: a wrong password must be noticed before anything
        // is replaced.
        expect(await kept()).toEqual(before);

        await chooseLastBackup();
        await expect(store.importBackup({ password })).resolves.toEqual({ cancelled: false });
        // The restored plan comes back with its own revision 1, although the store had reached 3.
        expect(await loaded(store)).toEqual({ document: withRevision(typicalText, 1), recovered: false });
        for (const [id, bytes] of typicalFiles) expect(await stored(id)).toEqual(bytes);
      }, 60_000);

      it('changes nothing when the person closes the file chooser', async () => {
        const { store, kept, stored, closeNextChooser } = await make();
        // An import that goes through replaces the kept copies and the files, so this test has one
        // of each in place to show that closing the chooser touches neither.
        await store.putMedia({ id: photoFile.id, base64: 'AQID' });
        await store.save({ document: first, expectedRevision: 0 });
        closeNextChooser();
        await expect(store.importBackup({ password })).resolves.toEqual({ cancelled: true });
        expect([await kept(), await stored(photoFile.id)]).toEqual([[first, null], Uint8Array.of(1, 2, 3)]);
      });
    });

    describe('handing things on', () => {
      it('writes a sharing copy of the page, with each chosen file at its path', async () => {
        const { store, sharingCopy } = await make();
        await putTypicalFiles(store);
        // Only two of the stored files are chosen. The comparison below covers the whole copy, so
        // any other stored file turning up in it would fail the test.
        const media = [
          { id: letterFile.id, path: `media/${letterFile.id}.pdf` },
          // Pictures leave cleaned, which the phone's own tests show with real photos.
          { id: songFile.id, path: `media/${songFile.id}.mp3` },
        ];
        await expect(
          store.exportShare({ html: '<p>Café</p>', media, filename: 'selvara-shared-copy-2025-05-12.zip' }),
        ).resolves.toEqual({ cancelled: false });
        const files = new Map(typicalFiles);
        // The "é" in the page takes two bytes in UTF-8, so a page written in a one-byte encoding
        // would not match.
        expect(await sharingCopy()).toEqual(
          new Map([
            ['index.html', words('<p>Café</p>')],
            [media[0]?.path, files.get(letterFile.id)],
            [media[1]?.path, files.get(songFile.id)],
          ]),
        );
      });

      it('writes one stored file on its own', async () => {
        const { store, savedFile } = await make();
        await putTypicalFiles(store);
        await expect(store.exportFile({ id: letterFile.id })).resolves.toEqual({ cancelled: false });
        expect(await savedFile()).toEqual(new Map(typicalFiles).get(letterFile.id));
      });

      // Each row has one thing wrong, with the rest acceptable. The last row expects the message
      // for a missing file, whereas the calls that take a single id answer such an id as unusable.
      it.each([
        ['a path outside media/', [{ id: firstId, path: '../index.html' }], 'copy.zip', LocalStoreMessages.fileName],
        ['a nested path', [{ id: firstId, path: 'media/a/b.jpg' }], 'copy.zip', LocalStoreMessages.fileName],
        [
          'a file name with a folder',
          [{ id: firstId, path: `media/${firstId}.jpg` }],
          '../copy.zip',
          LocalStoreMessages.fileName,
        ],
        [
          'a file that is not stored',
          [{ id: secondId, path: `media/${secondId}.png` }],
          'copy.zip',
          LocalStoreMessages.fileMissing,
        ],
        [
          'an id that is no file’s',
          [{ id: '../latest.json', path: 'media/x.png' }],
          'copy.zip',
          LocalStoreMessages.fileMissing,
        ],
      ])('refuses a sharing copy with %s', async (_label, media, filename, message) => {
        const { store } = await make();
        // Only the first id is stored, which makes the second a well-formed id without a file.
        await store.putMedia({ id: firstId, base64: 'AQID' });
        await expect(store.exportShare({ html: '<p>Hi</p>', media, filename })).rejects.toThrow(message);
      });

      it('opens the sharing options for a secure link, and each cloud app the app offers', async () => {
        const { store } = await make();
        // The providers come from `CloudApps`, so a cloud added to that list is tried here without
        // a change to this test.
        const calls = [
          store.shareLink({ url: 'https://drive.google.com/file/d/abc/view' }),
          ...CloudApps.map(({ provider }) => store.openCloud({ provider })),
        ];
        expect(await Promise.all(calls.map(refusal))).toEqual(calls.map(() => 'done'));
      });
    });
  });
}
