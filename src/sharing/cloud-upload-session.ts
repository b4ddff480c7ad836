import type { CloudLink } from '../plan';
import type { DirectCloudKind, DirectCloudPlugin } from '../native/direct-cloud';
import type { CloudProvider } from '../native/local-store';
import type { PhoneSharing } from '../storage/types';
import type { Activity } from '../ui/use-activity';
import type { BrowserSharing } from './SaveAndShareDialog';
import {
  afterUpload,
  checkLinkForm,
  cloudLinkRecord,
  CloudUploadText,
  fittedName,
  handOverFailure,
  initialCloudUploadState,
  openCloudFailureText,
  resetForUpload,
  saveFailureText,
  takesProgress,
  typeLink,
  typeName,
  uploadFailureText,
  type CloudUploadState,
} from './cloud-upload';

/** The phone's two components, given together or not at all. */
export interface PhoneCloud {
  readonly directCloud: DirectCloudPlugin;
  readonly sharing: Pick<PhoneSharing, 'openCloud'>;
}

export interface CloudUploadEnvironment {
  onSave(link: CloudLink): Promise<void>;
  /**
   * The dialog's activity, in which an upload, a hand-over or a save runs, one
   * at a time: meanwhile the app is busy and the dialog cannot be closed.
   */
  activity: Pick<Activity, 'run' | 'isRunning'>;
  /** Null in the browser test preview. */
  phone: PhoneCloud | null;
  browser: Pick<BrowserSharing, 'canShare' | 'share'>;
  newId(): string;
  /** Moves focus to the name box once it can take it. */
  focusName(): void;
}

/** One showing of the dialog: what it holds, and what each of its controls does. */
export interface CloudUploadSession {
  getState(): CloudUploadState;
  subscribe(listener: () => void): () => void;
  /** What the controls work with from now on; they do nothing before it is given. */
  setEnvironment(environment: CloudUploadEnvironment): void;
  shown(): void;
  takenAway(): void;
  /** False while an upload, hand-over or save runs: a file chooser would lead nowhere. */
  canStart(): boolean;
  upload(kind: DirectCloudKind): Promise<void>;
  cancelUpload(): Promise<void>;
  chooseFile(file: File): void;
  handOver(): Promise<void>;
  openCloud(provider: CloudProvider): Promise<void>;
  saveLink(): Promise<void>;
  typeName(name: string): void;
  typeLink(link: string): void;
  setConfirmed(confirmed: boolean): void;
}

type Change = Partial<CloudUploadState> | ((state: CloudUploadState) => CloudUploadState);

/** The environment is read at each use, so that the session always works with the callbacks the dialog was drawn with last. */
export function createCloudUploadSession(): CloudUploadSession {
  let environment: CloudUploadEnvironment | null = null;
  let state = initialCloudUploadState;
  const listeners = new Set<() => void>();
  let isShown = false;
  let runningId: string | null = null;

  // A dialog that has been taken away shows nothing more.
  function update(change: Change): void {
    if (!isShown) return;
    state = typeof change === 'function' ? change(state) : { ...state, ...change };
    for (const listener of listeners) listener();
  }

  async function quietly(step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch {
      // Tidying up must not turn the outcome into another one.
    }
  }

  async function upload(kind: DirectCloudKind): Promise<void> {
    const given = environment;
    const phone = given?.phone ?? null;
    if (given === null || phone === null) return;
    await given.activity.run(async () => {
      update(resetForUpload);
      const operationId = given.newId();
      runningId = operationId;
      update({ uploading: true });
      let handle: { remove(): Promise<void> } | null = null;
      let focusName = false;
      try {
        handle = await phone.directCloud.addListener('cloudUploadProgress', (event) => {
          if (takesProgress(event, runningId, isShown)) update({ progress: event });
        });
        if (isShown) {
          const result = await phone.directCloud.pickAndUpload({ operationId, kind });
          if (isShown) {
            update(afterUpload(result));
            focusName = result.cancelled !== true;
          }
        }
      } catch (error) {
        update({ error: uploadFailureText(error) });
      } finally {
        const listening = handle;
        if (listening !== null) await quietly(() => listening.remove());
        runningId = null;
        update({ uploading: false, progress: null, cancelling: false });
        if (focusName && isShown) environment?.focusName();
      }
    });
  }

  async function cancelUpload(): Promise<void> {
    const phone = environment?.phone ?? null;
    const operationId = runningId;
    if (operationId === null || phone === null || state.cancelling) return;
    update({ cancelling: true });
    try {
      const answer = await phone.directCloud.cancelUpload({ operationId });
      if (answer.waitingForPicker === true && runningId === operationId) update({ status: CloudUploadText.pressBack });
    } catch {
      // Once the upload has ended, a refused cancellation no longer matters.
      if (runningId === operationId) update({ error: CloudUploadText.cancelFailed, cancelling: false });
    }
  }

  function chooseFile(file: File): void {
    if (environment === null || environment.activity.isRunning()) return;
    update((current) => ({
      ...resetForUpload(current),
      chosenFile: file,
      name: fittedName(file.name),
      status: CloudUploadText.fileChosen,
    }));
  }

  async function handOver(): Promise<void> {
    const file = state.chosenFile;
    if (environment === null || file === null || environment.activity.isRunning()) return;
    const { browser, activity } = environment;
    update(resetForUpload);
    if (!browser.canShare({ files: [file] })) {
      update({ error: CloudUploadText.cannotHandOver });
      return;
    }
    await activity.run(async () => {
      update({ uploading: true });
      try {
        await browser.share({ files: [file], title: file.name });
        update({ chosenFile: null, status: CloudUploadText.handedOver });
      } catch (error) {
        update(handOverFailure(error));
      } finally {
        update({ uploading: false });
      }
    });
  }

  // Outside the dialog's activity: opening a cloud app changes nothing here.
  async function openCloud(provider: CloudProvider): Promise<void> {
    const phone = environment?.phone ?? null;
    if (phone === null) return;
    update({ error: '' });
    try {
      await phone.sharing.openCloud({ provider });
    } catch (error) {
      update({ error: openCloudFailureText(error) });
    }
  }

  async function saveLink(): Promise<void> {
    if (environment === null || environment.activity.isRunning()) return;
    const { onSave, newId, focusName, activity } = environment;
    update({ error: '' });
    const check = checkLinkForm(state);
    if (!check.ok) {
      update({ error: check.error });
      if (check.focusName) focusName();
      return;
    }
    await activity.run(async () => {
      const id = state.linkId ?? newId();
      update({ saving: true, linkId: id });
      try {
        await onSave(cloudLinkRecord(id, check.name, check.url));
        update({ saved: id, status: CloudUploadText.linkSaved });
      } catch (error) {
        update({ error: saveFailureText(error) });
      } finally {
        update({ saving: false });
      }
    });
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setEnvironment(given) {
      environment = given;
    },
    shown() {
      isShown = true;
    },
    takenAway() {
      isShown = false;
      const operationId = runningId;
      const phone = environment?.phone ?? null;
      if (operationId !== null && phone !== null) void quietly(() => phone.directCloud.cancelUpload({ operationId }));
    },
    canStart: () => environment !== null && !environment.activity.isRunning(),
    upload,
    cancelUpload,
    chooseFile,
    handOver,
    openCloud,
    saveLink,
    typeName: (name) => update((current) => typeName(current, name)),
    typeLink: (link) => update((current) => typeLink(current, link)),
    setConfirmed: (confirmed) => update({ confirmed }),
  };
}
