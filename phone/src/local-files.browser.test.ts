/*
 * Runs localFileResponse in a browser against the origin private file system, from the address
 * through the pointer to the bytes served. Tests that need stored files fill a folder through
 * folderWithPhoto and pass its root on, then read status, headers and body from the answer. Two
 * outcomes are kept apart: 404 for a local file address that names nothing served, and null for an
 * address that is not a local file address.
 */
import { describe, expect, it } from 'vitest';
import { photoFile, songFile } from '../../test/fixtures/plans';
import { encodeBase64 } from '../../src/storage/base64';
import { patterned } from './backup/testing';
import { AppFilesFolder, WebViewFilePrefix } from '../../src/native/local-store';
import { localFileResponse } from './local-files';
import { bytesOf, folderOf, phoneStore, writeInto } from './testing/phone-store';

const origin = 'https://localhost';
/**
 * The id goes in unchecked, so a test can pass capitals or append to the path to form an address
 * that must be refused.
 */
const mediaPath = (id: string) => `${WebViewFilePrefix}${AppFilesFolder}/media/${id}`;
/**
 * The leading ff d8 ff e0 is what gets this sniffed as image/jpeg; the bytes after it need not
 * form a picture.
 */
const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...patterned(4096, 3)]);
/**
 * Well formed, so a 404 for it comes from the generation lookup and not from the id check.
 */
const strayId = '9f8e7d6c-5b4a-4321-8fed-cba987654321';

/** A folder holding the photo in the plan in use, and a file of a generation that no pointer names. */
async function folderWithPhoto(): Promise<string> {
  const { store, root } = phoneStore();
  await store.putMedia({ id: photoFile.id, base64: encodeBase64(photo) });
  // Written past the store, so current.json goes on naming the other generation while this one
  // holds a real file.
  const stray = await (
    await folderOf(root)
  ).getDirectoryHandle('generation-0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', { create: true });
  await writeInto(await stray.getDirectoryHandle('media', { create: true }), strayId, photo);
  return root;
}

describe('localFileResponse', () => {
  it('serves a stored file of the plan in use, whole, with its sniffed type and no caching', async () => {
    const root = await folderWithPhoto();
    const response = await localFileResponse(new URL(mediaPath(photoFile.id), origin), root);
    expect(response?.status).toBe(200);
    // Further headers may be present: the answer also carries Accept-Ranges.
    expect(Object.fromEntries(response?.headers ?? [])).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': String(photo.length),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    // The empty blob makes a null answer fail the comparison instead of throwing.
    expect(await bytesOf((await response?.blob()) ?? new Blob())).toEqual(photo);
  });

  // Both ends are included: `bytes=0-99` is 100 bytes, hence the `end + 1` in the slice below.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=4000-', 4000, photo.length - 1],
    ['bytes=-16', photo.length - 16, photo.length - 1],
  ])('serves the range %s as 206 with its part', async (range, start, end) => {
    const root = await folderWithPhoto();
    const response = await localFileResponse(new URL(mediaPath(photoFile.id), origin), root, range);
    expect([response?.status, response?.headers.get('Content-Range'), response?.headers.get('Content-Length')]).toEqual(
      [206, `bytes ${start}-${end}/${photo.length}`, String(end - start + 1)],
    );
    expect(await bytesOf((await response?.blob()) ?? new Blob())).toEqual(photo.slice(start, end + 1));
  });

  it('answers a range past the end with 416 and the size', async () => {
    const root = await folderWithPhoto();
    // The last byte lies at length - 1, so a start equal to the length is the first that cannot be
    // served.
    const response = await localFileResponse(new URL(mediaPath(photoFile.id), origin), root, `bytes=${photo.length}-`);
    expect([response?.status, response?.headers.get('Content-Range')]).toEqual([416, `bytes */${photo.length}`]);
  });

  // URL parsing resolves `media/../` before the function sees the path, which then lacks the media
  // prefix. The escaped climb stays one segment under media/ and fails the id pattern instead.
  // With `?v=1` the path itself is valid, and the query alone causes the 404.
  it.each([
    ['a file that is not stored', mediaPath(songFile.id)],
    ['a file of a generation the pointer does not name', mediaPath(strayId)],
    ['the plan document', `/_capacitor_file_${AppFilesFolder}/latest.json`],
    ['the plan document, reached by climbing', `/_capacitor_file_${AppFilesFolder}/media/../latest.json`],
    ['the plan document, reached by an escaped climb', `/_capacitor_file_${AppFilesFolder}/media/%2e%2e%2flatest.json`],
    ['the pointer', '/_capacitor_file_/current.json'],
    [
      'a generation folder by its own name',
      `/_capacitor_file_/generation-0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d/media/${strayId}`,
    ],
    ['another app’s folder', `/_capacitor_file_/data/user/0/org.other.app/files/media/${photoFile.id}`],
    ['an id in capitals', mediaPath(photoFile.id.toUpperCase())],
    ['a path below a file', `${mediaPath(photoFile.id)}/more`],
    ['the media folder itself', `/_capacitor_file_${AppFilesFolder}/media/`],
    ['a file with a query', `${mediaPath(photoFile.id)}?v=1`],
  ])('answers 404 for %s', async (_label, path) => {
    const root = await folderWithPhoto();
    const response = await localFileResponse(new URL(path, origin), root);
    expect([response?.status, response?.headers.get('Cache-Control')]).toEqual([404, 'no-store']);
  });

  // `/_capacitor_file_` lacks the slash that ends the prefix, and under /assets/ the prefix is not
  // at the start, so both give null.
  it.each(['/', '/index.html', '/_capacitor_file_', '/assets/_capacitor_file_/x'])(
    'leaves %s to the rest of the service worker',
    async (path) => {
      await expect(localFileResponse(new URL(path, origin), await folderWithPhoto())).resolves.toBeNull();
    },
  );

  it('answers 404 while nothing has ever been stored', async () => {
    // The root is opened without creating it, so a missing folder comes back as null and ends as
    // 404.
    const response = await localFileResponse(new URL(mediaPath(photoFile.id), origin), 'a-folder-that-was-never-made');
    expect(response?.status).toBe(404);
  });

  it('works in a worker, which has no window or document', async () => {
    const root = await folderWithPhoto();
    const worker = new Worker(new URL('./testing/local-files-worker.ts', import.meta.url), { type: 'module' });
    try {
      const answer = await new Promise<unknown>((resolve, reject) => {
        worker.addEventListener('message', (event) => resolve(event.data), { once: true });
        // A worker that fails to load sends no message; without this the promise would never
        // settle.
        worker.addEventListener('error', (event) => reject(new Error(event.message)), { once: true });
        worker.postMessage({ url: new URL(mediaPath(photoFile.id), origin).href, root, range: 'bytes=1-3' });
      });
      // `bytes=1-3` includes byte 3, so three bytes come back.
      expect(answer).toMatchObject({ status: 206, hasWindow: false, bytes: photo.slice(1, 4) });
    } finally {
      worker.terminate();
    }
  });
});
