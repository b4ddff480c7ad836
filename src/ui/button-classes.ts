export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'small' | 'normal' | 'large';

/**
 * The classes that draw a button, or a link made to look like one. Plain
 * code without React, so that the start-up failure screen, drawn without the
 * screens' code, draws its button the same way.
 */
export function buttonClassName(variant: ButtonVariant, size: ButtonSize = 'normal', extra?: string): string {
  const classes = ['button', `button--${variant}`];
  if (size !== 'normal') classes.push(`button--${size}`);
  if (extra !== undefined) classes.push(extra);
  return classes.join(' ');
}
