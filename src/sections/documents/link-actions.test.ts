/*
 * Runs each button of a cloud link against a fake platform and compares the outcome with the
 * expected status and error. The fake keeps a list of its calls, so the first two tables can also
 * prove which step ran and that no second one followed. The last table makes one chosen step fail
 * and looks at the outcome alone.
 */
import { describe, expect, it } from 'vitest';
import { LinkMessages, runLinkAction, type LinkAction, type LinkPlatform } from './link-actions';

/**
 * Spaces at both ends, capitals in the scheme and host, and the default port 443 must all go,
 * while the capital A in the path must stay, since paths are case-sensitive.
 */
const Stored = { name: 'Holiday video', url: '  HTTPS://Drive.Google.COM:443/file/d/1Ab/view  ' };
const Normal = 'https://drive.google.com/file/d/1Ab/view';

type Facilities = 'phone' | 'browser share' | 'browser without share';

/** Every way a link can go, each writing down what it was given. */
function platform(facilities: Facilities, failure?: { step: keyof LinkPlatform; error: unknown }) {
  const calls: string[] = [];
  // Builds one step of the fake. T is string for the steps that take a link and an object for
  // share, so each record function is checked against what its step receives.
  const step =
    <T>(name: keyof LinkPlatform, record: (given: T) => string) =>
    async (given: T): Promise<void> => {
      calls.push(record(given));
      // Thrown inside an async function, so the caller sees a rejected promise, and the call has
      // already been written down by then.
      if (failure?.step === name) throw failure.error;
    };
  const ways: LinkPlatform = {
    open: step('open', (link: string) => `open ${link}`),
    copy: step('copy', (link: string) => `copy ${link}`),
    shareLink: facilities === 'phone' ? step('shareLink', (link: string) => `shareLink ${link}`) : undefined,
    // The phone's web view may offer a share facility too; LocalStore comes first there.
    share:
      facilities === 'browser without share'
        ? undefined
        : step('share', (data: { title: string; url: string }) => `share ${data.title} ${data.url}`),
  };
  return { ways, calls };
}

describe('the buttons of a cloud link', () => {
  it.each<[LinkAction, Facilities, string, string]>([
    ['open', 'phone', `open ${Normal}`, ''],
    ['open', 'browser without share', `open ${Normal}`, ''],
    ['copy', 'phone', `copy ${Normal}`, LinkMessages.copied],
    ['copy', 'browser share', `copy ${Normal}`, LinkMessages.copied],
    ['send', 'phone', `shareLink ${Normal}`, LinkMessages.sharingOpened],
    ['send', 'browser share', `share Holiday video ${Normal}`, LinkMessages.handedOn],
    ['send', 'browser without share', `copy ${Normal}`, LinkMessages.copiedForMessage],
  ])('%s on the %s gives the normalised link to one step', async (action, facilities, call, status) => {
    const { ways, calls } = platform(facilities);
    expect(await runLinkAction(action, Stored, ways)).toEqual({ status, error: '' });
    // A list of exactly one call matters most for send on the phone, where both shareLink and
    // share are offered and only the first may run.
    expect(calls).toEqual([call]);
  });

  it.each<LinkAction>(['open', 'copy', 'send'])(
    '%s refuses a stored link that is no longer secure, and goes nowhere',
    async (action) => {
      const { ways, calls } = platform('browser share');
      expect(await runLinkAction(action, { name: 'Old', url: 'http://example.org/file' }, ways)).toEqual({
        status: '',
        error: 'Paste the full secure link from your cloud app, starting with https://.',
      });
      // Normalising throws before a step is chosen, so even the first call must be absent.
      expect(calls).toEqual([]);
    },
  );

  // The second argument sets the name, and the name alone marks a cancellation. The
  // NotAllowedError case below is also a DOMException but ends as a failure.
  const cancelled = new DOMException('Share canceled', 'AbortError');
  it.each<[string, LinkAction, Facilities, keyof LinkPlatform, unknown, { status: string; error: string }]>([
    [
      'a closed share sheet in the browser',
      'send',
      'browser share',
      'share',
      cancelled,
      { status: LinkMessages.cancelled, error: '' },
    ],
    [
      'a closed share sheet on the phone',
      'send',
      'phone',
      'shareLink',
      cancelled,
      { status: LinkMessages.cancelled, error: '' },
    ],
    [
      'a refused copy, in its own words',
      'copy',
      'phone',
      'copy',
      new Error('These words could not be copied.'),
      { status: '', error: 'These words could not be copied.' },
    ],
    [
      'a refused copy in place of sharing',
      'send',
      'browser without share',
      'copy',
      new Error('These words could not be copied.'),
      { status: '', error: 'These words could not be copied.' },
    ],
    [
      'a cloud app that cannot open',
      'open',
      'phone',
      'open',
      new Error('Your cloud app could not open this link.'),
      { status: '', error: 'Your cloud app could not open this link.' },
    ],
    ['a failure without a message', 'open', 'phone', 'open', new Error(''), { status: '', error: LinkMessages.failed }],
    [
      'something thrown that is no error',
      'send',
      'phone',
      'shareLink',
      'nope',
      { status: '', error: LinkMessages.failed },
    ],
    [
      'the browser refusing in its own words',
      'send',
      'browser share',
      'share',
      new DOMException('Permission denied', 'NotAllowedError'),
      { status: '', error: LinkMessages.failed },
    ],
  ])('%s', async (_name, action, facilities, step, error, outcome) => {
    const { ways } = platform(facilities, { step, error });
    expect(await runLinkAction(action, Stored, ways)).toEqual(outcome);
  });
});
