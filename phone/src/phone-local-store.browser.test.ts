/*
 * Runs the simulated phone's store against the browser's origin private file system and checks
 * both what it answers and what it leaves on disk. Many tests start from a folder with two saved
 * revisions and five stored files, act through one store, then open a second store over the same
 * folder name to play a reload. The folder is also read or damaged directly, behind the store's
 * back, and a listing taken before and after shows whether a refused or failed restore left a
 * trace. Saves have to follow the revisions in order, since each one states the revision it builds
 * on. Several checks lean on the store's queue: an operation that has answered proves that those
 * asked before it are done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  danceFile,
  emptyText,
  letterFile,
  parkPhotoFile,
  photoFile,
  songFile,
  typicalDocument,
  typicalText,
  withRevision,
} from '../../test/fixtures/plans';
import { withoutLetter } from '../../src/native/testing/local-store-contract';
import exifr from 'exifr';
import { CameraPhotos, photoUrl } from '../../test/fixtures/photos';
import { readZipBlob } from '../../src/sharing/testing/read-zip';
import { encodeBase64 } from '../../src/storage/base64';
import { localStoreBridge, resolveLocalStoreUri } from '../../src/storage/local-store';
import { PlanStore } from '../../src/storage/plan-store';
import { SharedFileMessages } from '../../src/sections/media/shared-file';
import { writeBackup } from './backup';
import { cheapWrite, collect, patterned } from './backup/testing';
import { standInConvertFileSrc } from '../../src/native/testing/local-store-standin';
import { AppFilesFolder, BackupMessages, CloudApps, LocalStoreMessages } from '../../src/native/local-store';
import { localFileResponse } from './local-files';
import {
  bytesOf,
  folderOf,
  generationOf,
  loadAnswer,
  phoneStore,
  storedBytes,
  treeOf,
  type PhoneStoreSetup,
  writeInto,
} from './testing/phone-store';

const MiB = 1024 * 1024;
const password = 'a walk by the canal at six';
/**
 * Saved in this order with expectedRevision 0, 1 and 2: the number is the revision of the copy in
 * use before the save, and 0 fits a store that holds no plan yet.
 */
const first = withRevision(emptyText, 1);
const second = withRevision(typicalText, 2);
const third = withRevision(typicalText, 3);
const words = (text: string) => new TextEncoder().encode(text);
/**
 * Stored by tests as a leftover: none of the plans saved here names it, so a sweep or a restore
 * may drop it.
 */
const strayId = '9f8e7d6c-5b4a-4321-8fed-cba987654321';

/** Stored files that show faults: a photo across chunk boundaries, words of the person's own, a PDF. */
const storedFiles: readonly [string, Uint8Array<ArrayBuffer>][] = [
  [photoFile.id, Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...patterned(MiB + MiB / 2, 1)])],
  [songFile.id, words('Tea with Gran on Sunday, then the long walk home by the river.')],
  [letterFile.id, Uint8Array.from([...words('%PDF-1.4\n'), ...patterned(3000, 2)])],
  [parkPhotoFile.id, Uint8Array.from([0x89, 0x50, 0x4e, 0x47, ...patterned(500, 3)])],
  [danceFile.id, patterned(700, 4)],
];

/**
 * Leaves second as the latest copy, first as the earlier one, and the five files in the media
 * folder. The next save on this folder must therefore expect revision 2, or revision 1 once the
 * latest copy has been damaged.
 */
async function withPlan(setup: PhoneStoreSetup = phoneStore()): Promise<PhoneStoreSetup> {
  const { store } = setup;
  await store.save({ document: first, expectedRevision: 0 });
  for (const [id, bytes] of storedFiles) await store.putMedia({ id, base64: encodeBase64(bytes) });
  await store.save({ document: second, expectedRevision: 1 });
  return setup;
}

async function photoBytes(name: string): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await (await fetch(photoUrl(name))).arrayBuffer());
}

/**
 * Looks only at names directly under the root. After a restore the count should be one, because
 * the replaced generation is removed once the pointer names the new one.
 */
async function generations(root: string): Promise<string[]> {
  const names: string[] = [];
  for await (const name of (await folderOf(root)).keys()) if (name.startsWith('generation-')) names.push(name);
  return names;
}

