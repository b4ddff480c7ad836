import {
  AllowedMediaTypes,
  BackupPasswordLength,
  DocumentSizeLimit,
  MediaFileLimits,
  MediaSizeLimit,
  MediaSizeLimitText,
  PlanMessages,
  UuidPattern,
  fitsUtf8Bytes,
  isCloudLink,
  isMediaReference,
  emptyLocalPlan,
  localMediaUrl,
  mediaMap,
  newUuid,
  parsePlanDocument,
  validateDocument,
  validateNotes,
  validatePlan,
} from '../plan';
import type { DocumentEntry, MediaFile, Note, Plan, SavedPlanDocument, StoredText, Timestamp } from '../plan';
import { JsonWriter } from './json-writer';
import { OperationQueue } from './queue';
import type { PlanStoreApi, ResolveUri, StoreBridge, StoreLoadResult, UploadFile } from './types';

export const StoreMessages = Object.freeze({
  notOpen: 'Open your saved plan again before making changes.',
  fileRegistered: 'We could not use this file. Choose it again.',
  loadFile: PlanMessages.mediaNotOpened,
  prepare: 'We could not prepare your changes to save. Try Save again.',
  generation: 'Your saved plan has changed. Check it before saving these changes.',
  version: 'Your saved plan has changed. Open it again before saving.',
  invalid: PlanMessages.notSaved,
  unknownFile: 'We could not add this file. Choose it again before saving.',
  tooLarge: PlanMessages.tooLarge,
  emptyFile: 'This file is empty. Choose another file.',
  bigFile: `Each file must be ${MediaSizeLimitText} or smaller.`,
  unusableFile: 'We cannot use this file. Choose another file.',
  badId: 'We could not add this file. Choose it again and try.',
  unread: PlanMessages.fileUnreadable,
  badReference: PlanMessages.badMedia,
  cannotRemove: 'We could not remove this file. Open your plan again and try.',
  password: `Use at least ${BackupPasswordLength.minimum} letters, numbers, spaces or symbols for your backup password.`,
});

export interface PlanStoreOptions {
  bridge: StoreBridge;
  resolveUri: ResolveUri;
  now?: () => Timestamp;
  createId?: () => string;
  /**
   * Reads a stored document text; by default parsePlanDocument. A bridge that
   * has just parsed the same text may hand over its result instead.
   */
  parse?: (text: string, stored?: StoredText) => SavedPlanDocument;
  /**
   * Told, just before the bridge is asked to save a text, what the text holds
   * and which text the store takes to be stored, so that a bridge which
   * reads its texts need not parse this one.
   */
  writing?: (saving: SavingText) => void;
}

/** A document text that the store is about to hand to the bridge's save. */
export interface SavingText {
  readonly text: string;
  readonly revision: number;
  /** The files that the text names. */
  readonly mediaIds: ReadonlySet<string>;
  /** The stored text as far as the store knows, which the save replaces; null when nothing is stored. */
  readonly replacing: string | null;
}

interface RegisteredFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly addresses: Set<string>;
}

const allowedTypes: ReadonlySet<string> = new Set(AllowedMediaTypes);

/** Calls `visit` with every media reference of the plan: the photo, diary files, and files (not links) in My files. */
function forEachMediaReference(plan: Plan, visit: (file: MediaFile) => void): void {
  const photo = plan.data.about.photo;
  if (photo) visit(photo);
  for (const entry of plan.data.diary) for (const file of entry.media) visit(file);
  for (const entry of plan.data.documents) if (!isCloudLink(entry)) visit(entry);
}

/** The private copy that a save works on; `checked` when the plan and notes have passed their rules. */
interface SaveCopy {
  readonly plan: Plan;
  readonly notes: readonly Note[];
  readonly checked: boolean;
}

/**
 * The validators build a new copy that shares only the plan's immutable
 * strings, several times faster than structuredClone on a plan of long texts;
 * what they refuse is cloned as it is, so that its failure still comes at its
 * own step of the save. Null when no copy can be made.
 */
function copyToSave(plan: Plan, notes: readonly Note[]): SaveCopy | null {
  try {
    return { plan: validatePlan(plan), notes: validateNotes(notes), checked: true };
  } catch {
    try {
      return { ...structuredClone({ plan, notes }), checked: false };
    } catch {
      return null;
    }
  }
}

/**
 * The document to save, checked by the document rules. A copy whose plan and
 * notes have passed theirs is not checked again: the rest of the document is
 * checked on its own by the same rules, around an empty plan.
 */
