import { MediaExtensions, sniffPhotoType, type AllowedMediaType } from '../../src/plan/media-types';

/** What a stored file is, told by its first bytes: a media type and a file name ending. */
export interface FileKind {
  readonly type: AllowedMediaType;
  readonly extension: string;
}

/** How many first bytes `fileKindOf` looks at. */
export const KindSniffLength = 16;

const kindOf = (type: AllowedMediaType): FileKind => ({ type, extension: MediaExtensions[type] });

function hasAscii(bytes: Uint8Array, text: string, at = 0): boolean {
  return (
    bytes.length >= at + text.length && Array.from(text).every((letter, i) => bytes[at + i] === letter.charCodeAt(0))
  );
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

// An MPEG audio frame begins with 11 set bits; layer bits 00 would be AAC's ADTS, not MP3.
function isMpegAudioFrame(bytes: Uint8Array): boolean {
  const [first = 0, second = 0] = bytes;
  return first === 0xff && (second & 0xe0) === 0xe0 && (second & 0x06) !== 0;
}

/** The kind of a stored file, or null when its first bytes are none the app knows. */
export function fileKindOf(bytes: Uint8Array): FileKind | null {
  const photo = sniffPhotoType(bytes);
  if (photo !== null) return kindOf(photo);
  if (hasAscii(bytes, '%PDF-')) return kindOf('application/pdf');
  if (hasAscii(bytes, 'ftyp', 4)) {
    const brand = ascii(bytes, 8, 12);
    return kindOf(brand === 'M4A ' || brand === 'M4B ' ? 'audio/mp4' : 'video/mp4');
  }
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3)
    return kindOf('video/webm');
  if (hasAscii(bytes, 'OggS')) return kindOf('audio/ogg');
  if (hasAscii(bytes, 'RIFF') && hasAscii(bytes, 'WAVE', 8)) return kindOf('audio/wav');
  if (hasAscii(bytes, 'ID3') || isMpegAudioFrame(bytes)) return kindOf('audio/mpeg');
  return null;
}

export async function fileKindOfBlob(file: Blob): Promise<FileKind | null> {
  return fileKindOf(new Uint8Array(await file.slice(0, KindSniffLength).arrayBuffer()));
}
