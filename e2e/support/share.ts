import { expect, type Locator, type Page } from '@playwright/test';
import { MediaSizeLimit, localMediaUrl, type MediaFile } from '../../src/plan';
import { typicalDocument, typicalMedia } from '../../test/fixtures/plans';
import type { SelvaraApp } from './app';
import { TinyPng } from './files';
import { storedPlan, type StoredPlan } from './stored-plan';

/** The filler byte of every stored file here but the photo. */
export const FillerByte = 7;

/** The picture that every photo of the sharing plan holds, before the padding that brings it to its recorded size. */
export const SharedPicture = Buffer.from(TinyPng, 'base64');

/**
 * The typical plan with each file stored at the size its record gives, so
 * that a sharing copy can read them whole. Photos stay real pictures, padded
 * after their end to their recorded size; a copy carries them cleaned, so
 * without the padding.
 */
export const sharingStore: StoredPlan = storedPlan(
  { from: typicalDocument },
  typicalMedia.map((file) => {
    if (!file.type.startsWith('image/')) return { id: file.id, type: file.type, bytes: file.size };
    return {
      id: file.id,
      type: 'image/png',
      base64: Buffer.concat([SharedPicture, Buffer.alloc(file.size - SharedPicture.length)]).toString('base64'),
    };
  }),
);

/** Six videos in My files, each recorded at the 20 MB limit: 120 MB together. Their stored bytes are few. */
export const bigVideos: readonly MediaFile[] = Array.from({ length: 6 }, (_, index) => {
  const id = `6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0${index}`;
  return { id, name: `video ${index + 1}.mp4`, type: 'video/mp4', size: MediaSizeLimit, url: localMediaUrl(id) };
});

export const bigVideosStore: StoredPlan = storedPlan(
  { name: 'Sam', sections: { documents: [...bigVideos] } },
  bigVideos.map((file) => ({ id: file.id, type: file.type, bytes: 64 })),
);

/** The Save and share dialog, opened from the sidebar. */
export async function openShareDialog(app: SelvaraApp): Promise<Locator> {
  if (!(await app.navigation.isVisible())) await app.menuButton.click();
  await app.navigation.getByRole('button', { name: 'Save and share' }).click();
  const dialog = app.dialog('Save and share');
  await expect(dialog.getByRole('heading', { name: '1. Choose what to include' })).toBeFocused();
  return dialog;
}

/** The part and file tick boxes, ticked in the order given, then the confirmation. */
export async function chooseAndConfirm(
  dialog: Locator,
  parts: readonly string[],
  files: readonly string[],
): Promise<void> {
  for (const part of parts)
    await dialog
      .getByRole('group', { name: 'Tick the parts you want to share' })
      .getByRole('checkbox', { name: part, exact: true })
      .check();
  for (const file of files)
    await dialog
      .getByRole('group', { name: 'Tick the files you want to include' })
      .getByRole('checkbox', { name: file })
      .check();
  await dialog.getByRole('checkbox', { name: 'I am happy to share these parts and files.' }).check();
}

/** What a stand-in share sheet was handed: a title, a link, and the name, type and size of each file. */
export interface SharedThing {
  title?: string;
  url?: string;
  files?: { name: string; type: string; size: number }[];
}

/**
 * Puts a stand-in for the platform's share sheet in place before the app
 * starts: it records what it is given and then ends as told (a refusal
 * carries the browser's own wording), or removes the share sheet altogether.
 */
export async function standInShareSheet(
  page: Page,
  ending: 'shared' | 'closed by the person' | 'refused' | 'none',
): Promise<void> {
  await page.addInitScript((how) => {
    const record: SharedThing[] = [];
    Object.defineProperty(window, 'sharedThings', { value: record });
    if (how === 'none') {
      for (const name of ['share', 'canShare'] as const) Reflect.deleteProperty(Navigator.prototype, name);
      return;
    }
    const share = async (data: ShareData): Promise<void> => {
      record.push({
        ...(data.title !== undefined ? { title: data.title } : {}),
        ...(data.url !== undefined ? { url: data.url } : {}),
        ...(data.files !== undefined
          ? { files: data.files.map((file) => ({ name: file.name, type: file.type, size: file.size })) }
          : {}),
      });
      if (how === 'closed by the person') throw new DOMException('Share canceled', 'AbortError');
      if (how === 'refused') throw new DOMException('Permission denied', 'NotAllowedError');
    };
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
  }, ending);
}

export async function sharedThings(page: Page): Promise<SharedThing[]> {
  return page.evaluate(() => (window as unknown as { sharedThings: SharedThing[] }).sharedThings);
}

/**
 * Holds every read of a stored file until the test lets it go, so that a
 * copy stays in the making for as long as the test needs.
 */
export async function holdFileReads(page: Page): Promise<{ release(): Promise<void> }> {
  await page.evaluate(() => {
    const fetchNow = window.fetch.bind(window);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    Object.defineProperty(window, 'releaseFileReads', { value: release, configurable: true });
    window.fetch = async (input, init) => {
      if (String(input instanceof Request ? input.url : input).startsWith('blob:')) await held;
      return fetchNow(input, init);
    };
  });
  return {
    release: () => page.evaluate(() => (window as unknown as { releaseFileReads: () => void }).releaseFileReads()),
  };
}
