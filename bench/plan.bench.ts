// Reading and writing a 5 MB plan, each time divided by the JSON work alone on
// the same text in the same run, so a busy machine changes little. Medians of
// repeated runs after a warm-up.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parsePlanDocument, validatePlan, writePlanDocument } from '../src/plan';
import { generatePlanDocument } from './generate-plan';

// Collecting garbage before each timed task keeps one task's litter out of the next one's time.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const Runs = 41;
const WarmUp = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Times of each task, interleaved run by run so that a slow moment hits all of them alike. */
function measure(tasks: Readonly<Record<string, () => unknown>>): Record<string, number> {
  const names = Object.keys(tasks);
  const times: Record<string, number[]> = {};
  for (const name of names) times[name] = [];
  let sink = 0;
  for (let run = 0; run < WarmUp + Runs; run++) {
    for (const name of names) {
      const task = tasks[name];
      if (task === undefined) continue;
      collectGarbage();
      const start = performance.now();
      const result = task();
      const elapsed = performance.now() - start;
      if (result !== undefined) sink++;
      if (run >= WarmUp) times[name]?.push(elapsed);
    }
  }
  if (sink === 0) throw new Error('Nothing was measured.');
  const medians: Record<string, number> = {};
  for (const name of names) medians[name] = median(times[name] ?? []);
  return medians;
}

const { document, text, media } = generatePlanDocument();
const parsed = JSON.parse(text) as typeof document;
// What a store that read the text from a file or a Blob knows of it.
const sourceBytes = new TextEncoder().encode(text).length;

const medians = measure({
  parse: () => JSON.parse(text),
  validatePlan: () => validatePlan(parsed.plan),
  parsePlanDocument: () => parsePlanDocument(text, { sourceBytes }),
  parsePlanDocumentCounting: () => parsePlanDocument(text),
  stringify: () => JSON.stringify(document),
  writePlanDocument: () => writePlanDocument(document),
});

const ratio = (name: string, base: string): string =>
  ((medians[name] ?? Number.NaN) / (medians[base] ?? Number.NaN)).toFixed(2);
const ms = (name: string): string => (medians[name] ?? Number.NaN).toFixed(2);

console.log(`Plan of ${sourceBytes} bytes, ${media.length} files, ${Runs} runs.`);
console.log(`JSON.parse alone: ${ms('parse')} ms; JSON.stringify alone: ${ms('stringify')} ms.`);
console.log(`validatePlan / JSON.parse: ${ratio('validatePlan', 'parse')} (target at most 1.0)`);
console.log(
  `parsePlanDocument / JSON.parse, given the size of the bytes read: ${ratio('parsePlanDocument', 'parse')} (target at most 1.8)`,
);
console.log(
  `parsePlanDocument / JSON.parse, counting the bytes itself: ${ratio('parsePlanDocumentCounting', 'parse')} (counting alone costs about 0.9)`,
);
console.log(`writePlanDocument / JSON.stringify: ${ratio('writePlanDocument', 'stringify')} (target at most 1.5)`);
