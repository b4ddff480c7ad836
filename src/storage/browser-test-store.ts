import { AllowedMediaTypes, MediaSizeLimit, NewerPlanError, UuidPattern, mediaMap, parsePlanDocument } from '../plan';
import type { SavedPlanDocument, Timestamp } from '../plan';
import { PlanStore, type SavingText } from './plan-store';
import { namedFileIds, releasedBySave } from './released-files';
import type { CancelledResult } from '../native/local-store';
import type { BridgeLoadResult, ResolveUri, StoreBridge } from './types';

export const BrowserDatabaseName = 'selvara-browser-qa-v1';
const StateStore = 'state';
const MediaStore = 'media';
const PrimaryKey = 'primary';
const PreviousKey = 'previous';
const Stores = [StateStore, MediaStore] as const;

/** How long an opening of the database may take, in milliseconds, before it counts as failed. */
export const OpeningTimeLimit = 10_000;

// A display address carries the type of its record, never the type kept with
// the bytes: a stored SVG or HTML page must not run as a page of this app.
const allowedTypes: ReadonlySet<string> = new Set(AllowedMediaTypes);
const UnknownType = 'application/octet-stream';

export const BrowserStoreMessages = Object.freeze({
  noDatabase: 'This browser cannot save your plan. Use the installed app.',
  openFailed: 'We could not open your plan in this browser. Try again.',
  blocked: 'Close other tabs showing this app, then try opening your plan again.',
  readFailed: 'We could not read your saved plan in this browser. Try again.',
  noKeptCopy: 'We could not open your saved plan in this browser. Try again.',
  changedElsewhere: 'Your saved plan changed in another window. Open it again before saving.',
  saveFailed: 'This browser could not save your changes. Try Save again.',
  fileUnusable: 'We could not use this file. Choose it again.',
  noSpace: 'We could not save this file. Check that your phone has free space, then try again.',
  fileSaveFailed: 'This browser could not save the file. Try again.',
  fileUnopenable: 'A file in your plan could not be opened. Try again.',
  cannotCheck: 'We could not check your saved plan. Open it again before making changes.',
  unknownAddress: 'We could not open this file in the browser. Try again.',
  noBackups: 'Use the installed Android app to save or use a backup copy.',
});

export interface BrowserTestStoreOptions {
  /** The indexed database to use; null stands for a browser that has none. */
  indexedDB?: IDBFactory | null;
  databaseName?: string;
  /** Milliseconds after which an opening that has not answered fails; OpeningTimeLimit by default. */
  openingTimeLimit?: number;
  now?: () => Timestamp;
  createId?: () => string;
}

type BridgeOptions = Pick<BrowserTestStoreOptions, 'indexedDB' | 'databaseName' | 'openingTimeLimit'>;

/** What the bridge has learnt from a document text it has parsed. */
interface KnownText {
  readonly text: string;
  readonly revision: number;
  readonly mediaIds: ReadonlySet<string>;
}

interface MediaBatch {
  readonly db: IDBDatabase;
  readonly reads: { id: string; resolve: (value: unknown) => void; reject: (reason: unknown) => void }[];
}

interface KeptCopy {
  known: KnownText | null;
  recovered: boolean;
}

/** The values read under `primary` and `previous`; `previous` undefined when it was not read. */
interface KeptTexts {
  readonly primary: unknown;
  readonly previous?: unknown;
}

function hasStores(db: IDBDatabase): boolean {
  return Stores.every((name) => db.objectStoreNames.contains(name));
}

function asError(reason: unknown, fallback: string): Error {
  if (reason instanceof Error && reason.message !== '') return reason;
  if (typeof DOMException !== 'undefined' && reason instanceof DOMException && reason.message !== '') {
    return reason;
  }
  return new Error(fallback);
}

/**
 * Reads the stored files of a range (all when none is given) by id. Keys and
 * values of one range, read in one transaction, come in the same order. A
 * failed read does not abort the transaction.
 */
