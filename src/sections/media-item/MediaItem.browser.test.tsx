/*
 * Draws kept files in a real browser and checks what a person gets for each type: a picture, a
 * player, or words when the file cannot be opened. Small working files are made on the spot and
 * broken ones from a few bytes, so loading, failing and trying again happen through the browser's
 * own decoders. Loading takes time, which is why the tests poll before they measure or compare.
 * Roots and object addresses are collected as they are made and released after each test, and the
 * colours, text size and window size are put back.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { MediaFile } from '../../plan';
import { MediaItem } from './MediaItem';
import '../../app/styles/index.css';
import { recordedWebmBytes } from '../../../test/fixtures/recorded-video';

const roots: Root[] = [];
const addresses: string[] = [];

afterEach(async () => {
  // act finishes React's pending work and effects before the next step runs.
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.replaceChildren();
  // Addresses are given up after the items are gone, so no element is still loading from one.
  for (const url of addresses.splice(0)) URL.revokeObjectURL(url);
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.removeAttribute('data-font');
  // One test narrows the window; the others expect this size.
  await page.viewport(414, 896);
});

/**
 * Every object address must be made through here, or nothing will release it after the test.
 */
function address(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  addresses.push(url);
  return url;
}

async function picture(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No canvas here.');
  context.fillStyle = '#2a6340';
  context.fillRect(0, 0, width, height);
  // toBlob answers through a callback and gives null when it cannot encode the canvas, so both are
  // turned into a promise and a clear error.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('The picture was not made.');
  return blob;
}

/** A quarter of a second of silence: 16-bit mono PCM behind a 44-byte header. */
function recording(): Blob {
  const rate = 8000;
  // 8000 samples a second for a quarter of a second is 2000 samples, or 4000 bytes at two bytes
  // each.
  const samples = rate / 4;
  // A new buffer is all zeros, and zero is silence in signed 16-bit sound, so just the header has
  // to be written. The whole file is 4044 bytes.
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, word: string) =>
    Array.from(word, (letter, n) => view.setUint8(at + n, letter.charCodeAt(0)));
  text(0, 'RIFF');
  // The size that follows RIFF leaves out the first 8 bytes: 4044 less 8 is 4036. WAV numbers are
  // little-endian, which is what each `true` asks for.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  // The format block is 16 bytes long. In it, format 1 is plain PCM and the next 1 is the number
  // of channels.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second, 16000 here. It must agree with the rate and the two bytes per sample written
  // next.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  // The sound data fills the rest of the file, 4000 bytes.
  view.setUint32(40, samples * 2, true);
  return new Blob([view.buffer], { type: 'audio/wav' });
}

/** A few frames of a 32 by 24 canvas, recorded as WebM. */
async function video(): Promise<Blob> {
  return new Blob([new Uint8Array(await recordedWebmBytes())], { type: 'video/webm' });
}

/** Bytes that no decoder takes, under whatever type is claimed. */
const broken = (type: string) => new Blob([Uint8Array.of(0, 1, 2, 3, 4, 5, 6, 7)], { type });

/**
 * The id and size are the same for every file, whatever the blob holds; tests tell files apart by
 * name, type and address.
 */
const kept = (name: string, type: string, url: string): MediaFile => ({
  id: '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b',
  name,
  type,
  size: 2048,
  url,
});

function draw(file: MediaFile, width = 400) {
  const container = document.createElement('div');
  container.style.width = `${width}px`;
  // One main element is shared by all the items of a test. Without a landmark around them, axe
  // would report content that lies outside any landmark.
  const landmark = document.querySelector('main') ?? document.body.appendChild(document.createElement('main'));
  landmark.append(container);
  const root = createRoot(container);
  roots.push(root);
  act(() => root.render(<MediaItem file={file} />));
  return {
    item: container.firstElementChild as HTMLElement,
    // Renders into the same root, so the item is updated with a new file and keeps its state, as
    // it would in the app.
    show: (next: MediaFile) => act(() => root.render(<MediaItem file={next} />)),
  };
}

type Shown = HTMLImageElement | HTMLMediaElement;

function shownElement(item: HTMLElement): Shown | null {
  return item.querySelector('img, audio, video');
}

/** The file has arrived: a picture decoded, or a player that knows the length. */
function arrived(element: Shown | null): boolean {
  // complete is also true for a picture that failed, so the natural width has to show that
  // something was decoded.
  if (element instanceof HTMLImageElement) return element.complete && element.naturalWidth > 0;
  // HAVE_METADATA is the first state in which a player knows its length and size; the sound or
  // film itself need not be loaded.
  return element !== null && element.readyState >= HTMLMediaElement.HAVE_METADATA && element.error === null;
}

/** What the item shows, in order: a picture or player by its tag, every other piece by its words. */
function pieces(item: HTMLElement): string[] {
  // Children without text are left out unless they are a picture or player, so an empty status
  // line does not count as a piece.
  return Array.from(item.children)
    .filter((child) => child.textContent !== '' || child.matches('img, audio, video'))
    .map((child) =>
      child.matches('img, audio, video') ? `<${child.tagName.toLowerCase()}>` : (child.textContent ?? ''),
    );
}