// Some spies sit on built-in prototypes that the whole page shares, so one left in place would
// count or break the file calls of the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('PhoneLocalStore: kept across reloads', () => {
  it('lets a new instance over the same folder see the plan, its earlier copy and every file', async () => {
    const { root } = await withPlan();
    // The two stores share nothing but the folder name, so what this one answers must come from
    // disk.
    const { store: reopened } = phoneStore(root);
    await expect(reopened.load()).resolves.toEqual(loadAnswer(second));
    for (const [id, bytes] of storedFiles) {
      // openMedia answers from a listing of names and does not open the file, which is why the
      // bytes are compared separately.
      await expect(reopened.openMedia({ id })).resolves.toEqual({ uri: `file://${AppFilesFolder}/media/${id}` });
      expect(await storedBytes(root, id)).toEqual(bytes);
    }
    await reopened.save({ document: third, expectedRevision: 2 });
    await expect(phoneStore(root).store.load()).resolves.toEqual(loadAnswer(third));
  });

  it('answers the first load with the plan it read when it was made, and reads afresh once anything else was asked', async () => {
    const { root } = await withPlan();
    // Making the store already queues a read of the plan, recorded as call 1. The openMedia and
    // save below bring the count to at least 3, so that first reading no longer counts for a load.
    const readAhead = phoneStore(root).store;
    // The queue runs in order, so once openMedia answers, this store's early reading is finished
    // and cannot add to the calls counted below.
    await vi.waitFor(async () => expect(await readAhead.openMedia({ id: photoFile.id })).toBeDefined());
    const reads = vi.spyOn(FileSystemFileHandle.prototype, 'getFile');
    await expect(phoneStore(root).store.load()).resolves.toEqual(loadAnswer(second));
    const readsOfAFreshLoad = reads.mock.calls.length;
    // Shows that the spy does see the reads of a plan. Without this, the later check for no reads
    // would pass even if the spy watched the wrong method.
    expect(readsOfAFreshLoad).toBeGreaterThan(0);

    const early = phoneStore(root).store;
    // Gives the read-ahead time to finish before the count is cleared; a read still under way
    // would be counted against load.
    await new Promise((resolve) => setTimeout(resolve, 300));
    reads.mockClear();
    await expect(early.load()).resolves.toEqual(loadAnswer(second));
    // Load takes over the reading begun in the constructor. The sweep it queues opens no file
    // either, because that same reading already fetched the earlier copy for it.
    expect(reads).not.toHaveBeenCalled();

    await readAhead.save({ document: third, expectedRevision: 2 });
    // Taking the early reading here would give second, the plan from before the save.
    await expect(readAhead.load()).resolves.toEqual(loadAnswer(third));
  });

  it('hands PlanStore addresses that the web view resolves and the service worker serves', async () => {
    const { store, root } = phoneStore();
    const resolveUri = (uri: string) => resolveLocalStoreUri(uri, standInConvertFileSrc(location.origin));
    const planStore = new PlanStore({ bridge: localStoreBridge(store), resolveUri });
    await planStore.load();
    // The PNG signature, then three bytes of content. The store keeps a file under its id alone,
    // with no name or type beside it.
    const photo = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const media = await planStore.upload({
      name: 'me.png',
      type: 'image/png',
      size: photo.length,
      // Hands out a new copy, so nothing done to the uploaded buffer can change the bytes compared
      // at the end.
      arrayBuffer: async () => photo.slice().buffer,
    });
    expect(media.url).toBe(`${location.origin}/_capacitor_file_${AppFilesFolder}/media/${media.id}`);
    const plan = structuredClone(typicalDocument.plan);
    plan.data.about.photo = media;
    plan.data.diary = [];
    plan.data.documents = [];
    await planStore.save(plan, []);

    // A new PlanStore over a new store has to work out the address from the saved plan again, and
    // must arrive at the same one.
    const loaded = await new PlanStore({ bridge: localStoreBridge(phoneStore(root).store), resolveUri }).load();
    expect(loaded?.plan.data.about.photo).toEqual(media);
    // Calls the function that answers for local files directly, so the test needs no service
    // worker in control of the page.
    const served = await localFileResponse(new URL(media.url), root);
    // Compared as one list, with an empty Blob for a missing answer, so a failure shows status,
    // type and bytes together instead of stopping at the first.
    expect([
      served?.status,
      served?.headers.get('Content-Type'),
      await bytesOf((await served?.blob()) ?? new Blob()),
    ]).toEqual([200, 'image/png', photo]);
  });

  it('clears, when it opens, generation folders that the pointer does not name and leftover exports', async () => {
    const { root, store } = await withPlan();
    // A finished export stays in the exports folder, as the download is handed that very file and
    // may still be reading it.
    await store.exportBackup({ password });
    const folder = await folderOf(root);
    const stray = await folder.getDirectoryHandle('generation-9f8e7d6c-5b4a-4321-8fed-cba987654321', { create: true });
    // The stray folder holds a plan that opens, with a higher revision than the one in use. Only
    // the pointer decides which generation counts, so it must go all the same.
    await writeInto(stray, 'latest.json', third);
    const before = await treeOf(root);
    // Four paths: the exports folder and the stray generation, with one file in each.
    expect(
      Object.keys(before).filter((path) => path.startsWith('exports/') || path.startsWith('generation-9f8e')),
    ).toHaveLength(4);

    // Load answers only after the leftovers are gone, so the folder can be listed straight away.
    await expect(phoneStore(root).store.load()).resolves.toEqual(loadAnswer(second));
    const after = await treeOf(root);
    // Compares the whole tree, so the tidying is also shown to leave the pointer, both kept copies
    // and the media folder alone.
    expect(after).toEqual(
      Object.fromEntries(
        Object.entries(before).filter(([path]) => !path.startsWith('exports/') && !path.startsWith('generation-9f8e')),
      ),
    );
  });
});

