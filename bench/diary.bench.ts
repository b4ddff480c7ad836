// What a key typed in the diary's "Find something in my diary" costs: the time
// from the key going down to the frame after the filtered list is drawn, with
// 1,000 diary entries stored, divided by the same with 10. Searching must not
// cost much more as the diary grows. Figures come from one run on a shared
// machine: read the ratio, not the times.

import { chromium, type Browser } from 'playwright';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { MoodKeys, type DiaryEntry } from '../src/plan';
import { filterDiary, indexDiary } from '../src/sections/diary/search';
import { emptyDocument } from '../test/fixtures/plans';
import {
  clearFrameTimes,
  frameTimes,
  median,
  openAppAt,
  requireBuild,
  serveDist,
  watchFrameTimes,
} from './browser-support';

const Words = [
  'I',
  'we',
  'my',
  'friend',
  'went',
  'to',
  'the',
  'park',
  'and',
  'felt',
  'happy',
  'today',
  'with',
  'music',
  'bus',
  'shop',
  'sister',
  'brother',
  'cat',
  'dog',
  'rain',
  'sun',
  'walk',
  'swim',
  'cook',
  'pasta',
  'tea',
  'meeting',
  'support',
  'worker',
  'helped',
  'me',
  'learn',
  'new',
  'things',
  'quiet',
  'loud',
  'room',
  'time',
  'garden',
  'flowers',
  'train',
  'café',
  'Zoë',
];
// Typed letter by letter into an empty box; the first word warms the page up.
const Searches = [
  'tea',
  'garden',
  'sister',
  'pasta',
  'train',
  'quiet',
  'flowers',
  'music',
  'Sun',
  'loud room',
  'brother',
];

// A small seeded generator, so that every run searches the same diary.
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function diary(count: number): DiaryEntry[] {
  const random = seeded(20250307);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const words = (fewest: number, most: number): string =>
    Array.from({ length: fewest + Math.floor(random() * (most - fewest + 1)) }, () => pick(Words)).join(' ');
  return Array.from({ length: count }, (_, index) => ({
    id: `entry-${index}`,
    title: words(2, 6),
    text: `${words(20, 80)}.\n${words(10, 40)}.`,
    date:
      random() < 0.1
        ? ''
        : `20${21 + Math.floor(random() * 5)}-${String(1 + Math.floor(random() * 12)).padStart(2, '0')}-${String(1 + Math.floor(random() * 28)).padStart(2, '0')}`,
    mood: random() < 0.2 ? '' : pick(MoodKeys),
    media: [],
  }));
}

/** Milliseconds from each key typed in the search to the frame after it, every word's keys after the first word's. */
async function searchLatencies(browser: Browser, origin: string, entries: readonly DiaryEntry[]): Promise<number[]> {
  const document = structuredClone(emptyDocument);
  document.plan.data.about.name = 'Sam';
  document.plan.data.diary = [...entries];
  const index = indexDiary(entries);
  const { context, page } = await openAppAt(browser, origin, { text: JSON.stringify(document) }, 'My diary');
  try {
    const cards = page.getByRole('article');
    await cards.nth(entries.length - 1).waitFor();
    const box = page.getByRole('searchbox', { name: 'Find something in my diary' });
    await watchFrameTimes(box, 'keydown');
    const latencies: number[] = [];
    for (const [round, word] of Searches.entries()) {
      await box.fill('');
      await cards.nth(entries.length - 1).waitFor();
      await clearFrameTimes(page);
      for (let typed = 1; typed <= word.length; typed++) {
        await page.keyboard.type(word.charAt(typed - 1));
        await frameTimes(page, typed);
      }
      // The page must really have filtered, or the figure measures nothing.
      const expected = filterDiary(index, word, 'all').length;
      const shown = await cards.count();
      if (shown !== expected) throw new Error(`"${word}" shows ${shown} cards instead of ${expected}.`);
      const times = await frameTimes(page);
      if (round > 0) latencies.push(...times);
    }
    return latencies;
  } finally {
    await context.close();
  }
}

requireBuild();
const { server, origin } = await serveDist();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const small = await searchLatencies(browser, origin, diary(10));
  const large = await searchLatencies(browser, origin, diary(1000));
  const smallMedian = median(small);
  const largeMedian = median(large);
  console.log(
    `Key typed in "Find something in my diary" to the filtered list drawn, medians of ${large.length} keys in Chromium.`,
  );
  console.log(`With 1,000 diary entries / with 10: ${(largeMedian / smallMedian).toFixed(2)} (target at most 3)`);
  console.log(`  (${largeMedian.toFixed(1)} ms against ${smallMedian.toFixed(1)} ms, on this machine in this run)`);
} finally {
  await browser.close();
  server.close();
}