function readFiles(
  store: IDBObjectStore,
  range: IDBKeyRange | undefined,
  done: (found: Map<IDBValidKey, unknown>) => void,
  fail: (error: unknown) => void,
): void {
  const keys = store.getAllKeys(range);
  const values = store.getAll(range);
  const onError = (request: IDBRequest) => (event: Event) => {
    event.preventDefault();
    fail(asError(request.error, BrowserStoreMessages.readFailed));
  };
  keys.onerror = onError(keys);
  values.onerror = onError(values);
  values.onsuccess = () => {
    const found = new Map<IDBValidKey, unknown>();
    const allKeys = keys.result;
    const allValues: unknown[] = values.result;
    for (let i = 0; i < allKeys.length; i++) found.set(allKeys[i] as IDBValidKey, allValues[i]);
    done(found);
  };
}

/** The StoreBridge of the browser test preview, kept in the browser's indexed database. */
export class BrowserTestBridge implements StoreBridge {
  readonly #factory: IDBFactory | null;
  readonly #name: string;
  readonly #openingTimeLimit: number;
  #opening: Promise<IDBDatabase> | null = null;
  readonly #addresses = new Map<string, { readonly uri: string; readonly type: string }>();
  readonly #madeAddresses = new Set<string>();
  // The last three texts parsed or about to be saved: when only this tab
  // writes, what `primary` and `previous` hold and the text a save adds.
  #known: KnownText[] = [];
  #mediaBatch: MediaBatch | null = null;
  /** The stored files as the last load read them, until its openings take them. */
  #loadedFiles: ReadonlyMap<IDBValidKey, unknown> | null = null;
  /** The two texts that this tab's last save wrote. */
  #written: { readonly primary: string; readonly previous: string | null } | null = null;
  #handoff: { readonly text: string; readonly document: SavedPlanDocument } | null = null;
  /** What the PlanStore said of the text it is about to save, until that save comes. */
  #saving: SavingText | null = null;

  constructor(options: BridgeOptions = {}) {
    this.#factory = 'indexedDB' in options ? (options.indexedDB ?? null) : (globalThis.indexedDB ?? null);
    this.#name = options.databaseName ?? BrowserDatabaseName;
    this.#openingTimeLimit = options.openingTimeLimit ?? OpeningTimeLimit;
  }

  readonly resolveUri: ResolveUri = (uri) => {
    if (typeof uri !== 'string' || !this.#madeAddresses.has(uri)) throw new Error(BrowserStoreMessages.unknownAddress);
    return uri;
  };

  async load(): Promise<BridgeLoadResult> {
    const db = await this.#database();
    const copy = await new Promise<KeptCopy>((resolve, reject) => {
      const transaction = this.#transaction(db, Stores, 'readonly', BrowserStoreMessages.readFailed);
      let outcome: { copy: KeptCopy } | { failure: unknown } | null = null;
      this.#readKeptCopy(
        transaction.objectStore(StateStore),
        (chosen) => (outcome = { copy: chosen }),
        (failure) => (outcome = { failure }),
      );
      // Read beside the document, the files need no transaction of their own; if this fails, openings read them afresh.
      let files: Map<IDBValidKey, unknown> | null = null;
      readFiles(
        transaction.objectStore(MediaStore),
        undefined,
        (found) => (files = found),
        () => undefined,
      );
      transaction.oncomplete = () => {
        if (outcome && 'copy' in outcome) {
          this.#offerLoadedFiles(files);
          resolve(outcome.copy);
        } else reject(outcome ? outcome.failure : new Error(BrowserStoreMessages.readFailed));
      };
      transaction.onabort = () => reject(asError(transaction.error, BrowserStoreMessages.readFailed));
    });
    return { document: copy.known?.text ?? null, recovered: copy.recovered };
  }

