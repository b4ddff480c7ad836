import { execSync, spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
execSync('npx vite build --config vite.phone.config.ts', { stdio: 'inherit' });
const port = process.env.PORT ?? '4180';
console.log(`\nSelvara on a simulated phone: http://127.0.0.1:${port}/\n`);
// Ctrl+C stops the server; that is how this command ends, not a failure.
const server = spawnSync('npx', ['vite', 'preview', '--config', 'vite.phone.config.ts', '--strictPort', '--host', '127.0.0.1', '--port', port], {
  stdio: 'inherit',
});
process.exit(server.status ?? 0);
