/*
 * Builds the React app for es2022 with AppPolicy set for its page, and gives the development
 * server and the preview the same FramingHeaders.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { AppPolicy, contentPolicy, FramingHeaders } from './scripts/content-policy.mjs';

export default defineConfig({
  plugins: [react(), contentPolicy({ '/index.html': AppPolicy })],
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
  server: { headers: FramingHeaders },
  preview: { host: '127.0.0.1', port: 4173, headers: FramingHeaders },
});
