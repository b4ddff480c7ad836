// What the browser benchmarks share: the production build served on loopback,
// a plan stored in the browser store before the app opens it, and medians.

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright';

export const DatabaseName = 'selvara-browser-qa-v1';
// Small stand-ins for the files: the app only asks for their addresses while it opens the plan.
const StoredFileBytes = 16 * 1024;
export const dist = fileURLToPath(new URL('../dist/', import.meta.url));

const ContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves the production build; gives back the server and its address. */
export async function serveDist(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = normalize(join(dist, path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (!file.startsWith(dist.endsWith(sep) ? dist : dist + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    response.writeHead(200, { 'content-type': ContentTypes[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

/** Stores the plan's text and stand-ins for its files, as the app's own store keeps them. */
export async function seed(page: Page, text: string, files: { id: string; type: string }[]): Promise<void> {
  await page.evaluate(
    async ({ name, text: documentText, files: stored, bytes }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => {
          for (const store of ['state', 'media']) request.result.createObjectStore(store);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(['state', 'media'], 'readwrite');
        transaction.objectStore('state').put(documentText, 'primary');
        for (const file of stored) transaction.objectStore('media').put(new Blob([new Uint8Array(bytes).fill(1)], { type: file.type }), file.id);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { name: DatabaseName, text, files, bytes: StoredFileBytes },
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}


export function requireBuild(): void {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('Build the app first: npx vite build');
}
