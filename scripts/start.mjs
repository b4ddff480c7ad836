/*
 * Builds and serves the preview with the config Vite finds by itself; PORT overrides 4173.
 */
import { servePreview } from './serve.mjs';

await servePreview({
  title: 'Selvara test preview',
  command: 'npm start',
  buildArgs: [],
  previewArgs: [],
  defaultPort: '4173',
});
