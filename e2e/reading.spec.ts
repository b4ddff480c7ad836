/*
 * Checks the Read aloud button against a fake speech engine put into the page before the app's own
 * scripts run. The fake logs what it is given and makes no sound, and it reports the end of a
 * speech only when cancelled or when a test asks. The tests read that log back and watch the
 * button's pressed state to see whether a reading is still going on.
 */
import { expect, test } from '@playwright/test';
import { SelvaraApp } from './support/app';

// A stand-in for the browser's speech output that records what it was asked to say.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const spoken: { text: string; lang: string; rate: number }[] = [];
    let current: SpeechSynthesisUtterance | null = null;
    const synth = {
      speak(utterance: SpeechSynthesisUtterance) {
        current = utterance;
        spoken.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate });
      },
      cancel() {
        const stopped = current;
        // Cleared before the handler runs, so a handler that calls cancel again finds nothing and
        // cannot loop.
        current = null;
        stopped?.onend?.(new Event('end') as SpeechSynthesisEvent);
      },
      getVoices: () => [],
    };
    // The browser exposes this property through a getter, so a plain assignment would not replace
    // it.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.assign(window, { spoken, finishSpeech: () => synth.cancel() });
  });
});

/**
 * The log lives in the page; evaluate hands the test a serialised copy, so call this again after
 * further speech.
 */
const spoken = (app: SelvaraApp) =>
  app.page.evaluate(() => (window as unknown as { spoken: { text: string; lang: string; rate: number }[] }).spoken);

test('Read aloud reads the page in British English, slowly, and a second press stops it', async ({ page }) => {
  const app = new SelvaraApp(page);
  await app.openEmptyPlanHome();
  const button = page.getByRole('button', { name: 'Read aloud' });
  await button.click();
  const stop = page.getByRole('button', { name: 'Stop reading' });
  await expect(stop).toHaveAttribute('aria-pressed', 'true');
  const [speech] = await spoken(app);
  expect(speech?.lang).toBe('en-GB');
  // The utterance keeps its rate as a 32-bit float.
  expect(speech?.rate).toBeCloseTo(0.85, 6);
  // The laid-out text of the main content, line by line: banner, heading, cards and footer.
  expect(speech?.text).toContain('Your plan stays on this phone. A backup is a spare copy you can keep elsewhere.');
  expect(speech?.text).toMatch(/Hello, My plan\n/);
  expect(speech?.text).toContain('Made for your choices.');
  expect(speech?.text).not.toContain('Main navigation');

  await stop.click();
  await expect(button).toHaveAttribute('aria-pressed', 'false');
});

test('the reading ends by itself when the speech ends, and stops on another page', async ({ page }) => {
  const app = new SelvaraApp(page);
  await app.openEmptyPlanHome();
  await page.getByRole('button', { name: 'Read aloud' }).click();
  // Ends the speech from outside the app, as an engine reaching the last word would; nobody
  // presses Stop.
  await page.evaluate(() => (window as unknown as { finishSpeech: () => void }).finishSpeech());
  await expect(page.getByRole('button', { name: 'Read aloud' })).toHaveAttribute('aria-pressed', 'false');

  await page.getByRole('button', { name: 'Read aloud' }).click();
  await expect(page.getByRole('button', { name: 'Stop reading' })).toBeVisible();
  // The speech is still unfinished here, so only the change of page can have reset the button.
  await app.navigation.getByRole('button', { name: 'My goals' }).click();
  await expect(app.mainHeading).toHaveText('My goals');
  await expect(page.getByRole('button', { name: 'Read aloud' })).toHaveAttribute('aria-pressed', 'false');
});
