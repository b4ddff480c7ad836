/*
 * Runs the start-up in a real browser page, with the real document and the browser's own database.
 * One part starts and stops the whole app, the other draws the failure screen directly. Both write
 * into the one shared document, so the hook below empties it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { BrowserDatabaseName } from '../storage';
import { NoStartingPage, showStartFailure, startApp } from './startup';

/**
 * Has to run before the app opens the database, as a deletion waits for open connections to close.
 */
function forgetStoredPlan(): Promise<void> {
  return new Promise((resolve, reject) => {
    const deletion = indexedDB.deleteDatabase(BrowserDatabaseName);
    deletion.onsuccess = () => resolve();
    deletion.onerror = () => reject(deletion.error ?? new Error('could not delete'));
  });
}

afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.removeAttribute('data-mobile-prototype');
});

describe('start-up in the browser', () => {
  it('stops with a sentence when the starting page has no root', async () => {
    await expect(startApp()).rejects.toThrow(NoStartingPage);
    // The mark is set before the root is looked up, so it is there although the start failed.
    expect(document.documentElement.getAttribute('data-mobile-prototype')).toBe('true');
  });

  it('opens the test preview on the browser store and ends cleanly', async () => {
    // The database outlasts a single test, so a plan stored earlier could otherwise turn
    // hasSavedPlan true.
    await forgetStoredPlan();
    document.body.innerHTML = '<div id="root"></div>';
    const app = await startApp();
    await expect
      .element(page.getByRole('note'))
      .toHaveTextContent('Test preview. Use made-up information. Use the Android app for your own plan.');
    await expect.element(page.getByRole('button', { name: 'Open my plan' })).toBeVisible();
    expect(app.controller.getState()).toMatchObject({ isBrowserPreview: true, hasSavedPlan: false });
    expect(document.documentElement.getAttribute('data-font')).toBe('standard');
    app.stop();
    expect(document.getElementById('root')?.childElementCount).toBe(0);
  });
});

describe('a start that fails', () => {
  it.each<[string, unknown, string]>([
    ['its own sentence', new Error(NoStartingPage), NoStartingPage],
    ['the fallback sentence for a failure without words', new Error(''), 'Something went wrong. Please try again.'],
    [
      'the fallback sentence for something that is no Error',
      'chunk missing',
      'Something went wrong. Please try again.',
    ],
  ])('shows %s as an alert, once, with a button that loads the page again', async (_label, error, sentence) => {
    const reload = vi.fn();
    showStartFailure(document, error, reload);
    // A repeated failure must not draw a second screen; the count of main elements below checks
    // this.
    showStartFailure(document, error, reload);
    await expect.element(page.getByRole('main').getByRole('alert')).toHaveTextContent(sentence);
    expect(document.querySelectorAll('main')).toHaveLength(1);
    await page.getByRole('button', { name: 'Open my plan again' }).click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
