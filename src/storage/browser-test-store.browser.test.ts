/*
 * Tests the browser's plan store against a real IndexedDB, at two levels: the bridge, which takes
 * texts, revisions and files, and the PlanStore over it. Each test works in a database with a name
 * of its own, and two stores on one name play two tabs. The raw helpers read and write that
 * database past the store, to set up damaged or foreign content and to see what was really kept.
 * Opening failures come from factories that answer only the first opening falsely. After each test
 * the mocks are restored and the databases named by freshName are deleted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyDocument, emptyText, typicalDocument, typicalMedia } from '../../test/fixtures/plans';
import { NewerPlanError, PlanMessages, emptyLocalPlan, localMediaUrl, mediaMap, writePlanDocument } from '../plan';
import type { MediaFile, Plan } from '../plan';
import { encodeBase64 } from './base64';
import { BrowserStoreMessages, createBrowserTestStore } from './browser-test-store';
import type { BrowserTestStore } from './browser-test-store';
import { expectKeptCopyOutcome, KeptCopyCases } from './testing/kept-copy-cases';
import { withLocalUrls } from './testing/store-harness';

/**
 * The ids that testStore hands out by default, this one first. A test that puts a file under this
 * id itself and then uploads must pass other ids, or the two would collide.
 */
const FileId = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const OtherId = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const bytes = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 9, 8, 7]);
// A picture that would run a script if it were shown as what it says it is.
const ScriptedSvg = '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.postMessage("ran", "*")</script></svg>';
/**
 * Databases to delete after the running test; freshName adds to it and afterEach empties it.
 */
const names: string[] = [];

/**
 * A database opened under a name made elsewhere would stay in the browser after the tests.
 */
function freshName(): string {
  const name = `selvara-test-${crypto.randomUUID()}`;
  names.push(name);
  return name;
}

/**
 * Call it in the same turn in which the request was made, before its result can arrive. It
 * replaces onsuccess and onerror but leaves onupgradeneeded, which rawDatabase sets first.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The database at the version it has; a new one gets both stores. */
async function rawDatabase(name: string): Promise<IDBDatabase> {
  // Without a version, an existing database opens at whatever version it has, so the helpers go on
  // working after a test has raised it to 2.
  const open = indexedDB.open(name);
  open.onupgradeneeded = () => {
    open.result.createObjectStore('state');
    open.result.createObjectStore('media');
  };
  return request(open);
}

/** The handlers that the bridge sets on an opening; a stand-in request has only these. */
interface StandInOpening {
  result: IDBDatabase | undefined;
  onupgradeneeded: ((event: Event) => void) | null;
  onsuccess: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  onblocked: ((event: Event) => void) | null;
}

/** The browser's indexed database, except that `answer` answers the first opening through a stand-in. */
function answeringFirstOpening(answer: (opening: StandInOpening, name: string) => void): IDBFactory {
  // Only the first opening is answered falsely; later ones reach the real database, which lets a
  // test show that a second try recovers.
  let first = true;
  return {
    open: (databaseName: string, version?: number) => {
      if (!first) return version === undefined ? indexedDB.open(databaseName) : indexedDB.open(databaseName, version);
      first = false;
      const opening: StandInOpening = {
        result: undefined,
        onupgradeneeded: null,
        onsuccess: null,
        onerror: null,
        onblocked: null,
      };
      // At this point the caller does not have the request yet and every handler is null, so
      // answer must call them later, from a timer or an event.
      answer(opening, databaseName);
      return opening as unknown as IDBOpenDBRequest;
    },
    deleteDatabase: (databaseName: string) => indexedDB.deleteDatabase(databaseName),
    cmp: (a: unknown, b: unknown) => indexedDB.cmp(a, b),
    databases: () => indexedDB.databases(),
  };
}

/**
 * Reads, puts or deletes one value past the store. With write set, an undefined value deletes the
 * key; without it, value is ignored and the stored value is returned, undefined when there is
 * none.
 */
async function raw(
  name: string,
  store: 'state' | 'media',
  key: string,
  value?: unknown,
  write = false,
): Promise<unknown> {
  // Each call has a connection of its own and closes it at the end, because one left open would
  // hold up a later deletion or version change.
  const db = await rawDatabase(name);
  try {
    const transaction = db.transaction(store, write ? 'readwrite' : 'readonly');
    const objects = transaction.objectStore(store);
    if (!write) return await request(objects.get(key));
    if (value === undefined) await request(objects.delete(key));
    else await request(objects.put(value, key));
    return undefined;
  } finally {
    db.close();
  }
}

/**
 * Gives primary first and previous second, with undefined for a copy that is absent.
 */
const readState = async (name: string) => [await raw(name, 'state', 'primary'), await raw(name, 'state', 'previous')];
/**
 * Writing undefined removes the copy, which is how a table row stands for a missing primary.
 */
const writeState = (name: string, key: 'primary' | 'previous', value: unknown) => raw(name, 'state', key, value, true);

/**
 * Calling it again with the same name gives a second tab: a store with its own memory and
 * connection over the same data. Once the given ids are used up, new ones are random.
 */
