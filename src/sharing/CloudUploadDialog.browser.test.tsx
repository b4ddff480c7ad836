/*
 * Tests the cloud upload dialog in a browser, first on its own and then inside the whole app, with
 * fakes for the phone's upload plugin, its sharing and the browser's share sheet. A test draws the
 * dialog, types and presses, and lets the fake answer at a moment it chooses. It then reads the
 * status lines, the alert, the fake's call log and the list of busy changes. An upload stays open
 * until its answer is resolved or rejected, so the states in between can be checked. Roots and
 * controllers are gathered in shared lists and cleared away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  emptyLocalPlan,
  emptyPlanData,
  sectionWithEntry,
  type CloudLink,
  type DocumentEntry,
  type Plan,
} from '../plan';
import type { CloudUploadProgress, DirectCloudKind, DirectCloudPlugin } from '../native/direct-cloud';
import { CloudApps } from '../native/local-store';
import type { PhoneSharing } from '../storage/types';
import type { PlanController } from '../app/controller';
import { deferred, fakeStore } from '../app/controller/fakes';
import { drawApp } from '../app/testing/draw-app';
import { watchedController } from '../app/testing/busy-watch';
import { ControllerContext } from '../ui/use-controller';
import { CloudUploadDialog, type CloudUploadDialogProps } from './CloudUploadDialog';
import type { BrowserSharing } from './SaveAndShareDialog';
import type { UploadResult } from './cloud-upload';
import '../app/styles/index.css';

const roots: Root[] = [];
const controllers: PlanController[] = [];

// Roots are unmounted before the controllers are disposed, so that the cleanup of a drawn dialog
// still finds a working controller. splice(0) empties each list while handing over its contents,
// so nothing is taken down twice.
afterEach(() => {
  for (const root of roots.splice(0)) root.unmount();
  for (const controller of controllers.splice(0)) controller.dispose();
  document.body.replaceChildren();
});

/**
 * The dialog's MB counts in this unit: 3 * MiB is shown as 3.0 MB.
 */
const MiB = 1024 * 1024;
const Insecure = 'Paste the full secure link from your cloud app, starting with https://.';
const BackedOut = 'Cancelled. No completed copy was saved.';
/**
 * The end of the message after a finished upload; the size, when known, stands in the sentence
 * before it.
 */
const Written = 'Open your cloud app and check the upload has finished. Then copy its link below.';

/**
 * DirectCloud as the phone answers, scripted by the test: each upload waits
 * for the test's answer, events go to whoever listens, and every call is
 * written down in order.
 */
function scriptedDirectCloud() {
  // Tests compare this list as a whole, so a missing, extra or misplaced call makes them fail.
  const log: string[] = [];
  const listeners = new Set<(event: CloudUploadProgress) => void>();
  // In the order they were asked for; the last one counts as the running upload.
  const uploads: { operationId: string; kind: DirectCloudKind; answer: ReturnType<typeof deferred<UploadResult>> }[] =
    [];
  // By default the phone accepts a cancellation without saying that a picker is still open.
  let cancelAnswer: () => Promise<{ waitingForPicker?: boolean }> = async () => ({});
  const plugin: DirectCloudPlugin = {
    async addListener(eventName, listener) {
      log.push(`listen ${eventName}`);
      listeners.add(listener);
      return {
        // Written down when the dialog lets go of its listener, so the log shows whether that came
        // before or after a cancellation.
        remove: async () => {
          log.push('stop listening');
          listeners.delete(listener);
        },
      };
    },
    pickAndUpload(options) {
      log.push(`pick ${options.kind}`);
      // The promise stays pending until the test settles this answer, which holds the dialog in
      // its uploading state.
      const answer = deferred<UploadResult>();
      uploads.push({ ...options, answer });
      return answer.promise;
    },
    async cancelUpload({ operationId }) {
      // Operation ids differ from run to run, so the latest upload's id is logged as fixed words
      // that a test can compare. Any other id is logged as it is and would break the comparison.
      log.push(`cancel ${operationId === uploads.at(-1)?.operationId ? 'the running upload' : operationId}`);
      // Looked up at the time of the call, so a test can change the answer between two presses.
      return cancelAnswer();
    },
    openLink: async () => undefined,
  };
  const running = () => {
    const upload = uploads.at(-1);
    // Stops a test that answers or emits too early with a clear reason, instead of an error about
    // undefined.
    if (upload === undefined) throw new Error('No upload was asked for.');
    return upload;
  };
  return {
    plugin,
    log,
    uploads,
    running,
    // The id defaults to that of the upload running at the time of the call. A test passes another
    // id to play an event that is not the dialog's own.
    emit: (event: Omit<CloudUploadProgress, 'operationId'>, operationId = running().operationId) => {
      for (const listener of listeners) listener({ operationId, ...event });
    },
    answerCancel: (answer: typeof cancelAnswer) => {
      cancelAnswer = answer;
    },
    listening: () => listeners.size,
  };
}

