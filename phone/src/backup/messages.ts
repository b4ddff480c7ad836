/** The sentences of making and opening backup copies, exactly as the person reads them. */
export const BackupMessages = Object.freeze({
  wrongPassword: 'This password does not open this backup copy. Check it and try again.',
  damaged: 'This backup copy is damaged. Choose another copy.',
  notBackup: 'Choose a backup copy made by this app.',
  newerApp: 'This backup copy was made by a newer app. Update the app before using it.',
  notRead: 'This backup copy could not be read. Try again.',
  notMade: 'The backup copy could not be made. Try again.',
});

export function backupError(message: (typeof BackupMessages)[keyof typeof BackupMessages]): Error {
  return new Error(message);
}
