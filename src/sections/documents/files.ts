import {
  isCloudLink,
  MediaSizeLimit,
  MediaSizeLimitText,
  sizeRuleText,
  type DocumentEntry,
  type MediaFile,
} from '../../plan';
import { normaliseMediaType } from '../media/intake';
import { mediaShape, type MediaShape } from '../media-item/MediaItem';
import { messageOf } from '../../app/controller/messages';

/** The files page's own sentences, exactly as the person reads them. */
export const FilesMessages = Object.freeze({
  cloudLink: 'Cloud link',
  staysOnline: 'File stays online',
  tooLarge: (name: string) => `${name} is too large. Choose a file smaller than ${MediaSizeLimitText}.`,
  notAdded: 'The file could not be added. Please try again.',
  notGivenUp: ' Some added files could not be removed. Ask the person who manages this app for help.',
  choosePhoto: 'Choose a photo. Choose Cancel to go back.',
  adding: 'Adding your files. Please stay on this page.',
});

const ShapeLabels: Readonly<Record<MediaShape, string>> = Object.freeze({
  picture: 'Photo',
  recording: 'Sound recording',
  video: 'Video',
  document: 'PDF',
});

/** What a row calls its entry: a cloud link, or a kept file by the start of its type. */
export function kindLabel(entry: Readonly<DocumentEntry>): string {
  return isCloudLink(entry) ? FilesMessages.cloudLink : ShapeLabels[mediaShape(entry.type)];
}

/** The size line of a row: a cloud link has no size here. */
export function sizeText(entry: Readonly<DocumentEntry>): string {
  return isCloudLink(entry) ? FilesMessages.staysOnline : sizeRuleText(entry.size);
}

/** The muted line under a row's name. */
export function rowLine(entry: Readonly<DocumentEntry>): string {
  return `${kindLabel(entry)} · ${sizeText(entry)}`;
}

/** One press's worth of files: those chosen in the chooser, or the one photo the phone's picker gives. */
export type AddRequest = { readonly mode: 'files'; readonly files: readonly File[] } | { readonly mode: 'photo' };

export interface AddingSteps {
  /**
   * The page's activity: runs the adding unless one runs already or the
   * controller is busy, and keeps the person on the page meanwhile. Null when
   * the adding was refused.
   */
  run(task: () => Promise<void>): Promise<void> | null;
  /** The list shown when the adding starts; the new files go after it. */
  documents: readonly DocumentEntry[];
  /** On the phone only: one photo, or null when the person cancels. */
  pickPhoto?: (() => Promise<File | null>) | undefined;
  upload(file: File): Promise<MediaFile>;
  save(documents: DocumentEntry[]): Promise<void>;
  /** Gives up a stored file that will not be saved. */
  discard(file: MediaFile): Promise<void>;
  setChoosingPhoto(choosing: boolean): void;
  setError(message: string): void;
  /** Makes the chooser forget its files, so that the same file can be chosen again. */
  forgetChosen(): void;
}

/** Gives up every file of the adding, all tried even when some fail; true when each one went. */
async function giveUp(stored: readonly MediaFile[], discard: (file: MediaFile) => Promise<void>): Promise<boolean> {
  const results = await Promise.allSettled(stored.map((file) => discard(file)));
  return results.every((result) => result.status === 'fulfilled');
}

async function obtainFiles(request: AddRequest, steps: AddingSteps): Promise<readonly File[]> {
  if (request.mode === 'files') return request.files;
  if (steps.pickPhoto === undefined) return [];
  try {
    const photo = await steps.pickPhoto();
    return photo === null ? [] : [photo];
  } finally {
    steps.setChoosingPhoto(false);
  }
}

/**
 * Takes the chosen files into the app one after another and saves the files
 * section once for the whole choice. Nothing of a failed choice stays: the
 * files already stored are given up again and the page error says why.
 */
export async function addFiles(request: AddRequest, steps: AddingSteps): Promise<void> {
  if (request.mode === 'files' ? request.files.length === 0 : steps.pickPhoto === undefined) return;
  const documents = steps.documents;
  await steps.run(async () => {
    const stored: MediaFile[] = [];
    steps.setError('');
    if (request.mode === 'photo') steps.setChoosingPhoto(true);
    try {
      const chosen = (await obtainFiles(request, steps)).map((file) => normaliseMediaType(file));
      if (chosen.length === 0) return;
      const tooLarge = chosen.find((file) => file.size > MediaSizeLimit);
      if (tooLarge !== undefined) throw new Error(FilesMessages.tooLarge(tooLarge.name));
      for (const file of chosen) stored.push(await steps.upload(file));
      await steps.save([...documents, ...stored]);
    } catch (error) {
      const allGone = await giveUp(stored, (file) => steps.discard(file));
      steps.setError(messageOf(error, FilesMessages.notAdded) + (allGone ? '' : FilesMessages.notGivenUp));
    } finally {
      steps.setChoosingPhoto(false);
      steps.forgetChosen();
    }
  });
}
