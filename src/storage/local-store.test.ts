import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyText, typicalDocument, typicalMedia } from '../../test/fixtures/plans';
import { LocalStoreStandIn, standInConvertFileSrc } from '../native/testing/local-store-standin';
import { encodeBase64 } from './base64';
import { localStoreBridge, resolveLocalStoreUri } from './local-store';
import type { LocalStorePlugin } from '../native/local-store';
import type { WebViewOrigin } from './local-store';
import { parsePlanDocument } from '../plan';
import { PlanStore } from './plan-store';

const Unopenable = 'We could not open this file. Try choosing it again.';
const android: WebViewOrigin[] = [{ protocol: 'https:', host: 'localhost' }];
const ios: WebViewOrigin[] = [{ protocol: 'capacitor:', host: 'localhost' }];
const androidConvert = standInConvertFileSrc('https://localhost');
const iosConvert = standInConvertFileSrc('capacitor://localhost');
const filePath = 'file:///data/user/0/org.selvara.app/files/media/0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6f';

describe('resolveLocalStoreUri', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [
      'Android',
      androidConvert,
      android,
      'https://localhost/_capacitor_file_/data/user/0/org.selvara.app/files/media/0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6f',
    ],
    [
      'iOS',
      iosConvert,
      ios,
      'capacitor://localhost/_capacitor_file_/data/user/0/org.selvara.app/files/media/0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6f',
    ],
  ])('gives the web view address on %s', (_platform, convert, origins, expected) => {
    expect(resolveLocalStoreUri(filePath, convert, origins)).toBe(expected);
  });

  it.each([
    ['a content address', 'content://media/external/images/1'],
    ['a file address with a host', 'file://phone/data/x.jpg'],
    ['a file address with a query', 'file:///data/x.jpg?x=1'],
    ['a file address with an empty query', 'file:///data/x.jpg?'],
    ['a file address with a fragment', 'file:///data/x.jpg#top'],
    ['a web address', 'https://localhost/_capacitor_file_/data/x.jpg'],
    ['a bare path', '/data/x.jpg'],
    ['text that is no address', 'not an address'],
  ])('refuses %s from openMedia', (_label, uri) => {
    expect(() => resolveLocalStoreUri(uri, androidConvert, android)).toThrow(Unopenable);
  });

  it.each([
    ['another host', 'https://evil.example/_capacitor_file_/data/x.jpg'],
    ['another port', 'https://localhost:8080/_capacitor_file_/data/x.jpg'],
    ['another scheme', 'ftp://localhost/_capacitor_file_/data/x.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a path outside the local-file prefix', 'https://localhost/index.html'],
    ['a path that climbs out of the prefix', 'https://localhost/_capacitor_file_/../index.html'],
    ['the bare prefix', 'https://localhost/_capacitor_file_/'],
    ['a user name', 'https://me@localhost/_capacitor_file_/data/x.jpg'],
    ['a password', 'https://me:secret@localhost/_capacitor_file_/data/x.jpg'],
    ['a query', 'https://localhost/_capacitor_file_/data/x.jpg?x'],
    ['a fragment', 'https://localhost/_capacitor_file_/data/x.jpg#x'],
    ['an address longer than 500 characters', `https://localhost/_capacitor_file_/${'a'.repeat(480)}`],
    ['an address left unconverted', filePath],
  ])('refuses a converted address with %s', (_label, converted) => {
    expect(() => resolveLocalStoreUri(filePath, () => converted, android)).toThrow(Unopenable);
  });

  it('accepts a converted address of exactly 500 characters', () => {
    const converted = `https://localhost/_capacitor_file_/${'a'.repeat(500 - 35)}`;
    expect(converted).toHaveLength(500);
    expect(resolveLocalStoreUri(filePath, () => converted, android)).toBe(converted);
  });

  it('takes its origin from the page, with http and https allowed on that host', () => {
    vi.stubGlobal('location', { protocol: 'capacitor:', host: 'localhost' });
    expect(resolveLocalStoreUri(filePath, iosConvert)).toMatch(/^capacitor:\/\/localhost\/_capacitor_file_\//);
    expect(resolveLocalStoreUri(filePath, androidConvert)).toMatch(/^https:\/\/localhost\//);
    vi.stubGlobal('location', { protocol: 'https:', host: 'app.selvara.test' });
    expect(() => resolveLocalStoreUri(filePath, androidConvert)).toThrow(Unopenable);
    expect(resolveLocalStoreUri(filePath, standInConvertFileSrc('https://app.selvara.test'))).toMatch(
      /^https:\/\/app\.selvara\.test\//,
    );
  });

  it('refuses the unconverted address that Capacitor gives outside the phone', () => {
    expect(() => resolveLocalStoreUri(filePath)).toThrow(Unopenable);
  });
});

