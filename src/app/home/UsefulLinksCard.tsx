/*
 * Lists the outside links in a card, in two ways. In the browser preview each is an ordinary link;
 * in the app each is a button that hands the address to an opener, and a rejected promise from it
 * becomes an error message under the list.
 */
import { useId, useState } from 'react';
import { ExternalLink } from 'lucide-react';
import { openCloudLink } from '../../platform/open-link';
import { Button } from '../../ui/Button';
import { OutsideLink } from '../../ui/OutsideLink';
import { UsefulLinks } from '../links';

const LinkFailed = 'The link could not open. Please try again when your browser is available.';

export function UsefulLinksCard(props: {
  isBrowserPreview: boolean;
  /**
   * Lets the card fit the heading outline of the page around it; the home page uses 2.
   */
  headingLevel: 2 | 3;
  /**
   * Replaces the platform's opener when given. It must reject on failure, because the rejection is
   * what brings up the message.
   */
  open?: (url: string) => Promise<void>;
}) {
  const headingId = useId();
  const [error, setError] = useState('');
  const Heading = props.headingLevel === 2 ? 'h2' : 'h3';
  const open = props.open ?? ((url: string) => openCloudLink(url));
  return (
    <section className="card useful-links" aria-labelledby={headingId}>
      <Heading id={headingId} className="card-title">
        Useful links
      </Heading>
      <p>Free information to help you plan. These links open separately from your plan.</p>
      <ul className="useful-links-list">
        {UsefulLinks.map((link) => (
          <li key={link.url}>
            {props.isBrowserPreview ? (
              <OutsideLink className="link-button" href={link.url}>
                <span>{link.label}</span>
              </OutsideLink>
            ) : (
              <Button
                className="link-button"
                trailingIcon={ExternalLink}
                onClick={() => {
                  // Clearing first takes the old message away, so a second failure adds the alert
                  // anew and it can be announced again.
                  setError('');
                  // The phone's web view must never load the page inside the app.
                  open(link.url).catch(() => setError(LinkFailed));
                }}
              >
                <span>{link.label}</span>
              </Button>
            )}
          </li>
        ))}
      </ul>
      {error !== '' ? (
        <p className="field-error" role="alert">
          {error}
        </p>
      ) : null}
    </section>
  );
}