/**
 * openCloud is a spy around the given function, so a test can both make it fail and read what it
 * was called with.
 */
function phoneSharing(openCloud: PhoneSharing['openCloud'] = async () => undefined): PhoneSharing {
  return { exportShare: vi.fn(), exportFile: vi.fn(), shareLink: vi.fn(), openCloud: vi.fn(openCloud) };
}

/** The dialog under the headings it stands under, in strict mode (which runs every effect twice). */
function draw(props: Partial<CloudUploadDialogProps> = {}) {
  // The dialog's busy state as the controller shows it.
  const { controller, busy } = watchedController();
  controllers.push(controller);
  // Wraps the test's own onSave, if it gave one, so that calls are recorded either way.
  const onSave = vi.fn(props.onSave ?? (async (_link: CloudLink) => undefined));
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  // Renders into the same root each time. Passing null therefore removes only the dialog, while
  // the headings and the controller stay.
  const drawn = (body: React.ReactNode) =>
    root.render(
      <StrictMode>
        <ControllerContext value={controller}>
          <main>
            <h1>Selvara</h1>
            <h2>Upload straight to my cloud</h2>
            {body}
          </main>
        </ControllerContext>
      </StrictMode>,
    );
  // onSave comes after the spread, so the spy wins over the function inside props.
  drawn(<CloudUploadDialog {...props} onSave={onSave} />);
  return { busy, onSave, takeAway: () => drawn(null) };
}

/**
 * Props given by the test come last and win. If a test passes its own phoneSharing, the sharing
 * returned here is not the one the dialog uses.
 */
function drawOnPhone(props: Partial<CloudUploadDialogProps> = {}) {
  const cloud = scriptedDirectCloud();
  const sharing = phoneSharing();
  return { cloud, sharing, ...draw({ directCloud: cloud.plugin, phoneSharing: sharing, ...props }) };
}

const kindButton = (name: string) => page.getByRole('button', { name });
// Two lines are announced politely: the progress under the kind buttons, then the dialog's status at its end.
const progress = () => page.getByRole('status').first();
const status = () => page.getByRole('status').last();
const nameBox = () => page.getByRole('textbox', { name: 'Name for this file' });
const linkBox = () => page.getByRole('textbox', { name: 'Paste your cloud link here' });
const tick = () => page.getByRole('checkbox', { name: 'I have checked that this link opens my cloud file.' });
const cancelButton = () => page.getByRole('button', { name: 'Cancel upload' });

/**
 * The press alone is not enough: the dialog first waits for its listener, and only then asks for
 * the upload. The length of 1 makes this helper fit for the first upload of a test only.
 */
async function startUpload(cloud: ReturnType<typeof scriptedDirectCloud>, kind = 'Choose a video'): Promise<void> {
  await kindButton(kind).click();
  await vi.waitFor(() => expect(cloud.uploads).toHaveLength(1));
}

