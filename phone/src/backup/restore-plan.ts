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
 * refusing a sound plan, so it reaches the sink only at the end. Only the
 * files that the kept texts name are handed to the sink; the rest are read,
 * to prove the copy whole, and dropped.
 */
export async function restorePlanBackup(
  source: BackupSource,
  password: string,
  sink: BackupStagingSink,
  options: ReadOptions = {},
): Promise<BackupManifest> {
  const read: { plan: OpenedText | null; previous: string | null } = { plan: null, previous: null };
  // The earlier copy is read as a plan only when a file's place depends on it,
  // or at the end, while the last files are still being written.
  let previous: { readonly opened: OpenedText | null } | null = null;
  const previousPlan = (): OpenedText | null =>
    (previous ??= { opened: read.previous === null ? null : openedOrNull(read.previous) }).opened;
  const manifest = await restoreBackup(
    source,
    password,
    {
      // Staged as soon as it opens: the sink keeps it apart until the copy is proven whole.
      document: (text) => {
        read.plan = openedBackupPlan(text);
        return sink.document(text);
      },
      previous: (text) => {
        read.previous = text;
      },
      file: (id, size) =>
        read.plan?.mediaIds.has(id) || previousPlan()?.mediaIds.has(id) ? sink.file(id, size) : Discarded,
    },
    options,
  );
  const { plan } = read;
  if (plan === null || !holdsAll(manifest, plan.mediaIds)) throw backupError(BackupMessages.damaged);
  const earlier = previousPlan();
  if (earlier !== null && holdsAll(manifest, earlier.mediaIds)) await sink.previous(earlier.text);
  return manifest;
}
