import { BackupMessages } from '../../../src/native/local-store';

// The sentences belong to LocalStore's contract: every LocalStore refuses a copy in the same words.
export { BackupMessages };

export function backupError(message: (typeof BackupMessages)[keyof typeof BackupMessages]): Error {
  return new Error(message);
}
