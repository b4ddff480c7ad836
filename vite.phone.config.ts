import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicy, FramingHeaders, PhoneAppPolicy, PhoneShellPolicy } from './scripts/content-policy.mjs';

// The simulated phone: its own page, the app's frame and the service worker
// that plays the web view's part, built into dist-phone/.
const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));
const ServiceWorkerName = 'local-files-sw';

export default defineConfig({
  root: here('./phone'),
  publicDir: here('./public'),
  plugins: [react(), contentPolicy({ '/index.html': PhoneShellPolicy, '/app.html': PhoneAppPolicy })],
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: here('./dist-phone'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        shell: here('./phone/index.html'),
        app: here('./phone/app.html'),
        [ServiceWorkerName]: here('./phone/src/service-worker.ts'),
      },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === ServiceWorkerName ? `${ServiceWorkerName}.js` : 'assets/[name]-[hash].js',
      },
    },
  },
  // The phone's LocalStore runs in a module worker, built as one script.
  worker: { format: 'es' },
  server: { headers: FramingHeaders },
  preview: { host: '127.0.0.1', port: 4180, headers: FramingHeaders },
});
