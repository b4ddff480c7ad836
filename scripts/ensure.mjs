// Installs what is missing: npm packages when node_modules is absent or older
// than the lock file, and (with --browser) Debian's Chromium when it is absent.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { chromiumPath } from './chromium-path.mjs';

/**
 * A command that fails makes execSync throw, which stops the steps after it.
 */
function run(command) {
  console.log(`> ${command}`);
  execSync(command, { stdio: 'inherit' });
}

const parts = (version) =>
  version
    .replace(/^[^\d]*/, '')
    .split('.')
    .map(Number);

function atLeast(version, least) {
  const [have, want] = [parts(version), parts(least)];
  const differs = have.findIndex((part, index) => part !== (want[index] ?? 0));
  return differs === -1 || have[differs] > (want[differs] ?? 0);
}

// The Node.js versions come from package.json's engines, where npm reads them too;
// only the forms "^x.y.z" and ">=x.y.z" joined by "||" are written there.
export function ensureNode(version = process.versions.node) {
  const wanted = JSON.parse(readFileSync('package.json', 'utf8'))
    .engines.node.split('||')
    .map((range) => range.trim());
  const fits = (range) => atLeast(version, range) && (!range.startsWith('^') || parts(version)[0] === parts(range)[0]);
  if (wanted.some(fits)) return;
  const words = wanted.map((range) => {
    const [major, minor] = parts(range);
    return range.startsWith('^') ? `${major}.${minor} or a later ${major}` : `${major}.${minor} or newer`;
  });
  console.error(
    `Selvara needs Node.js ${words.join(', or ')}; this is Node.js ${version}. Install a newer Node.js, then run this again.`,
  );
  process.exit(1);
}

export function ensurePackages() {
  ensureNode();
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
  console.error(
    'Chromium is missing. Install the Debian package "chromium" (sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.',
  );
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
    // command -v is built into the shell, and fails when the name is not found.
    execSync(`command -v ${command}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

export function ensureTestTools() {
  // Without 7z, for example, this holds 'p7zip-full', the package and not the command.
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

// True when node runs this script directly, so importing it, as bench.mjs does, installs nothing
// by itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  ensurePackages();
  if (process.argv.includes('--browser')) ensureChromium();
  if (process.argv.includes('--tools')) ensureTestTools();
}
