/*
 * Checks the rules that turn an upload's progress, its result and the typed link form into what
 * the cloud upload dialog shows. The functions are called directly with plain objects, so no
 * dialog, file picker or real upload takes part. A filled-in state serves the reset and typing
 * checks, while smaller base forms have one or two fields changed per row to show which rule
 * answers. Expected sentences are mostly written out in full, so a change of wording shows up
 * here. The link check is followed through to a plan entry that the plan's own validation accepts.
 */
import { describe, expect, it } from 'vitest';
import { emptyLocalPlan, isCloudLink, validatePlan } from '../plan';
import type { CloudUploadProgress } from '../native/direct-cloud';
import {
  afterUpload,
  canSaveLink,
  checkLinkForm,
  chooserAccept,
  cloudLinkRecord,
  CloudUploadText,
  handOverFailure,
  initialCloudUploadState,
  openCloudFailureText,
  progressLine,
  resetForUpload,
  saveButtonText,
  saveFailureText,
  takesProgress,
  typeLink,
  typeName,
  uploadedName,
  uploadFailureText,
  UploadKinds,
  type CloudUploadState,
  type UploadResult,
} from './cloud-upload';

/**
 * Sizes are counted in steps of 1024, so 3 * MiB has to read as "3.0 MB".
 */
const MiB = 1024 * 1024;
/**
 * The ending shared by the sentences for a finished upload; only the part before it changes with
 * the size.
 */
const Written = 'Open your cloud app and check the upload has finished. Then copy its link below.';
/**
 * This sentence comes out of normaliseCloudLink's error through messageOf. The dialog's own "Paste
 * a valid link." is only the fallback for an error without words.
 */
const Insecure = 'Paste the full secure link from your cloud app, starting with https://.';

/**
 * Without a total the field is left out altogether, not set to undefined. A total of 0 is still
 * passed on, which lets a row reach the "total > 0" check in the sending sentence.
 */
const copying = (bytesCopied: number, totalBytes?: number): CloudUploadProgress => ({
  operationId: 'op',
  stage: 'copying',
  bytesCopied,
  ...(totalBytes !== undefined ? { totalBytes } : {}),
});

describe('the line under the kind buttons while an upload runs', () => {
  // Cancelling wins even while bytes are still being reported. A stage with no sentence of its own
  // falls through to the opening prompt, although it carries byte counts. 512 bytes, half a KB,
  // reads as 1 KB.
  it.each<[string, boolean, CloudUploadProgress | null, string]>([
    ['cancelling comes before any progress', true, copying(3 * MiB, 10 * MiB), 'Cancelling. Please wait…'],
    [
      'copying, with the total',
      false,
      copying(3 * MiB, 10 * MiB),
      'Sending to your chosen place: 3.0 MB of 10.0 MB. Keep the app open.',
    ],
    [
      'copying, with a total of 0',
      false,
      copying(3 * MiB, 0),
      'Sending to your chosen place: 3.0 MB. Keep the app open.',
    ],
    ['copying, with no total', false, copying(512), 'Sending to your chosen place: 1 KB. Keep the app open.'],
    [
      'choosing where to save',
      false,
      { operationId: 'op', stage: 'choosing-destination', bytesCopied: 0 },
      'Choose your own cloud account in the file picker.',
    ],
    [
      'a stage the app does not know',
      false,
      { operationId: 'op', stage: 'verifying', bytesCopied: 10 * MiB, totalBytes: 10 * MiB },
      'Choose the file you want to upload.',
    ],
    ['no progress yet', false, null, 'Choose the file you want to upload.'],
  ])('%s', (_name, cancelling, progress, line) => {
    expect(progressLine({ cancelling, progress })).toBe(line);
  });

  // The event's own id is "op". With no upload running the answer must be no, so a late event
  // cannot bring back an old progress line.
  it.each<[string, string | null, boolean, boolean]>([
    ['the running upload, shown', 'op', true, true],
    ['another upload', 'other', true, false],
    ['no upload running', null, true, false],
    ['a dialog taken away', 'op', false, false],
  ])('takes an event of %s: %s', (_name, runningId, shown, taken) => {
    expect(takesProgress(copying(1), runningId, shown)).toBe(taken);
  });
});

