import { MediaExtensions, PhotoTypes, SniffLength, sniffPhotoType } from '../../plan/media-types';
import { SharingMessages } from '../../sharing/messages';
import { cleanPhoto, isWholePhoto, joinBytes } from './photo-clean';

type Bytes = Uint8Array<ArrayBuffer>;

/** The sentences that `cleanSharedFile` fails with, for a LocalStore that packs a copy itself. */
export const SharedFileMessages = Object.freeze({ notShareable: SharingMessages.fileCannotBeShared });

/** The endings that make the copy's page show a file as a picture. */
const PictureEndings: readonly string[] = PhotoTypes.map((type) => `.${MediaExtensions[type]}`);

/**
 * A file of a sharing copy as it may leave: a picture cleaned as intake
 * cleans one, since a photo restored from a backup or stored before intake
 * cleaned photos still carries its place and camera; anything else as it is.
 * A picture is told by its bytes, or by the ending of its `path` in the copy;
 * one that cannot be cleaned (its bytes broken, or no photo at all) does not
 * leave. An already clean picture comes back as the same bytes.
 */
export function cleanSharedFile(bytes: Bytes, path: string): Bytes {
  const type = sniffPhotoType(bytes.subarray(0, SniffLength));
  if (type === null) {
    if (PictureEndings.some((ending) => path.toLowerCase().endsWith(ending)))
      throw new Error(SharedFileMessages.notShareable);
    return bytes;
  }
  let pieces: Bytes[];
  try {
    pieces = cleanPhoto(bytes, type);
  } catch {
    throw new Error(SharedFileMessages.notShareable);
  }
  return isWholePhoto(pieces, bytes) ? bytes : joinBytes(...pieces);
}
