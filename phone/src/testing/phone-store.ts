// Helpers for the Chromium tests of the simulated phone's LocalStore: each
// test gets its own folder of the origin private file system.

import { afterEach } from 'vitest';
import type { LocalStoreSubject } from '../../../src/native/testing/local-store-contract';
import { newUuid } from '../../../src/plan';
import { readZipBlob } from '../../../src/sharing/testing/read-zip';
import { CheapRead, cheapWrite } from '../backup/testing';
import type { PhoneChooser } from '../chooser';
import { connectLocalStore, endLocalStore, storeWorkerName, type StoreConnection } from '../local-store-connection';
import { PhoneLocalStore, type PhoneShell } from '../phone-local-store';
import { WorkerLocalStore, type WorkerLocalStoreOptions } from '../worker-local-store';

export interface Download {
  readonly name: string;
  readonly file: Blob;
}

/** A chooser that keeps every download and hands out the files a test puts in `choices`. */
export interface CapturingChooser extends PhoneChooser {
  readonly downloads: Download[];
  readonly choices: (File | null)[];
  readonly accepts: string[];
}

export function capturingChooser(): CapturingChooser {
  const downloads: Download[] = [];
  const choices: (File | null)[] = [];
  const accepts: string[] = [];
  return {
    downloads,
    choices,
    accepts,
    download: (name, file) => void downloads.push({ name, file }),
    chooseFile: async (accept) => {
      accepts.push(accept);
      return choices.shift() ?? null;
    },
  };
}

export interface ShellCalls {
  readonly shared: string[];
  readonly opened: string[];
}

const usedRoots: string[] = [];
const openStores: StoreConnection[] = [];

afterEach(async () => {
  for (const store of openStores.splice(0)) endLocalStore(store);
  const top = await navigator.storage.getDirectory();
  for (const root of usedRoots.splice(0)) await top.removeEntry(root, { recursive: true }).catch(() => undefined);
});

/** A folder name no other test uses; it is removed after the test. */
export function freshRoot(): string {
  const root = `test-${newUuid()}`;
  usedRoots.push(root);
  return root;
}

export interface PhoneStoreSetup {
  readonly store: PhoneLocalStore;
  readonly root: string;
  readonly chooser: CapturingChooser;
  readonly shell: ShellCalls;
}

export const BackupDay = '2025-05-12';
const CheapBackups = { backup: { write: cheapWrite(), read: CheapRead } } as const;

function recordingShell(shell: ShellCalls): PhoneShell {
  return { shareLink: (url) => void shell.shared.push(url), openExternal: (url) => void shell.opened.push(url) };
}

/** A store over `root` (a fresh one by default), with cheap backup keys. */
export function phoneStore(root = freshRoot(), chooser = capturingChooser()): PhoneStoreSetup {
  const shell: ShellCalls = { shared: [], opened: [] };
  const store = new PhoneLocalStore({
    root,
    chooser,
    shell: recordingShell(shell),
    today: () => BackupDay,
    testing: CheapBackups,
  });
  return { store, root, chooser, shell };
}

/** What a load answers for a kept copy: its text, whether it is the earlier copy, and the size of its file. */
export function loadAnswer(document: string, recovered = false) {
  return { document, recovered, documentBytes: new TextEncoder().encode(document).length };
}

/** The same store as the simulated phone runs it, in a worker of its own, over `root` (a fresh one by default). */
export function workerStore(
  root = freshRoot(),
  options: Pick<WorkerLocalStoreOptions, 'onReadAhead'> = {},
): { store: WorkerLocalStore; root: string; chooser: CapturingChooser; shell: ShellCalls } {
  const chooser = capturingChooser();
  const shell: ShellCalls = { shared: [], opened: [] };
  const connection = connectLocalStore(storeWorkerName({ root, today: BackupDay, testing: CheapBackups }));
  openStores.push(connection);
  const store = new WorkerLocalStore(connection, { chooser, shell: recordingShell(shell), ...options });
  return { store, root, chooser, shell };
}

