// What the Save and share dialog holds while it is open, and the rules by
// which ticking and typing change it. Nothing here draws or waits.

import {
  isCloudLink,
  MediaSizeLimitText,
  megabytesText,
  type DocumentEntry,
  type MediaFile,
  type Plan,
  type SectionId,
} from '../plan';
import { messageOf } from '../app/controller/messages';
import { filesOfParts } from './copy';

/** Text in which some words are set in bold. */
export type RichText = readonly (string | { readonly bold: string })[];

/** The dialog's own words, exactly as the person reads them. */
export const ShareDialogText = Object.freeze({
  cloudHeading: 'Have a large video or file?',
  cloudButton: 'Upload straight to my cloud',
  cloudHelp: `Send the original file to your own cloud. Keep a link in My files. This route has no ${MediaSizeLimitText} app limit.`,
  intro: 'Choose what to share. Save a copy in your own cloud storage, such as Google Drive, OneDrive or Dropbox.',
  introHelp:
    'Cloud storage means keeping files in your own online account. This makes a copy. It does not keep the app and the cloud in sync.',
  stepsLabel: 'Sharing steps',
  stepButtons: { 1: '1. Choose', 2: '2. Save', 3: '3. Send' },

  chooseHeading: '1. Choose what to include',
  partsLegend: 'Tick the parts you want to share',
  filesLegend: 'Tick the files you want to include',
  filesHelp:
    'Files and cloud links are not included until you tick them. Cloud links need an internet connection and permission to open them.',
  cloudLinkOnly: 'Cloud link only — file stays online',
  leftOut:
    'Private My notes, contact email addresses and app permissions are left out. Writing inside the parts you tick will be included.',
  noPassword:
    'This copy can be read without a password. People who receive it can keep a copy. Choose only information you want them to see.',
  confirm: 'I am happy to share these parts and files.',
  making: 'Making your copy…',
  makePhone: 'Choose where to save',
  makeBrowser: 'Make my sharing copy',
  saveOneFile: 'Save just the chosen file',
  saveOneFileHelp:
    'Saves the video, recording, photo or PDF on its own. Your plan writing is not included. The file can be opened directly in your cloud app.',
  copyReady: 'Your sharing copy is ready.',
  saveWithApp: 'Save using another app',
  download: 'Download copy',

  saveHeading: '2. Save in your own cloud',
  saveSteps: [
    ['Choose your own cloud account when saving. On Android, open the file picker menu to find your cloud apps.'],
    ['If your cloud app is not listed, save in Downloads. Then open your cloud app and upload the file.'],
    ['Wait until the upload has finished.'],
    [
      'In your cloud app, open ',
      { bold: 'Share' },
      ' or ',
      { bold: 'Manage access' },
      '. Choose who can see the copy.',
    ],
    ['Choose ', { bold: 'Copy link' }, '. Come back here.'],
  ],
  privatePlan: [
    'For a private plan, choose named people with ',
    { bold: 'Viewer' },
    ' access. “Anyone with the link” means other people could open it too.',
  ],
  cloudCannotCheck:
    'The cloud service creates the link. This app cannot check who has access or whether the upload has finished.',
  copiedLink: 'I have copied my link',
  howToOpen: 'How someone opens my copy',
  howToOpenText: [
    'For a single file, they open it in your cloud app. For a plan copy, they download the ZIP file and extract all its files. They open ',
    { bold: 'index.html' },
    ' in a browser and keep the media folder with it. They can also open the photos, recordings, videos and PDFs in that folder. A computer may be easier for this.',
  ],

  sendHeading: '3. Send your link',
  linkLabel: 'Paste the link from your cloud app here',
  linkHelp: 'Touch and hold the box, then choose Paste. This link is kept here while this screen stays open.',
  copyLink: 'Copy link',
  sendLink: 'Send link',
  checkAccess:
    'Check that your chosen people can open it. To stop sharing, change access in your cloud app. Removing access cannot remove copies people have already downloaded.',
  oldCopies:
    'Changes to your plan will not appear in an old copy. Make and upload a new copy when you want to share updates.',

  pleaseWait: 'Please wait. Keep this screen open.',
  copyWritten: 'Copy written to the place you chose. Open your cloud app and check that it has finished uploading.',
  copyMade: 'Your sharing copy is ready. Choose where to save it below.',
  fileWritten: 'Your file was written to the place you chose. Check in your cloud app that it has finished uploading.',
  handedToApp: 'The file was handed to your chosen app. Check in your cloud app that it has finished uploading.',
  downloadStarted: 'Download started. Find the ZIP file in Downloads, then upload it to your cloud storage.',
  linkCopied: 'Link copied. You can paste it into a message.',
  sharingOpened: 'Sharing options opened. Choose a person or app to send your link.',
  linkHanded: 'Your link was handed to the sharing app.',
  cancelledCopy: 'Cancelled. No sharing copy was saved.',
  cancelledFile: 'Cancelled. No file was saved.',
  cancelledSend: 'Cancelled. Nothing was sent.',

  tickTheBox: 'Tick the box when you are happy with what is included.',
  chooseFileAgain: 'Choose your file again.',
  cannotSendFiles:
    'This browser cannot send files to other apps. Choose Download copy, then upload it in your cloud app.',
  noShareSheet: 'Use Copy link, then paste it into a message or email.',
  didNotWork: 'This did not work. Please try again.',

  /** The titles under which a copy and a link are handed to another app. */
  copyShareTitle: 'Selvara — shared copy',
  linkShareTitle: 'Selvara',
});

