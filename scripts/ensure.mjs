// Installs what is missing: npm packages when node_modules is absent or older
// than the lock file, and (with --browser) Debian's Chromium when it is absent.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { chromiumPath } from './chromium-path.mjs';

function run(command) {
  console.log(`> ${command}`);
  execSync(command, { stdio: 'inherit' });
}

export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (stale) run('npm ci --no-audit --no-fund');
}

export function ensureChromium() {
  if (existsSync(chromiumPath())) return;
  if (process.getuid?.() === 0) {
    run('apt-get update');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y chromium');
    if (existsSync(chromiumPath())) return;
  }
  console.error('Chromium is missing. Install the Debian package "chromium" (sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.');
  process.exit(1);
}

// The independent readers that the sharing copy's tests check the archive and page with,
// and exiftool, which the photo cleaning tests also read with when it is there.
const TestTools = [
  ['unzip', 'unzip'],
  ['7z', 'p7zip-full'],
  ['bsdtar', 'libarchive-tools'],
  ['java', 'default-jre-headless'],
  ['python3', 'python3'],
  ['exiftool', 'libimage-exiftool-perl'],
];

function onPath(command) {
  try {
    execSync(`command -v ${command}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

export function ensureTestTools() {
  const missing = TestTools.filter(([command]) => !onPath(command)).map(([, debianPackage]) => debianPackage);
  if (missing.length === 0) return;
  if (process.getuid?.() === 0) {
    run('apt-get update');
    run(`DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends ${missing.join(' ')}`);
    if (TestTools.every(([command]) => onPath(command))) return;
  }
  console.error(`Some test tools are missing. Install the Debian packages: ${missing.join(' ')}`);
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensurePackages();
  if (process.argv.includes('--browser')) ensureChromium();
  if (process.argv.includes('--tools')) ensureTestTools();
}
