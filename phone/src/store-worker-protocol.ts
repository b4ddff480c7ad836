import type { LocalStoreCall } from '../../src/native/local-store';
import type { ReadOptions, WriteOptions } from './backup';

// The messages between the app's frame and the worker that runs the simulated
// phone's LocalStore. Everything the store needs of the page (a download, the
// file chooser, the phone's other apps) comes back to the page as a message.

/** How the store starts; only tests give more than the run. */
export interface StoreWorkerStart {
  /** Tells one run of the app from another, in another tab of the browser say: each has a store of its own. */
  readonly run?: string;
  /** The folder of the origin private file system that holds everything. */
  readonly root?: string;
  /** The day that names a backup copy, as YYYY-MM-DD. */
  readonly today?: string;
  /** A cheap key derivation for backup copies, and a reader that accepts it. */
  readonly testing?: { readonly backup: { readonly write: WriteOptions; readonly read: ReadOptions } };
}

export type ToStoreWorker =
  /** From the phone, when the app closes: the store's run ends with it. */
  | { readonly kind: 'end' }
  /** From the app's frame as it starts, before its first load: it takes the plan that the store reads ahead. */
  | { readonly kind: 'opening' }
  | { readonly kind: 'call'; readonly id: number; readonly call: LocalStoreCall; readonly options: unknown }
  | { readonly kind: 'chosen'; readonly id: number; readonly file: File | null };

export type FromStoreWorker =
  | { readonly kind: 'answer'; readonly id: number; readonly value: unknown }
  /**
   * The latest copy as the store read it ahead, sent while the store checks
   * it: nothing is answered yet, but the first load's answer may be this copy.
   */
  | { readonly kind: 'read-ahead'; readonly document: string; readonly documentBytes: number }
  /** A load's answer: the copy that was read ahead, not recovered. */
  | { readonly kind: 'answer-read-ahead'; readonly id: number }
  | { readonly kind: 'failure'; readonly id: number; readonly message: string }
  | { readonly kind: 'download'; readonly name: string; readonly file: Blob }
  | { readonly kind: 'choose'; readonly id: number; readonly accept: string }
  | { readonly kind: 'share-link'; readonly url: string }
  | { readonly kind: 'open-external'; readonly url: string };
