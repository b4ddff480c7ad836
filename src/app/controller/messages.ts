import { MediaSizeLimitText } from '../../plan';

/** The sentences of the app shell, exactly as the person reads them. */
export const AppMessages = Object.freeze({
  saved: 'Saved on this phone.',
  savedStatus: 'Saved on this phone',
  waitForSave: 'Please wait until saving has finished.',
  waitToNavigate: 'Please wait until saving has finished. Then choose another page.',
  openBeforeNote: 'Open your plan before saving a note.',
  cannotAddFile: 'You cannot add a file to this plan.',
  chooseCloudLink: 'Choose a cloud link.',
  waitThenTry: 'Please wait. Then try again.',
  somethingWrong: 'Something went wrong. Please try again.',
  earlierCopy:
    'We could not open your latest saved plan. We opened an earlier copy. Check your recent changes. Then save a new backup copy.',
  usingBackup: 'Your plan is now using the backup copy.',
  noSpeech: 'This app cannot read aloud here. You can try your phone’s screen reader.',
  openPlanFirst: 'Open a plan first.',
  emptyFile: 'This file is empty. Choose another file.',
  fileTooBig: `Choose a file smaller than ${MediaSizeLimitText}.`,
  wrongFileType: 'Choose a JPG, PNG, WebP, GIF, audio, video or PDF file.',
  noStartingPage: 'The app could not find its starting page.',
  nothingSaved: 'Nothing saved yet',
  /** The button that starts the app again after a screen or its code failed. */
  startAgain: 'Open my plan again',
});

/** The failure's own sentence, or the fallback when it carries none. */
export function messageOf(error: unknown, fallback: string = AppMessages.somethingWrong): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}