describe('sending a file on the phone', () => {
  it('listens before it picks, shows its own upload’s progress, and stops listening once the upload has ended', async () => {
    const { cloud, busy } = drawOnPhone();
    // Typed beforehand so that the check at the end shows the file's name replacing it, not merely
    // filling an empty box.
    await nameBox().fill('An earlier name');
    await startUpload(cloud, 'Choose a recording');
    // The listener must be in place before the picker is opened, or early progress events could be
    // missed.
    expect(cloud.log).toEqual(['listen cloudUploadProgress', 'pick audio']);
    // A random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(cloud.running().operationId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // One entry for each change of the busy state. A single true shows that strict mode's doubled
    // effects do not report it twice.
    expect(busy).toEqual([true]);
    await expect.element(progress()).toHaveTextContent('Choose the file you want to upload.');
    for (const name of ['Choose a video', 'Choose a recording', 'Choose a photo', 'Choose a document'])
      await expect.element(kindButton(name)).toBeDisabled();
    await expect.element(nameBox()).toBeDisabled();
    await expect.element(cancelButton()).toBeEnabled();

    cloud.emit({ stage: 'copying', bytesCopied: 3 * MiB, totalBytes: 10 * MiB });
    await expect
      .element(progress())
      .toHaveTextContent('Sending to your chosen place: 3.0 MB of 10.0 MB. Keep the app open.');
    // Another operation's event changes nothing.
    cloud.emit({ stage: 'choosing-destination', bytesCopied: 0 }, 'another-operation');
    // Gives a wrong redraw a frame in which to appear. Without the wait, the check below could
    // pass simply because it ran too soon.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await expect
      .element(progress())
      .toHaveTextContent('Sending to your chosen place: 3.0 MB of 10.0 MB. Keep the app open.');

    cloud.running().answer.resolve({ cancelled: false, name: 'interview.m4a', bytesCopied: 10 * MiB });
    await expect
      .element(status())
      .toHaveTextContent(`Your file was written to the place you chose (10.0 MB). ${Written}`);
    await expect.element(nameBox()).toHaveValue('interview.m4a');
    await expect.element(nameBox()).toHaveFocus();
    await expect.element(progress()).toHaveTextContent('');
    await expect.element(cancelButton()).not.toBeInTheDocument();
    // Listening ends after the upload has settled, and no cancellation was sent on the way.
    expect(cloud.log).toEqual(['listen cloudUploadProgress', 'pick audio', 'stop listening']);
    expect(cloud.listening()).toBe(0);
    expect(busy).toEqual([true, false]);
  });

  // A total of 0 counts as unknown, so only the 3.0 MB sent is named, without an "of". A stage
  // without a sentence of its own falls back to the request to choose a file.
  it.each<[string, Omit<CloudUploadProgress, 'operationId'>, string]>([
    [
      'copying 3 MB of 10 MB',
      { stage: 'copying', bytesCopied: 3 * MiB, totalBytes: 10 * MiB },
      'Sending to your chosen place: 3.0 MB of 10.0 MB. Keep the app open.',
    ],
    [
      'copying with a total of 0',
      { stage: 'copying', bytesCopied: 3 * MiB, totalBytes: 0 },
      'Sending to your chosen place: 3.0 MB. Keep the app open.',
    ],
    [
      'choosing where to save',
      { stage: 'choosing-destination', bytesCopied: 0 },
      'Choose your own cloud account in the file picker.',
    ],
    [
      'another stage',
      { stage: 'finishing', bytesCopied: 10 * MiB, totalBytes: 10 * MiB },
      'Choose the file you want to upload.',
    ],
  ])('the progress line after an event %s', async (_name, event, line) => {
    const { cloud } = drawOnPhone();
    await startUpload(cloud);
    // Moves the line away from its starting text first. The last row expects that same starting
    // text, and would otherwise pass even if its event were ignored.
    cloud.emit({ stage: 'copying', bytesCopied: 1, totalBytes: 2 });
    cloud.emit(event);
    await expect.element(progress()).toHaveTextContent(line);
  });

  it('starts one upload for two presses that come before the buttons are drawn disabled', async () => {
    const { cloud, busy } = drawOnPhone();
    await expect.element(kindButton('Choose a photo')).toBeEnabled();
    // The element itself is clicked, since the page's own click waits for an enabled button. Two
    // direct clicks in a row both arrive before React has redrawn it as disabled.
    const button = kindButton('Choose a photo').element() as HTMLButtonElement;
    button.click();
    button.click();
    await vi.waitFor(() => expect(cloud.uploads).toHaveLength(1));
    // A second upload would start asynchronously, so it gets 50 ms to show up before the log is
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cloud.log).toEqual(['listen cloudUploadProgress', 'pick image']);
    expect(busy).toEqual([true]);
  });

  it('says so when the person backs out of the picker, keeping the name and adding nothing', async () => {
    const { cloud, busy, onSave } = drawOnPhone();
    await nameBox().fill('Trip');
    await startUpload(cloud);
    cloud.running().answer.resolve({ cancelled: true });
    await expect.element(status()).toHaveTextContent(BackedOut);
    await expect.element(nameBox()).toHaveValue('Trip');
    // Focus moves to the name box only after a finished upload, when there is a name to look over.
    await expect.element(nameBox()).not.toHaveFocus();
    expect(onSave).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
  });

  // Without a name the result gives "My cloud file", not the name typed before. 300 characters are
  // cut to 255, 2048 bytes read as 2 KB, and without a byte count the brackets are left out.
  it.each<[string, UploadResult, string, string]>([
    [
      'without a name',
      { bytesCopied: 2048 },
      'My cloud file',
      `Your file was written to the place you chose (2 KB). ${Written}`,
    ],
    [
      'with a name of 300 characters',
      { name: 'v'.repeat(300), bytesCopied: 3 * MiB },
      'v'.repeat(255),
      `Your file was written to the place you chose (3.0 MB). ${Written}`,
    ],
    [
      'without bytes copied',
      { name: 'clip.mp4' },
      'clip.mp4',
      `Your file was written to the place you chose. ${Written}`,
    ],
  ])('a result %s', async (_name, result, name, line) => {
    const { cloud } = drawOnPhone();
    await nameBox().fill('An earlier name');
    await startUpload(cloud);
    cloud.running().answer.resolve(result);
    await expect.element(status()).toHaveTextContent(line);
    await expect.element(nameBox()).toHaveValue(name);
  });

  // An error with an empty message would leave the alert blank, so the dialog's general sentence
  // is expected instead.
  it.each<[string, unknown, string]>([
    ['its own message', new Error('Your cloud app stopped the upload.'), 'Your cloud app stopped the upload.'],
    ['no message', new Error(''), 'The upload did not finish. Check your cloud app before trying again.'],
  ])('an upload that fails with %s shows it and lets the person try again', async (_name, failure, shown) => {
    const { cloud, busy } = drawOnPhone();
    await startUpload(cloud);
    cloud.running().answer.reject(failure);
    await expect.element(page.getByRole('alert')).toHaveTextContent(shown);
    await expect.element(kindButton('Choose a video')).toBeEnabled();
    // The listener is let go after a failure just as after a success.
    expect(cloud.log.at(-1)).toBe('stop listening');
    expect(busy).toEqual([true, false]);
  });
});

