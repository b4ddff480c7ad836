// Builds and serves one of the previews, for npm start and npm run start:phone.
import { execSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ensurePackages } from './ensure.mjs';

const Host = '127.0.0.1';

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), Host, () => probe.close(() => resolve(true)));
  });
}

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

export async function servePreview({ title, command, buildArgs, previewArgs, defaultPort }) {
  ensurePackages();
  const port = process.env.PORT ?? defaultPort;
  // Checked before the build: a second start must not rebuild the folder that the first one serves.
  if (!(await portIsFree(port))) {
    console.error(
      `\nPort ${port} is already in use, perhaps by another "${command}". Open http://${Host}:${port}/ if that is Selvara, or stop it, or choose another port: PORT=${Number(port) + 1} ${command}\n`,
    );
    process.exit(1);
  }
  execSync(['npx', 'vite', 'build', ...buildArgs].join(' '), { stdio: 'inherit' });
  const url = `http://${Host}:${port}/`;
  const preview = spawn('npx', ['vite', 'preview', ...previewArgs, '--strictPort', '--host', Host, '--port', port], {
    stdio: 'inherit',
  });
  let answered = false;
  // Ctrl+C reaches the preview too; its exit ends this command, and that is not a failure.
  process.on('SIGINT', () => {});
  preview.on('exit', (code) => {
    if (!answered) console.error(`\n${title} did not start, so nothing answers at ${url}. The reason is above.\n`);
    process.exit(answered ? (code ?? 0) : code || 1);
  });
  // The address is printed only once something answers there.
  while (!(await answers(url))) await new Promise((wait) => setTimeout(wait, 200));
  answered = true;
  console.log(`\n${title}: ${url}\n`);
}