describe('after a pick and upload', () => {
  const long = 'v'.repeat(300);
  // Backing out gives no name at all, even when the result carries one, so merging the change
  // leaves the name box as it was. A count of 0 is still a count and reads "(0 KB)"; only a
  // missing count drops the brackets.
  it.each<[string, UploadResult, string | undefined, string]>([
    [
      'backed out of the picker',
      { cancelled: true, name: 'clip.mp4', bytesCopied: 5 },
      undefined,
      'Cancelled. No completed copy was saved.',
    ],
    [
      'a named file with its size',
      { cancelled: false, name: 'clip.mp4', bytesCopied: 3 * MiB },
      'clip.mp4',
      `Your file was written to the place you chose (3.0 MB). ${Written}`,
    ],
    [
      'no name',
      { bytesCopied: 2048 },
      'My cloud file',
      `Your file was written to the place you chose (2 KB). ${Written}`,
    ],
    [
      'an empty name',
      { name: '', bytesCopied: 0 },
      'My cloud file',
      `Your file was written to the place you chose (0 KB). ${Written}`,
    ],
    [
      'a name of 300 characters',
      { name: long },
      long.slice(0, 255),
      `Your file was written to the place you chose. ${Written}`,
    ],
    [
      'no bytes copied given',
      { name: 'clip.mp4' },
      'clip.mp4',
      `Your file was written to the place you chose. ${Written}`,
    ],
  ])('%s', (_name, result, name, status) => {
    const change = afterUpload(result);
    expect(change.status).toBe(status);
    expect(change.name).toBe(name);
  });

  // The title uses %#, the row's index, because printing the name itself would put 256 letters in
  // the test report.
  it.each([
    [undefined, 'My cloud file'],
    ['a'.repeat(255), 'a'.repeat(255)],
    ['a'.repeat(256), 'a'.repeat(255)],
  ])('the name box reads the name %#, cut to 255 characters', (name, shown) => {
    expect(uploadedName(name)).toBe(shown);
  });
});

/**
 * Every field differs from the initial state, so a field that is wrongly cleared or wrongly kept
 * shows in the comparisons below.
 */
const filled: CloudUploadState = {
  ...initialCloudUploadState,
  uploading: true,
  saving: true,
  progress: copying(1),
  cancelling: true,
  chosenFile: new File(['x'], 'clip.mp4'),
  name: 'Holiday video',
  link: 'https://drive.google.com/file/d/1/view',
  confirmed: true,
  linkId: 'link-1',
  saved: 'link-1',
  error: 'An error.',
  status: 'A status.',
};

describe('the state of the form', () => {
  it('a new upload forgets the link and what was said, and keeps the name until it is overwritten', () => {
    // Starting from the filled state means uploading, saving, chosenFile and name must come
    // through unchanged. The linkId has to go, or the next file's link would replace the entry of
    // the file before.
    expect(resetForUpload(filled)).toEqual({
      ...filled,
      linkId: null,
      saved: null,
      link: '',
      confirmed: false,
      error: '',
      status: '',
      progress: null,
      cancelling: false,
    });
  });

  it('typing a name drops "saved" only; typing a link also unticks the check', () => {
    // Both keep linkId, so saving again after a correction replaces the same entry instead of
    // adding a second one.
    expect(typeName(filled, 'Trip')).toEqual({ ...filled, name: 'Trip', saved: null });
    expect(typeLink(filled, 'https://x.example/')).toEqual({
      ...filled,
      link: 'https://x.example/',
      confirmed: false,
      saved: null,
    });
  });

  const form: Pick<CloudUploadState, 'confirmed' | 'link' | 'name' | 'saved'> = {
    confirmed: true,
    link: 'https://drive.google.com/a',
    name: 'Trip',
    saved: null,
  };
  // Each row changes at most one field of a form that passes, so that field alone decides the
  // answer.
  it.each<[string, Partial<typeof form>, boolean]>([
    ['filled in and ticked', {}, true],
    ['not ticked', { confirmed: false }, false],
    ['a name of spaces only', { name: '   ' }, false],
    ['a link of spaces only', { link: ' \t ' }, false],
    ['just saved', { saved: 'link-1' }, false],
    // Only the save itself says whether the link is secure.
    ['an insecure link', { link: 'http://example.org/' }, true],
  ])('the save button acts when %s: %s', (_name, change, enabled) => {
    expect(canSaveLink({ ...form, ...change })).toBe(enabled);
  });

  it.each<[boolean, string | null, string]>([
    [true, null, 'Saving link…'],
    [false, 'link-1', 'Link saved'],
    [false, null, 'Save link in My files'],
  ])('the save button reads, saving %s and saved %s: %s', (saving, saved, text) => {
    expect(saveButtonText({ saving, saved })).toBe(text);
  });
});