describe('cancelling an upload', () => {
  it('while the picker is open: asks the person to close it, and the upload ends as cancelled', async () => {
    const { cloud, busy } = drawOnPhone();
    // Set before the press: the phone answers that its file picker is still open and has to be
    // closed by hand.
    cloud.answerCancel(async () => ({ waitingForPicker: true }));
    await startUpload(cloud);
    await cancelButton().click();
    await expect.element(progress()).toHaveTextContent('Cancelling. Please wait…');
    await expect.element(status()).toHaveTextContent('Press Back or Cancel in the file picker to finish cancelling.');
    // One request is enough, so the button stays disabled while the cancellation is pending.
    await expect.element(cancelButton()).toBeDisabled();
    expect(cloud.log).toEqual(['listen cloudUploadProgress', 'pick video', 'cancel the running upload']);
    // A progress event does not hide that a cancellation is asked for.
    cloud.emit({ stage: 'copying', bytesCopied: 1, totalBytes: 2 });
    await expect.element(progress()).toHaveTextContent('Cancelling. Please wait…');

    // The request alone does not end the upload. The dialog stays busy until the upload itself
    // answers, and only then are the kind buttons enabled again.
    cloud.running().answer.resolve({ cancelled: true });
    await expect.element(status()).toHaveTextContent(BackedOut);
    await expect.element(cancelButton()).not.toBeInTheDocument();
    await expect.element(kindButton('Choose a video')).toBeEnabled();
    expect(busy).toEqual([true, false]);
  });

  it('while copying: says it is cancelling until the upload ends', async () => {
    const { cloud } = drawOnPhone();
    await startUpload(cloud);
    cloud.emit({ stage: 'copying', bytesCopied: 3 * MiB, totalBytes: 10 * MiB });
    await cancelButton().click();
    await expect.element(progress()).toHaveTextContent('Cancelling. Please wait…');
    // No picker is open in this answer, so there is no instruction to press Back.
    await expect.element(status()).toHaveTextContent('');
    cloud.running().answer.resolve({ cancelled: true });
    await expect.element(status()).toHaveTextContent(BackedOut);
    await expect.element(progress()).toHaveTextContent('');
  });

  it('a request that fails says what to do and can be made again', async () => {
    const { cloud } = drawOnPhone();
    cloud.answerCancel(async () => Promise.reject(new Error('Not now.')));
    await startUpload(cloud);
    cloud.emit({ stage: 'copying', bytesCopied: 3 * MiB, totalBytes: 10 * MiB });
    await cancelButton().click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Could not request cancellation. If the file picker is open, press Back to cancel it.');
    // The failed request takes "Cancelling" back, and the line returns to the last progress
    // received, since the upload is still going on.
    await expect
      .element(progress())
      .toHaveTextContent('Sending to your chosen place: 3.0 MB of 10.0 MB. Keep the app open.');
    await expect.element(cancelButton()).toBeEnabled();
    // The second press gets a working answer; the log then holds two requests, both for the same
    // upload.
    cloud.answerCancel(async () => ({}));
    await cancelButton().click();
    expect(cloud.log.filter((line) => line.startsWith('cancel'))).toEqual([
      'cancel the running upload',
      'cancel the running upload',
    ]);
  });

  it('a dialog taken away during an upload cancels it and reports busy off once', async () => {
    const { cloud, busy, takeAway } = drawOnPhone();
    await startUpload(cloud);
    takeAway();
    await vi.waitFor(() => expect(cloud.log).toContain('cancel the running upload'));
    // Busy goes off as soon as the dialog is gone, though the upload has not answered yet.
    // Otherwise the app would stay busy for a dialog nobody can see.
    expect(busy).toEqual([true, false]);
    // A late event and the late answer now reach a dialog that is no longer drawn; neither may
    // report busy again, which the last check confirms.
    cloud.emit({ stage: 'copying', bytesCopied: 1, totalBytes: 2 });
    cloud.running().answer.resolve({ cancelled: true });
    // The listener outlives the dialog and goes only once the upload has settled, hence the order
    // in the log below.
    await vi.waitFor(() => expect(cloud.log.at(-1)).toBe('stop listening'));
    expect(cloud.log).toEqual([
      'listen cloudUploadProgress',
      'pick video',
      'cancel the running upload',
      'stop listening',
    ]);
    expect(busy).toEqual([true, false]);
  });
});

