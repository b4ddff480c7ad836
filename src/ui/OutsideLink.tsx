import type { ReactNode } from 'react';
import { ExternalLink } from 'lucide-react';
import { buttonClassName, type ButtonVariant } from './button-classes';

export interface OutsideLinkProps {
  href: string;
  variant?: ButtonVariant;
  className?: string;
  children: ReactNode;
}

/**
 * A link to a page outside the app, drawn as a button but a link all the
 * same. It opens in a new window that gets no hold on the app and is not told
 * the app's address.
 */
export function OutsideLink({ href, variant = 'secondary', className, children }: OutsideLinkProps) {
  return (
    <a className={buttonClassName(variant, 'normal', className)} href={href} target="_blank" rel="noopener noreferrer">
      {children}
      <ExternalLink aria-hidden="true" focusable="false" />
    </a>
  );
}
