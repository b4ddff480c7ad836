// Runs every benchmark in bench/ one after another. Each prints its own ratios.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureChromium, ensurePackages } from './ensure.mjs';

ensurePackages();
ensureChromium();
// The first-page benchmark measures the production build.
execSync('npx vite build', { stdio: 'inherit' });
const files = readdirSync('bench').filter((name) => name.endsWith('.bench.ts')).sort();
for (const file of files) {
  console.log(`\n== ${file}`);
  execSync(`npx tsx bench/${file}`, { stdio: 'inherit' });
}
