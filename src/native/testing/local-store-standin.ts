import {
  AppFilesFolder,
  BackupMessages,
  LocalStoreMessages,
  mediaFileUri,
  webViewFileAddress,
  type CancelledResult,
  type CloudProvider,
  type LocalStoreCall,
  type LocalStorePlugin,
  type SharedMediaPath,
} from '../local-store';
import {
  checkExpectedRevision,
  checkSharingCopy,
  copyInUse,
  decodeFileBytes,
  keptCopyNames,
  KeptCopyReader,
  namedFileIds,
  openedBackupPlan,
  releasedBySave,
  requireCloudProvider,
  requireFileId,
  requireSecureLink,
  type CopyInUse,
} from '../local-store-rules';

// An in-memory LocalStore for running the phone's paths where the native
// component is missing (unit tests, the browser). It keeps the latest and the
// previous plan document and reads them as every LocalStore does, stores files
// under file:// addresses, and lets a test script failures and cancellations
// of any operation.

export type LocalStoreOperation = LocalStoreCall;
export type CancellableOperation = 'exportBackup' | 'importBackup' | 'exportShare' | 'exportFile';
export type KeptCopy = 'latest' | 'previous';

export interface StandInBackup {
  readonly password: string;
  readonly document: string;
  readonly files: ReadonlyMap<string, Uint8Array>;
}

/** What an export was given, and what it wrote when it was not cancelled. */
export type StandInExport =
  | { operation: 'exportBackup'; password: string; cancelled: boolean; backup: StandInBackup | null }
  | {
      operation: 'exportShare';
      html: string;
      media: SharedMediaPath[];
      filename: string;
      cancelled: boolean;
      written: ReadonlyMap<string, Uint8Array>;
    }
  | { operation: 'exportFile'; id: string; cancelled: boolean; written: Uint8Array | null };

export interface StandInFault {
  message: string;
  /** 'after': the operation does its work and then reports the failure. */
  when: 'before' | 'after';
}

export interface LocalStoreStandInOptions {
  /** The folder that the stand-in's file addresses name. */
  root?: string;
}

export const StandInMessages = LocalStoreMessages;

function copyFiles(files: ReadonlyMap<string, Uint8Array>): Map<string, Uint8Array> {
  return new Map([...files].map(([id, bytes]) => [id, bytes.slice()]));
}

/**
 * The address the native web view would serve a stand-in file from, the way
 * Capacitor converts `file://` addresses on Android.
 */
export function standInConvertFileSrc(origin = 'https://localhost'): (path: string) => string {
  return (path) => webViewFileAddress(origin, path);
}

export class LocalStoreStandIn implements LocalStorePlugin {
  latest: string | null = null;
  previous: string | null = null;
  /** Kept copies that fail to open, as a damaged file would, whatever they hold. */
  readonly damaged = new Set<KeptCopy>();
  readonly files = new Map<string, Uint8Array>();
  /** Backup copies written by `exportBackup`, oldest first. */
  readonly backups: StandInBackup[] = [];
  /** The backup copy that the person picks in `importBackup`; the newest one when null. */
  chosenBackup: StandInBackup | null = null;
  readonly exports: StandInExport[] = [];
  readonly sharedLinks: string[] = [];
  readonly openedClouds: CloudProvider[] = [];
  /** Every call, in order. */
  readonly calls: LocalStoreOperation[] = [];
  readonly root: string;
  readonly #faults = new Map<LocalStoreOperation, StandInFault[]>();
  readonly #cancels = new Map<CancellableOperation, number>();
  readonly #kept = new KeptCopyReader();

  constructor(options: LocalStoreStandInOptions = {}) {
    this.root = options.root ?? AppFilesFolder;
  }

  /** The next call of `operation` fails with `message`. */
  failNext(operation: LocalStoreOperation, message: string, when: StandInFault['when'] = 'before'): void {
    const faults = this.#faults.get(operation) ?? [];
    faults.push({ message, when });
    this.#faults.set(operation, faults);
  }

  /** The person backs out of the next call of `operation`. */
  cancelNext(operation: CancellableOperation): void {
    this.#cancels.set(operation, (this.#cancels.get(operation) ?? 0) + 1);
  }

  fileUri(id: string): string {
    return mediaFileUri(id, this.root);
  }

