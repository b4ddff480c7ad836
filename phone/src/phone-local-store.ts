import { newUuid, todayText } from '../../src/plan';
import { UuidPattern } from '../../src/plan/ids';
import { cleanSharedFile, SharedFileMessages } from '../../src/sections/media/shared-file';
import { writeZip, type ZipEntry } from '../../src/sharing/zip';
import { OperationQueue } from '../../src/storage/queue';
import {
  BackupMessages,
  CloudApps as CloudHomes,
  LocalStoreMessages,
  mediaFileUri,
  type CancelledResult,
  type CloudProvider,
  type LocalStorePlugin,
  type SharedMediaPath,
} from '../../src/native/local-store';
import {
  backupStream,
  restorePlanBackup,
  type BackupPart,
  type BackupStagingSink,
  type ReadOptions,
  type WriteOptions,
} from './backup';
import {
  checkExpectedRevision,
  checkSharingCopy,
  copyInUse,
  decodeFileBytes,
  keptCopyNames,
  KeptCopyReader,
  namedFileIds,
  requireCloudProvider,
  requireFileId,
  releasedBySave,
  requireSecureLink,
  type CopyInUse,
  type KeptText,
} from '../../src/native/local-store-rules';
import type { PhoneChooser } from './chooser';
import { fileKindOfBlob } from './file-kind';
import { CallFailures } from './local-store-sentences';
import { pieceStream, PieceWriter } from './piece-writer';
import {
  DefaultRoot,
  ExportsFolderName,
  generationName,
  isGenerationName,
  isNotFound,
  LatestName,
  MediaFolderName,
  pointerText,
  PointerName,
  PreviousName,
  readPointer,
  rootFolder,
} from './local-folder';

/** What the phone's sharing options and its other apps are, to the simulated phone. */
export interface PhoneShell {
  shareLink(url: string): void;
  openExternal(url: string): void;
}

export interface PhoneLocalStoreOptions {
  /** The folder of the origin private file system that holds everything. */
  root?: string;
  chooser: PhoneChooser;
  shell: PhoneShell;
  /** The day that names a backup copy, as YYYY-MM-DD. */
  today?: () => string;
  /** Reads the plan as soon as the store is made, for the app's first load; on unless told. */
  readAhead?: boolean;
  /** Given the latest copy's text and its file's size as soon as the read-ahead has them; the check waits for what it gives back. */
  onReadAhead?: (document: string, documentBytes: number) => Promise<void>;
  /** Only for tests: a cheap key derivation for backup copies, and a reader that accepts it. */
  testing?: { readonly backup: { readonly write: WriteOptions; readonly read: ReadOptions } };
}

// Every file: a cloud app may have renamed the copy, and the reader refuses
// what is not a backup copy with its own sentence.
const BackupAccept = '';

// Failures from the file system carry the browser's words, never the app's:
// each operation puts its own sentence in their place.
const OwnSentences: ReadonlySet<string> = new Set([
  ...Object.values(LocalStoreMessages),
  ...Object.values(BackupMessages),
  ...Object.values(SharedFileMessages),
]);

function inOwnWords(error: unknown, fallback: string): Error {
  return error instanceof Error && OwnSentences.has(error.message) ? error : new Error(fallback);
}

/** What a load read: its answer, and the kept copies as it found them. */
interface LoadReading {
  readonly answer: CopyInUse;
  readonly latest: KeptText;
  /** The earlier copy, or null when the latest opened and no sweep was to follow. */
  readonly previous: Promise<KeptText> | null;
}

/** The root folder as the store first opened it: the generation its pointer named, and the tidying of the rest. */
interface Opened {
  readonly root: FileSystemDirectoryHandle;
  readonly current: string;
  readonly tidied: Promise<void>;
}

interface Generation {
  readonly folder: FileSystemDirectoryHandle;
  readonly media: FileSystemDirectoryHandle;
}

