import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { BrowserDatabaseName } from '../storage';
import { NoStartingPage, startApp } from './startup';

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
    expect(document.documentElement.getAttribute('data-mobile-prototype')).toBe('true');
  });

  it('opens the test preview on the browser store and ends cleanly', async () => {
    await forgetStoredPlan();
    document.body.innerHTML = '<div id="root"></div>';
    const app = await startApp();
    await expect.element(page.getByRole('note')).toHaveTextContent('Test preview. Use made-up information. Use the Android app for your own plan.');
    await expect.element(page.getByRole('button', { name: 'Open my plan' })).toBeVisible();
    expect(app.controller.getState()).toMatchObject({ isBrowserPreview: true, hasSavedPlan: false });
    expect(document.documentElement.getAttribute('data-font')).toBe('standard');
    app.stop();
    expect(document.getElementById('root')?.childElementCount).toBe(0);
  });
});
