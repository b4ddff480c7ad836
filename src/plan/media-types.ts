import { PlanMessages } from './messages';
import { AllowedMediaTypes } from './vocab';

/** The accepted types that do not take the photo road: every allowed type but the four photo types. */
export const AcceptedFileTypes: ReadonlySet<string> = new Set(AllowedMediaTypes.filter((type) => !type.startsWith('image/')));

export type PhotoType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

/** Only this many first bytes are read to recognise a photo. */
export const SniffLength = 64;

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((byte, index) => bytes[at + index] === byte);
}

const ascii = (text: string): number[] => Array.from(text, (letter) => letter.charCodeAt(0));
const Riff = ascii('RIFF');
const Webp = ascii('WEBP');
const Gif87 = ascii('GIF87a');
const Gif89 = ascii('GIF89a');

/** Recognises the four stored photo types by their first bytes. */
export function sniffPhotoType(bytes: Uint8Array): PhotoType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (bytes.length >= 12 && startsWith(bytes, Riff) && startsWith(bytes, Webp, 8)) return 'image/webp';
  if (startsWith(bytes, Gif87) || startsWith(bytes, Gif89)) return 'image/gif';
  return null;
}

/** The browser's own reason for an unreadable file is not in the app's words, so it is replaced. */
export async function readFirstBytes(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.slice(0, SniffLength).arrayBuffer());
  } catch {
    throw new Error(PlanMessages.fileUnreadable);
  }
}

export function isPhotoName(name: string): boolean {
  return /\.(?:jpe?g|png|webp|gif|heic|heif)$/i.test(name);
}

