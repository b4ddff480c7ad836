// What the cloud upload dialog holds while it is shown, and the rules by which
// an upload's progress, its result and the link form change it. Nothing here
// draws or waits.

import { CloudLinkLimits, MediaSizeLimitText, fileSizeText, normaliseCloudLink, type CloudLink } from '../plan';
import type { CloudUploadProgress, DirectCloudKind } from '../native/direct-cloud';
import { messageOf } from '../app/controller/messages';
import { CloudUploadKinds } from '../sections/media/intake';
import type { RichText } from './share-dialog';

/** The dialog's own words, exactly as the person reads them. */
export const CloudUploadText = Object.freeze({
  title: 'Upload straight to my cloud',
  intro:
    'Send a file straight to your own cloud storage. The app keeps a link instead of keeping a second copy of the file.',
  noLimit: `This route has no ${MediaSizeLimitText} app limit. Your cloud account’s limits and available space still apply.`,

  chooseHeading: '1. Choose a file and where to send it',
  chooseLeadPhone:
    'Choose your file. In the next window, open the menu and choose your cloud storage, such as Google Drive. Choose your own account and folder.',
  chooseLeadBrowser:
    'Choose a file, then send it using your cloud app. If your browser cannot do this, open your cloud app below and upload the original file there.',
  chooserLabel: 'Choose a file for cloud upload',
  sendChosen: 'Send to my cloud app',
  cancelUpload: 'Cancel upload',
  transferHelp:
    'Choosing Downloads saves on your device. To save online, choose a cloud provider. Some cloud apps may keep their own temporary copy. Keep the app open until the transfer finishes.',

  linkHeading: '2. Get the link from your cloud app',
  linkSteps: [
    ['Check that the file has finished uploading and opens in your cloud app.'],
    ['Open ', { bold: 'Share' }, ' or ', { bold: 'Manage access' }, '. Choose who can see it.'],
    ['Choose ', { bold: 'Copy link' }, '. Come back here.'],
  ] satisfies readonly RichText[],
  accessHelp:
    'Only people you choose should have access. “Anyone with the link” can let other people open it too. The app cannot create or check the cloud link for you.',

  keepHeading: '3. Keep the link in My files',
  nameLabel: 'Name for this file',
  nameHint: 'For example, My holiday video',
  linkLabel: 'Paste your cloud link here',
  pasteHelp:
    'Touch and hold the box, then choose Paste. You can also add a link to a file already in your cloud storage.',
  confirm: 'I have checked that this link opens my cloud file.',
  saveLink: 'Save link in My files',
  savingLink: 'Saving link…',
  linkSavedButton: 'Link saved',
  offlineHelp:
    'Cloud files need an internet connection. Backups keep these links, but do not contain the linked videos or files. Deleting a link here will not delete the file in your cloud.',

  cancelling: 'Cancelling. Please wait…',
  sending: (copied: number, total: number | undefined) =>
    `Sending to your chosen place: ${fileSizeText(copied)}${total !== undefined && total > 0 ? ` of ${fileSizeText(total)}` : ''}. Keep the app open.`,
  chooseDestination: 'Choose your own cloud account in the file picker.',
  chooseFile: 'Choose the file you want to upload.',
  backedOut: 'Cancelled. No completed copy was saved.',
  written: (copied: number | undefined) =>
    `Your file was written to the place you chose${copied !== undefined ? ` (${fileSizeText(copied)})` : ''}. Open your cloud app and check the upload has finished. Then copy its link below.`,
  pressBack: 'Press Back or Cancel in the file picker to finish cancelling.',
  fileChosen: 'File chosen. Send it to your cloud app below. This app has not stored or uploaded it.',
  handedOver: 'File handed to your chosen app. Check it has finished uploading, then copy its link.',
  sharingCancelled: 'Sharing cancelled.',
  linkSaved: 'Link saved in My files. Open it there whenever you want to see your cloud file.',

  uploadFailed: 'The upload did not finish. Check your cloud app before trying again.',
  cancelFailed: 'Could not request cancellation. If the file picker is open, press Back to cancel it.',
  cannotHandOver:
    'This browser cannot send this file to another app. Open your cloud app below, upload the original file there, then paste its link here.',
  notReceived: 'Your cloud app could not receive this file. Upload it in your cloud app, then paste its link below.',
  openCloudFailed: 'Open your cloud app from your phone, then come back here.',
  invalidLink: 'Paste a valid link.',
  nameMissing: 'Write a name for this file.',
  notConfirmed: 'Check that your cloud file opens, then tick the box.',
  notSaved: 'Your link could not be saved. Keep this window open and try again.',

  /** The name given to an uploaded file whose name the cloud component did not say. */
  unnamed: 'My cloud file',
});

/** The kind buttons, in the order they stand; their kinds are exactly those DirectCloud takes. */
export const UploadKinds: readonly {
  readonly kind: DirectCloudKind;
  readonly label: string;
  readonly icon: (typeof CloudUploadKinds)[number]['icon'];
}[] = CloudUploadKinds;

/** The browser test preview's file chooser offers these for a kind. */
export function chooserAccept(kind: DirectCloudKind): string {
  return kind === 'document' ? 'application/pdf,.doc,.docx,.txt,.rtf,.odt' : `${kind}/*`;
}

