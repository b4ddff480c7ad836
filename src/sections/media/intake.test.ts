/*
 * Checks the media intake rules outside a browser: how a declared type becomes a standard one, how
 * first bytes name a photo type, what the choosers offer, and how a photo is tested and prepared
 * for storing. The open check gets a fake environment whose picture, timer and addresses the tests
 * drive by hand, so an outcome happens exactly when a test causes it. The preparation tests pass
 * an open check of their own and compare the result with photos on disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { DamagedPhotos, photoUrl } from '../../../test/fixtures/photos';
import {
  AboutPhotoAccept,
  AcceptedFileTypes,
  checkPhotoOpens,
  CombinedAccept,
  FileUnreadable,
  isPhotoName,
  MediaKinds,
  normaliseMediaType,
  PhotoCannotOpen,
  PhotoTooSlow,
  preparePhoto,
  sniffPhotoType,
  type PictureEnvironment,
  type PictureLike,
} from './intake';

/**
 * One number per letter, which is one byte as long as the text is ASCII, as the format signatures
 * here are.
 */
const ascii = (text: string) => Array.from(text, (letter) => letter.charCodeAt(0));
const Png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('normaliseMediaType', () => {
  it.each([
    ['audio/x-m4a', 'voice.m4a', 'audio/mp4'],
    ['AUDIO/MP3', 'song', 'audio/mpeg'],
    ['application/x-pdf', 'letter.pdf', 'application/pdf'],
    ['', 'voice.m4a', 'audio/mp4'],
    ['application/octet-stream', 'Voice.M4A', 'audio/mp4'],
    ['', 'clip.MOV', 'video/quicktime'],
    ['', 'sound.oga', 'audio/ogg'],
    ['audio/mpeg', 'voice.m4a', 'audio/mpeg'],
    ['', 'm4a', 'audio/mp4'],
    ['', 'photo.heic', ''],
    ['text/plain', 'notes.pdf', 'text/plain'],
  ])('gives %j named %j the type %j', (declared, name, expected) => {
    // An alias is tried first; the name is asked only when the declared type is empty or
    // application/octet-stream, so audio/mpeg on voice.m4a stays as declared. For the bare name
    // m4a, lastIndexOf gives -1 and slice(0) takes the whole name as the ending. photo.heic finds
    // no type and keeps its empty one.
    expect(normaliseMediaType(new File(['x'], name, { type: declared })).type).toBe(expected);
  });

  it('keeps the content, name and time, and the same file when nothing changes', async () => {
    const original = new File(['abc'], 'voice.m4a', { type: 'audio/x-m4a', lastModified: 1_700_000_000_000 });
    const changed = normaliseMediaType(original);
    // A new File takes the current time unless it is told another, so the old lastModified has to
    // be handed over along with the name.
    expect([changed.name, changed.lastModified, await changed.text()]).toEqual(['voice.m4a', 1_700_000_000_000, 'abc']);
    const standard = new File(['abc'], 'a.mp3', { type: 'audio/mpeg' });
    // toBe asks for the very same object: a file whose type is already standard must not be
    // wrapped again.
    expect(normaliseMediaType(standard)).toBe(standard);
  });
});