  async load(): Promise<{ document: string | null; recovered: boolean }> {
    return this.#run('load', () => {
      const current = this.#current();
      return { document: current.document, recovered: current.recovered };
    });
  }

  async save({ document, expectedRevision }: { document: string; expectedRevision: number }): Promise<void> {
    return this.#run('save', () => {
      const current = this.#current();
      checkExpectedRevision(current.document, expectedRevision);
      const replaced = [this.latest, this.previous];
      if (current.document !== null) this.previous = current.document;
      this.latest = document;
      this.damaged.clear();
      for (const id of releasedBySave(replaced, [this.latest, this.previous])) this.files.delete(id);
    });
  }

  async openMedia({ id }: { id: string }): Promise<{ uri: string }> {
    return this.#run('openMedia', () => {
      requireFileId(id);
      if (!this.files.has(id)) throw new Error(StandInMessages.fileMissing);
      return { uri: this.fileUri(id) };
    });
  }

  async putMedia({ id, base64 }: { id: string; base64: string }): Promise<void> {
    return this.#run('putMedia', () => {
      requireFileId(id);
      this.files.set(id, decodeFileBytes(base64));
    });
  }

  async removeMedia({ id }: { id: string }): Promise<void> {
    return this.#run('removeMedia', () => {
      requireFileId(id);
      // Like the phone, keep a file that either kept copy still names.
      if (!keptCopyNames(id, this.latest, this.previous)) this.files.delete(id);
    });
  }

  async exportBackup({ password }: { password: string }): Promise<CancelledResult> {
    return this.#run('exportBackup', () => {
      if (this.#takeCancel('exportBackup')) {
        this.exports.push({ operation: 'exportBackup', password, cancelled: true, backup: null });
        return { cancelled: true };
      }
      const { document } = this.#current();
      if (document === null) throw new Error(StandInMessages.nothingToBackUp);
      const named = namedFileIds(document);
      const backup: StandInBackup = {
        password,
        document,
        files: copyFiles(new Map([...this.files].filter(([id]) => named.has(id)))),
      };
      this.backups.push(backup);
      this.exports.push({ operation: 'exportBackup', password, cancelled: false, backup });
      return { cancelled: false };
    });
  }

  async importBackup({ password }: { password: string }): Promise<CancelledResult> {
    return this.#run('importBackup', () => {
      if (this.#takeCancel('importBackup')) return { cancelled: true };
      const backup = this.chosenBackup ?? this.backups.at(-1);
      if (!backup) throw new Error(StandInMessages.noBackupChosen);
      if (backup.password !== password) throw new Error(StandInMessages.wrongPassword);
      const { mediaIds } = openedBackupPlan(backup.document);
      if ([...mediaIds].some((id) => !backup.files.has(id))) throw new Error(BackupMessages.damaged);
      this.latest = backup.document;
      this.previous = null;
      this.damaged.clear();
      this.files.clear();
      for (const id of mediaIds) this.files.set(id, (backup.files.get(id) as Uint8Array).slice());
      return { cancelled: false };
    });
  }

  async exportShare({
    html,
    media,
    filename,
  }: {
    html: string;
    media: SharedMediaPath[];
    filename: string;
  }): Promise<CancelledResult> {
    return this.#run('exportShare', () => {
      const given = { html, media: media.map((file) => ({ id: file.id, path: file.path })), filename };
      checkSharingCopy(filename, given.media);
      const written = new Map<string, Uint8Array>();
      for (const file of given.media) {
        const bytes = this.files.get(file.id);
        if (!bytes) throw new Error(StandInMessages.fileMissing);
        written.set(file.path, bytes.slice());
      }
      const cancelled = this.#takeCancel('exportShare');
      this.exports.push({ operation: 'exportShare', ...given, cancelled, written: cancelled ? new Map() : written });
      return { cancelled };
    });
  }

  async exportFile({ id }: { id: string }): Promise<CancelledResult> {
    return this.#run('exportFile', () => {
      requireFileId(id);
      const bytes = this.files.get(id);
      if (!bytes) throw new Error(StandInMessages.fileMissing);
      const cancelled = this.#takeCancel('exportFile');
      this.exports.push({ operation: 'exportFile', id, cancelled, written: cancelled ? null : bytes.slice() });
      return { cancelled };
    });
  }

  async shareLink({ url }: { url: string }): Promise<void> {
    return this.#run('shareLink', () => {
      requireSecureLink(url);
      this.sharedLinks.push(url);
    });
  }

  async openCloud({ provider }: { provider: CloudProvider }): Promise<void> {
    return this.#run('openCloud', () => {
      requireCloudProvider(provider);
      this.openedClouds.push(provider);
    });
  }

  /** The kept copy that a load would give. */
  #current(): CopyInUse {
    const kept = (copy: KeptCopy, text: string | null) =>
      text === null ? null : { text, opens: !this.damaged.has(copy) && this.#kept.read(text).opens };
    return copyInUse(kept('latest', this.latest), kept('previous', this.previous));
  }

  #takeCancel(operation: CancellableOperation): boolean {
    const count = this.#cancels.get(operation) ?? 0;
    if (count === 0) return false;
    this.#cancels.set(operation, count - 1);
    return true;
  }

  async #run<T>(operation: LocalStoreOperation, work: () => T): Promise<T> {
    this.calls.push(operation);
    // Native answers always arrive later, never in the same turn.
    await Promise.resolve();
    const fault = this.#faults.get(operation)?.shift();
    if (fault?.when === 'before') throw new Error(fault.message);
    const result = work();
    if (fault) throw new Error(fault.message);
    return result;
  }
}
