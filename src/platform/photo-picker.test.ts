/*
 * Drives the picker through a scripted camera, fetch, page location and clock, following a photo
 * from the chooser's answer to the finished File. The cases separate three outcomes: a file, null
 * when the person closes the chooser, and an error with a sentence for other failures.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageOptions, Photo } from '../native/photo-picker';
import {
  createPhotoPicker,
  PhotoCannotBeRead,
  PhotosCannotOpen,
  PhotosNotAllowed,
  type PhotoPickerEnvironment,
} from './photo-picker';

const location = { href: 'https://localhost/index.html', origin: 'https://localhost' };
const jpegBytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** A stand-in for the camera component: one scripted answer per call. */
function standIn(answer: () => Promise<Photo>, content: Blob = new Blob([jpegBytes], { type: 'image/jpeg' })) {
  // The answer is a function, so a rejected promise is first created when the picker asks for a
  // photo, not while the test table is being built.
  const getPhoto = vi.fn((_options: ImageOptions) => answer());
  const fetch = vi.fn(async (_address: string) => ({ ok: true, blob: async () => content }));
  const environment: PhotoPickerEnvironment = {
    camera: { getPhoto },
    fetch,
    location,
    // Months count from zero in Date.UTC, so 4 is May. The fixed time makes both lastModified and
    // the generated file name predictable.
    now: () => Date.UTC(2024, 4, 1, 9, 30),
  };
  return { pick: createPhotoPicker(environment), getPhoto, fetch };
}

const photo = (webPath: string, extra: Partial<Photo> = {}): Photo => ({
  webPath,
  format: 'jpeg',
  saved: false,
  ...extra,
});
/**
 * Without a code the key is left off entirely, so the picker has only the message to go by.
 */
const failure = (message: string, code?: string) =>
  Object.assign(new Error(message), code === undefined ? {} : { code });

describe('the phone photo picker', () => {
  it('asks for one photo from the phone and gives it as a file', async () => {
    const { pick, getPhoto, fetch } = standIn(async () =>
      photo('https://localhost/_capacitor_file_/data/cache/IMG_2041.jpg', { path: 'file:///data/cache/IMG_2041.jpg' }),
    );
    const file = await pick();
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', resultType: 'uri' }));
    expect(fetch).toHaveBeenCalledWith('https://localhost/_capacitor_file_/data/cache/IMG_2041.jpg');
    // The name is the last part of the web address, 7 is the length of jpegBytes, and the modified
    // time comes from the injected clock.
    expect([file?.name, file?.type, file?.size, file?.lastModified]).toEqual([
      'IMG_2041.jpg',
      'image/jpeg',
      7,
      Date.UTC(2024, 4, 1, 9, 30),
    ]);
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(jpegBytes);
  });

  it('names a photo whose address has no file name, typed from its format', async () => {
    // The address ends in 5b1c, with no extension, and the blob carries no type, so the extension
    // and the MIME type can only come from the format. The expected name shows the clock's time in
    // UTC, which keeps it the same in every time zone.
    const { pick } = standIn(
      async () => photo('blob:https://localhost/5b1c', { format: 'png' }),
      new Blob([jpegBytes]),
    );
    const file = await pick();
    expect([file?.name, file?.type]).toEqual(['photo-2024-05-01-09-30-00.png', 'image/png']);
  });

  // Closing the chooser is a choice, not a fault. It is recognised by message in one row and by
  // code in the other, and both must end in null before anything is fetched.
  it.each([
    ['a closed chooser with the web message', failure('User cancelled photos app')],
    ['a closed chooser with its code', failure('Cancelled.', 'OS-PLUG-CAMR-0020')],
  ])('gives nothing for %s', async (_name, error) => {
    const { pick, fetch } = standIn(() => Promise.reject(error));
    await expect(pick()).resolves.toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  // In the last row the scripted fetch would succeed, so the failure has to come from comparing
  // the address with the page's own origin.
  it.each([
    ['photos not allowed', () => Promise.reject(failure('Denied', 'OS-PLUG-CAMR-0005')), PhotosNotAllowed],
    [
      'the chooser failing',
      () => Promise.reject(failure('Failed to choose media', 'OS-PLUG-CAMR-0018')),
      PhotosCannotOpen,
    ],
    ['a photo with no address', async () => ({ format: 'jpeg', saved: false }) as Photo, PhotoCannotBeRead],
    ['an address on another site', async () => photo('https://example.com/tracker.jpg'), PhotoCannotBeRead],
  ])('fails with a sentence for %s', async (_name, answer, message) => {
    const { pick } = standIn(answer);
    await expect(pick()).rejects.toThrow(message);
  });

  it('fails with a sentence when the photo cannot be read', async () => {
    const { pick, fetch } = standIn(async () => photo('https://localhost/_capacitor_file_/a.jpg'));
    // Fetch resolves with ok false for an HTTP error but rejects when the request itself fails, so
    // both paths need a case. Each Once answer serves a single pick, which is why it is set just
    // before that call.
    fetch.mockResolvedValueOnce({ ok: false, blob: async () => new Blob() });
    await expect(pick()).rejects.toThrow(PhotoCannotBeRead);
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(pick()).rejects.toThrow(PhotoCannotBeRead);
  });
});
