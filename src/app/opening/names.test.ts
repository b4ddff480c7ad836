/*
 * Checks the first name and its initial side by side for the same input.
 */
import { describe, expect, it } from 'vitest';
import { firstName, nameInitial } from './names';

// The last case proves that a surrogate pair is capitalised as one character; taking a single code
// unit would leave half a letter.
describe('the opening screen names the person', () => {
  it.each([
    ['several words give the first', '  Sam   Lee Jones ', 'Sam', 'S'],
    ['small letters get a capital initial', 'amara', 'amara', 'A'],
    ['a tab or line break separates words too', 'Rui\tCosta', 'Rui', 'R'],
    ['a blank name', '   ', 'Welcome', null],
    ['an empty name', '', 'Welcome', null],
    ['an emoji outside the BMP is taken whole', '🌻 Sunny', '🌻', '🌻'],
    ['a letter outside the BMP', '𐐨ee', '𐐨ee', '𐐀'],
  ])('%s', (_case, name, first, initial) => {
    expect(firstName(name)).toBe(first);
    expect(nameInitial(name)).toBe(initial);
  });
});
