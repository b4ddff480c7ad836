/*
 * Runs the open check and the whole photo preparation against the browser's own picture decoder,
 * with nothing faked. A small canvas drawing supplies truly encoded photos, and one test builds
 * bytes that merely begin like a PNG.
 */
import { describe, expect, it } from 'vitest';
import { checkPhotoOpens, PhotoCannotOpen, preparePhoto } from './intake';

async function drawnPhoto(type: 'image/png' | 'image/jpeg'): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 24;
  canvas.height = 16;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas');
  context.fillStyle = '#2a7';
  context.fillRect(0, 0, 24, 16);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob === null ? reject(new Error('no blob')) : resolve(blob)), type),
  );
}

describe('photos in a real browser', () => {
  it('opens a real photo', async () => {
    await expect(checkPhotoOpens(await drawnPhoto('image/png'))).resolves.toBeUndefined();
  });

  it('refuses a damaged photo that only starts like one', async () => {
    // These eight bytes are the full PNG signature, so a look at the first bytes alone would
    // accept them; the 200 sevens behind hold no usable chunk, so only opening shows the damage.
    const header = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    const damaged = new Blob([Uint8Array.from([...header, ...new Array<number>(200).fill(7)])], { type: 'image/png' });
    await expect(checkPhotoOpens(damaged)).rejects.toThrow(PhotoCannotOpen);
  });

  it('stores a JPEG that was named as HEIC under its real type', async () => {
    const jpeg = await drawnPhoto('image/jpeg');
    const prepared = await preparePhoto(new File([jpeg], 'IMG_7.HEIC', { type: '' }));
    // The declared type is empty, so a new File is made; the equal size shows that cleaning took
    // nothing from a canvas JPEG.
    expect([prepared.type, prepared.name, prepared.size]).toEqual(['image/jpeg', 'IMG_7.HEIC', jpeg.size]);
  });
});
