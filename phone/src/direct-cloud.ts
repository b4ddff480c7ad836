import { normaliseCloudLink } from '../../src/plan/links';
import {
  DirectCloudMessages,
  type CloudUploadProgress,
  type DirectCloudKind,
  type DirectCloudPlugin,
} from '../../src/native/direct-cloud';
import type { PhoneChooser } from './chooser';
import { nativeFailure, type ComponentFor, type NativeComponentFactory } from './plugin';

export const DefaultPhoneRoot = 'selvara-phone';
export const CloudFolder = 'cloud';
// Each write costs the browser a few milliseconds whatever its size: small pieces slow the copy.
export const DefaultCopyChunkSize = 16 * 1024 * 1024;
// Tries at removing a file left by a copy that failed: the last waits 640 ms.
const RemoveAttempts = 7;

const ChooserAccept: Readonly<Record<DirectCloudKind, string>> = {
  video: 'video/*',
  audio: 'audio/*',
  image: 'image/*',
  document: 'application/pdf,.doc,.docx,.txt,.rtf,.odt',
};

// Leaves room for a " (n)" suffix within the usual 255-unit limit of a file name.
const StoredNameLimit = 200;

export interface DirectCloudOptions {
  chooser: PhoneChooser;
  openExternal(url: string): void;
  /** The phone's folder in the origin private file system; the cloud folder lies inside it. */
  root?: string;
  chunkSize?: number;
}

type PickAndUploadResult = Awaited<ReturnType<DirectCloudPlugin['pickAndUpload']>>;
type CancelUploadResult = Awaited<ReturnType<DirectCloudPlugin['cancelUpload']>>;

interface Destination {
  readonly writable: FileSystemWritableFileStream;
  /** Leaves nothing of the file behind. */
  discard(): Promise<void>;
}

interface RunningUpload {
  readonly operationId: string;
  waitingForPicker: boolean;
  cancelled: boolean;
}

function isKind(value: unknown): value is DirectCloudKind {
  return typeof value === 'string' && Object.hasOwn(ChooserAccept, value);
}

/** A name the cloud folder can hold, as close to the chosen one as it allows. */
export function safeFileName(chosen: string): string {
  // Control characters and the separators and reserved signs of common file systems.
  // eslint-disable-next-line no-control-regex
  const cleaned = chosen.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '-').replace(/^[.\s]+|[.\s]+$/g, '');
  if (cleaned.length <= StoredNameLimit) return cleaned === '' ? 'file' : cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 16 ? cleaned.slice(dot) : '';
  // A cut must not leave half of a surrogate pair.
  return (
    cleaned
      .slice(0, StoredNameLimit - extension.length)
      .replace(/[\uD800-\uDBFF]$/, '')
      .trimEnd() + extension
  );
}

function withSuffix(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

async function exists(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    // Taken by a folder of that name.
    if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
    throw error;
  }
}

async function freeName(folder: FileSystemDirectoryHandle, chosen: string): Promise<string> {
  const base = safeFileName(chosen);
  let name = base;
  for (let n = 2; await exists(folder, name); n++) name = withSuffix(base, n);
  return name;
}

/**
 * DirectCloud of the simulated phone: the person picks a file, and it is
 * copied, a chunk at a time, into the phone's own cloud folder. One upload
 * runs at a time.
 */
