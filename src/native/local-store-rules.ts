import { mediaMap, NewerPlanError, parsePlanDocument, UuidPattern } from '../plan';
import { LocalMediaPrefix } from '../plan/vocab';
import { decodeBase64 } from '../storage/base64';
import { BackupMessages, CloudApps, LocalStoreMessages, type CloudProvider, type SharedMediaPath } from './local-store';
export { namedFileIds, releasedBySave } from '../storage/released-files';

// What every LocalStore written here holds to, whatever it keeps its plan in:
// the in-memory stand-in and the simulated phone's store both answer by these.

const SharedPathPattern = /^media\/[A-Za-z0-9_-]+\.[a-z0-9]+$/;
const FilenamePattern = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,199}$/;

/** The revision a stored text declares, or null when it declares none. */
export function revisionOf(text: string): number | null {
  try {
    const value: unknown = JSON.parse(text);
    const revision: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, 'revision') : undefined;
    return typeof revision === 'number' && Number.isSafeInteger(revision) ? revision : null;
  } catch {
    return null;
  }
}

/**
 * One kept copy of the plan: null when there is none, `opens` false when it is
 * there but damaged. `bytes`: the size of the file it was read from, where the store knows it.
 */
export type KeptText = { readonly text: string; readonly opens: boolean; readonly bytes?: number } | null;

export interface CopyInUse {
  document: string | null;
  recovered: boolean;
  documentBytes?: number;
}

function given({ text, bytes }: NonNullable<KeptText>, recovered: boolean): CopyInUse {
  return bytes === undefined ? { document: text, recovered } : { document: text, recovered, documentBytes: bytes };
}

/** The copy a load gives: the latest, else the earlier one (recovered), else nothing when neither is kept. */
export function copyInUse(latest: KeptText, previous: KeptText): CopyInUse {
  if (latest?.opens) return given(latest, false);
  if (previous?.opens) return given(previous, true);
  if (latest === null && previous === null) return { document: null, recovered: false };
  throw new Error(LocalStoreMessages.planUnreadable);
}

/** What a store has learnt of one kept text by reading it as a plan. */
export interface KeptReading {
  readonly opens: boolean;
  /** The files that the text names, when it opens as a plan. */
  readonly mediaIds: ReadonlySet<string>;
}

/**
 * Reads kept texts as the app opens them, so that a copy that is JSON but not
 * a plan (`{}`, a `__proto__` member, a file it names missing from its own
 * list) counts as damaged and the earlier copy serves instead. A newer app's
 * plan counts as opening: the load must refuse it, never answer with an older
 * copy. The last two texts read are remembered, since the same latest and
 * earlier copy are asked about at every save.
 */
export class KeptCopyReader {
  #known: { readonly text: string; readonly reading: KeptReading }[] = [];

  /** `sourceBytes`: the size of the file the text was decoded from, where the store knows it. */
  read(text: string, sourceBytes?: number): KeptReading {
    const known = this.#known.find((entry) => entry.text === text);
    if (known) return known.reading;
    const reading = readKept(text, sourceBytes);
    this.#known = [...this.#known.slice(-1), { text, reading }];
    return reading;
  }
}

/** A kept text that opens as a plan, with the files it names. */
export interface OpenedText {
  readonly text: string;
  readonly mediaIds: ReadonlySet<string>;
}

function opened(text: string, sourceBytes?: number): OpenedText {
  return { text, mediaIds: new Set(mediaMap(parsePlanDocument(text, { sourceBytes }).plan).keys()) };
}

/**
 * The plan of a backup copy, read as opening a stored plan reads it: the files
 * it names, or the refusal of a newer app's plan or of one that would not open.
 */
export function openedBackupPlan(text: string): OpenedText {
  try {
    return opened(text);
  } catch (error) {
    throw new Error(error instanceof NewerPlanError ? BackupMessages.newerApp : BackupMessages.damaged);
  }
}

function readKept(text: string, sourceBytes: number | undefined): KeptReading {
  try {
    return { opens: true, mediaIds: opened(text, sourceBytes).mediaIds };
  } catch (error) {
    return { opens: error instanceof NewerPlanError, mediaIds: new Set() };
  }
}

/** A save goes on only from the revision the caller last saw. */
export function checkExpectedRevision(current: string | null, expectedRevision: number): void {
  const revision = current === null ? 0 : revisionOf(current);
  if (revision === null) throw new Error(LocalStoreMessages.planUncheckable);
  if (revision !== expectedRevision) throw new Error(LocalStoreMessages.planChanged);
}

// Ids become file names on the phone, so anything but a UUID is refused.
export function requireFileId(id: unknown): asserts id is string {
  if (typeof id !== 'string' || !UuidPattern.test(id)) throw new Error(LocalStoreMessages.fileUnusable);
}

export function decodeFileBytes(base64: string): Uint8Array<ArrayBuffer> {
  try {
    return decodeBase64(base64);
  } catch {
    throw new Error(LocalStoreMessages.fileNotSaved);
  }
}

/** Whether any of the kept texts still names the file, so that removing it would break that copy. */
export function keptCopyNames(id: string, ...texts: readonly (string | null)[]): boolean {
  const reference = `"${LocalMediaPrefix}${id}"`;
  return texts.some((text) => text?.includes(reference) === true);
}

/** A sharing copy's own name, and each file's place in it, stay within the copy. */
export function checkSharingCopy(filename: string, media: readonly SharedMediaPath[]): void {
  if (
    typeof filename !== 'string' ||
    !FilenamePattern.test(filename) ||
    media.some((file) => typeof file.path !== 'string' || !SharedPathPattern.test(file.path))
  ) {
    throw new Error(LocalStoreMessages.fileName);
  }
}

export function requireSecureLink(url: unknown): asserts url is string {
  if (typeof url !== 'string' || !URL.canParse(url) || new URL(url).protocol !== 'https:')
    throw new Error(LocalStoreMessages.insecureLink);
}

export function requireCloudProvider(provider: unknown): asserts provider is CloudProvider {
  if (!CloudApps.some((app) => app.provider === provider)) throw new Error(LocalStoreMessages.cloudApp);
}
