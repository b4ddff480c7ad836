import { Fragment } from 'react';
import { CloudApps, type CloudProvider } from '../native/local-store';
import { Button } from '../ui/Button';
import { OutsideLink } from '../ui/OutsideLink';
import type { RichText } from './share-dialog';
import './cloud-pieces.css';

/** A sentence with its bold pieces. */
export function Rich({ text }: { text: RichText }) {
  return (
    <>
      {text.map((piece, index) => (
        <Fragment key={index}>{typeof piece === 'string' ? piece : <strong>{piece.bold}</strong>}</Fragment>
      ))}
    </>
  );
}

/** Numbered steps, each a sentence with its bold pieces. */
export function RichSteps({ steps, className }: { steps: readonly RichText[]; className: string }) {
  return (
    <ol className={className}>
      {steps.map((text, index) => (
        <li key={index}>
          <Rich text={text} />
        </li>
      ))}
    </ol>
  );
}

/**
 * The three cloud providers: on the phone, buttons that open each one's app;
 * in the browser test preview, links to each one's own page of the person's
 * files, opened without the app's address.
 */
export function ProviderChoices({
  onPhone,
  disabled,
  onOpen,
}: {
  onPhone: boolean;
  disabled: boolean;
  onOpen(provider: CloudProvider): void;
}) {
  return (
    <ul className="cloud-providers">
      {CloudApps.map(({ provider, label, home }) => (
        <li key={provider}>
          {onPhone ? (
            <Button disabled={disabled} onClick={() => onOpen(provider)}>
              {label}
            </Button>
          ) : (
            <OutsideLink href={home}>{label}</OutsideLink>
          )}
        </li>
      ))}
    </ul>
  );
}
