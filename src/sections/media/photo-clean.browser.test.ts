/*
 * Prepares photos in a real browser and compares how they look before and after: their size, the
 * way they are turned and their pixels. Test photos are fetched, wrapped as files and given to
 * preparePhoto, then drawn to a canvas to read the pixels back. The corpus cases are compared with
 * the picture each one names as its right look, and damaged photos must be refused.
 */
import { describe, expect, it } from 'vitest';
import { CameraPhotos, DamagedPhotos, photoUrl } from '../../../test/fixtures/photos';
import { PhotoCannotOpen, preparePhoto } from './intake';
import { metadataCorpus } from './testing/metadata-corpus';

async function fixtureFile(name: string, type: string): Promise<File> {
  const response = await fetch(photoUrl(name));
  // fetch succeeds on a missing file too, and the error page would then be tested as if it were a
  // photo.
  if (!response.ok) throw new Error(`No test photo ${name}`);
  return new File([await response.blob()], name, { type });
}

/** The picture as a person sees it: an <img>'s natural size and its pixels, turned as the browser turns it. */
async function seen(photo: Blob): Promise<{ width: number; height: number; pixels: number[] }> {
  const address = URL.createObjectURL(photo);
  try {
    const picture = new Image();
    picture.src = address;
    // Waits until the picture is ready to draw; drawn earlier, it could leave the canvas empty.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.drawImage(picture, 0, 0);
    return {
      width: canvas.width,
      height: canvas.height,
      pixels: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data),
    };
  } finally {
    // Done even when decoding fails, since the address keeps its blob in memory until it is
    // released.
    URL.revokeObjectURL(address);
  }
}

async function decodedSize(photo: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(photo);
  // A closed bitmap says it is 0 by 0, so the size is taken first.
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

describe('cleaned photos in a real browser', () => {
  it.each(CameraPhotos)(
    '$file still decodes at its size and looks exactly as before',
    async ({ file, type, shownWidth, shownHeight }) => {
      const original = await fixtureFile(file, type);
      const prepared = await preparePhoto(original);
      // These photos all carry records, so an equal size would mean that nothing was taken out.
      expect(prepared.size).toBeLessThan(original.size);
      expect(await decodedSize(prepared)).toEqual(await decodedSize(original));
      const [before, after] = [await seen(original), await seen(prepared)];
      expect([after.width, after.height]).toEqual([shownWidth, shownHeight]);
      // Exact equality is right even for JPEG: the picture data stays byte for byte, so both
      // versions decode to the same pixels.
      expect(after).toEqual(before);
    },
  );

  it.each([
    // Stored 32 x 16, left half red and right half blue; turned a quarter clockwise, red is on top.
    ['sideways.jpg', 'image/jpeg', [16, 32], { top: [208, 15, 16], bottom: [16, 48, 208] }],
    // Stored 4 x 2 with black at the start of its second row, which turning brings to the top left.
    ['sideways.png', 'image/png', [2, 4], { top: [0, 0, 0], bottom: [255, 255, 255] }],
  ] as const)('%s, taken sideways, still shows upright', async (file, type, size, corners) => {
    const shown = await seen(await preparePhoto(await fixtureFile(file, type)));
    expect([shown.width, shown.height]).toEqual(size);
    // Each pixel has four numbers and the last, alpha, is left out. At x 15, y 31 in a picture 16
    // wide the slice starts at (31 * 16 + 15) * 4 = 2044.
    const rgbAt = (x: number, y: number) =>
      shown.pixels.slice((y * shown.width + x) * 4, (y * shown.width + x) * 4 + 3);
    // JPEG does not keep colours exactly, so each may be off by up to 8.
    const near = (actual: number[], expected: readonly number[]) =>
      actual.every((value, index) => Math.abs(value - (expected[index] ?? 0)) <= 8);
    expect(near(rgbAt(0, 0), corners.top)).toBe(true);
    expect(near(rgbAt(shown.width - 1, shown.height - 1), corners.bottom)).toBe(true);
  });

  it.each(DamagedPhotos)('$file, which $fault, is refused', async ({ file, type }) => {
    await expect(preparePhoto(await fixtureFile(file, type))).rejects.toThrow(PhotoCannotOpen);
  });
});

/**
 * Awaited at the top level because it.each needs its cases while the tests are still being
 * collected.
 */
const Corpus = await metadataCorpus(async (name) => new Uint8Array(await (await fixtureFile(name, '')).arrayBuffer()));

describe('photos with words where no camera record is looked for, in a real browser', () => {
  it.each(Corpus)(
    '$name: prepared, it looks exactly as it should, pixel for pixel',
    async ({ type, photo, looksLike, withoutProfile }) => {
      const prepared = await preparePhoto(new File([photo], 'photo', { type }));
      const expected = await seen(new Blob([looksLike], { type }));
      expect(await seen(prepared)).toEqual(expected);
      // Shown without its profile the picture looks different, so the profile's colours did stay.
      if (withoutProfile !== undefined) expect(await seen(new Blob([withoutProfile], { type }))).not.toEqual(expected);
    },
  );

  it('opens a PNG once the unknown chunk that stopped it opening is gone', async () => {
    const blocked = Corpus.find(({ name }) => name.includes('stops it opening'));
    if (blocked === undefined) throw new Error('No such case');
    // Shows first that the photo does not open as it is; without this, opening after the
    // preparation would prove nothing.
    await expect(decodedSize(new Blob([blocked.photo], { type: blocked.type }))).rejects.toThrow();
    expect(
      await decodedSize(await preparePhoto(new File([blocked.photo], 'photo.png', { type: blocked.type }))),
    ).toEqual([4, 2]);
  });
});
