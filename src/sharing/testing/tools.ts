// The outside programs that the archive and page tests run. A missing one is
// installed from Debian when the tests run as root (as on CI); otherwise the
// test that needs it fails and names the package, rather than passing unseen.

import { execFileSync, spawnSync } from 'node:child_process';

function find(command: string): string | null {
  const result = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  const path = result.stdout.trim();
  return result.status === 0 && path !== '' ? path : null;
}

function aptInstall(debianPackage: string): void {
  const options = { stdio: 'pipe' as const, env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  // Another test file may be installing at the same moment: wait for dpkg's lock.
  const lock = ['-o', 'DPkg::Lock::Timeout=240'];
  execFileSync('apt-get', [...lock, 'update'], options);
  execFileSync('apt-get', [...lock, 'install', '-y', '--no-install-recommends', debianPackage], options);
}

/** The path of the program, installing its Debian package first when it is missing and the tests run as root. */
export function requireTool(command: string, debianPackage: string): string {
  const found = find(command);
  if (found !== null) return found;
  let reason = 'the tests do not run as root, so it was not installed';
  if (process.getuid?.() === 0) {
    try {
      aptInstall(debianPackage);
      reason = 'its package installed, but the program is still not found';
    } catch (error) {
      reason = `installing it failed: ${(error as Error).message.split('\n')[0] ?? ''}`;
    }
    const installed = find(command);
    if (installed !== null) return installed;
  }
  throw new Error(`"${command}" is missing (${reason}). Install the Debian package ${debianPackage} to run this test.`);
}
