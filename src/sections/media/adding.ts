import { DiaryEntryLimits, MediaSizeLimit, MediaSizeLimitText } from '../../plan';
import type { MediaFile } from '../../plan';
import { normaliseMediaType } from './intake';

export const AddingMessages = Object.freeze({
  tooMany: `You can add up to ${DiaryEntryLimits.media} files to one diary entry.`,
  tooBig: `This file is too big. Choose a file that is ${MediaSizeLimitText} or smaller.`,
  failed: 'The file could not be added. Try again.',
  openingPhotos: 'Opening photos…',
  addingFile: 'Adding your file…',
  addingOf: (position: number, count: number) => `Adding file ${position} of ${count}…`,
  previewFailed: 'This photo cannot be shown. Remove it. Then choose it again.',
  photoReady: 'Photo ready. Press Save.',
});

export interface AddingSteps {
  /** `photo`: one file, in place of the photo; `files`: up to 10, after the entry's own. */
  mode: 'photo' | 'files';
  /** How many files the entry already has. */
  existing: number;
  /** True when the files come from the phone's photo picker. */
  fromPicker: boolean;
  /** The chosen files: those of a chooser, or the picker's photo; none when the person cancelled. */
  obtain(): Promise<readonly File[]>;
  upload(file: File): Promise<MediaFile>;
  /** Puts a stored file into the entry at once, so that it stays if a later one fails. */
  place(file: MediaFile): void;
  progress(text: string): void;
}

/**
 * Adds the chosen files one after another. Fails with the person's sentence
 * at the first file that cannot be added; the files before it stay in the
 * entry and those after it are not tried.
 */
export async function addChosenFiles(steps: AddingSteps): Promise<void> {
  steps.progress(steps.fromPicker ? AddingMessages.openingPhotos : AddingMessages.addingFile);
  const chosen = (await steps.obtain()).map((file) => normaliseMediaType(file));
  if (chosen.length === 0) return;
  if (steps.mode === 'files' && steps.existing + chosen.length > DiaryEntryLimits.media)
    throw new Error(AddingMessages.tooMany);
  const taken = steps.mode === 'photo' ? chosen.slice(0, 1) : chosen.slice(0, DiaryEntryLimits.media);
  if (taken.some((file) => file.size > MediaSizeLimit)) throw new Error(AddingMessages.tooBig);
  for (const [index, file] of taken.entries()) {
    steps.progress(AddingMessages.addingOf(index + 1, taken.length));
    steps.place(await steps.upload(file));
  }
}
