/*
 * Runs a preview script as a real process, starts the same script again beside it, and checks that
 * the second exits with a code other than 0, states its reason and leaves the first one answering.
 * Both output streams of a process are gathered in one string, which is polled for the address and
 * searched by the assertions. Each process joins a shared list right after its start, so the hook
 * stops it even when an assertion fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

async function freePort(): Promise<number> {
  // Port 0 lets the system choose a port; its number must be read before the probe closes, since
  // address() gives null afterwards.
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (address === null || typeof address === 'string') throw new Error('No port was given.');
  return address.port;
}

interface Started {
  readonly child: ChildProcess;
  output: string;
}

// Its own process group, so that the preview which npx starts below it stops with it.
function start(script: string, port: number): Started {
  const child = spawn('node', [script], { cwd: root, env: { ...process.env, PORT: String(port) }, detached: true });
  const started: Started = { child, output: '' };
  const collect = (chunk: Buffer) => {
    started.output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  return started;
}

async function printed(started: Started, text: string): Promise<void> {
  // Searching the whole output so far finds the text even when it arrives split over two chunks.
  while (!started.output.includes(text)) {
    if (started.child.exitCode !== null) throw new Error(`It ended without printing ${text}:\n${started.output}`);
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

async function ended(started: Started): Promise<number | null> {
  // A process emits 'exit' once, so waiting after it has already exited would never finish.
  if (started.child.exitCode === null) await once(started.child, 'exit');
  return started.child.exitCode;
}

const running: Started[] = [];

afterEach(() => {
  // splice(0) empties the list for the next test, and the negative pid signals the whole process
  // group.
  for (const started of running.splice(0))
    if (started.child.pid !== undefined && started.child.exitCode === null) process.kill(-started.child.pid);
});

describe.each([
  ['npm start', 'scripts/start.mjs', 'Selvara test preview'],
  ['npm run start:phone', 'scripts/start-phone.mjs', 'Selvara on a simulated phone'],
])('a second %s while one runs', (command, script, title) => {
  it.each([
    ['on the same port', 0, `Port {first} is already in use, perhaps by another "${command}"`],
    ['on another port', 1, 'did not start, so nothing answers at http://127.0.0.1:{second}/'],
  ])(
    '%s says why it cannot serve and never prints its address',
    async (_, otherPort, reason) => {
      const [first, other] = [await freePort(), await freePort()];
      const second = otherPort === 0 ? first : other;
      const one = start(script, first);
      running.push(one);
      await printed(one, `${title}: http://127.0.0.1:${first}/`);
      // Printed only once it answers.
      expect((await fetch(`http://127.0.0.1:${first}/`)).ok).toBe(true);

      const two = start(script, second);
      running.push(two);
      expect(await ended(two)).not.toBe(0);
      expect(two.output).toContain(reason.replace('{first}', String(first)).replace('{second}', String(second)));
      expect(two.output).not.toContain(`${title}: http://127.0.0.1:${second}/`);
      expect((await fetch(`http://127.0.0.1:${first}/`)).ok).toBe(true);
    },
    120_000,
  );
});
