/*
 * Asks the camera plugin for one photo from the phone and turns the answer into a File. The plugin
 * hands back an address rather than bytes, so the picker checks that the address is local, fetches
 * it, and wraps the content with a name and a media type. Closing the chooser gives null, while a
 * refused, failed or unreadable photo becomes an Error whose message is one of the three exported
 * sentences. Camera, network, page address and clock all come in through the environment.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { CameraCodes, type Photo, type PhotoCamera } from '../native/photo-picker';
import { PhotoCameraComponent } from '../native/plugins';
import { PlanMessages } from '../plan/messages';

export interface PhotoPickerEnvironment {
  camera: PhotoCamera;
  fetch(address: string): Promise<{ ok: boolean; blob(): Promise<Blob> }>;
  /** The web view's own address: photos are read only from it or from in-memory addresses. */
  location: { href: string; origin: string };
  now(): number;
}

export const PhotosCannotOpen = 'We could not open your photos. Try again.';
export const PhotosNotAllowed = 'Allow this app to use your photos. Then try again.';
export const PhotoCannotBeRead = PlanMessages.photoCannotOpen;

const CancelCodes: ReadonlySet<string> = new Set(CameraCodes.cancelled);
const DeniedCodes: ReadonlySet<string> = new Set(CameraCodes.denied);

/**
 * A thrown value can have any shape, so a missing property or one that is not text gives empty
 * text instead of a second error.
 */
function field(error: unknown, name: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null || !(name in error)) return '';
  const value: unknown = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The message is a fallback for a code that is not listed: "User cancelled" still counts as
 * closing the chooser.
 */
function isCancelled(error: unknown): boolean {
  return CancelCodes.has(field(error, 'code')) || /cancel/i.test(field(error, 'message'));
}

const Extensions: Readonly<Record<string, string>> = { jpeg: 'jpg', jpg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };

/**
 * Takes the last part of the path, so ".../DCIM/My%20cat.png" gives "My cat.png". The pattern is
 * tested after decoding, which also turns down a name with an encoded slash. Otherwise the name
 * comes from the clock in UTC, such as "photo-2025-05-14-09-30-00.jpg".
 */
function photoName(photo: Photo, now: number): string {
  const last = (photo.path ?? photo.webPath ?? '').split(/[/?#]/).filter((part) => part !== '');
  const fromPath = last.length > 0 ? decodeURIComponentSafe(last[last.length - 1] ?? '') : '';
  if (/^[^\\/:*?"<>|]{1,200}\.[a-z0-9]{2,5}$/i.test(fromPath)) return fromPath;
  const extension = Extensions[photo.format.toLowerCase()] ?? 'jpg';
  return `photo-${new Date(now).toISOString().slice(0, 19).replace(/[:T]/g, '-')}.${extension}`;
}

/**
 * A stray percent sign, as in "100%.jpg", makes decodeURIComponent throw; the text is then kept as
 * it was.
 */
function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A relative address is resolved against the page and so shares its origin. Text that cannot be
 * parsed counts as not local.
 */
function isLocalAddress(address: string, location: { href: string; origin: string }): boolean {
  try {
    const url = new URL(address, location.href);
    return url.protocol === 'blob:' || url.origin === location.origin;
  } catch {
    return false;
  }
}

function defaultEnvironment(): PhotoPickerEnvironment {
  return {
    camera: PhotoCameraComponent,
    // The arrow keeps globalThis as the receiver; browsers reject fetch when it is called as a
    // method of another object.
    fetch: (address) => globalThis.fetch(address),
    location: globalThis.location,
    now: () => Date.now(),
  };
}

/** Lets the person choose one photo from the phone; null when they close the chooser. */
export function createPhotoPicker(
  environment: PhotoPickerEnvironment = defaultEnvironment(),
): () => Promise<File | null> {
  return async () => {
    let photo: Photo;
    try {
      photo = await environment.camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
      });
    } catch (error) {
      // Cancelling is tested before refusal, so an error that matches both ends quietly with null.
      if (isCancelled(error)) return null;
      if (DeniedCodes.has(field(error, 'code'))) throw new Error(PhotosNotAllowed);
      throw new Error(PhotosCannotOpen);
    }
    const address = photo.webPath;
    if (address === undefined || address === '' || !isLocalAddress(address, environment.location)) {
      throw new Error(PhotoCannotBeRead);
    }
    let content: Blob;
    try {
      const response = await environment.fetch(address);
      // The catch just below takes this error too, so a bad status and a failed request end in the
      // same message.
      if (!response.ok) throw new Error(PhotoCannotBeRead);
      content = await response.blob();
    } catch {
      throw new Error(PhotoCannotBeRead);
    }
    // Read once, so the file's name and its lastModified agree.
    const now = environment.now();
    const format = photo.format.toLowerCase();
    // The type of the fetched content wins. Without one it is built from the format: "jpg" becomes
    // image/jpeg, "png" becomes image/png.
    const type = content.type !== '' ? content.type : `image/${format === 'jpg' ? 'jpeg' : format}`;
    return new File([content], photoName(photo, now), { type, lastModified: now });
  };
}