describe('opening a cloud app on the phone', () => {
  it.each([
    ['Google Drive', 'google'],
    ['OneDrive', 'microsoft'],
    ['Dropbox', 'dropbox'],
  ] as const)('%s opens the provider’s app', async (name, provider) => {
    const { sharing, busy } = drawOnPhone();
    await page.getByRole('button', { name }).click();
    expect(sharing.openCloud).toHaveBeenCalledWith({ provider });
    // Opening another app is not work that the dialog waits on, so busy is not reported at all.
    expect(busy).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['with its message', new Error('Google Drive is not installed.'), 'Google Drive is not installed.'],
    ['without one', new Error(''), 'Open your cloud app from your phone, then come back here.'],
  ])('one that fails %s says so', async (_name, failure, shown) => {
    // Replaces the sharing that drawOnPhone makes, with one whose openCloud rejects.
    drawOnPhone({ phoneSharing: phoneSharing(async () => Promise.reject(failure)) });
    await page.getByRole('button', { name: 'Google Drive' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent(shown);
  });
});

/**
 * The tick comes last on purpose: changing the link unticks it again.
 */
async function fillLink(name: string, link: string): Promise<void> {
  await nameBox().fill(name);
  await linkBox().fill(link);
  await tick().click();
}

describe('keeping the link in My files', () => {
  // The same button is found under two names, as its label changes to "Link saved" after a save.
  const saveButton = (name = 'Save link in My files') => page.getByRole('button', { name });

  it('saving again after changing the name replaces the same entry; a new upload starts a new one', async () => {
    // A small store of the test's own. An entry with a known id is replaced and one with a new id
    // is added, so the length of the list tells whether the dialog kept its id.
    let documents: DocumentEntry[] = [];
    const { cloud, busy, onSave } = drawOnPhone({
      onSave: async (link) => {
        documents = sectionWithEntry({ ...emptyPlanData(), documents }, 'documents', link, link.id);
      },
    });
    await fillLink('  Holiday video ', ' HTTPS://Drive.Google.com/file/d/1/view ');
    await saveButton().click();
    await expect
      .element(status())
      .toHaveTextContent('Link saved in My files. Open it there whenever you want to see your cloud file.');
    await expect.element(saveButton('Link saved')).toBeDisabled();
    const first = onSave.mock.calls[0]?.[0];
    expect(first).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      name: 'Holiday video',
      type: 'text/uri-list',
      size: 0,
      url: 'https://drive.google.com/file/d/1/view',
      storage: 'cloud',
    });

    // A new name makes the link savable again without a new tick, because the link that was
    // checked is still the same.
    await nameBox().fill('Holiday video, day 2');
    await expect.element(tick()).toBeChecked();
    await saveButton().click();
    await expect.element(saveButton('Link saved')).toBeDisabled();
    // One entry with the first id and the second name: the save replaced it and did not add
    // another.
    expect(documents).toEqual([{ ...first, name: 'Holiday video, day 2' }]);
    // Each save switches busy on and off once, so two saves leave four entries.
    expect(busy).toEqual([true, false, true, false]);

    // Changing the link unticks the check: it is a link not yet opened.
    await linkBox().fill('https://drive.google.com/file/d/2/view');
    await expect.element(tick()).not.toBeChecked();
    await expect.element(saveButton()).toBeDisabled();

    await startUpload(cloud);
    // A finished upload empties the link box, since the old link belongs to another file. It also
    // starts a new entry id, which the two names at the end show.
    cloud.running().answer.resolve({ name: 'second.mp4' });
    await expect.element(linkBox()).toHaveValue('');
    await fillLink('Second video', 'https://drive.google.com/file/d/3/view');
    await saveButton().click();
    await expect.element(saveButton('Link saved')).toBeDisabled();
    expect(documents.map((entry) => entry.name)).toEqual(['Holiday video, day 2', 'Second video']);
  });

  it('refuses a link that is not secure, in the link rule’s words, and saves nothing', async () => {
    const { onSave, busy } = drawOnPhone();
    await fillLink('Holiday video', 'http://drive.google.com/file/d/1/view');
    await saveButton().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent(Insecure);
    expect(onSave).not.toHaveBeenCalled();
    // The link is refused before a save begins, so busy was never switched on.
    expect(busy).toEqual([]);
    await expect.element(nameBox()).toHaveValue('Holiday video');
    await expect.element(linkBox()).toHaveValue('http://drive.google.com/file/d/1/view');
  });

  it('keeps the save button disabled for a name of spaces only', async () => {
    drawOnPhone();
    await fillLink('   ', 'https://drive.google.com/file/d/1/view');
    await expect.element(saveButton()).toBeDisabled();
    // The name counts without the spaces around it: three spaces leave nothing, while ' a ' leaves
    // one letter.
    await nameBox().fill(' a ');
    await expect.element(saveButton()).toBeEnabled();
  });

  it.each<[string, unknown, string]>([
    ['its own message', new Error('Please wait until saving has finished.'), 'Please wait until saving has finished.'],
    ['no message', new Error(''), 'Your link could not be saved. Keep this window open and try again.'],
  ])('a save that fails with %s says so and keeps what was typed', async (_name, failure, shown) => {
    const { busy } = drawOnPhone({ onSave: async () => Promise.reject(failure) });
    await fillLink('Holiday video', 'https://drive.google.com/file/d/1/view');
    await saveButton().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent(shown);
    // After the failure the tick still stands and the button works, so the person can try again at
    // once.
    await expect.element(saveButton()).toBeEnabled();
    await expect.element(nameBox()).toHaveValue('Holiday video');
    expect(busy).toEqual([true, false]);
  });
});