describe('sniffPhotoType', () => {
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff], 'image/jpeg'],
    ['two bytes of JPEG', [0xff, 0xd8], null],
    ['PNG', Png, 'image/png'],
    ['PNG cut short', Png.slice(0, 7), null],
    ['WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'image/webp'],
    ['RIFF that is not WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')], null],
    ['GIF87a', ascii('GIF87a'), 'image/gif'],
    ['GIF89a', ascii('GIF89a'), 'image/gif'],
    ['GIF88a', ascii('GIF88a'), null],
    ['HEIC', [0, 0, 0, 0x18, ...ascii('ftypheic')], null],
    ['nothing', [], null],
  ])('%s', (_name, bytes, expected) => {
    // Bytes 4 to 7 of a RIFF file hold its size. Zeros there still give WebP, so the answer rests
    // on the words before and after them. A null, as for HEIC, is what preparePhoto turns into a
    // refusal.
    expect(sniffPhotoType(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('photo names and accepted types', () => {
  it.each([
    ['a.jpg', true],
    ['IMG_0001.HEIC', true],
    ['b.Jpeg', true],
    ['c.heif', true],
    ['gif', false],
    ['photo.jpg.txt', false],
    ['a.tiff', false],
  ])('%s is a photo name: %s', (name, expected) => {
    // The last ending decides, so photo.jpg.txt is no photo, and a bare gif without a dot is none
    // either, unlike the bare m4a that normaliseMediaType takes for an ending.
    expect(isPhotoName(name)).toBe(expected);
  });

  it('hands each chooser its list of types and endings as written', () => {
    // Compared as whole strings, so a changed order or a lost ending fails as well. The photo list
    // leaves HEIC out although isPhotoName accepts its endings.
    expect(Object.fromEntries(MediaKinds.map((kind) => [kind.kind, kind.accept]))).toEqual({
      photo: 'image/jpeg,image/png,image/webp,image/gif,.jpg,.jpeg,.png,.webp,.gif',
      audio:
        'audio/mpeg,audio/mp4,audio/aac,audio/wav,audio/x-wav,audio/webm,audio/ogg,audio/flac,.mp3,.m4a,.aac,.wav,.ogg,.flac',
      video: 'video/mp4,video/webm,video/quicktime,.mp4,.webm,.mov',
      document: 'application/pdf,.pdf',
    });
    expect(AboutPhotoAccept).toBe('image/jpeg,image/png,image/webp,image/gif');
  });

  it('accepts exactly twelve other types, each offered by the combined list', () => {
    expect(AcceptedFileTypes.size).toBe(12);
    // Split at the commas so that a type has to match a whole entry. The lists above name eight
    // audio types, three video types and one document type, twelve beside the four photo types.
    const offered = new Set(CombinedAccept.split(','));
    for (const type of AcceptedFileTypes) expect(offered.has(type)).toBe(true);
  });
});

/** A picture whose outcome the test decides, recording how it was tidied up. */
function fakePictures(options: { width?: number; decode?: (() => Promise<void>) | null; failSetup?: boolean } = {}) {
  const released: string[] = [];
  const timers: { callback: () => void; ms: number; cleared: boolean }[] = [];
  // The same object is given for every call, so a test can fire the handlers that the check put on
  // it. The height is fixed, so a width of 0 is what makes the picture empty.
  const picture: PictureLike = {
    onload: null,
    onerror: null,
    src: '',
    naturalWidth: options.width ?? 640,
    naturalHeight: 480,
  };
  // Null leaves decode out altogether, as on a platform that lacks it; leaving the option out
  // gives a decode that succeeds.
  if (options.decode !== null) picture.decode = options.decode ?? (async () => undefined);
  const environment: PictureEnvironment = {
    createPicture: () => picture,
    createAddress: () => {
      // At this point the picture exists but no address or timer does, so the check must cope with
      // tidying up a half-finished set-up.
      if (options.failSetup === true) throw new Error('no addresses here');
      return 'blob:photo';
    },
    releaseAddress: (address) => released.push(address),
    setTimeout: (callback, ms) => {
      // Nothing runs by itself: a test calls the callback, and clearing only sets a mark that the
      // test can read.
      const timer = { callback, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (handle) => {
      (handle as { cleared: boolean }).cleared = true;
    },
  };
  // The handler is looked up when the event is fired, because the check sets it after this line
  // has run and takes it away again when it is done.
  const load = () => picture.onload?.(new Event('load'));
  const fail = () => picture.onerror?.(new Event('error'));
  return { environment, picture, released, timers, load, fail };
}

const fixture = (name: string): Uint8Array<ArrayBuffer> => new Uint8Array(readFileSync(photoUrl(name)));
/**
 * Already clean and rightly typed, which is what lets preparePhoto give back this very object
 * instead of a new File.
 */
const photo = new File([fixture('camera.clean.png')], 'a.png', { type: 'image/png' });

describe('checkPhotoOpens', () => {
  it('succeeds once the picture loads and decodes, and tidies up', async () => {
    const fake = fakePictures();
    const check = checkPhotoOpens(photo, undefined, fake.environment);
    // The body of a Promise runs at once, so the address is set and the timer started before
    // anything is awaited. The undefined above brings in the default limit of 15 seconds.
    expect(fake.picture.src).toBe('blob:photo');
    expect(fake.timers[0]?.ms).toBe(15_000);
    fake.load();
    await expect(check).resolves.toBeUndefined();
    expect(fake.picture).toMatchObject({ onload: null, onerror: null, src: '' });
    expect(fake.released).toEqual(['blob:photo']);
    expect(fake.timers[0]?.cleared).toBe(true);
  });

  // Each row gives the end of the test's name, the fake's options, the event that ends the check
  // and the expected sentence. Where the picture cannot be set up there is nothing left to do,
  // since the check has failed before it returns.
  it.each([
    ['fails to load', {}, (fake: ReturnType<typeof fakePictures>) => fake.fail(), PhotoCannotOpen],
    ['has no width', { width: 0 }, (fake: ReturnType<typeof fakePictures>) => fake.load(), PhotoCannotOpen],
    [
      'cannot be decoded',
      { decode: () => Promise.reject(new Error('EncodingError')) },
      (fake: ReturnType<typeof fakePictures>) => fake.load(),
      PhotoCannotOpen,
    ],
    ['takes too long', {}, (fake: ReturnType<typeof fakePictures>) => fake.timers[0]?.callback(), PhotoTooSlow],
    ['cannot be set up', { failSetup: true }, () => undefined, PhotoCannotOpen],
  ])('fails when the picture %s', async (_name, options, act, message) => {
    const fake = fakePictures(options);
    const check = checkPhotoOpens(photo, 15_000, fake.environment);
    act(fake);
    await expect(check).rejects.toThrow(message);
  });

  it('succeeds without decoding where the platform cannot decode', async () => {
    const fake = fakePictures({ decode: null });
    const check = checkPhotoOpens(photo, 15_000, fake.environment);
    fake.load();
    await expect(check).resolves.toBeUndefined();
  });

  it('counts only the first outcome', async () => {
    // Replaced by the promise's own resolve straight away, so the test can end the decoding at a
    // moment of its choice.
    let finishDecoding = (): void => undefined;
    const decoding = new Promise<void>((resolve) => {
      finishDecoding = resolve;
    });
    const fake = fakePictures({ decode: () => decoding });
    const check = checkPhotoOpens(photo, 500, fake.environment);
    expect(fake.timers[0]?.ms).toBe(500);
    // Loading starts a decoding that waits; the timer then ends the check as too slow. When
    // decoding finishes after that, the check is already marked as finished, so the outcome stands
    // and the address is released once.
    fake.load();
    fake.timers[0]?.callback();
    finishDecoding();
    await expect(check).rejects.toThrow(PhotoTooSlow);
    expect(fake.released).toEqual(['blob:photo']);
  });
});

describe('preparePhoto', () => {
  it('stores a photo under the type its bytes show', async () => {
    // Name and declared type both say HEIC while the bytes are PNG. Nothing needs cleaning, so the
    // size stays and the wrong type alone calls for a new File.
    const named = new File([fixture('camera.clean.png')], 'IMG_1.HEIC', { type: 'image/heic', lastModified: 5 });
    const check = vi.fn(async () => undefined);
    const prepared = await preparePhoto(named, check);
    expect([prepared.type, prepared.name, prepared.size, prepared.lastModified]).toEqual([
      'image/png',
      'IMG_1.HEIC',
      named.size,
      5,
    ]);
    expect(check).toHaveBeenCalledWith(prepared);
  });

  it('stores the photo without its records, and opens what it stores', async () => {
    const taken = new File([fixture('camera.jpg')], 'IMG_2.HEIC', { type: '', lastModified: 7 });
    const check = vi.fn(async () => undefined);
    const prepared = await preparePhoto(taken, check);
    expect([prepared.type, prepared.name, prepared.lastModified]).toEqual(['image/jpeg', 'IMG_2.HEIC', 7]);
    expect(Buffer.from(await prepared.arrayBuffer()).equals(fixture('camera.clean.jpg'))).toBe(true);
    expect(check).toHaveBeenCalledWith(prepared);
  });

  it('gives back the same file when its type is right', async () => {
    expect(await preparePhoto(photo, async () => undefined)).toBe(photo);
  });

  // None of these gets as far as the open check: the first two show no stored photo type in their
  // first bytes, and the damaged ones throw by the time cleaning is over.
  it.each<[string, File]>([
    [
      'a HEIC photo',
      new File([Uint8Array.from([0, 0, 0, 0x18, ...ascii('ftypheic')])], 'a.heic', { type: 'image/heic' }),
    ],
    ['a PDF chosen as a photo', new File(['%PDF-1.7'], 'a.pdf', { type: 'application/pdf' })],
    ...DamagedPhotos.map(({ file, type, fault }): [string, File] => [
      `${file}, which ${fault}`,
      new File([fixture(file)], file, { type }),
    ]),
  ])('refuses %s before opening it', async (_name, file) => {
    const check = vi.fn(async () => undefined);
    await expect(preparePhoto(file, check)).rejects.toThrow(PhotoCannotOpen);
    expect(check).not.toHaveBeenCalled();
  });

  // A function, so the rejection is made only when the file is read; one made ahead of time would
  // count as unhandled. The browser's own words must not reach the person, whichever of the two
  // reads fails.
  const notReadable = () =>
    Promise.reject(new DOMException('The requested file could not be read.', 'NotReadableError'));
  it.each([
    [
      'its first bytes',
      (file: File) => vi.spyOn(file, 'slice').mockReturnValue({ arrayBuffer: notReadable } as unknown as Blob),
    ],
    ['the whole of it', (file: File) => vi.spyOn(file, 'arrayBuffer').mockImplementation(notReadable)],
  ])('says so in its own words when %s cannot be read', async (_name, makeUnreadable) => {
    // A new file for each case, because the spy stays on the object and would make the shared
    // photo unreadable for later tests.
    const unreadable = new File([fixture('camera.clean.png')], 'a.png', { type: 'image/png' });
    makeUnreadable(unreadable);
    await expect(preparePhoto(unreadable, async () => undefined)).rejects.toThrow(FileUnreadable);
  });

  it('passes the open check failure on', async () => {
    // The error goes through unchanged, so a slow photo is not reported as one that cannot open.
    await expect(preparePhoto(photo, () => Promise.reject(new Error(PhotoTooSlow)))).rejects.toThrow(PhotoTooSlow);
  });
});
