import type { ReactNode } from 'react';
import { Info, TriangleAlert } from 'lucide-react';
import { Spinner } from './Spinner';

export type BannerTone = 'info' | 'error' | 'progress';

export interface BannerProps {
  tone: BannerTone;
  children: ReactNode;
  /** Buttons that stand with the message. */
  actions?: ReactNode;
}

/**
 * A message across the page or a dialog. An error is announced at once; a
 * progress message politely; an information banner is part of the page.
 */
export function Banner({ tone, children, actions }: BannerProps) {
  const role = tone === 'error' ? 'alert' : tone === 'progress' ? 'status' : undefined;
  return (
    <div className={`banner banner--${tone}`} role={role}>
      {tone === 'progress' ? (
        <Spinner />
      ) : tone === 'error' ? (
        <TriangleAlert aria-hidden="true" focusable="false" className="banner-icon" />
      ) : (
        <Info aria-hidden="true" focusable="false" className="banner-icon" />
      )}
      <p>{children}</p>
      {actions !== undefined ? <div className="banner-actions">{actions}</div> : null}
    </div>
  );
}
