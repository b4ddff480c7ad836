import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import type { LucideIcon } from 'lucide-react';
import { buttonClassName, type ButtonSize, type ButtonVariant } from './button-classes';

export type { ButtonVariant };

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Drawn before the words, hidden from assistive technology: the words name the button. */
  icon?: LucideIcon;
  /** Drawn after the words, such as an arrow that leads on. */
  trailingIcon?: LucideIcon;
  /** `submit` only for the one button that sends its form. */
  type?: 'button' | 'submit';
  children: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

export function Button({
  variant = 'secondary',
  size = 'normal',
  icon: Icon,
  trailingIcon: Trailing,
  type = 'button',
  className,
  children,
  ...rest
}: ButtonProps) {
  return (
    <button type={type} className={buttonClassName(variant, size, className)} {...rest}>
      {Icon !== undefined ? <Icon aria-hidden="true" focusable="false" /> : null}
      {children}
      {Trailing !== undefined ? <Trailing aria-hidden="true" focusable="false" /> : null}
    </button>
  );
}
