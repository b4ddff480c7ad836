import { execSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
execSync('npx vite build', { stdio: 'inherit' });
const port = process.env.PORT ?? '4173';
console.log(`\nSelvara test preview: http://127.0.0.1:${port}/\n`);
execSync(`npx vite preview --strictPort --host 127.0.0.1 --port ${port}`, { stdio: 'inherit' });