describe('PhoneLocalStore: saving', () => {
  it('keeps the old latest as the earlier copy at each save', async () => {
    const { store, root } = phoneStore();
    await store.save({ document: first, expectedRevision: 0 });
    await store.save({ document: second, expectedRevision: 1 });
    await store.save({ document: third, expectedRevision: 2 });
    const generation = await generationOf(root);
    const text = async (name: string) => (await (await generation.getFileHandle(name)).getFile()).text();
    // Only two copies are kept. The save of third moved second into previous.json, over first,
    // which is now gone.
    expect([await text('latest.json'), await text('previous.json')]).toEqual([third, second]);
  });

  // The two kinds of damage reach the store differently: a missing file reads as null, a broken
  // one as a copy that does not open. Both have to lead to the earlier copy.
  it.each([
    ['missing', (generation: FileSystemDirectoryHandle) => generation.removeEntry('latest.json')],
    [
      'not JSON',
      (generation: FileSystemDirectoryHandle) => writeInto(generation, 'latest.json', '{"revision":3,"plan"'),
    ],
  ])(
    'falls back to the earlier copy, marked recovered, when the latest is %s, and saves on from it',
    async (_label, damage) => {
      const { root } = await withPlan();
      await damage(await generationOf(root));
      // The damage is done on disk, so a new store is made to read it, as a reload would.
      const { store } = phoneStore(root);
      await expect(store.load()).resolves.toEqual(loadAnswer(first, true));
      // The copy in use is now first, at revision 1. A page that still builds on the lost revision
      // 2 is turned away before anything is written.
      await expect(store.save({ document: third, expectedRevision: 2 })).rejects.toThrow(
        LocalStoreMessages.planChanged,
      );
      // Building on revision 1 works: first is written as the earlier copy once more, and third
      // takes the place of the damaged latest.
      await store.save({ document: third, expectedRevision: 1 });
      await expect(store.load()).resolves.toEqual(loadAnswer(third));
    },
  );

  it('fails with the sentence of a plan that cannot be opened when neither copy opens', async () => {
    const { root } = await withPlan();
    const generation = await generationOf(root);
    await writeInto(generation, 'latest.json', 'not a plan');
    await writeInto(generation, 'previous.json', '');
    const { store } = phoneStore(root);
    await expect(store.load()).rejects.toThrow(LocalStoreMessages.planUnreadable);
    // The kept copies are checked before either is written, so a refused save leaves both
    // unreadable files in place instead of treating the store as empty.
    await expect(store.save({ document: third, expectedRevision: 2 })).rejects.toThrow(
      LocalStoreMessages.planUnreadable,
    );
    await expect(store.exportBackup({ password })).rejects.toThrow(LocalStoreMessages.planUnreadable);
  });
});