export async function folderOf(root: string, ...path: string[]): Promise<FileSystemDirectoryHandle> {
  let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(root);
  for (const name of path) folder = await folder.getDirectoryHandle(name);
  return folder;
}

/** Every file below `root`, by its path, with its bytes as hex: two equal trees hold the same things. */
export async function treeOf(root: string): Promise<Record<string, string>> {
  const tree: Record<string, string> = {};
  async function walk(folder: FileSystemDirectoryHandle, prefix: string): Promise<void> {
    for await (const [name, entry] of folder.entries()) {
      const path = `${prefix}${name}`;
      if (entry.kind === 'directory') {
        tree[`${path}/`] = '';
        await walk(entry, `${path}/`);
      } else {
        const bytes = await bytesOf(await entry.getFile());
        tree[path] = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
      }
    }
  }
  await walk(await folderOf(root), '');
  return tree;
}

/** The current generation's folder, named by current.json. */
export async function generationOf(root: string): Promise<FileSystemDirectoryHandle> {
  const pointer = await (await (await (await folderOf(root)).getFileHandle('current.json')).getFile()).text();
  const { generation } = JSON.parse(pointer) as { generation: string };
  return folderOf(root, generation);
}

export async function writeInto(
  folder: FileSystemDirectoryHandle,
  name: string,
  data: string | Uint8Array<ArrayBuffer>,
): Promise<void> {
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write(data);
  await writable.close();
}

export async function bytesOf(blob: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** The stored file's bytes in the plan in use, or null when there is none. */
export async function storedBytes(root: string, id: string): Promise<Uint8Array<ArrayBuffer> | null> {
  const media = await (await generationOf(root)).getDirectoryHandle('media');
  return media.getFileHandle(id).then(
    async (handle) => bytesOf(await handle.getFile()),
    () => null,
  );
}

async function keptText(root: string, name: string): Promise<string | null> {
  return (await generationOf(root)).getFileHandle(name).then(
    async (handle) => (await handle.getFile()).text(),
    () => null,
  );
}

function lastDownload(chooser: CapturingChooser): Blob {
  const download = chooser.downloads.at(-1);
  if (download === undefined) throw new Error('Nothing was downloaded.');
  return download.file;
}

/** A store of the phone's as a subject of the contract that every LocalStore keeps. */
async function subjectOf(
  store: LocalStoreSubject['store'],
  root: string,
  chooser: CapturingChooser,
): Promise<LocalStoreSubject> {
  await store.load();
  return {
    store,
    keep: async (latest, earlier) => {
      const generation = await generationOf(root);
      for (const [name, text] of [
        ['latest.json', latest],
        ['previous.json', earlier],
      ] as const) {
        if (text === null) await generation.removeEntry(name).catch(() => undefined);
        else await writeInto(generation, name, text);
      }
    },
    kept: async () => [await keptText(root, 'latest.json'), await keptText(root, 'previous.json')],
    stored: (id) => storedBytes(root, id),
    chooseLastBackup: async () => {
      chooser.choices.push(new File([lastDownload(chooser)], 'copy.selvarabackup'));
    },
    closeNextChooser: () => {
      chooser.choices.push(null);
    },
    sharingCopy: async () =>
      new Map((await readZipBlob(lastDownload(chooser))).entries.map(({ name, bytes }) => [name, bytes])),
    savedFile: async () => bytesOf(lastDownload(chooser)),
  };
}

/** The phone's store, made in the test's own page. */
export async function phoneSubject(): Promise<LocalStoreSubject> {
  const { store, root, chooser } = phoneStore();
  return subjectOf(store, root, chooser);
}

/** The phone's store as the simulated phone runs it: in its worker, reached through messages. */
export async function phoneWorkerSubject(): Promise<LocalStoreSubject> {
  const { store, root, chooser } = workerStore();
  return subjectOf(store, root, chooser);
}
