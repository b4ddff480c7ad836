// PlanStore.save of a 5 MB plan over the browser test store, against one raw
// IndexedDB put of the same text, and base64 of a 20 MB file both ways. The
// real storage code runs in Chromium on a page that Vite serves, and every
// figure comes from one run on this machine: read the ratios, not the times.

import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import type { StorageBenchPage, StorageBenchResult } from './storage-page/protocol';

const Runs = 21;
const root = fileURLToPath(new URL('./storage-page/', import.meta.url));
const repository = fileURLToPath(new URL('../', import.meta.url));

const server = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  // A cache of its own, and every dependency known up front: a dependency
  // found late makes Vite reload the page in the middle of a run.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite-storage-bench', import.meta.url)),
  optimizeDeps: { include: ['@capacitor/core'], noDiscovery: true },
  server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repository] } },
});
await server.listen();
const address = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath() });

try {
  if (!address) throw new Error('The bench page has no address.');
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(address);
  await page.waitForFunction(() => 'storageBenchReady' in window, undefined, { timeout: 120_000 });
  const result: StorageBenchResult = await page.evaluate(
    (runs) => (window as unknown as StorageBenchPage).runStorageBench(runs),
    Runs,
  );
  report(result);
} finally {
  await browser.close();
  await server.close();
}

function report(result: StorageBenchResult): void {
  const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(2);
  const ratio = (value: number) => (value / result.rawPut).toFixed(2);
  console.log(
    `Plan document: ${mb(result.documentBytes)} MB, ${result.files} stored files; medians of ${result.runs} runs in Chromium.`,
  );
  console.log(`PlanStore.save / raw strict put of the same text: ${result.saveRatio.toFixed(2)} (target at most 3.0)`);
  console.log(`  (median save / median put: ${(result.save / result.rawPut).toFixed(2)})`);
  console.log('  Parts of a save, each / raw put:');
  for (const [name, value] of Object.entries(result.parts)) console.log(`    ${name}: ${ratio(value)}`);

  const { base64 } = result;
  const rate = (ms: number) => (base64.bytes / (1024 * 1024) / (ms / 1000)).toFixed(0);
  console.log(`Base64 of a ${mb(base64.bytes)} MB file (MB/s, target at least 500 each way):`);
  console.log(
    `  native${base64.native ? '' : ' (missing: the fallback ran)'}: encode ${rate(base64.nativeEncode)}, decode ${rate(base64.nativeDecode)}`,
  );
  console.log(`  fallback: encode ${rate(base64.fallbackEncode)}, decode ${rate(base64.fallbackDecode)}`);
  console.log(
    `  native / fallback speed: encode ${(base64.fallbackEncode / base64.nativeEncode).toFixed(1)}x, decode ${(base64.fallbackDecode / base64.nativeDecode).toFixed(1)}x`,
  );
  console.log(`  for scale, a plain copy of the same bytes: ${rate(base64.copy)} MB/s`);

  const { upload } = result;
  const through = (ms: number) => (upload.bytes / (1024 * 1024) / (ms / 1000)).toFixed(0);
  console.log(
    `uploadMedia of a ${mb(upload.bytes)} MB video (checks, sniffing, storing) / one strict put of its bytes, as throughput: ${(upload.rawPut / upload.upload).toFixed(2)} (target at least 0.5)`,
  );
  console.log(
    `  (upload ${through(upload.upload)} MB/s in ${upload.upload.toFixed(0)} ms, put ${through(upload.rawPut)} MB/s in ${upload.rawPut.toFixed(0)} ms)`,
  );
}
