import { useRef, useState } from 'react';
import { Copy, ExternalLink, Send } from 'lucide-react';
import type { CloudLink } from '../../plan';
import { openCloudLink } from '../../platform/open-link';
import type { PhoneSharing } from '../../storage/types';
import { Button } from '../../ui/Button';
import { HiddenTextBox } from '../../ui/fields';
import { useActivity } from '../../ui/use-activity';
import { copyText } from '../clipboard/clipboard';
import { LinkMessages, runLinkAction, type LinkAction, type LinkOutcome, type LinkPlatform } from './link-actions';

/**
 * Where a link goes from this app: DirectCloud or a new unconnected window,
 * the clipboard through the row's hidden box, and the phone's sharing
 * options or, in the browser, its share facility where it offers one. Made
 * at each press, so that it sees the browser as it is then.
 */
export function appLinkPlatform(
  box: Element | null,
  phoneSharing: PhoneSharing | undefined,
  win: Window = window,
): LinkPlatform {
  const { navigator } = win;
  return {
    open: (link) => openCloudLink(link),
    copy: (link) => copyText(link, box),
    shareLink: phoneSharing === undefined ? undefined : (url) => phoneSharing.shareLink({ url }),
    // Missing where the browser offers no share facility, whatever the DOM types say.
    share: typeof navigator.share !== 'function' ? undefined : (data) => navigator.share(data),
  };
}

const Nothing: LinkOutcome = { status: '', error: '' };

export interface CloudLinkActionsProps {
  link: Readonly<CloudLink>;
  /** On the phone only. */
  phoneSharing?: PhoneSharing | undefined;
}

/**
 * Open, Copy link and Send link for one cloud link, with what the last press
 * came to. Each spoken name adds the file's name after the visible words, so
 * that a list of buttons heard out of its rows still says which link is which.
 */
export function CloudLinkActions({ link, phoneSharing }: CloudLinkActionsProps) {
  const box = useRef<HTMLInputElement>(null);
  // One of the three runs at a time; the row's own buttons wait for it.
  const activity = useActivity('link');
  const busy = activity.running;
  const [outcome, setOutcome] = useState<LinkOutcome>(Nothing);

  async function press(action: LinkAction): Promise<void> {
    await activity.run(async () => {
      setOutcome(Nothing);
      setOutcome(await runLinkAction(action, link, appLinkPlatform(box.current, phoneSharing)));
    });
  }

  return (
    <div className="cloud-link-actions">
      <div className="cloud-link-buttons">
        <Button
          variant="primary"
          size="small"
          trailingIcon={ExternalLink}
          disabled={busy}
          aria-label={`Open cloud file ${link.name}`}
          onClick={() => void press('open')}
        >
          Open cloud file
        </Button>
        <Button
          size="small"
          icon={Copy}
          disabled={busy}
          aria-label={`Copy link for ${link.name}`}
          onClick={() => void press('copy')}
        >
          Copy link
        </Button>
        <Button
          size="small"
          icon={Send}
          disabled={busy}
          aria-label={`Send link for ${link.name}`}
          onClick={() => void press('send')}
        >
          Send link
        </Button>
      </div>
      <p className="help-line">{LinkMessages.help}</p>
      {outcome.error !== '' ? (
        <p className="field-error" role="alert">
          {outcome.error}
        </p>
      ) : null}
      <p className="cloud-link-status" role="status">
        {outcome.status}
      </p>
      <HiddenTextBox boxRef={box} label={`Cloud link for ${link.name}`} value={link.url} />
    </div>
  );
}