  /**
   * Also deletes, in the same transaction, the files that the save lets go:
   * those named by a copy it replaces and by neither copy kept after it.
   * Their display addresses stay until the page closes, so that a picture or
   * a download still using one goes on working.
   */
  async save({ document, expectedRevision }: { document: string; expectedRevision: number }): Promise<void> {
    const saving = this.#saving?.text === document ? this.#saving : null;
    this.#saving = null;
    const incoming = this.#parse(document);
    const db = await this.#database();
    const current = saving?.replacing ?? null;
    if (
      current !== null &&
      this.#known.find((entry) => entry.text === current)?.revision === expectedRevision &&
      incoming.revision === expectedRevision + 1 &&
      (await this.#saveOver(db, document, current))
    )
      return;
    await this.#saveChecked(db, document, expectedRevision, incoming);
  }

  /**
   * A save over the text that this tab takes to be `primary`. The new copies
   * are written at once instead of after reading what is stored, which would
   * cost a round trip: the read still answers with the state before them,
   * and when it is not `current` the transaction is undone and the answer is
   * false. True once saved.
   */
  #saveOver(db: IDBDatabase, document: string, current: string): Promise<boolean> {
    // After a save of this tab's own, `previous` is what that save wrote, for as long as `primary` is.
    const previous = this.#written?.primary === current ? this.#written.previous : undefined;
    return new Promise<boolean>((resolve, reject) => {
      const transaction = this.#transaction(db, [StateStore, MediaStore], 'readwrite', BrowserStoreMessages.saveFailed);
      const store = transaction.objectStore(StateStore);
      const media = transaction.objectStore(MediaStore);
      let failure: unknown = null;
      let otherPlan = false;
      const abort = (error: unknown) => {
        // The transaction may have ended under us; its abort then reports why.
        if (transaction.error !== null) return;
        failure = error;
        transaction.abort();
      };
      const release = (earlier: string | null) => {
        for (const id of releasedBySave([current, earlier], [current, document], this.#filesOf)) media.delete(id);
      };
      const readPrimary = store.get(PrimaryKey);
      const readPrevious = previous === undefined ? store.get(PreviousKey) : null;
      readPrimary.onsuccess = () => {
        if (readPrimary.result === current) return;
        otherPlan = true;
        transaction.abort();
      };
      if (readPrevious !== null)
        readPrevious.onsuccess = () => {
          try {
            release(typeof readPrevious.result === 'string' ? readPrevious.result : null);
          } catch (error) {
            abort(error);
          }
        };
      try {
        store.put(current, PreviousKey);
        store.put(document, PrimaryKey);
        if (previous !== undefined) release(previous);
      } catch (error) {
        abort(error);
      }
      transaction.oncomplete = () => {
        this.#written = { primary: document, previous: current };
        resolve(true);
      };
      transaction.onabort = () => {
        if (otherPlan) resolve(false);
        else reject(failure ?? asError(transaction.error, BrowserStoreMessages.saveFailed));
      };
    });
  }

  /** A save that reads what is stored before it writes. */
  #saveChecked(db: IDBDatabase, document: string, expectedRevision: number, incoming: KnownText): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const transaction = this.#transaction(db, [StateStore, MediaStore], 'readwrite', BrowserStoreMessages.saveFailed);
      const store = transaction.objectStore(StateStore);
      let failure: unknown = null;
      let written: { primary: string; previous: string | null } | null = null;
      const abort = (error: unknown) => {
        failure = error;
        transaction.abort();
      };
      this.#readKeptCopy(
        store,
        (current, kept) => {
          const revision = current.known?.revision ?? 0;
          if (revision !== expectedRevision || incoming.revision !== expectedRevision + 1) {
            abort(new Error(BrowserStoreMessages.changedElsewhere));
            return;
          }
          this.#replacedCopies(store, kept, (replaced) => {
            try {
              const previous = current.known?.text ?? null;
              const media = transaction.objectStore(MediaStore);
              for (const id of releasedBySave(replaced, [previous, document], this.#filesOf)) media.delete(id);
              if (previous !== null) store.put(previous, PreviousKey);
              store.put(document, PrimaryKey);
              written = { primary: document, previous };
            } catch (error) {
              // The transaction has ended under us; its abort reports why.
              if (transaction.error === null) abort(error);
            }
          });
        },
        abort,
      );
      transaction.oncomplete = () => {
        this.#written = written;
        resolve();
      };
      transaction.onabort = () => reject(failure ?? asError(transaction.error, BrowserStoreMessages.saveFailed));
    });
  }

  /**
   * The two texts that a save replaces. `previous` is read only when this tab
   * does not know it: after a save of its own it is what that save wrote,
   * for as long as `primary` is still what that save wrote.
   */
  #replacedCopies(store: IDBObjectStore, kept: KeptTexts, done: (replaced: (string | null)[]) => void): void {
    const asText = (value: unknown) => (typeof value === 'string' ? value : null);
    if (kept.previous !== undefined) {
      done([asText(kept.primary), asText(kept.previous)]);
      return;
    }
    const written = this.#written;
    if (written !== null && written.primary === kept.primary) {
      done([written.primary, written.previous]);
      return;
    }
    const request = store.get(PreviousKey);
    request.onsuccess = () => done([asText(kept.primary), asText(request.result)]);
  }

  async putMedia({ id, base64 }: { id: string; base64: string }): Promise<void> {
    if (typeof id !== 'string' || !UuidPattern.test(id)) throw new Error(BrowserStoreMessages.fileUnusable);
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      const { decodeBase64 } = await import('./base64');
      bytes = decodeBase64(base64);
    } catch {
      throw new Error(BrowserStoreMessages.fileSaveFailed);
    }
    await this.#putFile(id, new Blob([bytes]));
  }

  /** A chosen file goes into the database as it is: IndexedDB copies its bytes itself, without a text form. */
  async putMediaFile({ id, file }: { id: string; file: Blob }): Promise<void> {
    if (typeof id !== 'string' || !UuidPattern.test(id)) throw new Error(BrowserStoreMessages.fileUnusable);
    if (!(file instanceof Blob) || file.size === 0 || file.size > MediaSizeLimit)
      throw new Error(BrowserStoreMessages.fileSaveFailed);
    await this.#putFile(id, file);
  }

  async #putFile(id: string, file: Blob): Promise<void> {
    const db = await this.#database();
    await new Promise<void>((resolve, reject) => {
      const transaction = this.#transaction(
        db,
        [StateStore, MediaStore],
        'readwrite',
        BrowserStoreMessages.fileSaveFailed,
      );
      let failure: Error | null = null;
      const request = transaction.objectStore(MediaStore).add(file, id);
      request.onerror = () => {
        failure = new Error(BrowserStoreMessages.noSpace);
      };
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => {
        // Space can also run out when the transaction commits, after the add itself went through.
        if (!failure && transaction.error?.name === 'QuotaExceededError')
          failure = new Error(BrowserStoreMessages.noSpace);
        reject(failure ?? asError(transaction.error, BrowserStoreMessages.fileSaveFailed));
      };
    });
  }

  async openMedia({ id, type }: { id: string; type?: string }): Promise<{ uri: string }> {
    if (typeof id !== 'string' || !UuidPattern.test(id)) throw new Error(BrowserStoreMessages.fileUnusable);
    const db = await this.#database();
    const value = await this.#readMedia(db, id);
    if (!(value instanceof Blob) || value.size === 0 || value.size > MediaSizeLimit) {
      throw new Error(BrowserStoreMessages.fileUnopenable);
    }
    return { uri: this.#addressOf(id, value, typeof type === 'string' && allowedTypes.has(type) ? type : UnknownType) };
  }

  async removeMedia({ id }: { id: string }): Promise<void> {
    const db = await this.#database();
    const removed = await new Promise<boolean>((resolve, reject) => {
      const transaction = this.#transaction(
        db,
        [StateStore, MediaStore],
        'readwrite',
        BrowserStoreMessages.fileSaveFailed,
      );
      const state = transaction.objectStore(StateStore);
      let failure: unknown = null;
      let deleting = false;
      const first = state.get(PrimaryKey);
      const second = state.get(PreviousKey);
      second.onsuccess = () => {
        try {
          for (const value of [first.result, second.result]) {
            if (value === undefined) continue;
            if (typeof value !== 'string') throw new Error(BrowserStoreMessages.cannotCheck);
            if (this.#parse(value).mediaIds.has(id)) return;
          }
          deleting = true;
          transaction.objectStore(MediaStore).delete(id);
        } catch (error) {
          failure = error;
          transaction.abort();
        }
      };
      transaction.oncomplete = () => resolve(deleting);
      transaction.onabort = () => reject(failure ?? asError(transaction.error, BrowserStoreMessages.fileSaveFailed));
    });
    if (removed) this.#release(id);
  }

  async exportBackup(): Promise<CancelledResult> {
    throw new Error(BrowserStoreMessages.noBackups);
  }

  async importBackup(): Promise<CancelledResult> {
    throw new Error(BrowserStoreMessages.noBackups);
  }

  /**
   * Chooses the kept copy to use (the latest, else the earlier one) inside the
   * caller's transaction. `previous` is read only when `primary` cannot serve,
   * since each read of a document costs about as much as writing it.
   */
  #readKeptCopy(
    store: IDBObjectStore,
    done: (copy: KeptCopy, read: KeptTexts) => void,
    fail: (failure: unknown) => void,
  ): void {
    const first = store.get(PrimaryKey);
    first.onsuccess = () => {
      const primary: unknown = first.result;
      let chosen: KeptCopy | null;
      try {
        chosen = this.#fromPrimary(primary);
      } catch (failure) {
        fail(failure);
        return;
      }
      if (chosen) {
        done(chosen, { primary });
        return;
      }
      const second = store.get(PreviousKey);
      second.onsuccess = () => {
        try {
          chosen = this.#fromPrevious(primary, second.result);
        } catch (failure) {
          fail(failure);
          return;
        }
        done(chosen, { primary, previous: second.result });
      };
    };
  }

  #fromPrimary(primary: unknown): KeptCopy | null {
    if (typeof primary !== 'string') return null;
    try {
      return { known: this.#parse(primary), recovered: false };
    } catch (error) {
      // A newer app's document must never be answered with an older copy.
      if (error instanceof NewerPlanError) throw error;
      return null;
    }
  }

  #fromPrevious(primary: unknown, previous: unknown): KeptCopy {
    if (primary === undefined && previous === undefined) return { known: null, recovered: false };
    if (typeof previous === 'string') return { known: this.#parse(previous), recovered: true };
    throw new Error(BrowserStoreMessages.noKeptCopy);
  }

  /**
   * Reads one stored file. A load asks for all of its files at once; the
   * reads asked for in one turn are served by one request over the range of
   * their ids, since a request per file costs far more than the files' handles.
   */
  #readMedia(db: IDBDatabase, id: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let batch = this.#mediaBatch;
      if (batch === null || batch.db !== db) {
        batch = { db, reads: [] };
        this.#mediaBatch = batch;
        const started = batch;
        queueMicrotask(() => {
          if (this.#mediaBatch === started) this.#mediaBatch = null;
          this.#serveMediaReads(started);
        });
      }
      batch.reads.push({ id, resolve, reject });
    });
  }

  /**
   * PlanStore asks for a loaded plan's files straight after the load, in the
   * task that answered it: the files that the load read serve those openings,
   * and none after that task, which may come after another tab's changes.
   */
  #offerLoadedFiles(files: ReadonlyMap<IDBValidKey, unknown> | null): void {
    this.#loadedFiles = files;
    if (files === null) return;
    setTimeout(() => {
      if (this.#loadedFiles === files) this.#loadedFiles = null;
    }, 0);
  }

  #serveMediaReads({ db, reads }: MediaBatch): void {
    const loaded = this.#loadedFiles;
    this.#loadedFiles = null;
    if (loaded !== null) {
      for (const read of reads) read.resolve(loaded.get(read.id));
      return;
    }
    const failAll = (error: unknown) => {
      for (const read of reads) read.reject(error);
    };
    let store: IDBObjectStore;
    try {
      store = this.#transaction(db, [MediaStore], 'readonly', BrowserStoreMessages.readFailed).objectStore(MediaStore);
    } catch (error) {
      failAll(error);
      return;
    }
    const only = reads.length === 1 ? reads[0] : undefined;
    if (only) {
      const request = store.get(only.id);
      request.onsuccess = () => only.resolve(request.result);
      request.onerror = (event) => {
        event.preventDefault();
        failAll(asError(request.error, BrowserStoreMessages.readFailed));
      };
      return;
    }
    const ids = reads.map((read) => read.id).sort();
    readFiles(
      store,
      IDBKeyRange.bound(ids[0], ids[ids.length - 1]),
      (found) => {
        for (const read of reads) read.resolve(found.get(read.id));
      },
      failAll,
    );
  }

  #addressOf(id: string, file: Blob, type: string): string {
    const made = this.#addresses.get(id);
    if (made?.type === type) return made.uri;
    this.#release(id);
    // A Blob of our type over the stored bytes costs more than the address itself: made only when the types differ.
    const uri = URL.createObjectURL(file.type === type ? file : new Blob([file], { type }));
    this.#addresses.set(id, { uri, type });
    this.#madeAddresses.add(uri);
    return uri;
  }

  #release(id: string): void {
    const made = this.#addresses.get(id);
    if (made === undefined) return;
    URL.revokeObjectURL(made.uri);
    this.#addresses.delete(id);
    this.#madeAddresses.delete(made.uri);
  }

  /** The files a text names: exact for a text this tab has parsed, else read off the text. */
  readonly #filesOf = (text: string): ReadonlySet<string> =>
    this.#known.find((entry) => entry.text === text)?.mediaIds ?? namedFileIds(text);

  #parse(text: string): KnownText {
    const known = this.#known.find((entry) => entry.text === text);
    if (known) return known;
    const document = parsePlanDocument(text);
    const entry: KnownText = { text, revision: document.revision, mediaIds: new Set(mediaMap(document.plan).keys()) };
    this.#learn(entry);
    this.#handoff = { text, document };
    return entry;
  }

  #learn(entry: KnownText): void {
    this.#known = [...this.#known.slice(-2), entry];
  }

  /**
   * Hears from the PlanStore over this bridge what a text it is about to
   * save holds: the store has just written it from a checked document, so
   * the save need not parse it again.
   */
  readonly savingForStore = (saving: SavingText): void => {
    this.#saving = saving;
    if (!this.#known.some((entry) => entry.text === saving.text))
      this.#learn({ text: saving.text, revision: saving.revision, mediaIds: saving.mediaIds });
  };

  /**
   * Reads a document text for the PlanStore over this bridge. The document
   * that the bridge parsed last, when it is of the same text, is handed over
   * once and forgotten, so the 5 MB text of a load is parsed only once and no
   * one else holds the object that the store goes on to change.
   */
  readonly parseForStore = (text: string): SavedPlanDocument => {
    const handoff = this.#handoff;
    this.#handoff = null;
    if (handoff !== null && handoff.text === text) return handoff.document;
    return parsePlanDocument(text);
  };

  #transaction(db: IDBDatabase, stores: readonly string[], mode: IDBTransactionMode, fallback: string): IDBTransaction {
    // Once this tab writes, the files that a load read may be out of date.
    if (mode === 'readwrite') this.#loadedFiles = null;
    try {
      // A save reported done must outlive a crash of the browser.
      return mode === 'readwrite'
        ? db.transaction(stores, mode, { durability: 'strict' })
        : db.transaction(stores, mode);
    } catch {
      // The connection has closed under us: the next call opens afresh.
      this.#forget(db);
      throw new Error(fallback);
    }
  }

  #forget(db: IDBDatabase): void {
    const opening = this.#opening;
    if (!opening) return;
    void opening.then(
      (current) => {
        if (current === db && this.#opening === opening) this.#opening = null;
      },
      () => undefined,
    );
  }

  #database(): Promise<IDBDatabase> {
    if (this.#opening) return this.#opening;
    const opening = this.#open();
    this.#opening = opening;
    opening.catch(() => {
      if (this.#opening === opening) this.#opening = null;
    });
    return opening;
  }

  /**
   * Opens the database within the time limit. An opening that answers after
   * the limit has passed has its connection closed at once.
   */
  async #open(): Promise<IDBDatabase> {
    const factory = this.#factory;
    if (!factory) throw new Error(BrowserStoreMessages.noDatabase);
    let givenUp = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        givenUp = true;
        reject(new Error(BrowserStoreMessages.openFailed));
      }, this.#openingTimeLimit);
    });
    const opening = this.#openWithStores(factory, () => givenUp);
    try {
      return await Promise.race([opening, timeLimit]);
    } catch (failure) {
      if (givenUp)
        void opening.then(
          (db) => db.close(),
          () => undefined,
        );
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Opens the database at the version it has (1 when it is new). A database
   * that lacks one of the stores, which only a version change can add, is
   * opened again at the next version to add it; the other store keeps its data.
   */
  async #openWithStores(factory: IDBFactory, givenUp: () => boolean): Promise<IDBDatabase> {
    let db = await this.#openRequest(factory, undefined, givenUp);
    if (!hasStores(db)) {
      const next = db.version + 1;
      db.close();
      db = await this.#openRequest(factory, next, givenUp);
      if (!hasStores(db)) {
        db.close();
        throw new Error(BrowserStoreMessages.openFailed);
      }
    }
    const opened = db;
    opened.onversionchange = () => {
      opened.close();
      this.#forget(opened);
    };
    opened.onclose = () => this.#forget(opened);
    return opened;
  }

  #openRequest(factory: IDBFactory, version: number | undefined, givenUp: () => boolean): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = version === undefined ? factory.open(this.#name) : factory.open(this.#name, version);
      } catch {
        reject(new Error(BrowserStoreMessages.openFailed));
        return;
      }
      let settled = false;
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of Stores) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        const late = settled || givenUp();
        settled = true;
        if (late) {
          // The opening was given up (blocked, or out of time) before it went through.
          db.close();
          reject(new Error(BrowserStoreMessages.openFailed));
          return;
        }
        resolve(db);
      };
      request.onerror = (event) => {
        event.preventDefault();
        if (settled) return;
        settled = true;
        reject(new Error(BrowserStoreMessages.openFailed));
      };
      request.onblocked = () => {
        if (settled) return;
        settled = true;
        reject(new Error(BrowserStoreMessages.blocked));
      };
    });
  }
}