function documentToSave(copy: SaveCopy, revision: number, savedAt: Timestamp): SavedPlanDocument {
  const candidate = { schema: 2, revision, savedAt, plan: copy.plan, messages: copy.notes };
  if (!copy.checked) return validateDocument(candidate);
  const { schema } = validateDocument({ ...candidate, plan: emptyLocalPlan(), messages: [] });
  return { schema, revision, savedAt, plan: copy.plan, messages: [...copy.notes] };
}

function isBackupPassword(password: unknown): password is string {
  return (
    typeof password === 'string' &&
    password.length >= BackupPasswordLength.minimum &&
    password.length <= BackupPasswordLength.maximum
  );
}

/**
 * The only way in which the app reads and writes its plan. Every operation
 * runs in one strict queue, in call order.
 */
export class PlanStore implements PlanStoreApi {
  readonly #bridge: StoreBridge;
  readonly #resolveUri: ResolveUri;
  readonly #now: () => Timestamp;
  readonly #createId: () => string;
  readonly #parse: (text: string, stored?: StoredText) => SavedPlanDocument;
  readonly #writing: (saving: SavingText) => void;
  readonly #queue = new OperationQueue();
  readonly #writer = new JsonWriter();

  /** Unset (null) while the store is closed; 0 when nothing is stored. */
  #storedRevision: number | null = null;
  /**
   * Plan version of the stored document, or -1 when there is none to compare with.
   */
  #storedVersion = -1;
  /** Undefined while unknown; null when nothing is stored. */
  #storedText: string | null | undefined = undefined;
  /**
   * Marks which loaded state a save belongs to. A load raises it at its start and again on
   * success, say from 0 to 1 to 2, so a save called before the load ran (0) or while it was
   * running (1) is refused afterwards instead of overwriting the plan just loaded.
   */
  #generation = 0;
  /**
   * Ids the stored document refers to. #discard leaves these files in place, because the stored
   * plan still needs them.
   */
  #savedMediaIds: ReadonlySet<string> = new Set();
  /**
   * Opened files by id, with the display addresses they were given. #save accepts a display
   * address only when it is listed here for the same id.
   */
  readonly #mediaRegistry = new Map<string, RegisteredFile>();

  constructor({
    bridge,
    resolveUri,
    now = () => new Date().toISOString(),
    createId = newUuid,
    parse = parsePlanDocument,
    writing = () => undefined,
  }: PlanStoreOptions) {
    this.#bridge = bridge;
    this.#parse = parse;
    this.#writing = writing;
    this.#resolveUri = resolveUri;
    this.#now = now;
    this.#createId = createId;
  }

  load(): Promise<StoreLoadResult | null> {
    return this.#queue.run(() => this.#load());
  }

  save(plan: Plan, notes: readonly Note[]): Promise<Timestamp> {
    const copy = copyToSave(plan, notes);
    if (copy === null) return Promise.reject(new Error(StoreMessages.prepare));
    const generation = this.#generation;
    return this.#queue.run(() => this.#save(copy, generation));
  }

  upload(file: UploadFile): Promise<MediaFile> {
    return this.#queue.run(() => this.#upload(file));
  }

  discard(file: DocumentEntry): Promise<void> {
    const copy: DocumentEntry = { ...file };
    return this.#queue.run(() => this.#discard(copy));
  }

