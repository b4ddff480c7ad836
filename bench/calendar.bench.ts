// What "Next month" costs on the calendar page: the time from the press to
// the frame after it, with the new month's grid drawn, with a full calendar
// stored (as many events as a plan may hold, 500), divided by the same with 10
// events. Turning the month must not slow down as the calendar fills. Figures
// come from one run on a shared machine: read the ratio, not the times.

import { chromium, type Browser } from 'playwright';
import { dateToText, PlanDataLimits } from '../src/plan';
import type { CalendarEvent, SavedPlanDocument } from '../src/plan';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { emptyDocument } from '../test/fixtures/plans';
import { frameTimes, median, openAppAt, requireBuild, serveDist, watchFrameTimes } from './browser-support';

const Presses = 40;
const WarmUpPresses = 5;
// The events spread over as many months as the presses reach, so that every month turned to has its share.
const Months = Presses + WarmUpPresses + 1;

function eventId(index: number): string {
  return `${index.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;
}

/** A plan with that many events, spread over the months from this one on, some days with several. */
function planWithEvents(count: number): string {
  const now = new Date();
  const calendar: CalendarEvent[] = Array.from({ length: count }, (_, index) => {
    const day = new Date(now.getFullYear(), now.getMonth() + (index % Months), 1 + ((index * 7) % 28), 12);
    const date = dateToText(day);
    const time = index % 3 === 0 ? '' : `${String(8 + (index % 12)).padStart(2, '0')}:${index % 2 === 0 ? '00' : '30'}`;
    return {
      id: eventId(index),
      title: `Event ${index + 1}`,
      date,
      time,
      location: index % 2 === 0 ? 'Community centre' : '',
      notes: '',
      attendees: [],
    };
  });
  const document: SavedPlanDocument = structuredClone(emptyDocument);
  document.plan.data.about.name = 'Sam';
  document.plan.data.calendar = calendar;
  return JSON.stringify(document);
}

/** Milliseconds from each press of "Next month" to the frame after it, once the page is warm. */
async function nextMonthTimes(browser: Browser, origin: string, text: string): Promise<number[]> {
  const { context, page } = await openAppAt(browser, origin, { text }, 'My calendar');
  try {
    const month = page.getByRole('region', { name: 'Month calendar' });
    const next = month.getByRole('button', { name: 'Next month' });
    const firstTitle = await month.getByRole('heading').textContent();
    await watchFrameTimes(next, 'click');
    for (let press = 1; press <= Presses + WarmUpPresses; press++) {
      await next.click();
      await frameTimes(page, press);
    }
    if ((await month.getByRole('heading').textContent()) === firstTitle) throw new Error('The month did not turn.');
    return (await frameTimes(page)).slice(WarmUpPresses);
  } finally {
    await context.close();
  }
}

requireBuild();
const { server, origin } = await serveDist();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const few = median(await nextMonthTimes(browser, origin, planWithEvents(10)));
  // A plan holds at most PlanDataLimits.calendar events: a larger calendar would not open at all.
  const many = median(await nextMonthTimes(browser, origin, planWithEvents(PlanDataLimits.calendar)));
  console.log(
    `"Next month" pressed to the next frame on the calendar page, medians of ${Presses} presses in Chromium.`,
  );
  console.log(`With ${PlanDataLimits.calendar} events / with 10 events: ${(many / few).toFixed(2)} (target at most 2)`);
  console.log(`  (${many.toFixed(1)} ms against ${few.toFixed(1)} ms, on this machine in this run)`);
} finally {
  await browser.close();
  server.close();
}