describe('localStoreBridge', () => {
  function pluginAnswering(answers: Partial<Record<keyof LocalStorePlugin, unknown>>): LocalStorePlugin {
    const plugin = new LocalStoreStandIn();
    for (const [name, answer] of Object.entries(answers)) {
      Reflect.set(plugin, name, async () => answer);
    }
    return plugin;
  }

  it.each([
    ['no document member', {}, { document: null, recovered: false }],
    ['a null document', { document: null, recovered: true }, { document: null, recovered: false }],
    ['a text', { document: 'text', recovered: true }, { document: 'text', recovered: true }],
    ['a loose recovered flag', { document: 'text', recovered: 'yes' }, { document: 'text', recovered: false }],
    [
      'the size of its file',
      { document: 'text', documentBytes: 4 },
      { document: 'text', recovered: false, documentBytes: 4 },
    ],
    ['a size that is no number', { document: 'text', documentBytes: '4' }, { document: 'text', recovered: false }],
  ])('narrows a load answer with %s', async (_label, answer, expected) => {
    await expect(localStoreBridge(pluginAnswering({ load: answer })).load()).resolves.toEqual(expected);
  });

  it('hands PlanStore the size of the loaded copy’s file, so that the plan is read without counting its bytes', async () => {
    const parse = vi.fn(parsePlanDocument);
    const bridge = localStoreBridge(pluginAnswering({ load: { document: emptyText, documentBytes: 4321 } }));
    await new PlanStore({ bridge, resolveUri: (uri) => uri, parse }).load();
    expect(parse).toHaveBeenCalledWith(emptyText, { sourceBytes: 4321 });
  });

  it.each([
    ['load', { document: 42 }, 'We could not open your saved plan. Try again, or choose Use a backup copy.'],
    ['openMedia', {}, Unopenable],
  ] as const)('refuses a %s answer of the wrong shape', async (operation, answer, message) => {
    const bridge = localStoreBridge(pluginAnswering({ [operation]: answer }));
    const call = operation === 'load' ? bridge.load() : bridge.openMedia({ id: typicalMedia[0]?.id ?? '' });
    await expect(call).rejects.toThrow(message);
  });

  it.each([
    [{ cancelled: true }, true],
    [{ cancelled: 'true' }, false],
    [undefined, false],
  ])('reads the cancelled flag of %j strictly', async (answer, cancelled) => {
    const bridge = localStoreBridge(pluginAnswering({ exportBackup: answer, importBackup: answer }));
    await expect(bridge.exportBackup({ password: 'x' })).resolves.toEqual({ cancelled });
    await expect(bridge.importBackup({ password: 'x' })).resolves.toEqual({ cancelled });
  });

  it('passes native failures on with their own message', async () => {
    const standIn = new LocalStoreStandIn();
    standIn.failNext('putMedia', 'There is no room on this phone.');
    await expect(localStoreBridge(standIn).putMedia({ id: typicalMedia[0]?.id ?? '', base64: '' })).rejects.toThrow(
      'There is no room on this phone.',
    );
  });
});

describe('PlanStore over LocalStore (the stand-in)', () => {
  function phoneStore() {
    const standIn = new LocalStoreStandIn();
    const bridge = localStoreBridge(standIn);
    const store = new PlanStore({ bridge, resolveUri: (uri) => resolveLocalStoreUri(uri, androidConvert, android) });
    return { standIn, store };
  }

  const photo = { name: 'me.png', type: 'image/png', bytes: Uint8Array.from([137, 80, 78, 71, 1, 2, 3]) };
  const upload = (file = photo) => ({
    name: file.name,
    type: file.type,
    size: file.bytes.length,
    arrayBuffer: async () => file.bytes.slice().buffer,
  });

  it('saves, uploads and loads back with web view addresses in memory and local-media in the document', async () => {
    const { standIn, store } = phoneStore();
    await expect(store.load()).resolves.toBeNull();
    const media = await store.upload(upload());
    expect(media.url).toBe(`https://localhost/_capacitor_file_${standIn.root}/media/${media.id}`);
    expect(encodeBase64(standIn.files.get(media.id) ?? new Uint8Array())).toBe(encodeBase64(photo.bytes));

    const plan = structuredClone(typicalDocument.plan);
    plan.data.about.photo = media;
    plan.data.diary = [];
    plan.data.documents = [];
    await store.save(plan, []);
    expect(standIn.latest).toContain(`"url":"local-media:${media.id}"`);
    expect(standIn.previous).toBeNull();

    const loaded = await new PlanStore({
      bridge: localStoreBridge(standIn),
      resolveUri: (uri) => resolveLocalStoreUri(uri, androidConvert, android),
    }).load();
    expect(loaded?.plan.data.about.photo).toEqual(media);
    expect(loaded?.recovered).toBe(false);
  });

  it('opens the previous copy, marked recovered, when the latest fails to open', async () => {
    const { standIn, store } = phoneStore();
    await store.load();
    const plan = structuredClone(typicalDocument.plan);
    delete plan.data.about.photo;
    plan.data.diary = [];
    plan.data.documents = [];
    await store.save(plan, []);
    await store.save({ ...plan, version: plan.version + 1 }, []);
    standIn.damaged.add('latest');
    const loaded = await store.load();
    expect(loaded).toMatchObject({ recovered: true, plan: { version: plan.version } });
    await store.save({ ...plan, version: plan.version + 5 }, []);
    expect(standIn.previous).toContain(`"version":${plan.version},`);
  });

  it('makes and restores a backup copy, and reports a cancelled one as false', async () => {
    const { standIn, store } = phoneStore();
    await store.load();
    const media = await store.upload(upload());
    const plan = structuredClone(typicalDocument.plan);
    plan.data.about.photo = media;
    plan.data.diary = [];
    plan.data.documents = [];
    await store.save(plan, []);
    await expect(store.exportBackup('a long enough password')).resolves.toBe(true);
    standIn.cancelNext('exportBackup');
    await expect(store.exportBackup('a long enough password')).resolves.toBe(false);
    await store.save(
      { ...plan, version: plan.version + 1, data: { ...plan.data, about: { ...plan.data.about, name: 'Changed' } } },
      [],
    );

    await expect(store.importBackup('the wrong password!')).rejects.toThrow(
      'This password does not open this backup copy.',
    );
    await expect(store.importBackup('a long enough password')).resolves.toBe(true);
    await expect(store.save(plan, [])).rejects.toThrow('Open your saved plan again before making changes.');
    const restored = await store.load();
    expect(restored?.plan.data.about.name).toBe(typicalDocument.plan.data.about.name);
  });
});