  exportBackup(password: string): Promise<boolean> {
    return this.#queue.run(async () => {
      // The open test comes before the password test, so a closed store answers notOpen even for a
      // short password.
      this.#requireOpen();
      if (!isBackupPassword(password)) throw new Error(StoreMessages.password);
      const result = await this.#bridge.exportBackup({ password });
      return !result.cancelled;
    });
  }

  importBackup(password: string): Promise<boolean> {
    return this.#queue.run(() => this.#importBackup(password));
  }

  /**
   * Closes the store, so that #requireOpen throws until a load succeeds. The raised generation
   * also refuses saves called earlier, even if a load reopens the store before they run. The
   * registry and saved ids stay, and callers clear them where needed.
   */
  #invalidate(): void {
    this.#storedRevision = null;
    this.#storedVersion = -1;
    this.#storedText = undefined;
    this.#generation += 1;
  }

  isOpen(): boolean {
    return this.#storedRevision !== null;
  }

  #requireOpen(): void {
    if (this.#storedRevision === null) throw new Error(StoreMessages.notOpen);
  }

  async #reread(): Promise<{ document: string | null; revision: number }> {
    const { document, documentBytes } = await this.#bridge.load();
    if (document === null) return { document, revision: 0 };
    return { document, revision: this.#parse(document, { sourceBytes: documentBytes }).revision };
  }

  /**
   * openAndRegister for every file. The openings are all asked for at once, so
   * that a bridge can serve them together; they are registered in order of
   * first reference, and the first failure is the result.
   */
  async #openAll(files: ReadonlyMap<string, MediaFile>): Promise<Map<string, string>> {
    const openings = [...files.values()].map((file) => this.#bridge.openMedia({ id: file.id, type: file.type }));
    for (const opening of openings) opening.catch(() => undefined);
    const addresses = new Map<string, string>();
    let index = 0;
    for (const [id, file] of files)
      addresses.set(id, await this.#register(file, openings[index++] as Promise<{ uri: string }>));
    return addresses;
  }

  #openAndRegister(file: MediaFile): Promise<string> {
    return this.#register(file, this.#bridge.openMedia({ id: file.id, type: file.type }));
  }

  async #register(file: MediaFile, opening: Promise<{ uri: string }>): Promise<string> {
    const { uri } = await opening;
    const address = await this.#resolveUri(uri);
    const known = this.#mediaRegistry.get(file.id);
    if (known && (known.name !== file.name || known.type !== file.type || known.size !== file.size)) {
      throw new Error(StoreMessages.fileRegistered);
    }
    if (known) known.addresses.add(address);
    else
      this.#mediaRegistry.set(file.id, {
        name: file.name,
        type: file.type,
        size: file.size,
        addresses: new Set([address]),
      });
    return address;
  }

  async #load(): Promise<StoreLoadResult | null> {
    this.#invalidate();
    const { document: text, recovered, documentBytes } = await this.#bridge.load();
    if (text === null) {
      this.#savedMediaIds = new Set();
      this.#mediaRegistry.clear();
      this.#storedRevision = 0;
      this.#storedText = null;
      this.#generation += 1;
      return null;
    }
    const document = this.#parse(text, { sourceBytes: documentBytes });
    this.#mediaRegistry.clear();
    const files = mediaMap(document.plan);
    let addresses: Map<string, string>;
    try {
      addresses = await this.#openAll(files);
    } catch {
      throw new Error(StoreMessages.loadFile);
    }
    forEachMediaReference(document.plan, (file) => {
      file.url = addresses.get(file.id) ?? file.url;
    });
    this.#storedRevision = document.revision;
    this.#storedVersion = document.plan.version;
    this.#storedText = text;
    this.#savedMediaIds = new Set(files.keys());
    this.#generation += 1;
    return {
      plan: document.plan,
      messages: document.messages,
      savedAt: document.savedAt,
      recovered: recovered === true,
    };
  }

  async #save(copy: SaveCopy, generation: number): Promise<Timestamp> {
    this.#requireOpen();
    const storedRevision = this.#storedRevision as number;
    if (this.#generation !== generation) throw new Error(StoreMessages.generation);
    const version: unknown = (copy.plan as Partial<Plan> | null)?.version;
    if (typeof version === 'number' && version < this.#storedVersion) throw new Error(StoreMessages.version);

    const savedAt = this.#now();
    const document = documentToSave(copy, storedRevision + 1, savedAt);

    const files = mediaMap(document.plan);
    for (const [id, file] of files) {
      const known = this.#mediaRegistry.get(id);
      if (file.url !== localMediaUrl(id) && !known?.addresses.has(file.url)) throw new Error(StoreMessages.unknownFile);
      if (known && (known.name !== file.name || known.type !== file.type || known.size !== file.size)) {
        throw new Error(StoreMessages.fileRegistered);
      }
    }
    forEachMediaReference(document.plan, (file) => {
      file.url = localMediaUrl(file.id);
    });

    // The written form, as writeValidDocument gives it, from the parts that changed since the last save.
    const text = this.#writer.write(document);
    if (!fitsUtf8Bytes(text, DocumentSizeLimit)) throw new Error(StoreMessages.tooLarge);

    await this.#openAll(files);

    const mediaIds: ReadonlySet<string> = new Set(files.keys());
    this.#writing({ text, revision: document.revision, mediaIds, replacing: this.#storedText ?? null });
    try {
      await this.#bridge.save({ document: text, expectedRevision: storedRevision });
    } catch (failure) {
      await this.#recoverFailedWrite(text, storedRevision, failure);
    }

    this.#storedRevision = document.revision;
    this.#storedVersion = document.plan.version;
    this.#storedText = text;
    this.#savedMediaIds = mediaIds;
    return savedAt;
  }

  /** Returns when the failed write landed after all; otherwise throws the bridge's failure. */
  async #recoverFailedWrite(text: string, expectedRevision: number, failure: unknown): Promise<void> {
    let stored: { document: string | null; revision: number };
    try {
      stored = await this.#reread();
    } catch {
      this.#invalidate();
      throw failure;
    }
    // The whole text decides, because another writer could have stored the same revision number
    // with different content.
    if (stored.document === text) return;
    // If storage still holds the revision and text known from before, the write did not happen and
    // the store stays open for another try. Any difference closes it.
    if (stored.revision !== expectedRevision || stored.document !== this.#storedText) this.#invalidate();
    throw failure;
  }

  async #upload(file: UploadFile): Promise<MediaFile> {
    this.#requireOpen();
    const { name, type, size } = file;
    if (size === 0) throw new Error(StoreMessages.emptyFile);
    if (size > MediaSizeLimit) throw new Error(StoreMessages.bigFile);
    if (
      typeof type !== 'string' ||
      !allowedTypes.has(type) ||
      typeof name !== 'string' ||
      name === '' ||
      name.length > MediaFileLimits.name
    ) {
      throw new Error(StoreMessages.unusableFile);
    }
    const id = this.#createId();
    if (typeof id !== 'string' || !UuidPattern.test(id) || this.#mediaRegistry.has(id))
      throw new Error(StoreMessages.badId);

    if (this.#bridge.putMediaFile !== undefined && file instanceof Blob) {
      await this.#bridge.putMediaFile({ id, file });
    } else {
      let bytes: Uint8Array;
      let encodeBase64: (bytes: Uint8Array) => string;
      try {
        // Only a bridge without file handover needs base64, so the preview's first page goes without it.
        [bytes, { encodeBase64 }] = await Promise.all([
          file.arrayBuffer().then((buffer) => new Uint8Array(buffer)),
          import('./base64'),
        ]);
      } catch {
        throw new Error(StoreMessages.unread);
      }
      if (bytes.length !== size) throw new Error(StoreMessages.unread);
      await this.#bridge.putMedia({ id, base64: encodeBase64(bytes) });
    }
    const record: MediaFile = { id, name, type, size, url: localMediaUrl(id) };
    try {
      record.url = await this.#openAndRegister(record);
    } catch (failure) {
      try {
        await this.#bridge.removeMedia({ id });
      } catch {
        // The first failure is the one the person needs to hear.
      }
      this.#mediaRegistry.delete(id);
      throw failure;
    }
    return record;
  }

  async #discard(file: DocumentEntry): Promise<void> {
    // A link has no stored file, so this succeeds even while the store is closed.
    if (isCloudLink(file)) return;
    this.#requireOpen();
    if (!isMediaReference(file)) throw new Error(StoreMessages.badReference);
    // The caller gets a plain success and the file stays. After a save that leaves the file out,
    // its id is no longer in this set and a discard does remove it.
    if (this.#savedMediaIds.has(file.id)) return;
    const known = this.#mediaRegistry.get(file.id);
    if (!known || (file.url !== localMediaUrl(file.id) && !known.addresses.has(file.url))) {
      throw new Error(StoreMessages.cannotRemove);
    }
    await this.#bridge.removeMedia({ id: file.id });
    // Forgotten only after the bridge has removed it, so a failed removal can be tried again.
    this.#mediaRegistry.delete(file.id);
  }

  async #importBackup(password: string): Promise<boolean> {
    if (!isBackupPassword(password)) throw new Error(StoreMessages.password);
    const rememberedRevision = this.#storedRevision;
    const rememberedText = this.#storedText;
    let result;
    try {
      result = await this.#bridge.importBackup({ password });
    } catch (failure) {
      try {
        const stored = await this.#reread();
        if (
          rememberedRevision === null ||
          stored.revision !== rememberedRevision ||
          stored.document !== rememberedText
        ) {
          this.#invalidate();
        }
      } catch {
        this.#invalidate();
      }
      throw failure;
    }
    if (result.cancelled) return false;
    this.#invalidate();
    this.#mediaRegistry.clear();
    this.#savedMediaIds = new Set();
    return true;
  }
}