function testStore(databaseName = freshName(), ids: string[] = [FileId, OtherId]): BrowserTestStore & { name: string } {
  const queue = [...ids];
  return {
    name: databaseName,
    ...createBrowserTestStore({
      databaseName,
      // A fixed time, so that the saved text and the result of a save can be compared exactly.
      now: () => '2025-06-01T10:00:00.000Z',
      createId: () => queue.shift() ?? crypto.randomUUID(),
    }),
  };
}

/**
 * Has just the members listed here and is no real File. The test that needs one makes it itself.
 */
const upload = (content = bytes) => ({
  name: 'photo.png',
  type: 'image/png',
  size: content.length,
  // Hands out a copy, so the shared array stays as it is and the buffer holds exactly the content,
  // even when that is a view.
  arrayBuffer: async () => content.slice().buffer,
});

/**
 * The plan's own version, not the revision of the stored document, which the store counts by
 * itself.
 */
const bump = (plan: Plan): Plan => ({ ...plan, version: plan.version + 1 });
/**
 * Puts the file in the only diary entry, or empties the diary for null, and so decides whether a
 * plan names the file. The given plan is not changed, but the parts other than data and diary are
 * shared with it.
 */
const withDiaryFile = (plan: Plan, file: MediaFile | null): Plan => ({
  ...plan,
  data: {
    ...plan.data,
    diary: file ? [{ id: 'entry-1', title: 'Today', text: '', date: '', mood: '', media: [file] }] : [],
  },
});

/**
 * Rejects when the address has been released, which some tests use as their check.
 */
async function fetchBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(uri)).arrayBuffer());
}

async function shownType(uri: string): Promise<string | null> {
  return (await fetch(uri)).headers.get('content-type');
}

// Mocks go first, so that the deletions run on the real methods. A deletion that fails is passed
// over and does not fail the test.
afterEach(async () => {
  vi.restoreAllMocks();
  // Open connections close themselves on the version change that a deletion asks for.
  await Promise.all(names.splice(0).map((name) => request(indexedDB.deleteDatabase(name)).catch(() => undefined)));
});

describe('BrowserTestStore: the two kept copies', () => {
  it('keeps the latest document under primary and the one before it under previous', async () => {
    const { name, store } = testStore();
    await expect(store.load()).resolves.toBeNull();
    const plan = emptyLocalPlan();
    await store.save(plan, []);
    const first = await raw(name, 'state', 'primary');
    expect(await readState(name)).toEqual([first, undefined]);
    await store.save(bump(plan), []);
    const [primary, previous] = await readState(name);
    // The earlier text moves over as it was, character for character.
    expect(previous).toBe(first);
    // The second save makes revision 2, while the plan's version is 1 because it started at 0 and
    // was raised once.
    expect(JSON.parse(primary as string)).toMatchObject({ revision: 2, plan: { version: 1 } });
  });

  // The third row's undefined makes writeState delete the key, so that primary is really absent.
  it.each<[string, unknown, unknown]>([
    ['a primary that no longer opens', 'not a plan', emptyText],
    ['a primary that is not text', 42, emptyText],
    ['no primary', undefined, emptyText],
  ])(
    'opens previous, marked recovered, given %s; the next save keeps that copy as previous',
    async (_label, primary, previous) => {
      const { name, store } = testStore();
      await writeState(name, 'primary', primary);
      await writeState(name, 'previous', previous);
      const loaded = await store.load();
      expect(loaded).toMatchObject({ recovered: true, savedAt: '2025-01-06T09:00:00.000Z' });
      // emptyText has revision 1, so the save after it makes revision 2. The unreadable primary
      // must not move into previous, where it would replace the only good copy.
      await store.save(bump(loaded?.plan ?? emptyLocalPlan()), []);
      const [newPrimary, newPrevious] = await readState(name);
      expect(newPrevious).toBe(emptyText);
      expect(JSON.parse(newPrimary as string)).toMatchObject({ revision: 2 });
    },
  );

  it('refuses a primary written by a newer app even when previous is good', async () => {
    const { name, store } = testStore();
    // Changes the schema number within the text. If the fixture were written differently, replace
    // would find nothing and the plan would simply open, failing the test.
    await writeState(name, 'primary', emptyText.replace('"schema":2', '"schema":3'));
    await writeState(name, 'previous', emptyText);
    // A newer primary is not damage: falling back to previous would quietly show an older plan.
    await expect(store.load()).rejects.toBeInstanceOf(NewerPlanError);
  });

  it('fails when neither copy can be opened', async () => {
    const { name, store } = testStore();
    // Previous is left absent, so there is nothing to fall back to.
    await writeState(name, 'primary', 'not a plan');
    await expect(store.load()).rejects.toThrow(BrowserStoreMessages.noKeptCopy);
  });
});

describe('BrowserTestStore: the kept copies that every store holds', () => {
  // Null in a case means that the copy is absent, so it is not written at all.
  it.each(KeptCopyCases)('opens the copy a load must open, given $label', async ({ latest, earlier, outcome }) => {
    const { name, store } = testStore();
    if (latest !== null) await writeState(name, 'primary', latest);
    if (earlier !== null) await writeState(name, 'previous', earlier);
    await expectKeptCopyOutcome(store.load(), outcome, [BrowserStoreMessages.noKeptCopy, PlanMessages.cannotOpen]);
  });
});

