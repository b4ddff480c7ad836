import type { PluginListenerHandle } from '@capacitor/core';

// DirectCloud, the phone's native cloud upload component: the person picks a
// file and where to send it, and the component copies it there, reporting
// progress. The file never passes through the app.

/** The kinds of file that can be sent straight to the cloud. */
export type DirectCloudKind = 'video' | 'audio' | 'image' | 'document';

/** One `cloudUploadProgress` event; `totalBytes` is missing or 0 when the total is not known. */
export interface CloudUploadProgress {
  operationId: string;
  stage: 'choosing-destination' | 'copying' | (string & {});
  bytesCopied: number;
  totalBytes?: number;
}

/** The phone's cloud upload component, as its plugin answers. */
export interface DirectCloudPlugin {
  /** Ends only when the upload has finished, was cancelled or failed. */
  pickAndUpload(options: {
    operationId: string;
    kind: DirectCloudKind;
  }): Promise<{ cancelled?: boolean; name?: string; bytesCopied?: number }>;
  /** Asks the running upload to stop; its `pickAndUpload` then ends. */
  cancelUpload(options: { operationId: string }): Promise<{ waitingForPicker?: boolean }>;
  /** Opens a secure link outside the app. */
  openLink(options: { url: string }): Promise<void>;
  addListener(
    eventName: 'cloudUploadProgress',
    listener: (event: CloudUploadProgress) => void,
  ): Promise<PluginListenerHandle>;
}

/** Every call of DirectCloud that the component answers itself, once each; the bridge answers `addListener`. */
export const DirectCloudCalls = Object.freeze(
  Object.keys({ pickAndUpload: true, cancelUpload: true, openLink: true } satisfies Record<
    Exclude<keyof DirectCloudPlugin, 'addListener'>,
    true
  >) as Exclude<keyof DirectCloudPlugin, 'addListener'>[],
);

/** The component's own sentences; the dialog shows them as they come. */
export const DirectCloudMessages = Object.freeze({
  notStarted: 'The upload could not start. Try again.',
  alreadyRunning: 'Another upload is still running. Wait for it to finish, then try again.',
  notCopied: 'The file could not be copied. Try again.',
});

export const DirectCloudPluginName = 'DirectCloud';
