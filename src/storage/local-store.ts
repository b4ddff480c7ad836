import { Capacitor } from '@capacitor/core';
import { WebViewFilePrefix, type CancelledResult, type LocalStorePlugin } from '../native/local-store';
import { LocalStore } from '../native/plugins';
import { PlanMessages } from '../plan/messages';
import type { BridgeLoadResult, PhoneSharing, StoreBridge } from './types';

const UnreadablePlan = PlanMessages.cannotOpen;
const UnopenableFile = 'We could not open this file. Try choosing it again.';
const DisplayAddressLimit = 500;
const LocalFilePrefix = `${WebViewFilePrefix}/`;

function cancelledOf(result: unknown): CancelledResult {
  return { cancelled: typeof result === 'object' && result !== null && Reflect.get(result, 'cancelled') === true };
}

/**
 * The StoreBridge over LocalStore. Results come from native code as loose
 * records, so each is narrowed to the contract's shape here; failures pass on
 * with their own message.
 */
export function localStoreBridge(plugin: LocalStorePlugin = LocalStore): StoreBridge {
  return {
    async load(): Promise<BridgeLoadResult> {
      const result: unknown = await plugin.load();
      const document: unknown =
        typeof result === 'object' && result !== null ? Reflect.get(result, 'document') : undefined;
      const recovered = typeof result === 'object' && result !== null && Reflect.get(result, 'recovered') === true;
      if (document === undefined || document === null) return { document: null, recovered: false };
      if (typeof document !== 'string') throw new Error(UnreadablePlan);
      const documentBytes: unknown = Reflect.get(result as object, 'documentBytes');
      return typeof documentBytes === 'number' ? { document, recovered, documentBytes } : { document, recovered };
    },
    async save({ document, expectedRevision }) {
      await plugin.save({ document, expectedRevision });
    },
    async openMedia({ id }) {
      const result: unknown = await plugin.openMedia({ id });
      const uri: unknown = typeof result === 'object' && result !== null ? Reflect.get(result, 'uri') : undefined;
      if (typeof uri !== 'string') throw new Error(UnopenableFile);
      return { uri };
    },
    async putMedia({ id, base64 }) {
      await plugin.putMedia({ id, base64 });
    },
    async removeMedia({ id }) {
      await plugin.removeMedia({ id });
    },
    async exportBackup({ password }) {
      return cancelledOf(await plugin.exportBackup({ password }));
    },
    async importBackup({ password }) {
      return cancelledOf(await plugin.importBackup({ password }));
    },
  } satisfies StoreBridge;
}

/** LocalStore's ways of handing things on, narrowed to their contract as the bridge's calls are. */
export function localStoreSharing(plugin: LocalStorePlugin = LocalStore): PhoneSharing {
  return {
    async exportShare({ html, media, filename }) {
      return cancelledOf(
        await plugin.exportShare({ html, media: media.map(({ id, path }) => ({ id, path })), filename }),
      );
    },
    async exportFile({ id }) {
      return cancelledOf(await plugin.exportFile({ id }));
    },
    async shareLink({ url }) {
      await plugin.shareLink({ url });
    },
    async openCloud({ provider }) {
      await plugin.openCloud({ provider });
    },
  } satisfies PhoneSharing;
}

/** Where the web view serves its own pages: its scheme and its host (with any port). */
export interface WebViewOrigin {
  protocol: string;
  host: string;
}

// Capacitor's own addresses, used when the page's location tells us nothing:
// https://localhost on Android, capacitor://localhost on iOS.
const ReferenceOrigins: readonly WebViewOrigin[] = [
  { protocol: 'https:', host: 'localhost' },
  { protocol: 'capacitor:', host: 'localhost' },
];

function webViewOrigins(): readonly WebViewOrigin[] {
  const location: unknown = Reflect.get(globalThis, 'location');
  if (typeof location !== 'object' || location === null) return ReferenceOrigins;
  const protocol: unknown = Reflect.get(location, 'protocol');
  const host: unknown = Reflect.get(location, 'host');
  if (typeof protocol !== 'string' || typeof host !== 'string' || host === '') return ReferenceOrigins;
  return [{ protocol, host }];
}

function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new Error(UnopenableFile);
  }
}

/**
 * Turns the local file address that LocalStore's `openMedia` gives into the
 * address that the web view serves that file from. Anything that would let
 * the page load from elsewhere is refused.
 */
export function resolveLocalStoreUri(
  uri: string,
  convert: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
  origins: readonly WebViewOrigin[] = webViewOrigins(),
): string {
  if (typeof uri !== 'string' || uri.includes('?') || uri.includes('#')) throw new Error(UnopenableFile);
  const file = parseUrl(uri);
  if (
    file.protocol !== 'file:' ||
    file.host !== '' ||
    file.search !== '' ||
    file.hash !== '' ||
    !file.pathname.startsWith('/')
  ) {
    throw new Error(UnopenableFile);
  }

  const converted: unknown = convert(uri);
  if (typeof converted !== 'string' || converted.length > DisplayAddressLimit) throw new Error(UnopenableFile);
  const address = parseUrl(converted);
  const ownScheme = origins.some((origin) => origin.protocol === address.protocol);
  const scheme = address.protocol === 'http:' || address.protocol === 'https:' || ownScheme;
  const ownHost = origins.some((origin) => origin.host === address.host);
  if (
    !scheme ||
    !ownHost ||
    address.username !== '' ||
    address.password !== '' ||
    address.search !== '' ||
    address.hash !== '' ||
    converted.includes('?') ||
    converted.includes('#') ||
    !address.pathname.startsWith(LocalFilePrefix) ||
    address.pathname.length === LocalFilePrefix.length
  ) {
    throw new Error(UnopenableFile);
  }
  return converted;
}
