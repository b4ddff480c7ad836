import { Capacitor, registerPlugin } from '@capacitor/core';
import { normaliseCloudLink } from '../plan/links';

export interface DirectCloudOpener {
  openLink(options: { url: string }): Promise<unknown>;
}

export interface CloudLinkOpeners {
  isNativePlatform(): boolean;
  /** The phone's DirectCloud component. */
  directCloud(): DirectCloudOpener;
  /** The browser's window.open. */
  openWindow(url: string, target: string, features: string): unknown;
}

export const DirectCloud = registerPlugin<DirectCloudOpener>('DirectCloud');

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
