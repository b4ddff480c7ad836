// Reading and writing a 5 MB plan, each time divided by the JSON work alone on
// the same text, timed just before it in the same run, so that a busy machine
// and the heap's state change little. Medians of repeated runs after a warm-up.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parsePlanDocument, utf8ByteLength, validatePlan, writePlanDocument } from '../src/plan';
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

function time(task: () => unknown): number {
  collectGarbage();
  const start = performance.now();
  const result = task();
  const elapsed = performance.now() - start;
  if (result === undefined) throw new Error('Nothing was measured.');
  return elapsed;
}

interface Figure {
  /** The median of the run-by-run ratios of the task to its floor. */
  ratio: number;
  floor: number;
}

/**
 * Each task against its floor, the floor timed just before the task in every
 * run: a floor timed elsewhere in the run meets another state of the heap and
 * varies by half. The pairs are interleaved run by run.
 */
function measure(pairs: Readonly<Record<string, readonly [floor: () => unknown, task: () => unknown]>>) {
  const ratios: Record<string, number[]> = {};
  const floors: Record<string, number[]> = {};
  for (let run = 0; run < WarmUp + Runs; run++) {
    for (const [name, [floor, task]] of Object.entries(pairs)) {
      const alone = time(floor);
      const elapsed = time(task);
      if (run < WarmUp) continue;
      (ratios[name] ??= []).push(elapsed / alone);
      (floors[name] ??= []).push(alone);
    }
  }
  const figures: Record<string, Figure> = {};
  for (const name of Object.keys(pairs))
    figures[name] = { ratio: median(ratios[name] ?? []), floor: median(floors[name] ?? []) };
  return figures;
}

const { document, text, media } = generatePlanDocument();
const parsed = JSON.parse(text) as typeof document;
// What a store that read the text from a file or a Blob knows of it.
const sourceBytes = new TextEncoder().encode(text).length;
const parse = () => JSON.parse(text);
const stringify = () => JSON.stringify(document);

const figures = measure({
  validatePlan: [parse, () => validatePlan(parsed.plan)],
  parsePlanDocument: [parse, () => parsePlanDocument(text, { sourceBytes })],
  parsePlanDocumentCounting: [parse, () => parsePlanDocument(text)],
  count: [parse, () => utf8ByteLength(text)],
  writePlanDocument: [stringify, () => writePlanDocument(document)],
});

const ratio = (name: string): string => (figures[name]?.ratio ?? Number.NaN).toFixed(2);
const ms = (name: string): string => (figures[name]?.floor ?? Number.NaN).toFixed(2);

console.log(`Plan of ${sourceBytes} bytes, ${media.length} files, ${Runs} runs.`);
console.log(`JSON.parse alone: ${ms('parsePlanDocument')} ms; JSON.stringify alone: ${ms('writePlanDocument')} ms.`);
console.log(`validatePlan / JSON.parse: ${ratio('validatePlan')} (target at most 1.0)`);
console.log(
  `parsePlanDocument / JSON.parse, given the size of the bytes read: ${ratio('parsePlanDocument')} (target at most 1.8)`,
);
console.log(
  `parsePlanDocument / JSON.parse, counting the bytes itself: ${ratio('parsePlanDocumentCounting')} (no target: the count alone is ${ratio('count')})`,
);
console.log(`writePlanDocument / JSON.stringify: ${ratio('writePlanDocument')} (target at most 1.5)`);
