/*
 * Checks both routes of openCloudLink by passing in the platform answer and the openers, so
 * neither a phone nor a real window is needed. Each test also looks at the outcome the caller
 * sees: waiting, failure or refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { openCloudLink } from './open-link';

const Paste = 'Paste the full secure link from your cloud app, starting with https://.';

describe('openCloudLink', () => {
  it('on the phone waits for DirectCloud to open the normalised link', async () => {
    const openWindow = vi.fn();
    // The promise executor runs during the openLink call and puts the real resolver here, so the
    // test decides when the phone's call ends.
    let finish = (): void => undefined;
    const openLink = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let settled = false;
    const opening = openCloudLink(' HTTPS://Example.com/a ', {
      isNativePlatform: () => true,
      directCloud: () => ({ openLink }),
      openWindow,
    }).then(() => (settled = true));
    // Gives queued promise callbacks a turn. Had openCloudLink not awaited openLink, settled would
    // already be true afterwards.
    await Promise.resolve();
    expect(openLink).toHaveBeenCalledWith({ url: 'https://example.com/a' });
    expect(settled).toBe(false);
    finish();
    await opening;
    expect(settled).toBe(true);
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('passes the failure of DirectCloud to the caller', async () => {
    const failure = new Error('We could not open your cloud app.');
    // toBe compares identity, so wrapping or copying the error would fail.
    await expect(
      openCloudLink('https://example.com/', {
        isNativePlatform: () => true,
        directCloud: () => ({ openLink: () => Promise.reject(failure) }),
      }),
    ).rejects.toBe(failure);
  });

  it('in the browser opens a new tab with no opener and no referrer', async () => {
    const openWindow = vi.fn();
    await openCloudLink('https://Example.com', { isNativePlatform: () => false, openWindow });
    expect(openWindow).toHaveBeenCalledExactlyOnceWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });

  it('rejects a link that is not secure and opens nothing', async () => {
    const openWindow = vi.fn();
    const openLink = vi.fn();
    await expect(
      openCloudLink('http://example.com/', {
        isNativePlatform: () => true,
        directCloud: () => ({ openLink }),
        openWindow,
      }),
    ).rejects.toThrow(new Error(Paste));
    // The link is normalised before the platform is asked, so a refused link reaches neither
    // opener.
    expect(openLink).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });
});