/** The browser's share sheet, written down and answered as the test says. */
function standInSheet(canShare: boolean, answer: () => Promise<void> = async () => undefined) {
  const shared: ShareData[] = [];
  const sheet: BrowserSharing = {
    canShare: () => canShare,
    share: async (data) => {
      // Recorded before the answer is awaited, so a share that is closed or refused is in the list
      // as well.
      shared.push(data);
      await answer();
    },
    download: vi.fn(),
  };
  return { sheet, shared };
}

/**
 * Presses a kind button, gives the preview's file input the file, and returns the accept list the
 * input had when it was opened.
 */
async function chooseInPreview(kind: string, file: File): Promise<string> {
  const chooser = page.getByLabelText('Choose a file for cloud upload');
  await expect.element(chooser).toBeInTheDocument();
  const input = chooser.element() as HTMLInputElement;
  let accept = '';
  const opened = (event: Event): void => {
    // Keeps the browser's own file window from opening, which the test could not operate. The
    // accept list is read at this moment because it depends on the kind pressed.
    event.preventDefault();
    accept = input.accept;
  };
  input.addEventListener('click', opened);
  await kindButton(kind).click();
  // Removed before the file is set, so that it catches only the click caused by the kind button.
  input.removeEventListener('click', opened);
  await userEvent.upload(chooser, file);
  return accept;
}

