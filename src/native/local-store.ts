import { PlanMessages } from '../plan/messages';
import { StoreMessages } from '../storage/plan-store';

// LocalStore, the phone's native storage component: what every LocalStore
// is asked and answers, the sentences of its failures and where it keeps its
// files. docs/native-components.md says the same in words for the Android one.

/**
 * The cloud services whose apps LocalStore opens, by the value the app
 * passes, with their names; in the browser test preview each links to the
 * service's own web page of the person's files instead.
 */
export const CloudApps = Object.freeze([
  { provider: 'google', label: 'Google Drive', home: 'https://drive.google.com/drive/my-drive' },
  { provider: 'microsoft', label: 'OneDrive', home: 'https://onedrive.live.com/' },
  { provider: 'dropbox', label: 'Dropbox', home: 'https://www.dropbox.com/home' },
] as const);

export type CloudProvider = (typeof CloudApps)[number]['provider'];

/** The answer of a call where the person may back out of choosing a place or a file. */
export interface CancelledResult {
  cancelled: boolean;
}

/** One stored file of a sharing copy, and its place in the copy. */
export interface SharedMediaPath {
  id: string;
  path: string;
}

/** The phone's native storage component, as its plugin answers. It sends no events. */
export interface LocalStorePlugin {
  /** `documentBytes`: the size of the file the document was read from, where the store knows it. */
  load(): Promise<{ document?: string | null; recovered?: boolean; documentBytes?: number }>;
  save(options: { document: string; expectedRevision: number }): Promise<void>;
  openMedia(options: { id: string }): Promise<{ uri: string }>;
  putMedia(options: { id: string; base64: string }): Promise<void>;
  removeMedia(options: { id: string }): Promise<void>;
  exportBackup(options: { password: string }): Promise<CancelledResult>;
  importBackup(options: { password: string }): Promise<CancelledResult>;
  exportShare(options: { html: string; media: SharedMediaPath[]; filename: string }): Promise<CancelledResult>;
  exportFile(options: { id: string }): Promise<CancelledResult>;
  shareLink(options: { url: string }): Promise<void>;
  openCloud(options: { provider: CloudProvider }): Promise<void>;
}

export type LocalStoreCall = keyof LocalStorePlugin;

/** Every call of LocalStore, once each. */
export const LocalStoreCalls = Object.freeze(
  Object.keys({
    load: true,
    save: true,
    openMedia: true,
    putMedia: true,
    removeMedia: true,
    exportBackup: true,
    importBackup: true,
    exportShare: true,
    exportFile: true,
    shareLink: true,
    openCloud: true,
  } satisfies Record<LocalStoreCall, true>) as LocalStoreCall[],
);

/** The sentences of making and opening backup copies, exactly as the person reads them. */
export const BackupMessages = Object.freeze({
  wrongPassword: 'This password does not open this backup copy. Check it and try again.',
  damaged: 'This backup copy is damaged. Choose another copy.',
  notBackup: 'Choose a backup copy made by this app.',
  newerApp: 'This backup copy was made by a newer app. Update the app before using it.',
  notRead: 'This backup copy could not be read. Try again.',
  notMade: 'The backup copy could not be made. Try again.',
});

/** LocalStore's own sentences: every failure of a call carries one of these, or one of BackupMessages. */
export const LocalStoreMessages = Object.freeze({
  planUnreadable: PlanMessages.cannotOpen,
  planChanged: StoreMessages.version,
  planUncheckable: 'We could not check your saved plan. Open it again before making changes.',
  planNotSaved: 'Your plan could not be saved on this phone. Try again.',
  fileUnusable: StoreMessages.fileRegistered,
  fileMissing: 'A file in your plan could not be opened. Try again.',
  fileNotSaved: 'This file could not be saved. Try again.',
  fileNotRemoved: 'This file could not be removed. Try again.',
  fileName: 'This file name cannot be used.',
  nothingToBackUp: 'Save your plan before making a backup copy.',
  noBackupChosen: BackupMessages.notBackup,
  wrongPassword: BackupMessages.wrongPassword,
  insecureLink: PlanMessages.insecureCloudLink,
  cloudApp: 'Open your cloud app from your phone, then come back here.',
});

/** The app's own folder on the phone, which every local file address names. */
export const AppFilesFolder = '/data/user/0/org.selvara.app/files';

/** The local file address that `openMedia` gives for a stored file. */
export function mediaFileUri(id: string, folder: string = AppFilesFolder): string {
  return `file://${folder}/media/${id}`;
}

/** Where the web view serves local files: this prefix, then the file's path. */
export const WebViewFilePrefix = '/_capacitor_file_';

/** The address from which the web view at `origin` serves a `file://` address, as Capacitor converts it on Android. */
export function webViewFileAddress(origin: string, uri: string): string {
  return uri.startsWith('file://') ? `${origin}${WebViewFilePrefix}${uri.slice('file://'.length)}` : uri;
}

export const LocalStorePluginName = 'LocalStore';