/**
 * An empty string means that the status line is there and says nothing; undefined means that there
 * is no such line.
 */
const statusOf = (item: HTMLElement) => item.querySelector('[role="status"]')?.textContent;

const failure = (verb: string) => `This file could not be ${verb}. Try again or choose a different file.`;

describe('a kept file by its type', () => {
  it.each([
    {
      kind: 'picture',
      // Each row holds a function, so the blob and its address are made inside the test and
      // released by the clean-up after it.
      file: async () => kept('Beach day.png', 'image/png', address(await picture(40, 30))),
      shows: ['<img>'],
      attributes: { alt: 'Beach day.png', loading: 'lazy' },
    },
    {
      kind: 'sound recording',
      file: async () => kept('Birdsong.wav', 'audio/wav', address(recording())),
      shows: ['Birdsong.wav', '<audio>'],
      attributes: { 'aria-label': 'Birdsong.wav', controls: '', controlslist: 'nodownload', preload: 'metadata' },
    },
    {
      kind: 'video',
      file: async () => kept('First steps.webm', 'video/webm', address(await video())),
      shows: ['<video>', 'First steps.webm'],
      attributes: {
        'aria-label': 'First steps.webm',
        controls: '',
        controlslist: 'nodownload nofullscreen',
        disablepictureinpicture: '',
        playsinline: '',
        preload: 'metadata',
      },
    },
    {
      kind: 'PDF',
      file: async () =>
        kept('Care plan.pdf', 'application/pdf', address(new Blob(['%PDF-1.4\n'], { type: 'application/pdf' }))),
      shows: ['Care plan.pdf — This app cannot open PDF files yet.'],
      attributes: null,
    },
  ])('a $kind shows what it is and loads from its address', async ({ file, shows, attributes }) => {
    const shown = await file();
    const { item } = draw(shown);
    const element = shownElement(item);
    // A row without attributes is a file that gets no picture or player at all.
    if (attributes === null) {
      expect(element).toBeNull();
    } else {
      await expect.poll(() => arrived(element)).toBe(true);
      // Just the attributes named in the row are compared, plus the address. One that is missing
      // reads as null and fails.
      const expected = { ...attributes, src: shown.url };
      expect(
        Object.fromEntries(Object.keys(expected).map((name) => [name, element?.getAttribute(name) ?? null])),
      ).toEqual(expected);
    }
    expect(pieces(item)).toEqual(shows);
    expect(statusOf(item)).toBe('');
    expect(item.querySelector('button')).toBeNull();
  });

  it.each([
    { shape: 'a tall picture', make: () => picture(100, 1000), width: 288, box: { width: 32, height: 320 } },
    { shape: 'a wide picture', make: () => picture(1000, 100), width: 288, box: { width: 288, height: 28.8 } },
    { shape: 'a video in a wide column', make: video, width: 600, box: { width: 600, height: 350 } },
  ])('$shape fits whole inside its limits', async ({ make, width, box }) => {
    // The tall picture is held to a height of 320, so 100 by 1000 becomes 32 by 320. The wide one
    // is held to its 288 pixel column and becomes 28.8 high. The 32 by 24 video would be 450 high
    // at a width of 600; its box stops at 350 and keeps the full width.
    const blob = await make();
    const { item } = draw(kept('Shape', blob.type, address(blob)), width);
    const element = shownElement(item);
    await expect.poll(() => arrived(element)).toBe(true);
    const drawn = element?.getBoundingClientRect();
    // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
    expect(drawn?.width).toBeCloseTo(box.width, 0);
    expect(drawn?.height).toBeCloseTo(box.height, 0);
  });
});