describe('PhoneLocalStore: backup copies', () => {
  it('makes a copy that another phone restores byte for byte, and that holds none of the plan in the clear', async () => {
    const { store, chooser } = await withPlan();
    // A file that neither kept copy names has no place in the copy.
    await store.putMedia({ id: strayId, base64: 'AQID' });
    // A File is a Blob, so these two spies notice a stored file being read whole into memory.
    // text() is not watched, because the store reads the two plan copies with it.
    const reading = [vi.spyOn(Blob.prototype, 'arrayBuffer'), vi.spyOn(Blob.prototype, 'bytes')];
    await expect(store.exportBackup({ password })).resolves.toEqual({ cancelled: false });
    // Every stored file goes into the copy as it lies on disk, a piece at a time.
    for (const spy of reading) expect(spy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    const [download] = chooser.downloads;
    // The day comes from the today function the store is given, not from the clock, so the name
    // can be written out here.
    expect(download?.name).toBe('selvara-backup-2025-05-12.selvarabackup');
    const copy = await bytesOf(download?.file ?? new Blob());

    // This decoder turns each byte into one character and refuses none, so a run of plain letters
    // anywhere in the copy would stay findable.
    const clear = new TextDecoder('latin1').decode(copy);
    // Plan words shorter than six letters are left out, since they could turn up by chance among
    // more than a million encrypted bytes. The three added words come from the song's file, so
    // stored files are covered as well as the plan.
    const planWords = new Set(
      [...typicalText.matchAll(/[A-Za-z]{6,}/g), ...'Gran Sunday river'.matchAll(/\w+/g)].map(([word]) => word),
    );
    // With too few words, or none, the check that follows would pass without proving anything.
    expect(planWords.size).toBeGreaterThan(20);
    expect([...planWords].filter((word) => clear.includes(word))).toEqual([]);

    // The other phone starts with a plan and a file of its own, to show that a restore replaces
    // and does not merge. Its revision 9 is higher than the copy's 2, which must not matter: a
    // restore does not compare revisions.
    const other = phoneStore();
    await other.store.save({ document: withRevision(emptyText, 9), expectedRevision: 0 });
    await other.store.putMedia({ id: strayId, base64: 'AQID' });
    other.chooser.choices.push(new File([copy], 'Backup from my old phone (1).bin'));
    await expect(other.store.importBackup({ password })).resolves.toEqual({ cancelled: false });
    // The chooser offers every file: a cloud app may have renamed the copy.
    expect(other.chooser.accepts).toEqual(['']);

    // Looked up only after the import, which puts a new generation folder in use; a handle fetched
    // earlier would point at the removed one.
    const generation = await generationOf(other.root);
    const text = async (name: string) => (await (await generation.getFileHandle(name)).getFile()).text();
    expect([await text('latest.json'), await text('previous.json')]).toEqual([second, first]);
    const restored = await treeOf(other.root);
    // The pattern asks for at least one character after the slash, so the media folder's own entry
    // is not taken for a file.
    const mediaPaths = Object.keys(restored).filter((path) => /\/media\/./.test(path));
    expect(mediaPaths.map((path) => path.split('/').at(-1)).sort()).toEqual(storedFiles.map(([id]) => id).sort());
    for (const [id, bytes] of storedFiles) expect(await storedBytes(other.root, id)).toEqual(bytes);
    expect(await generations(other.root)).toHaveLength(1);
    await expect(phoneStore(other.root).store.load()).resolves.toEqual(loadAnswer(second));
  }, 60_000);

  it('changes nothing when the person closes the file chooser', async () => {
    const { store, root } = await withPlan();
    const before = await treeOf(root);
    // No choice was queued, so the chooser answers null. The import returns at that point, before
    // it makes a staging folder.
    await expect(store.importBackup({ password })).resolves.toEqual({ cancelled: true });
    expect(await treeOf(root)).toEqual(before);
  });

  /** A plan with a backup copy of an older state of it, ready to be refused. */
  async function planAndCopy(): Promise<{ setup: PhoneStoreSetup; copy: Uint8Array<ArrayBuffer> }> {
    const setup = await withPlan();
    await setup.store.exportBackup({ password });
    const copy = await bytesOf(setup.chooser.downloads[0]?.file ?? new Blob());
    // Moves the plan on to revision 3 while the copy still holds revision 2, so a restore that
    // wrongly went through would show.
    await setup.store.save({ document: third, expectedRevision: 2 });
    await setup.store.removeMedia({ id: songFile.id });
    return { setup, copy };
  }

  // Flips the lowest bit of the middle byte: in a copy of 1001 bytes that is index 500, where 0x41
  // would become 0x40. The slice keeps the caller's copy unchanged.
  const flipped = (copy: Uint8Array<ArrayBuffer>) => {
    const changed = copy.slice();
    changed[copy.length >> 1] = (changed[copy.length >> 1] ?? 0) ^ 0x01;
    return changed;
  };

  // Each row alters the copy, or replaces it, or changes the password. In the cut-off copy
  // everything up to the last 40 bytes is intact, so parts of it may already be staged when the
  // damage shows, and those must go too.
  it.each([
    [
      'a wrong password',
      (copy: Uint8Array<ArrayBuffer>) => copy,
      'a walk by the canal at seven',
      BackupMessages.wrongPassword,
    ],
    ['one flipped byte', flipped, password, BackupMessages.damaged],
    [
      'a cut-off copy',
      (copy: Uint8Array<ArrayBuffer>) => copy.slice(0, copy.length - 40),
      password,
      BackupMessages.damaged,
    ],
    [
      'a file that is not a backup copy',
      () => words('%PDF-1.4 a letter from the GP'),
      password,
      BackupMessages.notBackup,
    ],
  ])(
    'refuses %s with its sentence, leaving the plan and its files as they were',
    async (_label, change, given, message) => {
      const { setup, copy } = await planAndCopy();
      const before = await treeOf(setup.root);
      setup.chooser.choices.push(new File([change(copy)], 'copy.selvarabackup'));
      await expect(setup.store.importBackup({ password: given })).rejects.toThrow(message);
      // The tree covers the whole root, so a staging folder left behind by the refusal would fail
      // here.
      expect(await treeOf(setup.root)).toEqual(before);
      await expect(phoneStore(setup.root).store.load()).resolves.toEqual(loadAnswer(third));
    },
    60_000,
  );

  /** A copy well made in the format, with the right password, of whatever the caller puts in it. */
  const madeCopy = (
    document: string,
    files: readonly (readonly [string, Uint8Array<ArrayBuffer>])[],
    previous?: string,
  ) =>
    collect(
      writeBackup(
        [
          { kind: 'document', text: document },
          ...(previous === undefined ? [] : [{ kind: 'previous' as const, text: previous }]),
          ...files.map(([id, bytes]) => ({ kind: 'file' as const, id, bytes })),
        ],
        password,
        cheapWrite(),
      ),
    );
  // The typical plan names the song, so a copy made with these files lacks one that its plan
  // needs.
  const withoutSong = storedFiles.filter(([id]) => id !== songFile.id);

  // Password and format are right in these rows, so the refusal has to come from checking the
  // contents. Spaces between JSON members are legal, so the 5 MB row is still valid JSON and fails
  // for its size alone. A higher schema number gets its own sentence, because the copy is not
  // damaged: it needs a newer app.
  it.each([
    ['{}', '{}', storedFiles, BackupMessages.damaged],
    [
      'a plan saved by a newer app',
      typicalText.replace('"schema":2', '"schema":3'),
      storedFiles,
      BackupMessages.newerApp,
    ],
    ['a plan naming a file the copy does not hold', typicalText, withoutSong, BackupMessages.damaged],
    [
      'a plan over 5 MB',
      typicalText.replace('"messages":', `${' '.repeat(5 * MiB)}"messages":`),
      storedFiles,
      BackupMessages.damaged,
    ],
    [
      'a plan with a __proto__ member',
      typicalText.replace('{', '{"__proto__":{"role":"owner"},'),
      storedFiles,
      BackupMessages.damaged,
    ],
  ] as const)(
    'refuses a well-made copy of %s, leaving the plan and its files as they were',
    async (_label, document, files, message) => {
      const { setup } = await planAndCopy();
      const before = await treeOf(setup.root);
      setup.chooser.choices.push(new File([await madeCopy(document, files)], 'copy.selvarabackup'));
      await expect(setup.store.importBackup({ password })).rejects.toThrow(message);
      expect(await treeOf(setup.root)).toEqual(before);
      await expect(phoneStore(setup.root).store.load()).resolves.toEqual(loadAnswer(third));
    },
    60_000,
  );

  it('restores a file that only the earlier copy names, together with that copy', async () => {
    const { store, root, chooser } = phoneStore();
    await store.save({ document: first, expectedRevision: 0 });
    // The latest plan here no longer names the letter, but second, packed as the earlier copy,
    // does. The letter can only be restored if the ids of both copies are counted.
    chooser.choices.push(new File([await madeCopy(withoutLetter(3), storedFiles, second)], 'copy.selvarabackup'));
    await expect(store.importBackup({ password })).resolves.toEqual({ cancelled: false });
    expect(await storedBytes(root, letterFile.id)).toEqual(new Map(storedFiles).get(letterFile.id));
    const previous = await (await (await generationOf(root)).getFileHandle('previous.json')).getFile();
    expect(await previous.text()).toBe(second);
  }, 60_000);

  it('restores only the files that its plan names, and leaves out an earlier copy that would not open', async () => {
    const { store, root, chooser } = phoneStore();
    await store.save({ document: first, expectedRevision: 0 });
    // Two thousand one-byte files under well-formed ids: index 300 gives an id ending in
    // 000000000300 and the byte 44, as 300 & 0xff is 44. Nothing but the plan's own list of ids
    // can tell them from files worth keeping.
    const unnamed = Array.from(
      { length: 2000 },
      (_, index) =>
        [`00000000-0000-4000-8000-${index.toString().padStart(12, '0')}`, Uint8Array.of(index & 0xff)] as const,
    );
    chooser.choices.push(
      new File([await madeCopy(second, [...storedFiles, ...unnamed], '{}')], 'renamed by the cloud app.bin'),
    );
    await expect(store.importBackup({ password })).resolves.toEqual({ cancelled: false });
    const stored = Object.keys(await treeOf(root)).filter((path) => /\/media\/./.test(path));
    expect(stored.map((path) => path.split('/').at(-1)).sort()).toEqual(storedFiles.map(([id]) => id).sort());
    const generation = await generationOf(root);
    // Without the create option, getFileHandle rejects for a name that does not exist. The earlier
    // copy was dropped on its own and did not cause the whole restore to be refused.
    await expect(generation.getFileHandle('previous.json')).rejects.toThrow();
    await expect(phoneStore(root).store.load()).resolves.toEqual(loadAnswer(second));
  }, 60_000);

  /** Makes `method` of `owner` fail as a full disk would on the calls that `faulty` picks; gives the count of calls. */
  function failWhen(owner: object, method: string, faulty: (args: unknown[], call: number) => boolean): () => number {
    const original = Reflect.get(owner, method) as (...args: unknown[]) => unknown;
    let calls = 0;
    vi.spyOn(owner as Record<string, (...args: unknown[]) => unknown>, method).mockImplementation(function (
      this: unknown,
      ...args: unknown[]
    ) {
      // Counted before the check, so faulty sees numbers from 1, and over every object that shares
      // the prototype, not per file.
      calls += 1;
      if (faulty(args, calls)) return Promise.reject(new DOMException('The disk is full.', 'QuotaExceededError'));
      return original.apply(this, args);
    });
    // Gives a function instead of a number, since the calls happen only after this has returned.
    return () => calls;
  }

  // The rows break a restore at three stages: while a plan copy is staged, in the middle of the
  // writes, and at the pointer, when all else is ready. The pointer row fails only calls that pass
  // options, as writeFile does with create; a plain read of current.json passes none and must
  // still work.
  it.each([
    [
      'the earlier copy is staged',
      FileSystemDirectoryHandle.prototype,
      'getFileHandle',
      ([name]: unknown[]) => name === 'previous.json',
    ],
    [
      'a file is half written',
      FileSystemWritableFileStream.prototype,
      'write',
      (_args: unknown[], call: number) => call === 4,
    ],
    [
      'the new plan is put in use',
      FileSystemDirectoryHandle.prototype,
      'getFileHandle',
      ([name, options]: unknown[]) => name === 'current.json' && options !== undefined,
    ],
  ])(
    'leaves everything as it was when a restore fails as %s',
    async (_label, owner, method, faulty) => {
      const { setup, copy } = await planAndCopy();
      const before = await treeOf(setup.root);
      setup.chooser.choices.push(new File([copy], 'copy.selvarabackup'));
      // Set up last, so that making the plan, the copy and the listing does not meet the fault or
      // use up counted calls.
      const calls = failWhen(owner, method, faulty);
      // The disk error's own text is not among the app's sentences, so the store puts the sentence
      // for a failed import in its place.
      await expect(setup.store.importBackup({ password })).rejects.toThrow(BackupMessages.notRead);
      expect(calls()).toBeGreaterThan(0);
      // The real methods have to be back before the folder is listed and loaded, or the test's own
      // reading could meet the fault.
      vi.restoreAllMocks();
      expect(await treeOf(setup.root)).toEqual(before);
      // Asks the same store, not a new one: it switches to the staged generation only after the
      // pointer is written, so it must still be working in the old one.
      await expect(setup.store.load()).resolves.toEqual(loadAnswer(third));
    },
    60_000,
  );
});

describe('PhoneLocalStore: files let go', () => {
  it('keeps a file that a download may still read until the next opening', async () => {
    const { store, root } = await withPlan();
    // Marks the letter as handed out for as long as this store instance lives.
    await store.exportFile({ id: letterFile.id });
    await store.save({ document: withoutLetter(3), expectedRevision: 2 });
    // After the first of these saves the earlier copy, second, still names the letter. After this
    // one neither copy does, and only the handed-out mark keeps the file from being removed.
    await store.save({ document: withoutLetter(4), expectedRevision: 3 });
    expect(await storedBytes(root, letterFile.id)).not.toBeNull();
    const reopened = phoneStore(root).store;
    await reopened.load();
    // The first load queues the sweep, and openMedia waits behind it in the queue. Once it
    // answers, the sweep has run.
    await reopened.openMedia({ id: photoFile.id });
    expect(await storedBytes(root, letterFile.id)).toBeNull();
  });

  it('clears at the next opening a file that no kept copy names, and keeps one added since until a save names it', async () => {
    const { store, root } = await withPlan();
    await store.putMedia({ id: strayId, base64: 'AQID' });
    const reopened = phoneStore(root).store;
    await reopened.load();
    const added = '8e7d6c5b-4a39-4210-9fed-cba987654321';
    // Queued behind the sweep, so the new file is not in the folder when the sweep lists it.
    await reopened.putMedia({ id: added, base64: 'BAUG' });
    await reopened.save({ document: withRevision(second, 3), expectedRevision: 2 });
    // Two saves replace both kept copies. Neither removes the added file, because a save lets go
    // only of ids that an earlier kept copy named, and this one was never named.
    await reopened.save({ document: withRevision(second, 4), expectedRevision: 3 });
    // The base64 texts AQID and BAUG stand for the bytes 1, 2, 3 and 4, 5, 6.
    expect([await storedBytes(root, strayId), await storedBytes(root, added)]).toEqual([null, Uint8Array.of(4, 5, 6)]);
    for (const [id, bytes] of storedFiles) expect(await storedBytes(root, id)).toEqual(bytes);
  });
});

describe('PhoneLocalStore: the first opening’s leftovers', () => {
  // In a row, null leaves the copy as withPlan saved it, 'none' removes it, and other text
  // overwrites it.
  const asSaved = null;
  // A copy that does not open might name the stray file, so nothing is swept while one is there. A
  // missing earlier copy is different: it can name nothing, so the sweep goes ahead.
  it.each<[string, string | null, string | null | 'none', boolean]>([
    ['both copies open', asSaved, asSaved, false],
    ['no earlier copy is kept', asSaved, 'none', false],
    ['the earlier copy does not open', asSaved, '{}', true],
    ['the latest does not open', 'not a plan', asSaved, true],
  ])(
    'clears a file that no kept copy names only when each kept copy opens: %s',
    async (_label, latest, previous, kept) => {
      const { store, root } = await withPlan();
      await store.putMedia({ id: strayId, base64: 'AQID' });
      const generation = await generationOf(root);
      if (latest !== asSaved) await writeInto(generation, 'latest.json', latest);
      if (previous === 'none') await generation.removeEntry('previous.json');
      else if (previous !== asSaved) await writeInto(generation, 'previous.json', previous);

      const reopened = phoneStore(root).store;
      await reopened.load();
      await reopened.openMedia({ id: photoFile.id });
      expect(await storedBytes(root, strayId)).toEqual(kept ? Uint8Array.of(1, 2, 3) : null);
      // When the latest copy is damaged, the files that it names have to stay too, in case it can
      // be read another time.
      for (const [id, bytes] of storedFiles) expect(await storedBytes(root, id)).toEqual(bytes);
    },
  );
});

describe('PhoneLocalStore: handing things on', () => {
  it('downloads a sharing copy as a ZIP of the page and the chosen files, each picture cleaned of its place and camera', async () => {
    const { store, chooser } = await withPlan();
    const camera = CameraPhotos.find(({ type }) => type === 'image/jpeg');
    const cleanPng = CameraPhotos.find(({ type }) => type === 'image/png')?.clean;
    if (camera === undefined || cleanPng === undefined) throw new Error('The test photos are missing.');
    // As a restore leaves them: stored as they came, never through intake.
    await store.putMedia({ id: photoFile.id, base64: encodeBase64(await photoBytes(camera.file)) });
    // This picture is already clean, so it should come through the cleaning byte for byte.
    await store.putMedia({ id: parkPhotoFile.id, base64: encodeBase64(await photoBytes(cleanPng)) });
    const media = [
      { id: letterFile.id, path: `media/${letterFile.id}.pdf` },
      { id: photoFile.id, path: `media/${photoFile.id}.jpg` },
      { id: parkPhotoFile.id, path: `media/${parkPhotoFile.id}.png` },
    ];
    await expect(
      store.exportShare({ html: '<p>Café</p>', media, filename: 'selvara-shared-copy-2025-05-12.zip' }),
    ).resolves.toEqual({ cancelled: false });
    // The name is given without its ending here; the store adds .zip only where it is missing, so
    // the first name does not get it twice.
    await store.exportShare({ html: '', media: [], filename: 'selvara-shared-copy-2025-05-13' });
    expect(chooser.downloads.map(({ name }) => name)).toEqual([
      'selvara-shared-copy-2025-05-12.zip',
      'selvara-shared-copy-2025-05-13.zip',
    ]);
    const archive = await readZipBlob(chooser.downloads[0]?.file ?? new Blob());
    expect(archive.entries.map(({ name, bytes }) => [name, bytes])).toEqual([
      ['index.html', words('<p>Café</p>')],
      [`media/${letterFile.id}.pdf`, new Map(storedFiles).get(letterFile.id)],
      [`media/${photoFile.id}.jpg`, await photoBytes(camera.clean)],
      [`media/${parkPhotoFile.id}.png`, await photoBytes(cleanPng)],
    ]);
    // Entry 2 is the camera photo, after the page and the letter. exifr gives undefined when it
    // finds none of the metadata asked for.
    expect(
      await exifr.parse(archive.entries[2]?.bytes ?? new Uint8Array(), { gps: true, tiff: true, xmp: true }),
    ).toBeUndefined();
  });

  it('refuses a sharing copy of a stored picture that cannot be cleaned', async () => {
    const { store } = await withPlan();
    // The stored photo only begins like a JPEG; patterned bytes follow. The store cleans all files
    // before it hands over the ZIP, so a refusal means no download at all.
    const media = [{ id: photoFile.id, path: `media/${photoFile.id}.jpg` }];
    await expect(store.exportShare({ html: '<p>Hi</p>', media, filename: 'copy.zip' })).rejects.toThrow(
      SharedFileMessages.notShareable,
    );
  });

  it('downloads one stored file under a name that tells its kind where it is known', async () => {
    const { store, chooser } = await withPlan();
    // The song's file holds plain words, which match no known kind, so its download gets no
    // extension and the general binary type.
    for (const id of [photoFile.id, songFile.id, letterFile.id]) await store.exportFile({ id });
    expect(chooser.downloads.map(({ name, file }) => [name, file.type])).toEqual([
      [`selvara-file-${photoFile.id}.jpg`, 'image/jpeg'],
      [`selvara-file-${songFile.id}`, 'application/octet-stream'],
      [`selvara-file-${letterFile.id}.pdf`, 'application/pdf'],
    ]);
    expect(await bytesOf(chooser.downloads[2]?.file ?? new Blob())).toEqual(storedFiles[2]?.[1]);
  });

  it('opens the sharing options for a link, and each cloud’s own page of files', async () => {
    const { store, shell } = phoneStore();
    await store.shareLink({ url: 'https://drive.google.com/file/d/abc/view' });
    // The expected pages are looked up in CloudApps in the same order, so this list also fixes the
    // order in which they must be opened.
    const providers = ['google', 'microsoft', 'dropbox'] as const;
    for (const provider of providers) await store.openCloud({ provider });
    expect(shell).toEqual({
      shared: ['https://drive.google.com/file/d/abc/view'],
      opened: providers.map((provider) => CloudApps.find((app) => app.provider === provider)?.home),
    });
  });
});