describe('the browser test preview', () => {
  // 2048 bytes, shown on the card as 2 KB.
  const clip = new File([new Uint8Array(2048)], 'clip.mp4', { type: 'video/mp4' });

  it('offers the kind’s files, shows the chosen one and puts its name in the name box', async () => {
    const { sheet } = standInSheet(true);
    draw({ browser: sheet });
    await nameBox().fill('An earlier name');
    // Only the accept list matters here. The file is a video all the same, as it is put into the
    // input directly and not picked from a filtered window.
    expect(await chooseInPreview('Choose a document', clip)).toBe('application/pdf,.doc,.docx,.txt,.rtf,.odt');
    await expect.element(page.getByText('clip.mp4 · 2 KB')).toBeVisible();
    await expect.element(nameBox()).toHaveValue('clip.mp4');
    await expect
      .element(status())
      .toHaveTextContent('File chosen. Send it to your cloud app below. This app has not stored or uploaded it.');
    // The input is emptied after each choice. A browser sends no change event when the same file
    // is picked twice in a row, so it could not be chosen again otherwise.
    expect((page.getByLabelText('Choose a file for cloud upload').element() as HTMLInputElement).value).toBe('');
    await expect.element(cancelButton()).not.toBeInTheDocument();
  });

  // The role tells where the sentence appears, and the last value whether the file's card stays.
  // It goes only after a successful handover; in the other cases the person may still need the
  // file.
  it.each<[string, boolean, (() => Promise<void>) | undefined, 'status' | 'alert', string, boolean]>([
    [
      'handed over',
      true,
      undefined,
      'status',
      'File handed to your chosen app. Check it has finished uploading, then copy its link.',
      false,
    ],
    [
      'a sheet the person closes',
      true,
      async () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      'status',
      'Sharing cancelled.',
      true,
    ],
    [
      'a sheet that refuses',
      true,
      async () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      'alert',
      'Your cloud app could not receive this file. Upload it in your cloud app, then paste its link below.',
      true,
    ],
    [
      'no sheet that takes files',
      false,
      undefined,
      'alert',
      'This browser cannot send this file to another app. Open your cloud app below, upload the original file there, then paste its link here.',
      true,
    ],
  ])('sending the chosen file: %s', async (_name, canShare, answer, role, shown, cardStays) => {
    const { sheet, shared } = standInSheet(canShare, answer);
    const { busy } = draw({ browser: sheet });
    await chooseInPreview('Choose a video', clip);
    await page.getByRole('button', { name: 'Send to my cloud app' }).click();
    await expect.element(role === 'status' ? status() : page.getByRole('alert')).toHaveTextContent(shown);
    // Without a sheet that takes files, share is not called at all and busy never changes.
    expect(shared).toEqual(canShare ? [{ files: [clip], title: 'clip.mp4' }] : []);
    expect(busy).toEqual(canShare ? [true, false] : []);
    if (cardStays) await expect.element(page.getByText('clip.mp4 · 2 KB')).toBeVisible();
    else await expect.element(page.getByText('clip.mp4 · 2 KB')).not.toBeInTheDocument();
  });

  it('links to each provider’s own page in a new window without the app’s address', async () => {
    draw({ browser: standInSheet(true).sheet });
    // Fixes the providers and their order, so that the loop below cannot pass on an empty list.
    expect(CloudApps.map(({ label }) => label)).toEqual(['Google Drive', 'OneDrive', 'Dropbox']);
    for (const { label, home } of CloudApps) {
      expect(new URL(home).protocol).toBe('https:');
      const link = page.getByRole('link', { name: label });
      await expect.element(link).toHaveAttribute('href', home);
      await expect.element(link).toHaveAttribute('target', '_blank');
      // noopener gives the new page no handle on this window, and noreferrer keeps the app's
      // address out of the request.
      await expect.element(link).toHaveAttribute('rel', 'noopener noreferrer');
    }
  });
});

