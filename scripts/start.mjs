import { execSync, spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
execSync('npx vite build', { stdio: 'inherit' });
const port = process.env.PORT ?? '4173';
console.log(`\nSelvara test preview: http://127.0.0.1:${port}/\n`);
// Ctrl+C stops the preview; that is how this command ends, not a failure.
const preview = spawnSync('npx', ['vite', 'preview', '--strictPort', '--host', '127.0.0.1', '--port', port], { stdio: 'inherit' });
process.exit(preview.status ?? 0);