/** The browser preview's PlanStore: the same store, but backup copies are refused at once. */
export class BrowserTestPlanStore extends PlanStore {
  override exportBackup(_password: string): Promise<boolean> {
    return Promise.reject(new Error(BrowserStoreMessages.noBackups));
  }

  override importBackup(_password: string): Promise<boolean> {
    return Promise.reject(new Error(BrowserStoreMessages.noBackups));
  }
}

export interface BrowserTestStore {
  bridge: BrowserTestBridge;
  resolveUri: ResolveUri;
  store: BrowserTestPlanStore;
}

export function createBrowserTestStore(options: BrowserTestStoreOptions = {}): BrowserTestStore {
  const bridgeOptions: BridgeOptions = {};
  if ('indexedDB' in options) bridgeOptions.indexedDB = options.indexedDB ?? null;
  if (options.databaseName !== undefined) bridgeOptions.databaseName = options.databaseName;
  if (options.openingTimeLimit !== undefined) bridgeOptions.openingTimeLimit = options.openingTimeLimit;
  const bridge = new BrowserTestBridge(bridgeOptions);
  const resolveUri = bridge.resolveUri;
  const store = new BrowserTestPlanStore({
    bridge,
    resolveUri,
    parse: bridge.parseForStore,
    writing: bridge.savingForStore,
    ...(options.now ? { now: options.now } : {}),
    ...(options.createId ? { createId: options.createId } : {}),
  });
  return { bridge, resolveUri, store };
}
