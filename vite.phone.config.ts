import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicy, FramingHeaders, PhoneAppPolicy, PhoneShellPolicy } from './scripts/content-policy.mjs';

// The simulated phone: its own page, the app's frame and the service worker
// that plays the web view's part, built into dist-phone/.
const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));
const ServiceWorkerName = 'local-files-sw';

/**
 * The app's frame imports the app only once the bridge is in place, and the
 * app imports its screens only once it runs: fetching both, with all they
 * import, alongside the frame's own scripts spares the waves of requests that
 * would otherwise follow one another.
 */
function preloadImportedLater(page: string, modules: readonly string[]): Plugin {
  return {
    name: 'selvara-preload-imported-later',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle, chunk }) {
        if (path !== page || bundle === undefined || chunk === undefined) return [];
        const chunks = new Map(
          Object.values(bundle)
            .filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
            .map((item) => [item.fileName, item]),
        );
        const withImports = (start: readonly string[]): Set<string> => {
          const found = new Set<string>();
          const visit = (name: string): void => {
            if (found.has(name)) return;
            found.add(name);
            for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
          };
          start.forEach(visit);
          return found;
        };
        const already = withImports([chunk.fileName]);
        const later = [...chunks.values()]
          .filter((item) => item.facadeModuleId !== null && modules.includes(item.facadeModuleId))
          .map((item) => item.fileName);
        const scripts = [...withImports(later)].filter((name) => !already.has(name));
        const styles = scripts.flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]);
        return [
          ...scripts.map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${name}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((name) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${name}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  root: here('./phone'),
  publicDir: here('./public'),
  plugins: [
    react(),
    contentPolicy({ '/index.html': PhoneShellPolicy, '/app.html': PhoneAppPolicy }),
    preloadImportedLater('/app.html', [here('./src/main.tsx'), here('./src/app/render-app.tsx')]),
  ],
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
