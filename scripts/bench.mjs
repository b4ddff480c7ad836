// Runs every benchmark in bench/ one after another. Each prints its own ratios.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureChromium, ensurePackages } from './ensure.mjs';

ensurePackages();
ensureChromium();
// The benchmarks measure the production builds: the test preview's and the simulated phone's.
execSync('npx vite build', { stdio: 'inherit' });
execSync('npx vite build --config vite.phone.config.ts', { stdio: 'inherit' });
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
for (const file of files) {
  console.log(`\n== ${file}`);
  execSync(`npx tsx bench/${file}`, { stdio: 'inherit' });
}
