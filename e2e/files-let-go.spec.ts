/*
 * Checks that files dropped from a plan also leave the browser's IndexedDB, while the files still
 * named stay. Shared steps drive the app through a small set of screen functions and return the
 * ids that were let go. The test then reads the stored keys directly and compares them with those
 * ids and with the ids the plan names.
 */
import { expect, test, type Page } from '@playwright/test';
import { DatabaseName, SelvaraApp } from './support/app';
import { letGoOfFiles, makePlanWithFiles, namedFileIds, type Screens } from './support/files-let-go';

/** What the browser store holds, read as the page sees it: the plan document and the keys of the stored files. */
async function browserStore(page: Page): Promise<{ document: string | null; fileIds: string[] }> {
  // The function runs inside the page and cannot see this module's variables, so the database name
  // is passed in as an argument.
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // One transaction covers both stores, so the document and the file keys belong to the same
    // moment.
    const transaction = db.transaction(['state', 'media']);
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const [document, keys] = await Promise.all([
      read<unknown>(transaction.objectStore('state').get('primary')),
      read(transaction.objectStore('media').getAllKeys()),
    ]);
    db.close();
    return { document: typeof document === 'string' ? document : null, fileIds: keys.map(String) };
  }, DatabaseName);
}

test('the files that the plan lets go are gone from the browser store after the saves, and every file it names is still there', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const app = new SelvaraApp(page);
  await app.openEmptyPlanHome();
  const screens: Screens = {
    page,
    app: page.locator('body'),
    openPage: async (label) => {
      await app.navigation.getByRole('button', { name: label, exact: true }).click();
      await expect(app.mainHeading).toHaveText(label);
    },
    // Each call reads the store afresh, so the shared steps see the latest save.
    storedDocument: async () => (await browserStore(page)).document,
  };
  await makePlanWithFiles(screens);
  const letGo = await letGoOfFiles(screens);

  const { fileIds } = await browserStore(page);
  expect(fileIds.filter((id) => letGo.includes(id))).toEqual([]);
  // The comparison depends on order, so the keys are sorted to match the order of the named ids.
  expect(fileIds.sort()).toEqual(await namedFileIds(screens));
});
