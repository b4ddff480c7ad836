import { Sprout } from 'lucide-react';

/** The sign inside the brand mark; the goal card's next step uses it too. */
export const BrandSign = Sprout;

export function BrandMark({ size = 'normal' }: { size?: 'normal' | 'small' | 'large' }) {
  return (
    <span className={`brand-mark brand-mark--${size}`} aria-hidden="true">
      <BrandSign focusable="false" />
    </span>
  );
}
