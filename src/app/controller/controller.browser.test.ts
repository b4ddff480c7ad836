/*
 * Runs the plan controller against a real IndexedDB database in the browser and checks which
 * uploaded files are still stored after a save or a close. Each test takes a fresh random database
 * name, uploads PNG files drawn on a canvas, and reads the keys of the media store directly, so
 * the controller's own state cannot hide a leftover file. The first test then opens a second
 * controller on the same database to see that the saved entry comes back.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserTestStore } from '../../storage';
import { createPlanController } from './index';
import { browserPlatformServices } from '../platform-services';

async function drawnPng(name: string): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 8;
  // toBlob answers through a callback and gives null when the picture cannot be encoded, so it is
  // wrapped in a promise and null becomes an error.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('no picture');
  return new File([blob], name, { type: 'image/png' });
}

function request<T>(query: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    query.onsuccess = () => resolve(query.result);
    query.onerror = () => reject(query.error ?? new Error('request failed'));
  });
}

/** The ids of the files kept in the database, read behind the store's back. */
async function storedFileIds(databaseName: string): Promise<string[]> {
  const database = await request(indexedDB.open(databaseName));
  try {
    const keys = await request(database.transaction('media').objectStore('media').getAllKeys());
    return keys.map(String).sort();
  } finally {
    // Closed even when reading fails, because an open connection would hold up a later upgrade or
    // deletion of the database.
    database.close();
  }
}

async function start(databaseName: string) {
  const { store } = await createBrowserTestStore({ databaseName });
  const controller = createPlanController({ ...browserPlatformServices(window), store, isBrowserPreview: true });
  await expect.poll(() => controller.getState().loading).toBe(false);
  return controller;
}

const freshName = () => `selvara-controller-${crypto.randomUUID()}`;

describe('the controller over the browser test store', () => {
  it('keeps the two files a saved diary entry uses and removes the third', async () => {
    const databaseName = freshName();
    const controller = await start(databaseName);
    controller.openEditor('diary');
    const files = [];
    for (const name of ['one.png', 'two.png', 'three.png'])
      files.push(await controller.uploadMedia(await drawnPng(name), 'diary'));
    expect(await storedFileIds(databaseName)).toEqual(files.map((file) => file.id).sort());

    const kept = [files[0], files[2]].filter((file) => file !== undefined);
    const entry = {
      id: crypto.randomUUID(),
      title: 'Park day',
      text: '',
      date: '2024-05-01',
      mood: 'happy',
      media: kept,
    };
    await controller.saveFromEditor(entry);
    // Polled, because the removal of two.png may end after the save has resolved.
    await expect.poll(() => storedFileIds(databaseName)).toEqual(kept.map((file) => file.id).sort());
    controller.dispose();

    const again = await start(databaseName);
    const diary = again.getState().plan?.data.diary ?? [];
    expect(diary.map((saved) => [saved.title, saved.media.map((file) => file.name)])).toEqual([
      ['Park day', ['one.png', 'three.png']],
    ]);
    // An empty database starts at version 0, so one saved entry gives 1.
    expect(again.getState().plan?.version).toBe(1);
    again.dispose();
  });

  it('leaves no file behind when the editor closes without saving', async () => {
    const databaseName = freshName();
    const controller = await start(databaseName);
    controller.openEditor('about');
    await controller.uploadMedia(await drawnPng('me.png'), 'about');
    await controller.uploadMedia(await drawnPng('me-too.png'), 'about');
    expect(await storedFileIds(databaseName)).toHaveLength(2);
    controller.closeEditor();
    // closeEditor is not awaited, so the removals are given time to finish.
    await expect.poll(() => storedFileIds(databaseName)).toEqual([]);
    controller.dispose();
  });
});
