import { openedBackupPlan, type OpenedText } from '../../../src/native/local-store-rules';
import {
  restoreBackup,
  type BackupFileWriter,
  type BackupSource,
  type BackupStagingSink,
  type ReadOptions,
} from './backup';
import type { BackupManifest } from './format';
import { backupError, BackupMessages } from './messages';

function openedOrNull(text: string): OpenedText | null {
  try {
    return openedBackupPlan(text);
  } catch {
    return null;
  }
}

const Discarded: BackupFileWriter = { write: () => undefined, close: () => undefined };

function holdsAll(manifest: BackupManifest, ids: ReadonlySet<string>): boolean {
  const held = new Set(manifest.files.map((file) => file.id));
  return [...ids].every((id) => held.has(id));
}

/**
 * Restores a backup copy into `sink` only when its plan would open here: the
 * plan passes every rule that opening a stored plan applies, and every file
 * it names is in the copy. Otherwise the copy is refused as damaged, or as a
 * newer app's when that app saved its plan, and the caller throws away what
 * it staged. An earlier copy that would not open is left out rather than
 * refusing a sound plan. Only the files that the kept texts name are handed
 * to the sink; the rest are read, to prove the copy whole, and dropped.
 */
export async function restorePlanBackup(
  source: BackupSource,
  password: string,
  sink: BackupStagingSink,
  options: ReadOptions = {},
): Promise<BackupManifest> {
  const read: { plan: OpenedText | null; previous: OpenedText | null } = { plan: null, previous: null };
  const manifest = await restoreBackup(
    source,
    password,
    {
      document: (text) => {
        read.plan = openedBackupPlan(text);
      },
      previous: (text) => {
        read.previous = openedOrNull(text);
      },
      file: (id, size) =>
        read.plan?.mediaIds.has(id) || read.previous?.mediaIds.has(id) ? sink.file(id, size) : Discarded,
    },
    options,
  );
  const { plan, previous } = read;
  if (plan === null || !holdsAll(manifest, plan.mediaIds)) throw backupError(BackupMessages.damaged);
  await sink.document(plan.text);
  if (previous !== null && holdsAll(manifest, previous.mediaIds)) await sink.previous(previous.text);
  return manifest;
}
