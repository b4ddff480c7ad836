import { PlanMessages } from './messages';

/** The ways a file enters the plan; the screens give each its button. */
export type MediaKind = 'photo' | 'audio' | 'video' | 'document';

export interface MediaTypeRow {
  readonly type: string;
  readonly kind: MediaKind;
  /** The name endings that the file chooser offers for the type, without the dot; each names one type only. */
  readonly extensions: readonly string[];
  /** The ending of the type's files in a sharing copy. */
  readonly copyExtension: string;
}

// In the order of the accept lists. A type is offered to the file chooser
// under its name endings as well, except where an ending already names
// another type: .wav is audio/wav and .webm is a video.
const MediaTypeRows = [
  { type: 'image/jpeg', kind: 'photo', extensions: ['jpg', 'jpeg'], copyExtension: 'jpg' },
  { type: 'image/png', kind: 'photo', extensions: ['png'], copyExtension: 'png' },
  { type: 'image/webp', kind: 'photo', extensions: ['webp'], copyExtension: 'webp' },
  { type: 'image/gif', kind: 'photo', extensions: ['gif'], copyExtension: 'gif' },
  { type: 'audio/mpeg', kind: 'audio', extensions: ['mp3'], copyExtension: 'mp3' },
  { type: 'audio/mp4', kind: 'audio', extensions: ['m4a'], copyExtension: 'm4a' },
  { type: 'audio/aac', kind: 'audio', extensions: ['aac'], copyExtension: 'aac' },
  { type: 'audio/wav', kind: 'audio', extensions: ['wav'], copyExtension: 'wav' },
  { type: 'audio/x-wav', kind: 'audio', extensions: [], copyExtension: 'wav' },
  { type: 'audio/webm', kind: 'audio', extensions: [], copyExtension: 'webm' },
  { type: 'audio/ogg', kind: 'audio', extensions: ['ogg'], copyExtension: 'ogg' },
  { type: 'audio/flac', kind: 'audio', extensions: ['flac'], copyExtension: 'flac' },
  { type: 'video/mp4', kind: 'video', extensions: ['mp4'], copyExtension: 'mp4' },
  { type: 'video/webm', kind: 'video', extensions: ['webm'], copyExtension: 'webm' },
  { type: 'video/quicktime', kind: 'video', extensions: ['mov'], copyExtension: 'mov' },
  { type: 'application/pdf', kind: 'document', extensions: ['pdf'], copyExtension: 'pdf' },
] as const satisfies readonly MediaTypeRow[];

/** The types that a file kept inside the app may have. */
export type AllowedMediaType = (typeof MediaTypeRows)[number]['type'];
export type PhotoType = Extract<(typeof MediaTypeRows)[number], { kind: 'photo' }>['type'];

/** One row for each type that a file kept inside the app may have: the source of every list of types and endings. */
export const MediaTypeTable: readonly (MediaTypeRow & { readonly type: AllowedMediaType })[] = Object.freeze(
  MediaTypeRows.map((row) => Object.freeze({ ...row, extensions: Object.freeze([...row.extensions]) })),
);

export const AllowedMediaTypes: readonly AllowedMediaType[] = Object.freeze(MediaTypeTable.map((row) => row.type));

export function isAllowedMediaType(type: unknown): type is AllowedMediaType {
  return typeof type === 'string' && (AllowedMediaTypes as readonly string[]).includes(type);
}

function rowsOf(kind: MediaKind): readonly (MediaTypeRow & { readonly type: AllowedMediaType })[] {
  return MediaTypeTable.filter((row) => row.kind === kind);
}

/** The four types that the photo road stores. */
export const PhotoTypes = Object.freeze(rowsOf('photo').map((row) => row.type as PhotoType));

/** The accepted types that do not take the photo road. */
export const AcceptedFileTypes: ReadonlySet<string> = new Set(
  MediaTypeTable.filter((row) => row.kind !== 'photo').map((row) => row.type),
);

function acceptList(kind: MediaKind): string {
  const rows = rowsOf(kind);
  return [
    ...rows.map((row) => row.type),
    ...rows.flatMap((row) => row.extensions.map((extension) => `.${extension}`)),
  ].join(',');
}

/** The file chooser's filter for each kind: its types, then their name endings. */
export const AcceptLists: Readonly<Record<MediaKind, string>> = Object.freeze({
  photo: acceptList('photo'),
  audio: acceptList('audio'),
  video: acceptList('video'),
  document: acceptList('document'),
});

/** The ending of each type's files in a sharing copy, and on the phone for a file told by its bytes. */
export const MediaExtensions: Readonly<Record<AllowedMediaType, string>> = Object.freeze(
  Object.fromEntries(MediaTypeTable.map((row) => [row.type, row.copyExtension])) as Record<AllowedMediaType, string>,
);

// Photos are told by their bytes, type or name instead. Ogg sound is also
// named .oga, which the chooser does not offer.
const TypesByExtension: ReadonlyMap<string, AllowedMediaType> = new Map([
  ...MediaTypeTable.filter((row) => row.kind !== 'photo').flatMap((row) =>
    row.extensions.map((extension) => [extension, row.type] as const),
  ),
  ['oga', 'audio/ogg'],
]);

/** The type that a name ending, in lower case without its dot, stands for when a file comes without a type. */
export function typeOfExtension(extension: string): AllowedMediaType | undefined {
  return TypesByExtension.get(extension);
}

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

// HEIC and HEIF are the phone camera's own formats: they take the photo road
// to be turned into a stored type or refused there.
const PhotoName = new RegExp(
  `\\.(?:${[...rowsOf('photo').flatMap((row) => row.extensions), 'heic', 'heif'].join('|')})$`,
  'i',
);

export function isPhotoName(name: string): boolean {
  return PhotoName.test(name);
}
