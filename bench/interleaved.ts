// Timing of tasks in Node, for the benchmarks that run the app's code outside
// a browser: each task's median after a warm-up, the tasks interleaved run by
// run so that a slow moment of the machine hits all of them alike.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { median } from './browser-support';

// Collecting garbage before each timed task keeps one task's litter out of the next one's time.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The median milliseconds of each task, awaited where it gives back a promise. */
export async function measureInterleaved(
  tasks: Readonly<Record<string, () => unknown>>,
  { runs, warmUp }: { runs: number; warmUp: number },
): Promise<Record<string, number>> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(tasks)) times[name] = [];
  let sink = 0;
  for (let run = 0; run < warmUp + runs; run++) {
    for (const [name, task] of Object.entries(tasks)) {
      collectGarbage();
      const start = performance.now();
      const result = await task();
      const elapsed = performance.now() - start;
      if (result !== undefined) sink++;
      if (run >= warmUp) times[name]?.push(elapsed);
    }
  }
  if (sink === 0) throw new Error('Nothing was measured.');
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]));
}
