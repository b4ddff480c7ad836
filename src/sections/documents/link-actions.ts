import { normaliseCloudLink, type CloudLink } from '../../plan';

/** The sentences of a cloud link's buttons, exactly as the person reads them. */
export const LinkMessages = Object.freeze({
  help: 'Opens in your cloud app or browser. You need internet access and permission to view it.',
  copied: 'Link copied. Paste it into your message.',
  sharingOpened: 'Sharing options opened.',
  handedOn: 'Link handed to the sharing app.',
  copiedForMessage: 'Link copied. Paste it into a message or email.',
  cancelled: 'Sharing cancelled.',
  failed: 'This did not work. Try again.',
});

export type LinkAction = 'open' | 'copy' | 'send';

/** Where a link goes. Each step is given the normalised link. */
export interface LinkPlatform {
  open(link: string): Promise<void>;
  copy(link: string): Promise<void>;
  /** On the phone: LocalStore's sharing options. */
  shareLink?: ((link: string) => Promise<void>) | undefined;
  /** In the browser, when it offers one: its share facility. */
  share?: ((data: { title: string; url: string }) => Promise<void>) | undefined;
}

/** What a press leaves on the row: at most one of the two lines says something. */
export interface LinkOutcome {
  readonly status: string;
  readonly error: string;
}

// A share sheet closed by the person rejects with an AbortError: a result, not a failure.
function isCancelledShare(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Reflect.get(error, 'name') === 'AbortError';
}

// The browser's own reasons (a DOMException) are not in the app's words.
function appMessageOf(error: unknown): string {
  return error instanceof Error && !(error instanceof DOMException) && error.message !== ''
    ? error.message
    : LinkMessages.failed;
}

async function send(link: string, name: string, platform: LinkPlatform): Promise<string> {
  if (platform.shareLink !== undefined) {
    await platform.shareLink(link);
    return LinkMessages.sharingOpened;
  }
  if (platform.share !== undefined) {
    await platform.share({ title: name, url: link });
    return LinkMessages.handedOn;
  }
  await platform.copy(link);
  return LinkMessages.copiedForMessage;
}

async function run(action: LinkAction, link: string, name: string, platform: LinkPlatform): Promise<string> {
  switch (action) {
    case 'open':
      await platform.open(link);
      return '';
    case 'copy':
      await platform.copy(link);
      return LinkMessages.copied;
    case 'send':
      return send(link, name, platform);
  }
}

/** Runs one button of a cloud link, on the stored link made normal first; never fails. */
export async function runLinkAction(
  action: LinkAction,
  entry: Readonly<Pick<CloudLink, 'name' | 'url'>>,
  platform: LinkPlatform,
): Promise<LinkOutcome> {
  try {
    const link = normaliseCloudLink(entry.url);
    return { status: await run(action, link, entry.name, platform), error: '' };
  } catch (error) {
    if (action === 'send' && isCancelledShare(error)) return { status: LinkMessages.cancelled, error: '' };
    return { status: '', error: appMessageOf(error) };
  }
}
