import { isCloudLink, localMediaUrl, newUuid } from '../../plan';
import type { MediaFile, Plan } from '../../plan';
import { PlanStore, StoreMessages } from '../plan-store';
import type { UploadFile } from '../types';
import { FakeUriPrefix, ScriptedBridge } from './scripted-bridge';

// The PlanStore over a ScriptedBridge, as the store's unit and model tests use it.

export const Now = '2025-06-01T10:00:00.000Z';
export const DisplayPrefix = 'display:';
export const Unresolvable = 'This file cannot be shown.';
export const display = (id: string): string => DisplayPrefix + id;

export interface Harness {
  bridge: ScriptedBridge;
  store: PlanStore;
  /** Ids whose addresses resolveUri refuses. */
  unresolvable: Set<string>;
}

export function harness(
  document: string | null,
  files: readonly MediaFile[] = [],
  ids: readonly string[] = [],
): Harness {
  const bridge = new ScriptedBridge(
    document,
    files.map((file) => [file.id, 'AAAA']),
  );
  const unresolvable = new Set<string>();
  const nextIds = [...ids];
  const store = new PlanStore({
    bridge,
    resolveUri: (uri) => {
      const id = uri.slice(FakeUriPrefix.length);
      if (!uri.startsWith(FakeUriPrefix) || unresolvable.has(id)) throw new Error(Unresolvable);
      return display(id);
    },
    now: () => Now,
    createId: () => nextIds.shift() ?? newUuid(),
  });
  return { bridge, store, unresolvable };
}

/** Whether the store is open, asked without reaching the bridge: a short password fails after the open test. */
export async function isOpen(store: PlanStore): Promise<boolean> {
  const message = await store.exportBackup('too short').then(
    () => '',
    (error: unknown) => (error instanceof Error ? error.message : ''),
  );
  if (message !== StoreMessages.notOpen && message !== StoreMessages.password)
    throw new Error(`Unexpected answer: ${message}`);
  const open = message === StoreMessages.password;
  // What the controller asks must agree with what the store refuses.
  if (store.isOpen() !== open) throw new Error(`isOpen() says ${String(store.isOpen())}`);
  return open;
}

/** A copy of the plan with every file reference's url made by `url`. */
export function withUrls(plan: Readonly<Plan>, url: (id: string) => string): Plan {
  const copy = structuredClone(plan) as Plan;
  const visit = (file: MediaFile) => {
    file.url = url(file.id);
  };
  if (copy.data.about.photo) visit(copy.data.about.photo);
  for (const entry of copy.data.diary) entry.media.forEach(visit);
  for (const entry of copy.data.documents) if (!isCloudLink(entry)) visit(entry);
  return copy;
}

export const withDisplayUrls = (plan: Readonly<Plan>): Plan => withUrls(plan, display);
export const withLocalUrls = (plan: Readonly<Plan>): Plan => withUrls(plan, localMediaUrl);

export function uploadOf(bytes: Uint8Array, overrides: Partial<UploadFile> = {}): UploadFile {
  return {
    name: 'photo.png',
    type: 'image/png',
    size: bytes.length,
    // slice copies just these bytes into a buffer of their own; the buffer behind a view can be
    // larger, and its length would then differ from size.
    arrayBuffer: async () => bytes.slice().buffer,
    ...overrides,
  };
}
