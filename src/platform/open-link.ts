import { Capacitor } from '@capacitor/core';
import type { DirectCloudPlugin } from '../native/direct-cloud';
import { DirectCloud } from '../native/plugins';
import { normaliseCloudLink } from '../plan/links';

/** The one call of DirectCloud that opening a link needs. */
export type DirectCloudOpener = Pick<DirectCloudPlugin, 'openLink'>;

export interface CloudLinkOpeners {
  isNativePlatform(): boolean;
  /** The phone's DirectCloud component. */
  directCloud(): DirectCloudOpener;
  /** The browser's window.open. */
  openWindow(url: string, target: string, features: string): unknown;
}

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
