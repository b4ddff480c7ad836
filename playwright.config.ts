import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

const port = Number(process.env.E2E_PORT ?? 4174);
// The simulated phone is served from its own build, beside the test preview.
const phonePort = Number(process.env.E2E_PHONE_PORT ?? port + 10);
// Everything in e2e/phone runs on the simulated phone; its helpers live in e2e/support.
const PhoneTests = /[/\\]e2e[/\\]phone[/\\]/;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 6 : '50%',
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  projects: [
    { name: 'preview', testIgnore: PhoneTests, use: { baseURL: `http://127.0.0.1:${port}` } },
    { name: 'phone', testMatch: PhoneTests, use: { baseURL: `http://127.0.0.1:${phonePort}` } },
  ],
  webServer: [
    {
      // --bypass-lock: a preview that the person left running (npm start) must not stop the tests.
      command: `npx vite preview --strictPort --bypass-lock --port ${port} --host 127.0.0.1`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --config vite.phone.config.ts --strictPort --bypass-lock --port ${phonePort} --host 127.0.0.1`,
      url: `http://127.0.0.1:${phonePort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