describe('in the app on the phone', () => {
  /** The whole app as start-up draws it on the phone, over a plan with no files yet. */
  async function openOnPhone(change: Partial<Plan> = {}) {
    // A fixed window size, so that the layout, and with it the navigation used below, does not
    // depend on the size left by another test.
    await page.viewport(1280, 900);
    const cloud = scriptedDirectCloud();
    const plan: Plan = { ...emptyLocalPlan(), ...change };
    const store = fakeStore({ plan, messages: [], savedAt: '2025-05-12T18:30:15.250Z', recovered: false });
    // With the preview switched off and the upload plugin given, the app draws the dialog in its
    // phone form.
    const { controller, root } = drawApp({
      store,
      isBrowserPreview: false,
      phoneSharing: phoneSharing(),
      directCloud: cloud.plugin,
    });
    roots.push(root);
    controllers.push(controller);
    // Goes the way a person would, from the start screen to My files; the tests begin there.
    await page.getByRole('button', { name: 'Open my plan' }).click();
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'My files' }).click();
    return { cloud, store, controller };
  }

  it('opens from My files in its phone form, cannot be closed while uploading, and saves the link through the controller', async () => {
    const { cloud, store } = await openOnPhone();
    // Looked up inside main, where My files has its button; the dialog that opens has the same
    // name.
    await page.getByRole('main').getByRole('button', { name: 'Upload straight to my cloud' }).click();
    const dialog = page.getByRole('dialog', { name: 'Upload straight to my cloud' });
    await expect
      .element(
        dialog.getByText(
          'Choose your file. In the next window, open the menu and choose your cloud storage, such as Google Drive. Choose your own account and folder.',
        ),
      )
      .toBeVisible();
    // The file input belongs to the browser preview; on the phone the plugin brings its own
    // picker.
    await expect.element(dialog.getByLabelText('Choose a file for cloud upload')).not.toBeInTheDocument();

    await dialog.getByRole('button', { name: 'Choose a video' }).click();
    // Closing is blocked while the upload runs and allowed again once it has answered.
    await expect.element(dialog.getByRole('button', { name: 'Close' })).toBeDisabled();
    cloud.running().answer.resolve({ name: 'holiday.mp4', bytesCopied: 1 });
    await expect.element(dialog.getByRole('button', { name: 'Close' })).toBeEnabled();

    await dialog
      .getByRole('textbox', { name: 'Paste your cloud link here' })
      .fill('https://drive.google.com/file/d/1/view');
    await dialog.getByRole('checkbox', { name: 'I have checked that this link opens my cloud file.' }).click();
    await dialog.getByRole('button', { name: 'Save link in My files' }).click();
    await expect.element(dialog.getByRole('button', { name: 'Link saved' })).toBeDisabled();
    // Counted over the whole test: the upload alone saves nothing, and keeping the link saves the
    // plan once.
    expect(store.save).toHaveBeenCalledTimes(1);
    expect(store.save.mock.calls[0]?.[0].data.documents).toEqual([
      {
        id: expect.any(String),
        name: 'holiday.mp4',
        type: 'text/uri-list',
        size: 0,
        url: 'https://drive.google.com/file/d/1/view',
        storage: 'cloud',
      },
    ]);
  });

  it('is not shown for a plan whose files cannot be changed', async () => {
    // The sections that may be changed do not include the files.
    const { controller } = await openOnPhone({ canEdit: ['about', 'diary'] });
    await expect.element(page.getByRole('heading', { level: 1, name: 'My files' })).toBeVisible();
    // Asks the controller directly, without a button on the page, so the test covers the dialog's
    // own refusal to be shown.
    controller.openDialog('cloud-upload');
    // Waits a frame, so that a dialog drawn by mistake would be in the page before its absence is
    // checked.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });
});
