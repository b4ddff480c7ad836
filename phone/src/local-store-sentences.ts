import { BackupMessages, LocalStoreMessages, type LocalStoreCall } from '../../src/native/local-store';

/**
 * The sentence that each call of the phone's LocalStore gives in place of a
 * failure not in the app's words: the file system's, the browser's, or that
 * of a store whose worker could not start.
 */
export const CallFailures: Readonly<Record<LocalStoreCall, string>> = Object.freeze({
  load: LocalStoreMessages.planUnreadable,
  save: LocalStoreMessages.planNotSaved,
  openMedia: LocalStoreMessages.fileMissing,
  putMedia: LocalStoreMessages.fileNotSaved,
  removeMedia: LocalStoreMessages.fileNotRemoved,
  exportBackup: BackupMessages.notMade,
  importBackup: BackupMessages.notRead,
  exportShare: LocalStoreMessages.fileMissing,
  exportFile: LocalStoreMessages.fileMissing,
  shareLink: LocalStoreMessages.insecureLink,
  openCloud: LocalStoreMessages.cloudApp,
});
