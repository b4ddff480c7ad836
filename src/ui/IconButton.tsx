/*
 * Draws a button that shows only an icon and takes its spoken name from the required label.
 */
import type { ButtonHTMLAttributes } from 'react';
import type { LucideIcon } from 'lucide-react';

/**
 * Type and children are left out because the component sets both itself; aria-label must come
 * through label.
 */
export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'aria-label' | 'children' | 'type'
> {
  /** The accessible name: an icon alone says nothing to a screen reader. */
  label: string;
  icon: LucideIcon;
}

export function IconButton({ label, icon: Icon, className, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={className === undefined ? 'icon-button' : `icon-button ${className}`}
      {...rest}
    >
      <Icon aria-hidden="true" focusable="false" />
    </button>
  );
}
