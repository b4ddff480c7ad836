/** The first word of the trimmed name; "Welcome" when the name is blank. */
export function firstName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'Welcome';
  return trimmed.split(/\s+/u)[0] ?? trimmed;
}

/**
 * The first whole character of the first name, in capitals by the rules of the
 * person's locale; null when the name is blank.
 */
export function nameInitial(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  const first = trimmed.codePointAt(0);
  return first === undefined ? null : String.fromCodePoint(first).toLocaleUpperCase();
}
