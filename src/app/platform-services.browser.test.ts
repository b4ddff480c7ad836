/*
 * Runs the platform services against a real browser page, because laid-out text, focus and media
 * queries need one. Each test builds its own services from `window`, while the document body and
 * local storage are shared and cleaned after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MainContentId, PageHeadingId } from './controller';
import { browserPlatformServices } from './platform-services';
import { DisplayPreferencesKey } from './preferences';

afterEach(() => {
  document.body.replaceChildren();
  localStorage.removeItem(DisplayPreferencesKey);
});

describe('the browser platform services', () => {
  // `innerText` follows the layout: the hidden paragraph is left out, and neighbouring paragraphs
  // are parted by a blank line. `textContent` would include "Secret".
  it('read the main content as laid out, without what is hidden', () => {
    document.body.innerHTML = `<main id="${MainContentId}"><h1>Hello, Sam</h1><p>My plan</p><p hidden>Secret</p></main>`;
    expect(browserPlatformServices(window).readMainText()).toBe('Hello, Sam\n\nMy plan');
  });

  it('give empty text when there is no main content', () => {
    expect(browserPlatformServices(window).readMainText()).toBe('');
  });

  it('focus the page heading on the next frame', async () => {
    // A heading takes focus from a script only with a tabindex, so the fixture sets -1.
    document.body.innerHTML = `<h1 id="${PageHeadingId}" tabindex="-1">My goals</h1>`;
    const services = browserPlatformServices(window);
    await new Promise<void>((resolve) =>
      services.requestFrame(() => {
        services.focusElement(PageHeadingId);
        resolve();
      }),
    );
    expect(document.activeElement?.id).toBe(PageHeadingId);
  });

  it('keep the display choices in local storage', () => {
    const { preferences } = browserPlatformServices(window);
    preferences.set(DisplayPreferencesKey, '{"font":"large","theme":"cream"}');
    expect(localStorage.getItem(DisplayPreferencesKey)).toBe('{"font":"large","theme":"cream"}');
    expect(preferences.get(DisplayPreferencesKey)).toBe('{"font":"large","theme":"cream"}');
  });

  // Widths 1024, 700 and 761 give true, false and true; 761 is the first whole pixel above the
  // narrow limit of 760.
  it('report whether the screen is wider than the narrow layout, at once and on change', async () => {
    await page.viewport(1024, 700);
    const seen: boolean[] = [];
    const stop = browserPlatformServices(window).watchWidth((wide) => seen.push(wide));
    await page.viewport(700, 700);
    await expect.poll(() => seen).toEqual([true, false]);
    await page.viewport(761, 700);
    await expect.poll(() => seen).toEqual([true, false, true]);
    stop();
    // 375 is narrow again and would add a false if the listener were still attached.
    await page.viewport(375, 700);
    expect(seen).toEqual([true, false, true]);
  });

  it('offer speech output in Chromium', () => {
    expect(browserPlatformServices(window).speech).not.toBeNull();
  });
});
