/*
 * Runs the project's checks in one go, from formatting to browser tests: it prepares the tools
 * first, then runs the commands in order and exits with code 1 at the first failure.
 */
import { execSync } from 'node:child_process';
import { ensureChromium, ensurePackages, ensureTestTools } from './ensure.mjs';

ensurePackages();
ensureChromium();
ensureTestTools();
const steps = [
  'npx prettier --check .',
  'npx tsc -p tsconfig.json --noEmit',
  'npx eslint --max-warnings=0 .',
  'npx vitest run',
  'npx vite build',
  'npx vite build --config vite.phone.config.ts',
  'npx playwright test',
];
for (const step of steps) {
  console.log(`\n> ${step}`);
  try {
    execSync(step, { stdio: 'inherit' });
  } catch {
    console.error(`\nFailed: ${step}`);
    process.exit(1);
  }
}
