/*
 * Builds and serves the phone preview from one config, so both steps agree on the output folder.
 */
import { servePreview } from './serve.mjs';

const config = ['--config', 'vite.phone.config.ts'];
await servePreview({
  title: 'Selvara on a simulated phone',
  command: 'npm run start:phone',
  buildArgs: config,
  previewArgs: config,
  defaultPort: '4180',
});
