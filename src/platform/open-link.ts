import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { normaliseCloudLink } from '../plan/links';

export interface DirectCloudOpener {
  openLink(options: { url: string }): Promise<unknown>;
}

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
export interface DirectCloudPlugin extends DirectCloudOpener {
  /** Ends only when the upload has finished, was cancelled or failed. */
  pickAndUpload(options: { operationId: string; kind: DirectCloudKind }): Promise<{ cancelled?: boolean; name?: string; bytesCopied?: number }>;
  cancelUpload(options: { operationId: string }): Promise<{ waitingForPicker?: boolean }>;
  addListener(eventName: 'cloudUploadProgress', listener: (event: CloudUploadProgress) => void): Promise<PluginListenerHandle>;
}

export interface CloudLinkOpeners {
  isNativePlatform(): boolean;
  /** The phone's DirectCloud component. */
  directCloud(): DirectCloudOpener;
  /** The browser's window.open. */
  openWindow(url: string, target: string, features: string): unknown;
}

export const DirectCloud = registerPlugin<DirectCloudPlugin>('DirectCloud');

const defaultOpeners: CloudLinkOpeners = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  directCloud: () => DirectCloud,
  openWindow: (url, target, features) => window.open(url, target, features),
};

/** Opens a secure cloud link: through DirectCloud on the phone, in a new unconnected tab in the browser. */
export async function openCloudLink(text: string, openers: Partial<CloudLinkOpeners> = {}): Promise<void> {
  const url = normaliseCloudLink(text);
  const isNative = openers.isNativePlatform ?? defaultOpeners.isNativePlatform;
  if (isNative()) {
    await (openers.directCloud ?? defaultOpeners.directCloud)().openLink({ url });
    return;
  }
  (openers.openWindow ?? defaultOpeners.openWindow)(url, '_blank', 'noopener,noreferrer');
}
