/*
 * Runs addChosenFiles against in-memory steps and checks what it uploads, places and reports. The
 * helper run wires the steps to two arrays and a spy, and hands them back beside a promise that
 * may still be pending. A test therefore awaits done, or its rejection, before it looks at the
 * arrays. The cases cover the count and size limits, photo mode, a failure midway, a cancelled
 * picker and the media type that upload receives.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaFile } from '../../plan';
import { addChosenFiles, AddingMessages, type AddingSteps } from './adding';

const file = (name: string, size = 10, type = 'audio/mpeg') => new File([new Uint8Array(size)], name, { type });
const files = (count: number) => Array.from({ length: count }, (_, n) => file(`${n + 1}.mp3`));

function run(
  chosen: readonly File[],
  options: Partial<Pick<AddingSteps, 'mode' | 'existing' | 'fromPicker' | 'upload'>> = {},
) {
  const placed: string[] = [];
  const progress: string[] = [];
  // The spy wraps a test's own upload as well, so calls are counted whichever one is used.
  const upload = vi.fn(
    options.upload ??
      (async (given: File): Promise<MediaFile> => ({
        id: given.name,
        name: given.name,
        type: given.type,
        size: given.size,
        url: `blob:${given.name}`,
      })),
  );
  const done = addChosenFiles({
    mode: options.mode ?? 'files',
    existing: options.existing ?? 0,
    fromPicker: options.fromPicker ?? false,
    obtain: async () => chosen,
    upload,
    place: (stored) => placed.push(stored.name),
    progress: (text) => progress.push(text),
  });
  return { done, placed, progress, upload };
}

describe('adding chosen files', () => {
  // 0 + 11 and 7 + 4 both make 11, one over the limit, and the sum is checked before the first
  // upload.
  it.each([
    ['11 files to an empty entry', 11, 0],
    ['4 files to an entry that has 7', 4, 7],
  ])('adds nothing for %s', async (_name, count, existing) => {
    const { done, placed, upload } = run(files(count), { existing });
    await expect(done).rejects.toThrow(AddingMessages.tooMany);
    expect(placed).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
  });

  // 7 + 3 makes exactly 10, which passes because only a larger sum is refused. Positions count
  // within the chosen files, so the text says 1 of 3 and not 8 of 10.
  it('adds 3 files to an entry that has 7, saying which one it is adding', async () => {
    const { done, placed, progress } = run(files(3), { existing: 7 });
    await done;
    expect(placed).toEqual(['1.mp3', '2.mp3', '3.mp3']);
    expect(progress).toEqual([
      'Adding your file…',
      'Adding file 1 of 3…',
      'Adding file 2 of 3…',
      'Adding file 3 of 3…',
    ]);
  });

  it('takes only the first file for a photo', async () => {
    const { done, placed } = run([file('a.png', 10, 'image/png'), file('b.png', 10, 'image/png')], { mode: 'photo' });
    await done;
    expect(placed).toEqual(['a.png']);
  });

  it.each([
    ['exactly 20 MB', 20 * 1024 * 1024, null],
    ['one byte more', 20 * 1024 * 1024 + 1, AddingMessages.tooBig],
  ])('a file of %s', async (_name, size, message) => {
    // A file that says it is that large, without 20 MB of bytes behind it.
    const big = Object.defineProperty(file('big.mp4', 1, 'video/mp4'), 'size', { value: size });
    // The small file goes first so that an empty placed list proves all sizes are checked before
    // any upload.
    const { done, placed } = run([file('small.mp3'), big]);
    if (message === null) {
      await done;
      expect(placed).toEqual(['small.mp3', 'big.mp4']);
    } else {
      await expect(done).rejects.toThrow(message);
      expect(placed).toEqual([]);
    }
  });

  it('keeps the files before a failure and tries none after it', async () => {
    let calls = 0;
    const { done, placed, upload } = run(files(5), {
      upload: async (given) => {
        calls += 1;
        if (calls === 3) throw new Error('There is no room on this phone.');
        return { id: given.name, name: given.name, type: given.type, size: given.size, url: 'blob:x' };
      },
    });
    await expect(done).rejects.toThrow('There is no room on this phone.');
    expect(placed).toEqual(['1.mp3', '2.mp3']);
    // Of five files, two were stored and the third threw, so the fourth and fifth never reached
    // upload.
    expect(upload).toHaveBeenCalledTimes(3);
  });

  it('does nothing more when the picker is cancelled', async () => {
    const { done, placed, progress, upload } = run([], { fromPicker: true });
    await done;
    // The opening text is reported before obtain is awaited, so it appears even when no file comes
    // back.
    expect([placed, progress, upload.mock.calls]).toEqual([[], ['Opening photos…'], []]);
  });

  it('gives each file its standard type before storing it', async () => {
    // The second file has no type and holds only zero bytes, which leaves its name as the hint.
    const { done, upload } = run([file('song.m4a', 10, 'audio/x-m4a'), file('talk.m4a', 10, '')]);
    await done;
    expect(upload.mock.calls.map(([given]) => given.type)).toEqual(['audio/mp4', 'audio/mp4']);
  });
});
