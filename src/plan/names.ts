/**
 * One or two capital letters from the first two words of a name, or "?".
 * A letter outside the Basic Multilingual Plane is taken whole, never half a
 * surrogate pair.
 */
export function initials(name: string): string {
  let letters = '';
  let words = 0;
  for (const piece of name.split(' ')) {
    if (piece === '') continue;
    const first = piece.codePointAt(0) ?? 0;
    letters += String.fromCodePoint(first);
    if (++words === 2) break;
  }
  return letters === '' ? '?' : letters.toUpperCase();
}
