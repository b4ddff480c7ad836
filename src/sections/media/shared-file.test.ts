/*
 * Checks in what form a file may leave in a sharing copy. Photos must match their clean fixtures
 * whatever their path says, files with nothing to clean must come back untouched, and broken or
 * mislabelled pictures must throw. The last two tables read their fixtures while the tests are
 * being collected, so a missing one stops the whole suite.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { photoUrl } from '../../../test/fixtures/photos';
import { SharingMessages } from '../../sharing/messages';
import { cleanSharedFile } from './shared-file';

const read = (name: string): Uint8Array<ArrayBuffer> => new Uint8Array(readFileSync(photoUrl(name)));
/**
 * Holds no photo signature, so the path alone decides: `.pdf` passes, `.webp` is refused.
 */
const Pdf = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

describe('cleanSharedFile', () => {
  it.each([
    ['a photo at a picture path', 'camera.jpg', 'media/a.jpg', 'camera.clean.jpg'],
    ['a photo whose path names another picture type', 'camera.png', 'media/a.jpg', 'camera.clean.png'],
    ['a photo at the path of a PDF', 'camera.webp', 'media/a.pdf', 'camera.clean.webp'],
  ])('cleans %s by what its bytes are', (_name, file, path, clean) => {
    expect(cleanSharedFile(read(file), path)).toEqual(read(clean));
  });

  it.each([
    ['a clean photo', read('camera.clean.gif'), 'media/a.gif'],
    ['a PDF', Pdf, 'media/a.pdf'],
  ])('gives back %s as the very same bytes', (_name, bytes, path) => {
    // `toBe` compares identity, so an equal copy would fail.
    expect(cleanSharedFile(bytes, path)).toBe(bytes);
  });

  it.each([
    ['a broken photo', read('damaged.png'), 'media/a.png'],
    ['a broken photo at the path of a PDF', read('damaged.jpg'), 'media/a.pdf'],
    ['a PDF at a picture path', Pdf, 'media/a.webp'],
    ['nothing at a picture path', new Uint8Array(0), 'media/a.gif'],
  ])('refuses %s, which cannot leave clean', (_name, bytes, path) => {
    expect(() => cleanSharedFile(bytes, path)).toThrow(SharingMessages.fileCannotBeShared);
  });
});
