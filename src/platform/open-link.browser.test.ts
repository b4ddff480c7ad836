/*
 * Importing the general link tests registers them here as well, so they also run in the browser;
 * the test added below uses the default opener, with `window.open` spied on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openCloudLink } from './open-link';
import './open-link.test';

describe('in the browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens a cloud link in a new tab that cannot reach the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openCloudLink(' https://Drive.Google.com/file ');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://drive.google.com/file', '_blank', 'noopener,noreferrer');
  });
});