async function writeFile(
  folder: FileSystemDirectoryHandle,
  name: string,
  data: string | Uint8Array<ArrayBuffer>,
): Promise<void> {
  // The writable fills a swap file that replaces the old one only on close: a
  // reader sees the old text or the new one, never part of either.
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  try {
    await writable.write(data);
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

async function fileIn(folder: FileSystemDirectoryHandle, name: string): Promise<File | null> {
  try {
    return await (await folder.getFileHandle(name)).getFile();
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

/** A kept copy's text as stored, with its file's size: null when there is none, undefined when it cannot be read. */
async function storedText(
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<{ text: string; bytes: number } | null | undefined> {
  let file: File | null;
  try {
    file = await fileIn(folder, name);
  } catch {
    return undefined;
  }
  if (file === null) return null;
  try {
    return { text: await file.text(), bytes: file.size };
  } catch {
    return undefined;
  }
}

/** A kept copy as the app would open it; one that cannot even be read is there but does not open. */
function keptAs(stored: { text: string; bytes: number } | null | undefined, reader: KeptCopyReader): KeptText {
  if (stored === null) return null;
  if (stored === undefined) return { text: '', opens: false };
  return { text: stored.text, opens: reader.read(stored.text, stored.bytes).opens, bytes: stored.bytes };
}

async function keptText(folder: FileSystemDirectoryHandle, name: string, reader: KeptCopyReader): Promise<KeptText> {
  return keptAs(await storedText(folder, name), reader);
}

function keptCopies(folder: FileSystemDirectoryHandle, reader: KeptCopyReader): Promise<[KeptText, KeptText]> {
  return Promise.all([keptText(folder, LatestName, reader), keptText(folder, PreviousName, reader)]);
}

async function removeQuietly(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  await folder.removeEntry(name, { recursive: true }).catch(() => undefined);
}

// The sharing copy's builder already names its copy "….zip".
function zipName(filename: string): string {
  return filename.endsWith('.zip') ? filename : `${filename}.zip`;
}

/**
 * The simulated phone's LocalStore, over the browser's origin private file
 * system: the plan, its earlier copy and every stored file survive a reload,
 * and a save or a restore lands whole or not at all.
 */
export class PhoneLocalStore implements LocalStorePlugin {
  readonly #rootName: string;
  readonly #chooser: PhoneChooser;
  readonly #shell: PhoneShell;
  readonly #today: () => string;
  readonly #backup: { readonly write: WriteOptions; readonly read: ReadOptions };
  readonly #queue = new OperationQueue();
  #opened: Promise<Opened> | null = null;
  #inUseGeneration: Generation | null = null;
  /** Operations asked of the store so far. */
  #calls = 0;
  #early: { readonly reading: Promise<LoadReading>; readonly order: number } | null = null;
  /** The names in the generation's media folder, listed once: opening a plan asks about every file. */
  #storedNames: Set<string> | null = null;
  readonly #kept = new KeptCopyReader();
  /**
   * Files handed to a download in this run. The browser may still be reading
   * one when a save lets it go, so it stays until the next opening.
   */
  readonly #handedOut = new Set<string>();
  #swept = false;

  constructor(options: PhoneLocalStoreOptions) {
    this.#rootName = options.root ?? DefaultRoot;
    this.#chooser = options.chooser;
    this.#shell = options.shell;
    this.#today = options.today ?? (() => todayText());
    this.#backup = options.testing?.backup ?? { write: {}, read: {} };
    // As a phone's storage component starts reading when the app starts, the
    // plan is read while the app's screens are still arriving.
    if (options.readAhead !== false) {
      const early = this.#readInUse(options.onReadAhead);
      early.catch(() => undefined);
      this.#early = { reading: early, order: this.#calls };
    }
  }

  load(): Promise<CopyInUse> {
    const early = this.#early;
    this.#early = null;
    // Good only while nothing else has been asked since: the queue runs in order.
    const reading = early !== null && early.order === this.#calls ? early.reading : this.#readInUse();
    if (!this.#swept) {
      this.#swept = true;
      // Queued straight after the reading, so the copies it read are still the kept ones.
      this.#queue.run(async () => this.#sweep(await reading.catch(() => null))).catch(() => undefined);
    }
    return reading.then(({ answer }) => answer);
  }

  #readInUse(onLatest?: PhoneLocalStoreOptions['onReadAhead']): Promise<LoadReading> {
    const forSweep = !this.#swept;
    return this.#run(CallFailures.load, async () => {
      const reading = await this.#inUse(await this.#generation(), forSweep, onLatest);
      // The folder is tidy by the time the opening answers.
      await this.#open();
      return reading;
    });
  }

  save({ document, expectedRevision }: { document: string; expectedRevision: number }): Promise<void> {
    return this.#run(CallFailures.save, async () => {
      if (typeof document !== 'string') throw new Error(LocalStoreMessages.planNotSaved);
      const { folder, media } = await this.#generation();
      const [latest, previous] = await keptCopies(folder, this.#kept);
      const current = copyInUse(latest, previous);
      checkExpectedRevision(current.document, expectedRevision);
      // The copy in use becomes the earlier one first: closed between the two
      // writes, the page leaves both copies holding the old plan.
      if (current.document !== null) await writeFile(folder, PreviousName, current.document);
      await writeFile(folder, LatestName, document);
      const released = releasedBySave([latest?.text ?? null, previous?.text ?? null], [current.document, document]);
      for (const id of released) if (!this.#handedOut.has(id)) await this.#removeStored(media, id);
    });
  }

  openMedia({ id }: { id: string }): Promise<{ uri: string }> {
    return this.#run(CallFailures.openMedia, async () => {
      requireFileId(id);
      if (!(await this.#stored()).has(id)) throw new Error(LocalStoreMessages.fileMissing);
      return { uri: mediaFileUri(id) };
    });
  }

  putMedia({ id, base64 }: { id: string; base64: string }): Promise<void> {
    return this.#run(CallFailures.putMedia, async () => {
      requireFileId(id);
      const bytes = decodeFileBytes(base64);
      const stored = await this.#stored();
      await writeFile((await this.#generation()).media, id, bytes);
      stored.add(id);
    });
  }

  removeMedia({ id }: { id: string }): Promise<void> {
    return this.#run(CallFailures.removeMedia, async () => {
      requireFileId(id);
      const { folder, media } = await this.#generation();
      const [latest, previous] = await keptCopies(folder, this.#kept);
      // Like every LocalStore, keep a file that either kept copy still names.
      if (keptCopyNames(id, latest?.text ?? null, previous?.text ?? null)) return;
      await this.#removeStored(media, id);
    });
  }

  exportBackup({ password }: { password: string }): Promise<CancelledResult> {
    return this.#run(CallFailures.exportBackup, async () => {
      const root = await this.#open();
      const generation = await this.#generation();
      const parts = await this.#backupParts(generation);
      const exports = await root.getDirectoryHandle(ExportsFolderName, { create: true });
      const name = `backup-${newUuid()}`;
      const handle = await exports.getFileHandle(name, { create: true });
      try {
        await backupStream(parts, password, this.#backup.write).pipeTo(pieceStream(await handle.createWritable()));
      } catch (error) {
        // An unfinished copy is no copy: no reader accepts it, so it goes.
        await removeQuietly(exports, name);
        throw error;
      }
      this.#chooser.download(`selvara-backup-${this.#today()}.selvarabackup`, await handle.getFile());
      return { cancelled: false };
    });
  }

  importBackup({ password }: { password: string }): Promise<CancelledResult> {
    return this.#run(CallFailures.importBackup, async () => {
      const root = await this.#open();
      const chosen = await this.#chooser.chooseFile(BackupAccept);
      if (chosen === null) return { cancelled: true };
      const replaced = await readPointer(root);
      const staged = generationName(newUuid());
      // What is staged finishes while the rest is read; all of it is whole before the new plan is put in use.
      const staging: Promise<void>[] = [];
      const stage = (work: Promise<void>): void => {
        // Its failure is met when the staging is awaited, not reported on its own before.
        work.catch(() => undefined);
        staging.push(work);
      };
      try {
        const folder = await root.getDirectoryHandle(staged, { create: true });
        const media = await folder.getDirectoryHandle(MediaFolderName, { create: true });
        const sink: BackupStagingSink = {
          document: (text) => stage(writeFile(folder, LatestName, text)),
          previous: (text) => stage(writeFile(folder, PreviousName, text)),
          file: async (id, size) => {
            requireFileId(id);
            const writer = new PieceWriter(
              await (await media.getFileHandle(id, { create: true })).createWritable(),
              size,
            );
            return {
              write: (bytes) => writer.write(bytes),
              close: () => stage(writer.close()),
              abort: () => writer.abort(),
            };
          },
        };
        await restorePlanBackup(chosen, password, sink, this.#backup.read);
        await Promise.all(staging);
        await writeFile(root, PointerName, pointerText(staged));
        this.#inUseGeneration = { folder, media };
        this.#storedNames = null;
      } catch (error) {
        await Promise.allSettled(staging);
        await removeQuietly(root, staged);
        throw error;
      }
      // Left behind if this fails, the old generation goes at the next opening.
      if (replaced !== null) await removeQuietly(root, replaced);
      return { cancelled: false };
    });
  }

  exportShare({
    html,
    media,
    filename,
  }: {
    html: string;
    media: SharedMediaPath[];
    filename: string;
  }): Promise<CancelledResult> {
    return this.#run(CallFailures.exportShare, async () => {
      const given = media.map((file) => ({ id: file.id, path: file.path }));
      checkSharingCopy(filename, given);
      const folder = (await this.#generation()).media;
      const entries: ZipEntry[] = [{ name: 'index.html', bytes: new TextEncoder().encode(html) }];
      for (const { id, path } of given) {
        const file = typeof id === 'string' && UuidPattern.test(id) ? await fileIn(folder, id) : null;
        if (file === null) throw new Error(LocalStoreMessages.fileMissing);
        this.#handedOut.add(id);
        // A photo restored from a backup, or kept from before photos were
        // cleaned, must not leave with its place or camera.
        entries.push({ name: path, bytes: cleanSharedFile(new Uint8Array(await file.arrayBuffer()), path) });
      }
      this.#chooser.download(zipName(filename), writeZip(entries));
      return { cancelled: false };
    });
  }

  exportFile({ id }: { id: string }): Promise<CancelledResult> {
    return this.#run(CallFailures.exportFile, async () => {
      requireFileId(id);
      const file = await fileIn((await this.#generation()).media, id);
      if (file === null) throw new Error(LocalStoreMessages.fileMissing);
      this.#handedOut.add(id);
      const kind = await fileKindOfBlob(file);
      const name = kind === null ? `selvara-file-${id}` : `selvara-file-${id}.${kind.extension}`;
      this.#chooser.download(name, file.slice(0, file.size, kind?.type ?? 'application/octet-stream'));
      return { cancelled: false };
    });
  }

  async shareLink({ url }: { url: string }): Promise<void> {
    requireSecureLink(url);
    this.#shell.shareLink(url);
  }

  async openCloud({ provider }: { provider: CloudProvider }): Promise<void> {
    requireCloudProvider(provider);
    const home = CloudHomes.find((cloud) => cloud.provider === provider)?.home;
    if (home === undefined) throw new Error(LocalStoreMessages.cloudApp);
    this.#shell.openExternal(home);
  }

  #run<T>(fallback: string, work: () => Promise<T>): Promise<T> {
    this.#calls += 1;
    return this.#queue.run(async () => {
      try {
        return await work();
      } catch (error) {
        throw inOwnWords(error, fallback);
      }
    });
  }

  /** The root folder, tidied once per instance: what no pointer names is left over from a page closed part way. */
  async #open(): Promise<FileSystemDirectoryHandle> {
    const { root, tidied } = await this.#opening();
    await tidied.catch((error: unknown) => {
      this.#opened = null;
      throw error;
    });
    return root;
  }

  #opening(): Promise<Opened> {
    this.#opened ??= this.#tidy().catch((error: unknown) => {
      this.#opened = null;
      throw error;
    });
    return this.#opened;
  }

  async #tidy(): Promise<Opened> {
    const root = await rootFolder(this.#rootName, true);
    if (root === null) throw new Error(LocalStoreMessages.planUnreadable);
    const current = (await readPointer(root)) ?? (await this.#newGeneration(root));
    // The plan in use is read while the leftovers go; only what makes folders beside it waits for them.
    const tidied = this.#removeLeftovers(root, current);
    tidied.catch(() => undefined);
    return { root, current, tidied };
  }

  async #removeLeftovers(root: FileSystemDirectoryHandle, current: string): Promise<void> {
    const leftovers: string[] = [];
    for await (const [name, entry] of root.entries()) {
      if (entry.kind === 'directory' && ((isGenerationName(name) && name !== current) || name === ExportsFolderName))
        leftovers.push(name);
    }
    for (const name of leftovers) await removeQuietly(root, name);
  }

  async #newGeneration(root: FileSystemDirectoryHandle): Promise<string> {
    const name = generationName(newUuid());
    await (await root.getDirectoryHandle(name, { create: true })).getDirectoryHandle(MediaFolderName, { create: true });
    await writeFile(root, PointerName, pointerText(name));
    return name;
  }

  // One app owns the folder, as on a phone: the pointer changes only through
  // this store, so the generation it names is read once, when the store opens
  // the folder, and a restore puts its own in place.
  async #generation(): Promise<Generation> {
    if (this.#inUseGeneration !== null) return this.#inUseGeneration;
    const { root, current } = await this.#opening();
    const folder = await root.getDirectoryHandle(current, { create: true });
    this.#inUseGeneration = { folder, media: await folder.getDirectoryHandle(MediaFolderName, { create: true }) };
    return this.#inUseGeneration;
  }

  async #stored(): Promise<Set<string>> {
    if (this.#storedNames !== null) return this.#storedNames;
    const names = new Set<string>();
    for await (const [name, entry] of (await this.#generation()).media.entries())
      if (entry.kind === 'file') names.add(name);
    this.#storedNames = names;
    return names;
  }

  // The earlier copy is read only when the latest does not open, or for the
  // sweep after the first load: opening the plan reads each copy once.
  async #inUse(
    { folder }: Generation,
    forSweep: boolean,
    onLatest?: PhoneLocalStoreOptions['onReadAhead'],
  ): Promise<LoadReading> {
    const latestText = await storedText(folder, LatestName);
    if (latestText) await onLatest?.(latestText.text, latestText.bytes);
    // The sweep after the first load reads the earlier copy: it comes in while the latest is checked.
    let previous = forSweep ? keptText(folder, PreviousName, this.#kept) : null;
    const latest = keptAs(latestText, this.#kept);
    if (latest?.opens === true) return { answer: copyInUse(latest, null), latest, previous };
    previous ??= keptText(folder, PreviousName, this.#kept);
    return { answer: copyInUse(latest, await previous), latest, previous };
  }

  async #removeStored(media: FileSystemDirectoryHandle, id: string): Promise<void> {
    await media.removeEntry(id).catch((error: unknown) => {
      if (!isNotFound(error)) throw error;
    });
    this.#storedNames?.delete(id);
  }

  /**
   * Once a run, after the first load: every stored file that neither kept
   * copy names goes. Nothing is in use yet, so such a file is one that a run
   * closed part way left behind: a file added and never saved, one that a
   * save let go while a download still read it, one a restore set aside.
   */
  async #sweep(read: LoadReading | null): Promise<void> {
    const { folder, media } = await this.#generation();
    const [latest, previous] =
      read === null
        ? await keptCopies(folder, this.#kept)
        : [read.latest, await (read.previous ?? keptText(folder, PreviousName, this.#kept))];
    // A copy that did not open may still be read another time: keep its files.
    if (latest?.opens === false || previous?.opens === false) return;
    const named = new Set([...namedFileIds(latest?.text ?? null), ...namedFileIds(previous?.text ?? null)]);
    const names: string[] = [];
    for await (const [name, entry] of media.entries()) if (entry.kind === 'file') names.push(name);
    // The listing serves the openings that follow the first load.
    this.#storedNames ??= new Set(names);
    for (const name of names) if (!named.has(name)) await this.#removeStored(media, name);
  }

  /** The copy in use, the earlier one when the latest is that copy, and every stored file as it lies on disk. */
  async #backupParts({ folder, media }: Generation): Promise<BackupPart[]> {
    const [latest, previous] = await keptCopies(folder, this.#kept);
    const { document, recovered } = copyInUse(latest, previous);
    if (document === null) throw new Error(LocalStoreMessages.nothingToBackUp);
    const parts: BackupPart[] = [{ kind: 'document', text: document }];
    const named = new Set(this.#kept.read(document).mediaIds);
    // An earlier copy that would not open could never serve a restore.
    if (!recovered && previous?.opens === true) {
      parts.push({ kind: 'previous', text: previous.text });
      for (const id of this.#kept.read(previous.text).mediaIds) named.add(id);
    }
    for (const id of [...named].sort()) {
      const file = await fileIn(media, id);
      if (file !== null) parts.push({ kind: 'file', id, bytes: file });
    }
    return parts;
  }
}