describe('BrowserTestStore: saves', () => {
  it('lets exactly one of two tabs racing their saves win', async () => {
    const name = freshName();
    const tabs = [testStore(name), testStore(name)];
    await tabs[0]?.store.load();
    await tabs[0]?.store.save(emptyLocalPlan(), []);
    // Both tabs load revision 1 before either saves, so both will try to write revision 2.
    const plans = await Promise.all(tabs.map(async (tab) => (await tab.store.load())?.plan ?? emptyLocalPlan()));
    // Each tab puts its own index in the plan's id, so the stored text tells which one won.
    const results = await Promise.allSettled(
      tabs.map((tab, index) => tab.store.save({ ...bump(plans[index] as Plan), id: `tab-${index}` }, [])),
    );
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
    // Compares the whole list of refusals, so it also fails when both tabs lose or when the loser
    // fails for another reason.
    expect(
      results.flatMap((result) => (result.status === 'rejected' ? [(result.reason as Error).message] : [])),
    ).toEqual([BrowserStoreMessages.changedElsewhere]);
    const winner = results.findIndex((result) => result.status === 'fulfilled');
    const [primary, previous] = await readState(name);
    expect(JSON.parse(primary as string)).toMatchObject({ revision: 2, plan: { id: `tab-${winner}` } });
    // Previous must be the revision that both tabs loaded; the loser's text may not appear in
    // either copy.
    expect(JSON.parse(previous as string)).toMatchObject({ revision: 1 });
  });

  // Revision 2 is stored when these are tried. A save that goes through carries a revision one
  // above the expected one, as the two before it do: 1 for 0, then 2 for 1.
  it.each<[string, (text: string) => { document: string; expectedRevision: number }]>([
    [
      'an old expected revision',
      (text) => ({ document: text.replace('"revision":2', '"revision":1'), expectedRevision: 0 }),
    ],
    [
      'a new revision that skips one',
      (text) => ({ document: text.replace('"revision":2', '"revision":3'), expectedRevision: 1 }),
    ],
  ])('refuses %s and leaves both copies as they were', async (_label, make) => {
    const { name, bridge } = testStore();
    // The bridge is used directly, because the store works out the revisions itself and would not
    // send wrong ones.
    await bridge.save({ document: emptyText, expectedRevision: 0 });
    const second = emptyText.replace('"revision":1', '"revision":2');
    await bridge.save({ document: second, expectedRevision: 1 });
    const before = await readState(name);
    await expect(bridge.save(make(second))).rejects.toThrow(BrowserStoreMessages.changedElsewhere);
    expect(await readState(name)).toEqual(before);
  });

  it('leaves both copies as they were when the stored plan comes from a newer app', async () => {
    const { name, bridge } = testStore();
    const newer = emptyText.replace('"schema":2', '"schema":3');
    await writeState(name, 'primary', newer);
    await writeState(name, 'previous', emptyText);
    // The revisions in this call fit each other, so the refusal has to come from the schema of the
    // stored primary.
    await expect(
      bridge.save({ document: emptyText.replace('"revision":1', '"revision":2'), expectedRevision: 1 }),
    ).rejects.toBeInstanceOf(NewerPlanError);
    expect(await readState(name)).toEqual([newer, emptyText]);
  });

  // Revision 1 names the file, revision 2 does not, and the other tab's revision 3 names it again.
  // The first tab still believes in revision 2, so its save would delete a file that the current
  // primary shows.
  it('undoes all that a save wrote, files let go too, when another tab saved since', async () => {
    const name = freshName();
    const tab = testStore(name);
    await tab.store.load();
    const file = await tab.store.upload(upload());
    const withFile = withDiaryFile(emptyLocalPlan(), file);
    await tab.store.save(withFile, []);
    const withoutFile = withDiaryFile(bump(withFile), null);
    // Only previous names the file now: a save over this primary would let it go.
    await tab.store.save(withoutFile, []);
    const other = testStore(name);
    const loaded = await other.store.load();
    // The file's address was made by the first tab's store, so the record gets its local address
    // before another store saves it.
    await other.store.save(withDiaryFile(bump(loaded?.plan as Plan), { ...file, url: localMediaUrl(file.id) }), []);
    const before = await readState(name);
    await expect(tab.store.save(bump(withoutFile), [])).rejects.toThrow(BrowserStoreMessages.changedElsewhere);
    expect(await readState(name)).toEqual(before);
    // Unchanged texts alone would not be enough: the file's deletion must be undone together with
    // them.
    expect(await raw(name, 'media', file.id)).toBeInstanceOf(Blob);
  });

  it('keeps as previous the text that is stored, when it differs from the one the tab saved in words only', async () => {
    const { name, store } = testStore();
    await store.load();
    await store.save(emptyLocalPlan(), []);
    // The same content with line breaks and an indent of one space, so only a comparison of the
    // texts can tell it from what the tab wrote.
    const rewritten = JSON.stringify(JSON.parse((await raw(name, 'state', 'primary')) as string), null, 1);
    await writeState(name, 'primary', rewritten);
    await store.save(bump(emptyLocalPlan()), []);
    expect((await readState(name))[1]).toBe(rewritten);
  });

  // The copies name one file each: previous, revision 1, the second; primary, revision 2, the
  // first. After the save the old primary is previous and still names the first file, and nothing
  // names the second.
  it('lets go, at the first save after opening, of the files that only the earlier kept copy named', async () => {
    const name = freshName();
    const { bridge } = testStore(name);
    for (const id of [FileId, OtherId]) await bridge.putMedia({ id, base64: encodeBase64(bytes) });
    const fileOf = (id: string): MediaFile => ({
      id,
      name: 'photo.png',
      type: 'image/png',
      size: bytes.length,
      url: localMediaUrl(id),
    });
    const keptCopy = (revision: number, id: string) =>
      writePlanDocument({ ...emptyDocument, revision, plan: withDiaryFile(emptyDocument.plan, fileOf(id)) });
    await writeState(name, 'previous', keptCopy(1, OtherId));
    await writeState(name, 'primary', keptCopy(2, FileId));
    // A new store has no save of its own to remember, so it has to learn from the stored copies
    // which files they named.
    const { store } = testStore(name);
    const loaded = await store.load();
    await store.save(withDiaryFile(bump(loaded?.plan as Plan), null), []);
    expect([await raw(name, 'media', FileId), await raw(name, 'media', OtherId)]).toEqual([
      expect.any(Blob),
      undefined,
    ]);
  });

  it('opens every write transaction with strict durability', async () => {
    // Spying on the prototype catches the transactions of every connection, also of one opened
    // later.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const { store } = testStore();
    await store.load();
    const file = await store.upload(upload());
    await store.save(withDiaryFile(emptyLocalPlan(), file), []);
    await store.discard(await store.upload(upload()));
    const writes = transaction.mock.calls.filter((call) => call[1] === 'readwrite');
    // Two uploads, one save and one discard. The load is not among them, as it only reads.
    expect(writes).toHaveLength(4);
    for (const call of writes) expect(call[2]).toEqual({ durability: 'strict' });
  });
});

