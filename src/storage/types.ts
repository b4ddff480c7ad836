import type { CancelledResult, CloudProvider, SharedMediaPath } from '../native/local-store';
import type { MediaFile, Note, Plan, SectionId, Timestamp, DocumentEntry } from '../plan/types';

/** What the store's bridge gives back from `load`. */
export interface BridgeLoadResult {
  /** The stored document text, or null when nothing is stored. */
  document: string | null;
  /** True when the bridge gave an earlier kept copy because the latest failed to open. */
  recovered: boolean;
  /** The size of the UTF-8 bytes the document was decoded from, where the bridge knows it. */
  documentBytes?: number | undefined;
}

/**
 * The storage bridge that PlanStore drives. Every call resolves with its record
 * or rejects with an Error whose message the store passes on unchanged.
 */
export interface StoreBridge {
  load(): Promise<BridgeLoadResult>;
  save(options: { document: string; expectedRevision: number }): Promise<void>;
  /**
   * `type` is the file's recorded type, for a bridge whose addresses carry a
   * type of their own; LocalStore is given the id alone.
   */
  openMedia(options: { id: string; type?: string }): Promise<{ uri: string }>;
  putMedia(options: { id: string; base64: string }): Promise<void>;
  /**
   * Stores a chosen file as it is, where a bridge can keep it without reading
   * it into memory and sending it as text; PlanStore then skips both. The
   * phone's LocalStore has no such call.
   */
  putMediaFile?(options: { id: string; file: Blob }): Promise<void>;
  removeMedia(options: { id: string }): Promise<void>;
  exportBackup(options: { password: string }): Promise<CancelledResult>;
  importBackup(options: { password: string }): Promise<CancelledResult>;
}

/** Turns the address from `openMedia` into a display address, or throws with a message. */
export type ResolveUri = (uri: string) => string | Promise<string>;

export interface StoreLoadResult {
  plan: Plan;
  messages: Note[];
  savedAt: Timestamp;
  recovered: boolean;
}

/** A file handed to `upload`: a browser File fits. */
export interface UploadFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The operations of PlanStore that the PlanController uses. */
export interface PlanStoreApi {
  load(): Promise<StoreLoadResult | null>;
  save(plan: Plan, notes: readonly Note[]): Promise<Timestamp>;
  upload(file: UploadFile): Promise<MediaFile>;
  discard(file: DocumentEntry): Promise<void>;
  exportBackup(password: string): Promise<boolean>;
  importBackup(password: string): Promise<boolean>;
  /**
   * False until a load succeeds, and again once a failed write met another
   * stored plan: the plan on screen is then not the stored one.
   */
  isOpen(): boolean;
}

export type { SectionId };

/**
 * What only the phone's LocalStore offers the screens for handing things on:
 * writing a sharing copy or one file where the person chooses, the phone's
 * sharing options for a link, and opening a cloud app. Absent in the browser
 * test preview. Each call fails with the component's own sentence.
 */
export interface PhoneSharing {
  exportShare(options: { html: string; media: SharedMediaPath[]; filename: string }): Promise<CancelledResult>;
  exportFile(options: { id: string }): Promise<CancelledResult>;
  shareLink(options: { url: string }): Promise<void>;
  openCloud(options: { provider: CloudProvider }): Promise<void>;
}
