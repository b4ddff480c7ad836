// What a key press costs in the diary editor's "More about my day" box, which
// holds 12,000 characters: the time from the key going down to the next frame
// after it, with a stored 5 MB plan open, divided by the same with an empty
// plan. Typing must cost no more as the plan grows. Figures come from one run
// on a shared machine: read the ratio, not the times.

import { chromium, type Browser } from 'playwright';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { frameTimes, median, openAppAt, requireBuild, serveDist, watchFrameTimes } from './browser-support';
import { generatePlanDocument } from './generate-plan';

const Keys = 60;
const WarmUpKeys = 10;
const Words = 'I went to the park with my sister and we had a picnic by the pond. ';

interface StoredPlan {
  text: string;
  media: readonly { id: string; type: string }[];
}

/** Milliseconds from each key press to the frame after it, once the box is warm. */
async function keyLatencies(browser: Browser, origin: string, stored: StoredPlan | null): Promise<number[]> {
  const { context, page } = await openAppAt(
    browser,
    origin,
    stored === null ? null : { text: stored.text, media: [...stored.media] },
    'My diary',
  );
  try {
    await page.getByRole('button', { name: 'Add to my diary' }).first().click();
    const box = page
      .getByRole('dialog', { name: 'Add a diary entry' })
      .getByRole('textbox', { name: 'More about my day' });
    await box.fill(Words.repeat(Math.ceil(12_000 / Words.length)).slice(0, 12_000));
    await watchFrameTimes(box, 'keydown');
    await box.press('End');
    for (let key = 1; key <= Keys; key++) {
      await page.keyboard.press('a');
      await frameTimes(page, key + 1);
    }
    // The first entry is the End key; the first keys warm the box up.
    return (await frameTimes(page)).slice(1 + WarmUpKeys);
  } finally {
    await context.close();
  }
}

requireBuild();
const plan = generatePlanDocument();
const { server, origin } = await serveDist();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const empty = median(await keyLatencies(browser, origin, null));
  const large = median(
    await keyLatencies(browser, origin, {
      text: plan.text,
      media: plan.media.map((file) => ({ id: file.id, type: file.type })),
    }),
  );
  const bytes = Buffer.byteLength(plan.text, 'utf8');
  console.log(
    `Key press to the next frame in a box of 12,000 characters, medians of ${Keys - WarmUpKeys} keys in Chromium.`,
  );
  console.log(
    `With a ${(bytes / (1024 * 1024)).toFixed(2)} MB plan open / with an empty plan: ${(large / empty).toFixed(2)} (target at most 1.3)`,
  );
  console.log(`  (${large.toFixed(1)} ms against ${empty.toFixed(1)} ms, on this machine in this run)`);
} finally {
  await browser.close();
  server.close();
}