describe('BrowserTestStore: files', () => {
  it('keeps a chosen file as it is, without a text form, and shows the same bytes', async () => {
    const { name, bridge, store } = testStore();
    await store.load();
    // The store works on this same bridge object, so an upload that went through base64 would be
    // counted here.
    const putMedia = vi.spyOn(bridge, 'putMedia');
    const chosen = new File([bytes], 'photo.png', { type: 'image/png' });
    const file = await store.upload(chosen);
    expect(putMedia).not.toHaveBeenCalled();
    expect(new Uint8Array(await ((await raw(name, 'media', file.id)) as Blob).arrayBuffer())).toEqual(bytes);
    expect(await fetchBytes(file.url)).toEqual(bytes);
  });

  it('stores each file as a Blob and gives one object address per id, which shows the bytes', async () => {
    const { name, bridge, resolveUri } = testStore();
    await bridge.putMedia({ id: FileId, base64: encodeBase64(bytes) });
    const value = await raw(name, 'media', FileId);
    expect(value).toBeInstanceOf(Blob);
    expect(new Uint8Array(await (value as Blob).arrayBuffer())).toEqual(bytes);
    // Opening a file twice must give an equal answer; otherwise each display would leave a further
    // address behind.
    const first = await bridge.openMedia({ id: FileId });
    const second = await bridge.openMedia({ id: FileId });
    expect(second).toEqual(first);
    expect(first.uri).toMatch(/^blob:/);
    expect(resolveUri(first.uri)).toBe(first.uri);
    expect(await fetchBytes(first.uri)).toEqual(bytes);
  });

  it('opens the files of a load in one read-only transaction', async () => {
    const { name, bridge } = testStore();
    for (const file of typicalMedia)
      await bridge.putMedia({ id: file.id, base64: encodeBase64(new Uint8Array(file.size)) });
    await writeState(name, 'primary', writePlanDocument(typicalDocument));
    // A second store, so that the load has to open the database itself and finds nothing
    // remembered from the uploads.
    const { store } = testStore(name);
    // Set after the preparation, so that only the transactions of the load are counted.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const parse = vi.spyOn(JSON, 'parse');
    await expect(store.load()).resolves.not.toBeNull();
    // One transaction over both stores means that the plan and its files come from the same
    // moment, with no write of another tab in between.
    expect(transaction.mock.calls.map((call) => [call[0], call[1]])).toEqual([[['state', 'media'], 'readonly']]);
    // The bridge's parse of the stored text serves the store too.
    expect(parse).toHaveBeenCalledTimes(1);
  });

  // Files that came with a load may be served from memory for a short time only. The rows are the
  // two events that must end it: the timer set by the load running out, and a write by this tab.
  it.each<[string, (bridge: BrowserTestStore['bridge']) => unknown]>([
    ['once the task that answered the load has ended', () => vi.runOnlyPendingTimers()],
    ['once this tab has written', (bridge) => bridge.putMedia({ id: OtherId, base64: encodeBase64(bytes) })],
  ])('reads a file afresh when it is opened %s', async (_label, between) => {
    const { name, bridge } = testStore();
    const photo: MediaFile = {
      id: FileId,
      name: 'photo.png',
      type: 'image/png',
      size: bytes.length,
      url: localMediaUrl(FileId),
    };
    await bridge.putMedia({ id: FileId, base64: encodeBase64(bytes) });
    await writeState(
      name,
      'primary',
      writePlanDocument({ ...emptyDocument, plan: withDiaryFile(emptyDocument.plan, photo) }),
    );
    // Only setTimeout is faked, so the database goes on answering while the load's timer waits for
    // the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await bridge.load();
      // Another tab lets the file go.
      await raw(name, 'media', FileId, undefined, true);
      await between(bridge);
      // The file is gone from the database, so an opening that succeeded would show bytes
      // remembered from the load.
      await expect(bridge.openMedia({ id: FileId, type: photo.type })).rejects.toThrow(
        BrowserStoreMessages.fileUnopenable,
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('saves a text that the store has just written without parsing it again', async () => {
    const { name, store } = testStore();
    await writeState(name, 'primary', emptyText);
    const loaded = await store.load();
    // Set after the load, which does have to parse. Neither of the two saves may parse, although
    // each replaces a text that is already known.
    const parse = vi.spyOn(JSON, 'parse');
    await store.save(bump(loaded?.plan as Plan), []);
    await store.save(bump(bump(loaded?.plan as Plan)), []);
    expect(parse).not.toHaveBeenCalled();
  });

  it('serves files asked for together from one read, each from its own bytes, past a file in their range and a missing one', async () => {
    const { bridge } = testStore();
    // In order, with contents 1, 2 and 3. The second is not asked for, yet its id lies between the
    // others, so a read of the whole range meets it and must not give its bytes to a neighbour.
    const ids = [
      '11111111-1111-4111-8111-111111111111',
      '22222222-2222-4222-8222-222222222222',
      '33333333-3333-4333-8333-333333333333',
    ];
    for (const [index, id] of ids.entries())
      await bridge.putMedia({ id, base64: encodeBase64(Uint8Array.of(index + 1)) });
    const missing = '44444444-4444-4444-8444-444444444444';
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const asked = [ids[2], missing, ids[0]] as string[];
    // The calls are made in the same turn, without waiting for each other; that is what lets them
    // share one read. The missing file must fail alone.
    const results = await Promise.allSettled(asked.map((id) => bridge.openMedia({ id })));
    expect(transaction).toHaveBeenCalledTimes(1);
    const [third, gone, first] = results;
    expect(gone).toMatchObject({ status: 'rejected', reason: new Error(BrowserStoreMessages.fileUnopenable) });
    expect(await fetchBytes(third?.status === 'fulfilled' ? third.value.uri : '')).toEqual(Uint8Array.of(3));
    expect(await fetchBytes(first?.status === 'fulfilled' ? first.value.uri : '')).toEqual(Uint8Array.of(1));
  });

  // The columns are the label, the type kept with the bytes, the type asked for and the type
  // shown. Some content is a picture with a script in it, so a type taken from the bytes could let
  // it run.
  it.each<[string, string, string | undefined, string]>([
    ["its record's type", 'image/svg+xml', 'image/png', 'image/png'],
    ["its record's type, also kept with the bytes", 'image/png', 'image/png', 'image/png'],
    ['a neutral type when it is given none', 'image/svg+xml', undefined, 'application/octet-stream'],
    ['a neutral type when neither it nor the bytes have one', '', undefined, 'application/octet-stream'],
    ['a neutral type for a type that no file may have', 'image/svg+xml', 'text/html', 'application/octet-stream'],
    [
      'a neutral type for a type that no file may have, even the same',
      'text/html',
      'text/html',
      'application/octet-stream',
    ],
  ])('gives a display address %s, never the type kept with the bytes', async (_label, kept, type, shown) => {
    const { name, bridge } = testStore();
    // Written past the bridge, because putMedia takes only an id and base64 and so cannot set the
    // kept type.
    await raw(name, 'media', FileId, new Blob([ScriptedSvg], { type: kept }), true);
    const { uri } = await bridge.openMedia(type === undefined ? { id: FileId } : { id: FileId, type });
    const response = await fetch(uri);
    expect([response.headers.get('content-type'), await response.text()]).toEqual([shown, ScriptedSvg]);
  });

  it('shows a loaded file and a new upload under the types of their records', async () => {
    // The upload gets the second id, because the first one is already taken by the file written
    // below.
    const { name, store } = testStore(freshName(), [OtherId]);
    const file: MediaFile = {
      id: FileId,
      name: 'page.png',
      type: 'image/png',
      size: ScriptedSvg.length,
      url: localMediaUrl(FileId),
    };
    // The kept type contradicts the record on purpose: the address must say image/png, as the
    // record does.
    await raw(name, 'media', FileId, new Blob([ScriptedSvg], { type: 'text/html' }), true);
    await writeState(
      name,
      'primary',
      writePlanDocument({ ...emptyDocument, plan: withDiaryFile(emptyDocument.plan, file) }),
    );
    const loaded = await store.load();
    const svg = new TextEncoder().encode(ScriptedSvg);
    const uploaded = await store.upload({ ...upload(svg), name: 'page.gif', type: 'image/gif' });
    const urls = [mediaMap(loaded?.plan as Plan).get(FileId)?.url ?? '', uploaded.url];
    expect(await Promise.all(urls.map(shownType))).toEqual(['image/png', 'image/gif']);
  });

  it('gives a file opened under another type a new address, and releases the old one', async () => {
    const { bridge, resolveUri } = testStore();
    await bridge.putMedia({ id: FileId, base64: encodeBase64(bytes) });
    const first = await bridge.openMedia({ id: FileId, type: 'image/png' });
    const second = await bridge.openMedia({ id: FileId, type: 'image/gif' });
    expect(second.uri).not.toBe(first.uri);
    expect(await shownType(second.uri)).toBe('image/gif');
    // A released address no longer fetches, so whoever still held the first one has to use the
    // second.
    await expect(fetch(first.uri)).rejects.toThrow();
    expect(() => resolveUri(first.uri)).toThrow(BrowserStoreMessages.unknownAddress);
  });

  it('refuses an address it did not make', async () => {
    const { resolveUri } = testStore();
    // A working blob address of this same page, which shows that its form alone is not enough for
    // resolveUri.
    const foreign = URL.createObjectURL(new Blob([bytes]));
    expect(() => resolveUri(foreign)).toThrow(BrowserStoreMessages.unknownAddress);
    expect(() => resolveUri('https://example.org/photo.png')).toThrow(BrowserStoreMessages.unknownAddress);
  });

  it('refuses a second file under an id already stored with the free-space message', async () => {
    const { bridge } = testStore();
    await bridge.putMedia({ id: FileId, base64: encodeBase64(bytes) });
    await expect(bridge.putMedia({ id: FileId, base64: 'AAAA' })).rejects.toThrow(BrowserStoreMessages.noSpace);
    // The refused call must not have replaced the first file's content.
    const { uri } = await bridge.openMedia({ id: FileId });
    expect(await fetchBytes(uri)).toEqual(bytes);
  });

  // Each act gets a new, empty store, so whatever a row needs it writes itself first.
  it.each<[string, (store: BrowserTestStore & { name: string }) => Promise<unknown>, string]>([
    [
      'putMedia with an id that is no UUID',
      ({ bridge }) => bridge.putMedia({ id: '../x', base64: 'AAAA' }),
      BrowserStoreMessages.fileUnusable,
    ],
    [
      'putMedia with text that is not base64',
      ({ bridge }) => bridge.putMedia({ id: FileId, base64: 'AA=A' }),
      BrowserStoreMessages.fileSaveFailed,
    ],
    [
      'openMedia with an id that is no UUID',
      ({ bridge }) => bridge.openMedia({ id: FileId.toUpperCase() }),
      BrowserStoreMessages.fileUnusable,
    ],
    [
      'openMedia of a missing file',
      ({ bridge }) => bridge.openMedia({ id: FileId }),
      BrowserStoreMessages.fileUnopenable,
    ],
    [
      'openMedia of an empty file',
      async ({ name, bridge }) => {
        await raw(name, 'media', FileId, new Blob([]), true);
        return bridge.openMedia({ id: FileId });
      },
      BrowserStoreMessages.fileUnopenable,
    ],
    [
      'openMedia of a value that is no file',
      async ({ name, bridge }) => {
        await raw(name, 'media', FileId, 'AAAA', true);
        return bridge.openMedia({ id: FileId });
      },
      BrowserStoreMessages.fileUnopenable,
    ],
    [
      'removeMedia while a kept copy is not text',
      async ({ name, bridge }) => {
        // With an unreadable copy nobody can tell whether it names the file, so the removal is
        // refused instead of guessed.
        await writeState(name, 'previous', { not: 'text' });
        return bridge.removeMedia({ id: FileId });
      },
      BrowserStoreMessages.cannotCheck,
    ],
    ['exportBackup', ({ bridge }) => bridge.exportBackup(), BrowserStoreMessages.noBackups],
    ['importBackup', ({ bridge }) => bridge.importBackup(), BrowserStoreMessages.noBackups],
  ])('fails %s', async (_label, act, message) => {
    await expect(act(testStore())).rejects.toThrow(message);
  });

  it('deletes a file at the save after which neither kept copy names it, even a save of notes alone, and keeps its address working', async () => {
    const { name, store } = testStore();
    await store.load();
    const file = await store.upload(upload());
    const kept = await store.upload(upload(Uint8Array.from([...bytes, 1])));
    const plan = withDiaryFile(emptyLocalPlan(), file);
    // Sets the photo in place. The about part is shared with the plan that emptyLocalPlan has just
    // returned, which nothing else here uses; on a shared fixture this would change it for other
    // tests.
    plan.data.about.photo = kept;
    await store.save(plan, []);
    const withoutFile = withDiaryFile(bump(plan), null);
    await store.save(withoutFile, []);
    // After the second save previous still names the file, so it must be there.
    expect(await raw(name, 'media', file.id)).toBeInstanceOf(Blob);
    // The plan is the same and only a note is new, but the save still moves the copies on: the
    // last one that named the file drops out of previous. The photo is named in both and stays.
    await store.save(withoutFile, [
      {
        id: crypto.randomUUID(),
        text: 'A note',
        authorName: 'Me',
        authorId: 'owner',
        createdAt: '2025-06-01T10:00:00.000Z',
      },
    ]);
    expect([await raw(name, 'media', file.id), await raw(name, 'media', kept.id)]).toEqual([
      undefined,
      expect.any(Blob),
    ]);
    // A picture or a download still showing it goes on working until the page closes.
    expect(await fetchBytes(file.url)).toEqual(bytes);
  });

  it('removes a file only when no kept copy refers to it, and then releases its address', async () => {
    const { name, bridge, store } = testStore();
    await store.load();
    const file = await store.upload(upload());
    const plan = withDiaryFile(emptyLocalPlan(), file);
    await store.save(plan, []);
    const withoutFile = withDiaryFile(bump(plan), null);
    await store.save(withoutFile, []);

    // Only previous refers to the file now: it stays.
    await store.discard(file);
    expect(await raw(name, 'media', file.id)).toBeInstanceOf(Blob);
    expect(await fetchBytes(file.url)).toEqual(bytes);

    await store.save(bump(withoutFile), []);
    // The save before this has already removed the last mention of the file. A save leaves the
    // address working, so it is this call that must release it.
    await bridge.removeMedia({ id: file.id });
    expect(await raw(name, 'media', file.id)).toBeUndefined();
    await expect(fetch(file.url)).rejects.toThrow();
    expect(() => bridge.resolveUri(file.url)).toThrow(BrowserStoreMessages.unknownAddress);
  });
});

describe('BrowserTestStore: opening the database', () => {
  it('fails at once where the browser has no indexed database', async () => {
    // Null stands for a browser without the interface; no database is made, so no name is needed.
    const { store } = createBrowserTestStore({ indexedDB: null });
    await expect(store.load()).rejects.toThrow(BrowserStoreMessages.noDatabase);
  });

  it('forgets a failed opening, so that trying again opens afresh', async () => {
    const name = freshName();
    const factory = answeringFirstOpening((opening) => {
      // The timer gives the bridge time to set its handlers, which are still null while answer
      // runs.
      setTimeout(() => opening.onerror?.(new Event('error', { cancelable: true })), 0);
    });
    const { store } = createBrowserTestStore({ indexedDB: factory, databaseName: name });
    await expect(store.load()).rejects.toThrow(BrowserStoreMessages.openFailed);
    // Null is the answer of a new, empty database, so the second load has reached the real one.
    await expect(store.load()).resolves.toBeNull();
  });

  it('gives up on an opening that does not answer in time, closes the connection that comes late, and opens afresh', async () => {
    const name = freshName();
    let late: IDBDatabase | undefined;
    let answerLate = (): void => undefined;
    // The real opening goes through, but the bridge hears of it only when the test says so.
    const factory = answeringFirstOpening((opening, databaseName) => {
      const real = indexedDB.open(databaseName);
      real.onupgradeneeded = (event) => {
        opening.result = real.result;
        opening.onupgradeneeded?.(event);
      };
      real.onsuccess = (event) => {
        late = real.result;
        answerLate = () => {
          // The result has to be there before the handler runs, because that is where the bridge
          // finds the connection.
          opening.result = real.result;
          opening.onsuccess?.(event);
        };
      };
    });
    // A limit of 50 milliseconds, so that the test does not wait for the usual one.
    const { store } = createBrowserTestStore({ indexedDB: factory, databaseName: name, openingTimeLimit: 50 });
    await expect(store.load()).rejects.toThrow(BrowserStoreMessages.openFailed);
    // The load may give up before the real opening has finished, and until then answerLate does
    // nothing.
    await vi.waitFor(() => expect(late).toBeDefined());
    answerLate();
    // A closed connection refuses new transactions.
    expect(() => late?.transaction('state')).toThrow(expect.objectContaining({ name: 'InvalidStateError' }));
    await expect(store.load()).resolves.toBeNull();
  });

  it('forgets a blocked opening, so that trying again opens afresh', async () => {
    const name = freshName();
    let blockNext = true;
    const factory: IDBFactory = {
      open: (databaseName: string, version?: number) => {
        if (!blockNext) return indexedDB.open(databaseName, version);
        blockNext = false;
        // Only onblocked is ever called on this request, so without handling it the load would not
        // hear from the opening itself.
        const blocked = { onblocked: null as ((event: Event) => void) | null } as unknown as IDBOpenDBRequest;
        // Called from a timer, after the bridge has been given the request and has set its
        // handler.
        setTimeout(() => blocked.onblocked?.call(blocked, new Event('blocked') as IDBVersionChangeEvent), 0);
        return blocked;
      },
      deleteDatabase: (databaseName: string) => indexedDB.deleteDatabase(databaseName),
      cmp: (a: unknown, b: unknown) => indexedDB.cmp(a, b),
      databases: () => indexedDB.databases(),
    };
    const { store } = createBrowserTestStore({ indexedDB: factory, databaseName: name });
    await expect(store.load()).rejects.toThrow(BrowserStoreMessages.blocked);
    await expect(store.load()).resolves.toBeNull();
  });

  it('gives way when another tab asks to change the database, and opens again on the next call', async () => {
    const { name, store } = testStore();
    await store.load();
    // A higher version needs every other connection closed. If the store kept its own open, this
    // request would stay blocked and the test would run into its time limit.
    const upgrade = indexedDB.open(name, 2);
    (await request(upgrade)).close();
    // Lets tasks that are already waiting run before the store is used again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The closed connection would refuse the read: the plan comes from a new one, at version 2.
    await writeState(name, 'primary', emptyText);
    await expect(store.load()).resolves.toMatchObject({ plan: emptyDocument.plan });
  });

  it.each<[string, 'state' | 'media']>([
    ['a plan kept, its file store missing', 'state'],
    ['a file kept, its plan store missing', 'media'],
  ])('adds the store that a database of its version lacks, keeping the other one: %s', async (_label, kept) => {
    const name = freshName();
    // The database is made by hand at version 1 with a single store, so opening it at that version
    // causes no upgrade that could add the other.
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      const store = open.result.createObjectStore(kept);
      if (kept === 'state') store.put(emptyText, 'primary');
      else store.put(new Blob([bytes]), FileId);
    };
    (await request(open)).close();

    // The first id may already hold the kept file, so the upload is given the second.
    const { store, bridge } = testStore(name, [OtherId]);
    const loaded = await store.load();
    expect(loaded?.plan ?? null).toEqual(kept === 'state' ? emptyDocument.plan : null);
    const file = await store.upload(upload());
    // Needs both stores at once: the plan goes into one and its file is already in the other.
    await store.save(withDiaryFile(loaded ? bump(loaded.plan) : emptyLocalPlan(), file), []);

    // Loaded through another store, so that the result comes from the database and not from the
    // memory of the one that saved.
    const reopened = mediaMap((await testStore(name).store.load())?.plan as Plan).get(OtherId);
    expect(reopened).toMatchObject({ name: file.name, type: file.type });
    expect(await fetchBytes(reopened?.url ?? '')).toEqual(bytes);
    // Whichever store was there before must keep its content: the old plan has moved to previous,
    // or the old file still opens.
    if (kept === 'state') expect((await readState(name))[1]).toBe(emptyText);
    else expect(await fetchBytes((await bridge.openMedia({ id: FileId })).uri)).toEqual(bytes);
  });
});

describe('BrowserTestStore: the PlanStore over it', () => {
  it('refuses backup copies at once, without the queue or a password test', async () => {
    const { bridge, store } = testStore();
    const exportCall = vi.spyOn(bridge, 'exportBackup');
    // The passwords given, a short one and an empty one, must make no difference: the answer is
    // that there are no backup copies.
    await expect(store.exportBackup('short')).rejects.toThrow(BrowserStoreMessages.noBackups);
    await expect(store.importBackup('')).rejects.toThrow(BrowserStoreMessages.noBackups);
    expect(exportCall).not.toHaveBeenCalled();
  });

  it('gives each load a plan of its own, so a change to one never reaches the next', async () => {
    const { name, store } = testStore();
    await writeState(name, 'primary', emptyText);
    const first = await store.load();
    // If the store handed out a plan that it also remembers, this change would come back with the
    // second load.
    if (first) first.plan.data.about.name = 'Changed after loading';
    const second = await store.load();
    expect(second?.plan).toEqual(emptyDocument.plan);
  });

  it('round-trips a typical plan with its files, which a new tab shows from its own addresses', async () => {
    const name = freshName();
    const first = testStore(name);
    await first.store.load();
    // Store each file of the fixture with content of its stated size.
    const markOf = (file: MediaFile) => typicalMedia.findIndex((known) => known.id === file.id) + 1;
    const contentOf = (file: MediaFile) => new Uint8Array(file.size).fill(markOf(file));
    for (const file of typicalMedia)
      await first.bridge.putMedia({ id: file.id, base64: encodeBase64(contentOf(file)) });
    const plan = withLocalUrls(typicalDocument.plan);
    await first.store.save(plan, typicalDocument.messages);
    // The whole text is compared, which works because the time is fixed and the first save makes
    // revision 1.
    expect(await raw(name, 'state', 'primary')).toBe(
      writePlanDocument({ ...typicalDocument, revision: 1, savedAt: '2025-06-01T10:00:00.000Z' }),
    );

    // Has made no addresses of its own yet, so the files have to be read from the database again.
    const second = testStore(name);
    const loaded = await second.store.load();
    // Files are read together; each address must still show its own file.
    const files = [...mediaMap(loaded?.plan as Plan).values()];
    expect(files).toHaveLength(typicalMedia.length);
    for (const file of files) {
      expect(file.url).toMatch(/^blob:/);
      const shown = await fetchBytes(file.url);
      // Whole-array equality of a 15 MB file is far too slow for a test.
      expect([shown.length, shown.every((byte) => byte === markOf(file))]).toEqual([file.size, true]);
    }
    // A plan with this tab's own blob addresses must be savable again; the result is the fixed
    // time of the save.
    await expect(second.store.save(bump(loaded?.plan as Plan), loaded?.messages ?? [])).resolves.toBe(
      '2025-06-01T10:00:00.000Z',
    );
  });
});
