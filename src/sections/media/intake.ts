import { AcceptLists, PhotoTypes, PlanMessages, typeOfExtension, type MediaKind } from '../../plan';
import { readFirstBytes, sniffPhotoType } from '../../plan/media-types';
import { cleanPhoto, isWholePhoto } from './photo-clean';

export { AcceptedFileTypes, isPhotoName, readFirstBytes, sniffPhotoType, SniffLength } from '../../plan/media-types';
export type { MediaKind, PhotoType } from '../../plan/media-types';

/** The ways a file enters the plan, in the order the buttons stand. */
export const MediaKinds = [
  { kind: 'photo', label: 'Add a photo', icon: 'image', accept: AcceptLists.photo },
  { kind: 'audio', label: 'Add a sound recording', icon: 'mic', accept: AcceptLists.audio },
  { kind: 'video', label: 'Add a video', icon: 'video', accept: AcceptLists.video },
  { kind: 'document', label: 'Add a PDF', icon: 'file-text', accept: AcceptLists.document },
] as const satisfies readonly { kind: MediaKind; label: string; icon: string; accept: string }[];

/** Offered wherever any kind of file may be chosen. */
export const CombinedAccept = MediaKinds.map((kind) => kind.accept).join(',');

/** The About me photo's chooser offers the stored photo types only. */
export const AboutPhotoAccept = PhotoTypes.join(',');

/** The choices of the cloud upload dialog, in the order they stand. */
export const CloudUploadKinds = [
  { kind: 'video', label: 'Choose a video', icon: 'video' },
  { kind: 'audio', label: 'Choose a recording', icon: 'mic' },
  { kind: 'image', label: 'Choose a photo', icon: 'image' },
  { kind: 'document', label: 'Choose a document', icon: 'file-text' },
] as const;

export type CloudUploadKind = (typeof CloudUploadKinds)[number]['kind'];

const TypeAliases: ReadonlyMap<string, string> = new Map([
  ['audio/mp3', 'audio/mpeg'],
  ['audio/x-m4a', 'audio/mp4'],
  ['audio/m4a', 'audio/mp4'],
  ['audio/x-aac', 'audio/aac'],
  ['audio/x-flac', 'audio/flac'],
  ['application/x-pdf', 'application/pdf'],
]);

export const PhotoOpenTimeout = 15_000;

export const PhotoCannotOpen = PlanMessages.photoCannotOpen;
export const FileUnreadable = PlanMessages.fileUnreadable;
export const PhotoTooSlow = 'This photo is taking too long to open. Choose a smaller photo.';

/** Gives the file a standard type from its aliases or, when it has none, from its name. */
export function normaliseMediaType(file: File): File {
  const declared = file.type.toLowerCase();
  const dot = file.name.lastIndexOf('.');
  const extension = file.name.slice(dot + 1).toLowerCase();
  let type = TypeAliases.get(declared);
  if (type === undefined && (declared === '' || declared === 'application/octet-stream')) {
    type = typeOfExtension(extension);
  }
  if (type === undefined || type === declared) return file;
  return new File([file], file.name, { type, lastModified: file.lastModified });
}

/** The parts of a picture element that the open check uses. */
export interface PictureLike {
  onload: ((event: Event) => unknown) | null;
  onerror: ((event: Event | string) => unknown) | null;
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  decode?: () => Promise<void>;
}

export interface PictureEnvironment {
  createPicture(): PictureLike;
  createAddress(file: Blob): string;
  releaseAddress(address: string): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

function browserPictures(): PictureEnvironment {
  return {
    createPicture: () => new Image(),
    createAddress: (file) => URL.createObjectURL(file),
    releaseAddress: (address) => URL.revokeObjectURL(address),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  };
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // Tidying up after the check must never turn its outcome into another one.
  }
}

/** Completes when the file opens as a picture; fails with the person's sentence otherwise. */
export function checkPhotoOpens(
  file: Blob,
  timeoutMs: number = PhotoOpenTimeout,
  environment: PictureEnvironment = browserPictures(),
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let finished = false;
    let picture: PictureLike | null = null;
    let address: string | null = null;
    let timer: unknown = null;

    const finish = (failure: string | null): void => {
      if (finished) return;
      finished = true;
      if (timer !== null) quietly(() => environment.clearTimeout(timer));
      if (picture !== null) {
        const shown = picture;
        quietly(() => {
          shown.onload = null;
          shown.onerror = null;
        });
        quietly(() => {
          shown.src = '';
        });
      }
      if (address !== null) {
        const made = address;
        quietly(() => environment.releaseAddress(made));
      }
      if (failure === null) resolve();
      else reject(new Error(failure));
    };

    try {
      const shown = environment.createPicture();
      picture = shown;
      address = environment.createAddress(file);
      timer = environment.setTimeout(() => finish(PhotoTooSlow), timeoutMs);
      shown.onload = () => {
        if (shown.naturalWidth === 0 || shown.naturalHeight === 0) {
          finish(PhotoCannotOpen);
          return;
        }
        if (typeof shown.decode !== 'function') {
          finish(null);
          return;
        }
        shown.decode().then(
          () => finish(null),
          () => finish(PhotoCannotOpen),
        );
      };
      shown.onerror = () => finish(PhotoCannotOpen);
      shown.src = address;
    } catch {
      finish(PhotoCannotOpen);
    }
  });
}

async function readAllBytes(file: Blob): Promise<Uint8Array<ArrayBuffer>> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    throw new Error(FileUnreadable);
  }
}

/**
 * Gives the photo to store: one of the four stored types, recognised by its
 * bytes, without its place, camera and editing records, and proven to open.
 * HEIC and other unknown formats are refused, since the store accepts only the
 * four types and the web view cannot show the rest.
 */
export async function preparePhoto(
  file: File,
  checkOpens: (file: File) => Promise<void> = (photo) => checkPhotoOpens(photo),
): Promise<File> {
  const type = sniffPhotoType(await readFirstBytes(file));
  if (type === null) throw new Error(PhotoCannotOpen);
  const bytes = await readAllBytes(file);
  const pieces = cleanPhoto(bytes, type);
  const whole = isWholePhoto(pieces, bytes);
  const cleaned =
    whole && file.type === type
      ? file
      : new File(whole ? [file] : pieces, file.name, { type, lastModified: file.lastModified });
  await checkOpens(cleaned);
  return cleaned;
}