export function directCloudComponent(options: DirectCloudOptions): NativeComponentFactory {
  const chunkSize = options.chunkSize ?? DefaultCopyChunkSize;
  if (!Number.isSafeInteger(chunkSize) || chunkSize <= 0)
    throw new RangeError('The chunk size must be a positive whole number of bytes.');
  const rootName = options.root ?? DefaultPhoneRoot;

  return (events) => {
    let running: RunningUpload | null = null;

    async function cloudFolder(): Promise<FileSystemDirectoryHandle> {
      const origin = await navigator.storage.getDirectory();
      const root = await origin.getDirectoryHandle(rootName, { create: true });
      return root.getDirectoryHandle(CloudFolder, { create: true });
    }

    /** An empty file of a free name in the cloud folder, open for writing. */
    async function destination(chosenName: string): Promise<Destination> {
      const folder = await cloudFolder();
      const name = await freeName(folder, chosenName);
      const handle = await folder.getFileHandle(name, { create: true });
      const remove = async (): Promise<void> => {
        // Removing can be refused while a writer that a failed read stopped still holds the file: try again shortly.
        for (let attempt = 0; attempt < RemoveAttempts; attempt++) {
          try {
            await folder.removeEntry(name);
            return;
          } catch (error) {
            if (error instanceof DOMException && error.name === 'NotFoundError') return;
            await new Promise((resolve) => setTimeout(resolve, 10 * 2 ** attempt));
          }
        }
      };
      let writable: FileSystemWritableFileStream;
      try {
        writable = await handle.createWritable();
      } catch (error) {
        await remove();
        throw error;
      }
      return {
        writable,
        // The writable keeps its bytes apart until it closes, so the file is still the empty one made here.
        discard: async () => {
          await writable.abort().catch(() => undefined);
          await remove();
        },
      };
    }

    /** Copies the file and gives the bytes copied; null when the upload was cancelled, which leaves no file behind. */
    async function copy(upload: RunningUpload, file: File): Promise<number | null> {
      const { operationId } = upload;
      const totalBytes = file.size;
      const report = (stage: CloudUploadProgress['stage'], bytesCopied: number): void =>
        events.emit('cloudUploadProgress', {
          operationId,
          stage,
          bytesCopied,
          totalBytes,
        } satisfies CloudUploadProgress);
      report('choosing-destination', 0);
      let target: Destination | null = null;
      try {
        target = await destination(file.name);
        let bytesCopied = 0;
        // The writer is handed slices of the file: its bytes never pass through the page.
        for (let start = 0; !upload.cancelled && (start < totalBytes || start === 0); start += chunkSize) {
          const piece = file.slice(start, start + chunkSize);
          await target.writable.write(piece);
          // An empty piece after the first copies nothing, so it is not reported.
          if (piece.size === 0 && start > 0) continue;
          bytesCopied += piece.size;
          report('copying', bytesCopied);
        }
        if (!upload.cancelled) {
          // A file changed while it is read must not pass as copied.
          if (bytesCopied !== totalBytes) throw new Error('The file changed while it was read.');
          await target.writable.close();
          return bytesCopied;
        }
      } catch {
        await target?.discard();
        throw nativeFailure(DirectCloudMessages.notCopied);
      }
      await target.discard();
      return null;
    }

    async function pickAndUpload(call: Record<string, unknown>): Promise<PickAndUploadResult> {
      const { operationId, kind } = call;
      if (typeof operationId !== 'string' || operationId === '' || !isKind(kind))
        throw nativeFailure(DirectCloudMessages.notStarted);
      if (running !== null) throw nativeFailure(DirectCloudMessages.alreadyRunning);
      const upload: RunningUpload = { operationId, waitingForPicker: true, cancelled: false };
      running = upload;
      try {
        let file: File | null;
        try {
          file = await options.chooser.chooseFile(ChooserAccept[kind]);
        } catch {
          throw nativeFailure(DirectCloudMessages.notCopied);
        } finally {
          upload.waitingForPicker = false;
        }
        if (file === null || upload.cancelled) return { cancelled: true };
        const bytesCopied = await copy(upload, file);
        return bytesCopied === null ? { cancelled: true } : { cancelled: false, name: file.name, bytesCopied };
      } finally {
        running = null;
      }
    }

    async function cancelUpload(call: Record<string, unknown>): Promise<CancelUploadResult> {
      const upload = running;
      if (upload === null || upload.operationId !== call.operationId) return { waitingForPicker: false };
      upload.cancelled = true;
      // An open chooser cannot be closed from here: the person has to close it.
      return { waitingForPicker: upload.waitingForPicker };
    }

    async function openLink(call: Record<string, unknown>): Promise<void> {
      options.openExternal(normaliseCloudLink(typeof call.url === 'string' ? call.url : ''));
    }

    return { pickAndUpload, cancelUpload, openLink } satisfies ComponentFor<DirectCloudPlugin>;
  };
}
