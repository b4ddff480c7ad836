// In the browser test preview a sharing copy leaves as one ZIP file: the page,
// the READ_ME text and each shared file, read from its in-memory address.

import { MediaSizeLimit } from '../plan';
import { cleanSharedFile } from '../sections/media/shared-file';
import { readMeText, type SharedFile, type SharingCopy } from './copy';
import { SharingMessages } from './messages';
import { writeZip, type ZipEntry } from './zip';

/** The most that the shared files of one browser copy may hold together, in bytes. */
export const BrowserCopyLimit = 100 * 1024 * 1024;
/** How long the request and the reading of one file may take together. */
export const FileReadTimeout = 120_000;

/** How one file is requested: the platform's fetch, or a stand-in in tests. */
export type FileRequest = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export interface BrowserCopyOptions {
  readonly fetch?: FileRequest;
  readonly timeoutMs?: number;
}

/** Only the object addresses that this page made for its stored files may be read. */
function isOwnObjectAddress(url: string): boolean {
  const origin = globalThis.location?.origin;
  if (origin === undefined || origin === 'null') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'blob:' && parsed.origin === origin;
  } catch {
    return false;
  }
}

class ReadTimeout extends Error {}

/** A promise that rejects once the time is up, with a way to stop the clock. */
function deadline(timeoutMs: number, controller: AbortController): { expired: Promise<never>; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ReadTimeout());
      controller.abort();
    }, timeoutMs);
  });
  // Nobody may be waiting when the time runs out.
  expired.catch(() => undefined);
  return { expired, stop: () => clearTimeout(timer) };
}

function join(pieces: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

async function readBody(
  body: ReadableStream<Uint8Array>,
  file: SharedFile,
  expired: Promise<never>,
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let count = 0;
  let finished = false;
  try {
    for (;;) {
      let result: ReadableStreamReadResult<Uint8Array>;
      try {
        result = await Promise.race([reader.read(), expired]);
      } catch (error) {
        if (error instanceof ReadTimeout) throw error;
        throw new Error(SharingMessages.couldNotRead(file.name));
      }
      if (result.done) {
        finished = true;
        break;
      }
      count += result.value.length;
      // Stop at the first byte beyond what was recorded: the file is not the one in the plan.
      if (count > file.size || count > MediaSizeLimit) throw new Error(SharingMessages.sizeChanged(file.name));
      pieces.push(result.value);
    }
  } finally {
    // Not awaited: a source that never answers must not hold up the failure.
    if (!finished) reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  if (count !== file.size) throw new Error(SharingMessages.couldNotReadAll(file.name));
  return join(pieces, count);
}

async function readSharedFile(file: SharedFile, options: BrowserCopyOptions): Promise<Uint8Array<ArrayBuffer>> {
  if (!isOwnObjectAddress(file.url)) throw new Error(SharingMessages.fileNotSafe);
  const controller = new AbortController();
  const { expired, stop } = deadline(options.timeoutMs ?? FileReadTimeout, controller);
  const request: FileRequest = options.fetch ?? ((url, init) => fetch(url, init));
  try {
    let response: Response;
    try {
      response = await Promise.race([request(file.url, { signal: controller.signal }), expired]);
    } catch (error) {
      if (error instanceof ReadTimeout) throw error;
      throw new Error(SharingMessages.couldNotOpen(file.name));
    }
    if (!response.ok) throw new Error(SharingMessages.couldNotOpen(file.name));
    if (response.body === null) throw new Error(SharingMessages.couldNotRead(file.name));
    return await readBody(response.body, file, expired);
  } catch (error) {
    if (error instanceof ReadTimeout) throw new Error(SharingMessages.tookTooLong(file.name));
    throw error;
  } finally {
    stop();
  }
}

const Encoder = new TextEncoder();

/**
 * The copy as a ZIP file named after it: index.html, READ_ME.txt and the
 * shared files at their paths, read one after another, each picture cleaned
 * of its place and camera. The first failure ends the copy with the person's
 * sentence.
 */
export async function makeBrowserCopy(copy: SharingCopy, options: BrowserCopyOptions = {}): Promise<File> {
  const total = copy.media.reduce((sum, file) => sum + file.size, 0);
  if (total > BrowserCopyLimit) throw new Error(SharingMessages.filesTooLarge);
  const entries: ZipEntry[] = [
    { name: 'index.html', bytes: Encoder.encode(copy.html) },
    { name: 'READ_ME.txt', bytes: Encoder.encode(readMeText) },
  ];
  for (const file of copy.media)
    entries.push({ name: file.path, bytes: cleanSharedFile(await readSharedFile(file, options), file.path) });
  return new File([writeZip(entries)], copy.filename, { type: 'application/zip' });
}