/** Everything the dialog shows; the guard, the running operation and whether it is shown live beside it. */
export interface CloudUploadState {
  readonly uploading: boolean;
  readonly saving: boolean;
  readonly progress: Readonly<CloudUploadProgress> | null;
  readonly cancelling: boolean;
  /** Browser test preview only: the file to hand over. */
  readonly chosenFile: File | null;
  readonly name: string;
  readonly link: string;
  readonly confirmed: boolean;
  /** Given at the first save and used again by later ones, so that they replace the same entry. */
  readonly linkId: string | null;
  /** The id of the link just saved; dropped when the name or the link changes. */
  readonly saved: string | null;
  readonly error: string;
  readonly status: string;
}

export const initialCloudUploadState: CloudUploadState = Object.freeze({
  uploading: false,
  saving: false,
  progress: null,
  cancelling: false,
  chosenFile: null,
  name: '',
  link: '',
  confirmed: false,
  linkId: null,
  saved: null,
  error: '',
  status: '',
});

/** What a new upload, file choice or hand-over starts from: the link form belongs to the file before. The name stays until it is overwritten. */
export function resetForUpload(state: CloudUploadState): CloudUploadState {
  return {
    ...state,
    linkId: null,
    saved: null,
    link: '',
    confirmed: false,
    error: '',
    status: '',
    progress: null,
    cancelling: false,
  };
}

/** The line under the kind buttons while an upload runs. */
export function progressLine(state: Pick<CloudUploadState, 'cancelling' | 'progress'>): string {
  const { cancelling, progress } = state;
  if (cancelling) return CloudUploadText.cancelling;
  if (progress?.stage === 'copying') return CloudUploadText.sending(progress.bytesCopied, progress.totalBytes);
  if (progress?.stage === 'choosing-destination') return CloudUploadText.chooseDestination;
  return CloudUploadText.chooseFile;
}

/** Whether a progress event belongs to the upload that runs now, in a dialog that is still shown. */
export function takesProgress(event: Readonly<CloudUploadProgress>, runningId: string | null, shown: boolean): boolean {
  return shown && runningId !== null && event.operationId === runningId;
}

/** A name cut to the box's limit. */
export function fittedName(name: string): string {
  return name.slice(0, CloudLinkLimits.name);
}

/** The name box after an upload: the cloud component's name for the file, or a name of the app's own. */
export function uploadedName(name: string | undefined): string {
  return fittedName(name === undefined || name === '' ? CloudUploadText.unnamed : name);
}

export interface UploadResult {
  cancelled?: boolean;
  name?: string;
  bytesCopied?: number;
}

/** What a finished pick and upload changes: the status, and the name unless the person backed out. */
export function afterUpload(
  result: Readonly<UploadResult>,
): Pick<CloudUploadState, 'status'> & Partial<Pick<CloudUploadState, 'name'>> {
  if (result.cancelled === true) return { status: CloudUploadText.backedOut };
  const copied =
    typeof result.bytesCopied === 'number' && Number.isFinite(result.bytesCopied) ? result.bytesCopied : undefined;
  return { name: uploadedName(result.name), status: CloudUploadText.written(copied) };
}

export function uploadFailureText(error: unknown): string {
  return messageOf(error, CloudUploadText.uploadFailed);
}

export function openCloudFailureText(error: unknown): string {
  return messageOf(error, CloudUploadText.openCloudFailed);
}

export function saveFailureText(error: unknown): string {
  return messageOf(error, CloudUploadText.notSaved);
}

/** A share sheet that the person closed rejects with an AbortError: their choice, not a failure. */
function closedByPerson(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Reflect.get(error, 'name') === 'AbortError';
}

/** How a hand-over that did not go through is shown. The browser's own reasons are not in the app's words. */
export function handOverFailure(error: unknown): Pick<CloudUploadState, 'error' | 'status'> {
  return closedByPerson(error)
    ? { error: '', status: CloudUploadText.sharingCancelled }
    : { error: CloudUploadText.notReceived, status: '' };
}

/** The save button acts only on a ticked, filled-in form that has not just been saved. */
export function canSaveLink(state: Pick<CloudUploadState, 'confirmed' | 'link' | 'name' | 'saved'>): boolean {
  return state.confirmed && state.link.trim() !== '' && state.name.trim() !== '' && state.saved === null;
}

export function saveButtonText(state: Pick<CloudUploadState, 'saving' | 'saved'>): string {
  if (state.saving) return CloudUploadText.savingLink;
  return state.saved !== null ? CloudUploadText.linkSavedButton : CloudUploadText.saveLink;
}

export type LinkCheck =
  | { readonly ok: false; readonly error: string; readonly focusName: boolean }
  | { readonly ok: true; readonly url: string; readonly name: string };

/** The form's checks in their order: the link, the name, the tick. */
export function checkLinkForm(state: Pick<CloudUploadState, 'link' | 'name' | 'confirmed'>): LinkCheck {
  let url: string;
  try {
    url = normaliseCloudLink(state.link);
  } catch (error) {
    return { ok: false, error: messageOf(error, CloudUploadText.invalidLink), focusName: false };
  }
  const name = state.name.trim();
  if (name === '') return { ok: false, error: CloudUploadText.nameMissing, focusName: true };
  if (!state.confirmed) return { ok: false, error: CloudUploadText.notConfirmed, focusName: false };
  return { ok: true, url, name };
}

/** The My files entry for a checked link. */
export function cloudLinkRecord(id: string, name: string, url: string): CloudLink {
  return { id, name, type: 'text/uri-list', size: 0, url, storage: 'cloud' };
}

export function typeName(state: CloudUploadState, name: string): CloudUploadState {
  return { ...state, name, saved: null };
}

/** A changed link has not been checked yet. */
export function typeLink(state: CloudUploadState, link: string): CloudUploadState {
  return { ...state, link, confirmed: false, saved: null };
}