export type ShareStep = 1 | 2 | 3;
export const ShareSteps: readonly ShareStep[] = [1, 2, 3];

/** Everything the dialog holds; closing it drops all of it. */
export interface ShareState {
  readonly step: ShareStep;
  /** In the order of ticking: the copy shows its parts in this order. */
  readonly parts: readonly SectionId[];
  /** Ids of files and cloud links, in the order of ticking. */
  readonly files: readonly string[];
  readonly confirmed: boolean;
  readonly error: string;
  readonly status: string;
  /** The browser test preview's ZIP file of the last copy made. */
  readonly copy: File | null;
  readonly link: string;
}

export const initialShareState: ShareState = Object.freeze({
  step: 1,
  parts: [],
  files: [],
  confirmed: false,
  error: '',
  status: '',
  copy: null,
  link: '',
});

function toggled<T>(list: readonly T[], item: T, ticked: boolean): readonly T[] {
  const without = list.filter((member) => member !== item);
  return ticked ? [...without, item] : without;
}

/** Whatever was agreed to, made or pasted belongs to the earlier choice. */
const ChoiceChanged = { confirmed: false, copy: null, link: '' } as const;

/** A part ticked goes to the end; the files that leave with an unticked part are no longer chosen. */
export function tickPart(state: ShareState, plan: Readonly<Plan>, part: SectionId, ticked: boolean): ShareState {
  if (ticked === state.parts.includes(part)) return state;
  const parts = toggled(state.parts, part, ticked);
  const still = new Set(filesOfParts(plan, parts).map((file) => file.id));
  return { ...state, ...ChoiceChanged, parts, files: state.files.filter((id) => still.has(id)), error: '', status: '' };
}

export function tickFile(state: ShareState, id: string, ticked: boolean): ShareState {
  if (ticked === state.files.includes(id)) return state;
  return { ...state, ...ChoiceChanged, files: toggled(state.files, id, ticked) };
}

export function setConfirmed(state: ShareState, confirmed: boolean): ShareState {
  return confirmed ? { ...state, confirmed } : { ...state, ...ChoiceChanged };
}

export function showStep(state: ShareState, step: ShareStep): ShareState {
  return { ...state, step, error: '', status: '' };
}

export function typeLink(state: ShareState, link: string): ShareState {
  return { ...state, link, error: '', status: '' };
}

function counted(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** "Includes: 2 parts and 1 file." */
export function countLine(state: Pick<ShareState, 'parts' | 'files'>): string {
  return `Includes: ${counted(state.parts.length, 'part')} and ${counted(state.files.length, 'file')}.`;
}

/** The second line of a file's tick box: where it stays, or its size in megabytes. */
export function fileDetail(file: Readonly<DocumentEntry>): string {
  return isCloudLink(file) ? ShareDialogText.cloudLinkOnly : megabytesText(file.size);
}

/** Whether "Save just the chosen file" is offered: one file is chosen and it is kept inside the app. */
export function offersSingleFile(state: Pick<ShareState, 'files'>, available: readonly DocumentEntry[]): boolean {
  const [only, ...more] = state.files;
  if (only === undefined || more.length > 0) return false;
  const entry = available.find((file) => file.id === only);
  return entry === undefined || !isCloudLink(entry);
}

/** The one chosen in-app file among those that can be ticked; throws when it is gone. */
export function soleChosenFile(state: Pick<ShareState, 'files'>, available: readonly DocumentEntry[]): MediaFile {
  const entry = state.files.length === 1 ? available.find((file) => file.id === state.files[0]) : undefined;
  if (entry === undefined || isCloudLink(entry)) throw new Error(ShareDialogText.chooseFileAgain);
  return entry;
}

/** A share sheet that the person closed rejects with an AbortError: that is their choice, not a failure. */
export function isCancelling(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}

/** How a failed operation is shown: the person's cancelling as a status, anything else in the error banner. */
export function failureShown(error: unknown): Pick<ShareState, 'error' | 'status'> {
  if (isCancelling(error)) return { error: '', status: ShareDialogText.cancelledSend };
  return { error: messageOf(error, ShareDialogText.didNotWork), status: '' };
}