describe('a file that cannot be shown or played', () => {
  it.each([
    { kind: 'picture', name: 'Beach day.png', type: 'image/png', tag: 'IMG', verb: 'shown' },
    { kind: 'sound recording', name: 'Birdsong.wav', type: 'audio/wav', tag: 'AUDIO', verb: 'played' },
    { kind: 'video', name: 'First steps.webm', type: 'video/webm', tag: 'VIDEO', verb: 'played' },
  ])(
    'a broken $kind says it could not be $verb, and Try again makes a new attempt',
    async ({ name, type, tag, verb }) => {
      // Records arrive in batches, so a node can be seen both on its own and inside an added ancestor.
      const made = new Set<Element>();
      // Collects every element of the wanted tag that is ever added, including one that has
      // already been removed again by the time the test looks. The set counts a node once even
      // when it is seen twice.
      const watch = new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            for (const element of [node, ...node.querySelectorAll('*')]) if (element.tagName === tag) made.add(element);
          }
        }
      });
      // Watching starts before the item is drawn, so the first attempt is counted too.
      watch.observe(document.body, { childList: true, subtree: true });
      const { item } = draw(kept(name, type, address(broken(type))));

      await expect.poll(() => statusOf(item)).toBe(failure(verb));
      expect(pieces(item)).toEqual([name, failure(verb), 'Try again']);
      expect(item.querySelector('strong')?.textContent).toBe(name);
      // The failed picture or player is taken away and not left beside the message.
      expect(shownElement(item)).toBeNull();

      // The button shows "Try again", but its accessible name adds the file name, which tells
      // several failed files apart.
      await page.getByRole('button', { name: `Try again: ${name}` }).click();
      // The file is still broken, so the new element fails in its turn.
      await expect.poll(() => made.size).toBe(2);
      // The same message is there before and after the click, so the count of two elements above
      // is what proves a second attempt.
      await expect.poll(() => statusOf(item)).toBe(failure(verb));
      await expect.element(page.getByRole('button', { name: `Try again: ${name}` })).toBeVisible();
      // The focus must still be inside the item after the retry, so that someone using the
      // keyboard does not lose their place.
      expect(item.contains(document.activeElement)).toBe(true);
      watch.disconnect();
    },
  );

  it.each([
    { kind: 'picture', type: 'image/png', verb: 'shown', good: async () => address(await picture(40, 30)) },
    { kind: 'sound recording', type: 'audio/wav', verb: 'played', good: async () => address(recording()) },
  ])('a $kind forgets its failure when its address changes to one that works', async ({ type, verb, good }) => {
    // Name, type and id stay the same in this test, so the new address alone has to clear the
    // failure.
    const file = kept('Moved file', type, address(broken(type)));
    const { item, show } = draw(file);
    await expect.poll(() => statusOf(item)).toBe(failure(verb));

    show({ ...file, url: await good() });
    await expect.poll(() => arrived(shownElement(item))).toBe(true);
    expect(statusOf(item)).toBe('');
    // The button to try again goes away together with the message.
    expect(item.querySelector('button')).toBeNull();
  });
});

/** One item in every state: the four kinds shown, and the three that can fail failed. */
async function drawEveryState(width = 400): Promise<HTMLElement[]> {
  // Order matters here: three files that load, then the PDF, then three broken ones. The waits
  // below pick them by position.
  const files = [
    kept('Beach day.png', 'image/png', address(await picture(40, 30))),
    kept('Birdsong.wav', 'audio/wav', address(recording())),
    kept('First steps.webm', 'video/webm', address(await video())),
    kept('Care plan.pdf', 'application/pdf', address(new Blob(['%PDF-1.4\n'], { type: 'application/pdf' }))),
    kept('Broken beach day.png', 'image/png', address(broken('image/png'))),
    kept('Broken birdsong.wav', 'audio/wav', address(broken('audio/wav'))),
    kept('Broken first steps.webm', 'video/webm', address(broken('video/webm'))),
  ];
  const items = files.map((file) => draw(file, width).item);
  // From index 4 on are the broken files, which are ready once their status line says something.
  await expect.poll(() => items.slice(4).every((item) => statusOf(item) !== '')).toBe(true);
  // The first three have to load. The PDF at index 3 is in neither wait, as it has no element that
  // loads.
  await expect.poll(() => items.slice(0, 3).every((item) => arrived(shownElement(item)))).toBe(true);
  return items;
}

describe('in every colour scheme and on a narrow phone', () => {
  it.each(['default', 'cream', 'contrast'])(
    'axe finds nothing wrong in any state with the %s colours',
    async (theme) => {
      document.documentElement.setAttribute('data-theme', theme);
      // Returns after every item has loaded or failed, so axe does not check a page that is still
      // changing.
      await drawEveryState();
      expect((await axe.run(document.body)).violations).toEqual([]);
    },
  );

  it('long file names wrap inside 320 pixels with bigger text', async () => {
    await page.viewport(320, 640);
    document.documentElement.setAttribute('data-font', 'large');
    // Underscores give the browser no ordinary place to break a line, so the name fits just when
    // the styles allow breaks inside a word.
    const long = 'Our_whole_family_at_the_seaside_on_the_second_of_March_taken_on_my_phone';
    // 288 pixels leaves 32 of the 320 for the space at the sides of a page.
    const items = [
      draw(kept(`${long}.pdf`, 'application/pdf', address(new Blob(['%PDF-1.4\n']))), 288).item,
      draw(kept(`${long}.wav`, 'audio/wav', address(recording())), 288).item,
      draw(kept(`${long}.png`, 'image/png', address(broken('image/png'))), 288).item,
    ];
    // The broken picture writes out its name once it has failed, so the widths are measured after
    // that.
    await expect.poll(() => statusOf(items[2] as HTMLElement)).toBe(failure('shown'));
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(320);
    // scrollWidth grows past the item's own width when something inside sticks out, even if the
    // page as a whole does not scroll.
    for (const item of items) expect(item.scrollWidth).toBeLessThanOrEqual(288);
  });
});