describe('saving the link', () => {
  // The spaces and capitals are deliberate: they have to be gone from the scheme, host and name
  // once the check succeeds.
  const good = { link: '  HTTPS://Drive.Google.com/file/d/1/view ', name: '  Holiday video ', confirmed: true };
  // Two rows break two fields at once, and the message returned shows which check ran first. Focus
  // moves to the name box only when the name is what is missing.
  it.each<[string, Partial<typeof good>, { error: string; focusName: boolean }]>([
    ['an http link', { link: 'http://drive.google.com/file/d/1/view' }, { error: Insecure, focusName: false }],
    ['an empty link', { link: '' }, { error: Insecure, focusName: false }],
    ['the link checked before the name', { link: 'ftp://x', name: '' }, { error: Insecure, focusName: false }],
    ['a name of spaces only', { name: '   ' }, { error: 'Write a name for this file.', focusName: true }],
    [
      'the name checked before the tick',
      { name: '', confirmed: false },
      { error: 'Write a name for this file.', focusName: true },
    ],
    [
      'no tick',
      { confirmed: false },
      { error: 'Check that your cloud file opens, then tick the box.', focusName: false },
    ],
  ])('refuses %s', (_name, change, refusal) => {
    expect(checkLinkForm({ ...good, ...change })).toEqual({ ok: false, ...refusal });
  });

  it('gives the normalised link and the trimmed name, which make a link the plan accepts', () => {
    const check = checkLinkForm(good);
    expect(check).toEqual({ ok: true, url: 'https://drive.google.com/file/d/1/view', name: 'Holiday video' });
    // Only narrows the type for the lines below; a failed check has already thrown at the
    // expectation above.
    if (!check.ok) return;
    const record = cloudLinkRecord('5a6b7c8d-9eaf-4b0c-9d2e-4f5061728394', check.name, check.url);
    expect(record).toEqual({
      id: '5a6b7c8d-9eaf-4b0c-9d2e-4f5061728394',
      name: 'Holiday video',
      type: 'text/uri-list',
      size: 0,
      url: check.url,
      storage: 'cloud',
    });
    expect(isCloudLink(record)).toBe(true);
    const plan = emptyLocalPlan();
    // Validation must hand the entry back unchanged, so a saved link survives being read again as
    // part of a plan.
    expect(validatePlan({ ...plan, data: { ...plan.data, documents: [record] } }).data.documents).toEqual([record]);
  });
});

describe('the kinds of file', () => {
  it('stand in their order, each chooser in the browser limited to its kind', () => {
    // The first three patterns are built from the kind itself. A document has no such single
    // pattern, so its types and extensions are listed.
    expect(UploadKinds.map(({ kind, label }) => [label, chooserAccept(kind)])).toEqual([
      ['Choose a video', 'video/*'],
      ['Choose a recording', 'audio/*'],
      ['Choose a photo', 'image/*'],
      ['Choose a document', 'application/pdf,.doc,.docx,.txt,.rtf,.odt'],
    ]);
  });
});

describe('failures', () => {
  // The three share messageOf and differ only in the fallback. An error with an empty message
  // counts as having none.
  it.each<[string, (error: unknown) => string, string]>([
    ['an upload', uploadFailureText, CloudUploadText.uploadFailed],
    ['opening a cloud app', openCloudFailureText, 'Open your cloud app from your phone, then come back here.'],
    ['a save', saveFailureText, 'Your link could not be saved. Keep this window open and try again.'],
  ])('%s shows its own sentence, or the fallback when it has none', (_name, text, fallback) => {
    expect(text(new Error('There is no room on this phone.'))).toBe('There is no room on this phone.');
    expect(text(new Error(''))).toBe(fallback);
    expect(text(undefined)).toBe(fallback);
  });

  // Only the error's name decides, and its message is not shown. The other field comes back as an
  // empty text, so a status and an error do not stand together.
  it.each<[string, unknown, { error: string; status: string }]>([
    [
      'a share sheet closed by the person',
      new DOMException('Share canceled', 'AbortError'),
      { error: '', status: 'Sharing cancelled.' },
    ],
    [
      'a refusal in the browser’s words',
      new DOMException('Permission denied', 'NotAllowedError'),
      { error: CloudUploadText.notReceived, status: '' },
    ],
    [
      'a failure in the app’s words',
      new Error('This did not work. Please try again.'),
      { error: CloudUploadText.notReceived, status: '' },
    ],
  ])('a hand-over ending with %s', (_name, error, shown) => {
    expect(handOverFailure(error)).toEqual(shown);
  });
});
