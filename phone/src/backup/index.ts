export { backupStream, readBackup, restoreBackup, writeBackup } from './backup';
export type {
  BackupFileWriter,
  BackupPart,
  BackupSource,
  BackupStagingSink,
  ReadOptions,
  WriteOptions,
} from './backup';
export { restorePlanBackup } from './restore-plan';
export { ProductionKdf } from './crypto';
export { DefaultChunkSize } from './format';
export type { BackupManifest, KdfParameters, RestoredPart } from './format';
export { BackupMessages } from './messages';
