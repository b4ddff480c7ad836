import { isUuid } from './ids';
import { PlanMessages } from './messages';
import { isAllowedMediaType } from './media-types';
import { MediaSizeLimit, type CloudLink, type DocumentEntry, type MediaFile, type Plan } from './types';
import { LocalMediaPrefix } from './vocab';

/** True when a documents entry is a link to the person's cloud storage. */
export function isCloudLink(entry: Readonly<DocumentEntry>): entry is CloudLink {
  return Object.hasOwn(entry, 'storage') && (entry as Readonly<CloudLink>).storage === 'cloud';
}

/** How the saved document names a file kept inside the app. */
export function localMediaUrl(id: string): string {
  return LocalMediaPrefix + id;
}

/** The rules for one file kept inside the app: a lowercase UUID id, an allowed type and a size of 1 byte to 20 MB. */
export function isMediaReference(file: Readonly<Pick<MediaFile, 'id' | 'type' | 'size'>>): boolean {
  const size = file.size;
  return (
    isUuid(file.id) &&
    isAllowedMediaType(file.type) &&
    typeof size === 'number' &&
    Number.isInteger(size) &&
    size >= 1 &&
    size <= MediaSizeLimit
  );
}

function addReference(files: Map<string, MediaFile>, file: MediaFile): void {
  if (!isMediaReference(file)) throw new Error(PlanMessages.badMedia);
  const known = files.get(file.id);
  if (known === undefined) {
    files.set(file.id, file);
    return;
  }
  if (known.name !== file.name || known.type !== file.type || known.size !== file.size || known.url !== file.url) {
    throw new Error(PlanMessages.badMedia);
  }
}

/**
 * The distinct files that the plan refers to, by id in order of first
 * reference: the About me photo, the files of each diary entry and the files
 * among the documents. Each value is the plan's own first reference. Throws
 * "We could not use a file in this plan. Choose the file again." when a
 * reference breaks a rule or two references with one id differ.
 */
export function mediaMap(plan: Readonly<Plan>): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>();
  const data = plan.data;
  if (data.about.photo !== undefined) addReference(files, data.about.photo);
  for (const entry of data.diary) for (const file of entry.media) addReference(files, file);
  for (const entry of data.documents) if (!isCloudLink(entry)) addReference(files, entry);
  return files;
}
