import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fitsUtf8Bytes, isValidEmail, normaliseEmail, utf8ByteLength } from './index';

// Tab, vertical tab, form feed, space, no-break space, byte order mark, every
// other space separator, line feed, carriage return, line and paragraph separator.
const WhiteSpace = [
  0x09, 0x0b, 0x0c, 0x20, 0xa0, 0xfeff, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008,
  0x2009, 0x200a, 0x202f, 0x205f, 0x3000, 0x0a, 0x0d, 0x2028, 0x2029,
];
/**
 * Invisible or control characters that trim leaves in place, with the letter A as an ordinary
 * case.
 */
const NotWhiteSpace = [0x180e, 0x200b, 0x200c, 0x200d, 0x2060, 0x85, 0x00, 0x1f, 0x7f, 0x41];

describe('trimming', () => {
  it('removes exactly the listed white space from both ends', () => {
    for (const code of WhiteSpace) {
      const space = String.fromCharCode(code);
      expect(`${space}a b${space}`.trim(), code.toString(16)).toBe('a b');
    }
    for (const code of NotWhiteSpace) {
      const other = String.fromCharCode(code);
      expect(`${other}a${other}`.trim(), code.toString(16)).toBe(`${other}a${other}`);
    }
  });

  it('covers every space separator of the platform’s Unicode tables', () => {
    // Checks both directions over all 65,536 code units, lone surrogates included: a unit trims to
    // nothing exactly when it is listed, so a missing entry fails as well as a wrong one.
    for (let code = 0; code <= 0xffff; code++) {
      const character = String.fromCharCode(code);
      const listed = WhiteSpace.includes(code);
      expect(character.trim() === '', code.toString(16)).toBe(listed);
      if (/\p{Zs}/u.test(character)) expect(listed, code.toString(16)).toBe(true);
    }
  });
});

describe('utf8ByteLength', () => {
  // Surrogate halves in the wrong order do not pair, so they cost 3 + 3 bytes, while a real pair
  // between two letters costs 1 + 4 + 1.
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['€', 3],
    ['😊', 4],
    ['\ud83d', 3],
    ['\ude0a', 3],
    ['\ude0a\ud83d', 6],
    ['a\ud83d\ude0ab', 6],
  ])('counts %j as %i bytes', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
  });

  it('agrees with TextEncoder on any text, short or long, also where a pair meets the end of a piece', () => {
    const encoder = new TextEncoder();
    const unit = fc.oneof(
      fc.constantFrom('a', 'é', '€', '😊', '\ud83d', '\ude0a', '\u0000', '\uffff'),
      fc.string({ unit: 'binary', maxLength: 3 }),
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 200 }), fc.nat(70_000), (pieces, padding) => {
        const text = 'x'.repeat(padding) + pieces.join('');
        expect(utf8ByteLength(text)).toBe(encoder.encode(text).length);
      }),
      { numRuns: 150 },
    );
    for (const at of [16383, 16384, 16385, 65535, 65536, 65537]) {
      const text = 'a'.repeat(at - 1) + '😊'.repeat(3) + '\ud83d'.repeat(2);
      expect(utf8ByteLength(text), String(at)).toBe(encoder.encode(text).length);
    }
  });

  // Covers each way to an answer: 11 units exceed 10 at once, 3 × 3 <= 9 needs no count, and two
  // emoji (4 units, 12 > 8) have to be counted.
  it.each([
    ['a'.repeat(10), 10, true],
    ['a'.repeat(11), 10, false],
    ['€'.repeat(3), 9, true],
    ['€'.repeat(3), 8, false],
    ['😊'.repeat(2), 8, true],
    ['😊'.repeat(2), 7, false],
  ])('fitsUtf8Bytes(%j, %i) is %s', (text, limit, fits) => {
    expect(fitsUtf8Bytes(text, limit)).toBe(fits);
  });
});

describe('e-mail addresses', () => {
  // The two long addresses differ by one character: 64 + 1 + 63 + 1 + 63 + 1 + 61 is 254, the
  // limit, and the next is 255.
  it.each([
    ['sam@example.org', true],
    ['  Sam.Taylor+plan@Example.ORG  ', true],
    ["o'neil!#$%&*/=?^_`{|}~-@mail.example.co.uk", true],
    ['sam@localhost', true],
    ['sam@a-b.example', true],
    [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`, true],
    [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`, false],
    ['', false],
    ['   ', false],
    ['sam', false],
    ['sam@', false],
    ['@example.org', false],
    ['sam@@example.org', false],
    ['sam taylor@example.org', false],
    ['sam@-example.org', false],
    ['sam@example-.org', false],
    ['sam@example..org', false],
    ['sam@exam_ple.org', false],
    ['zoë@example.org', false],
    ['sam@example.org.', false],
    [`sam@${'b'.repeat(64)}.org`, false],
  ])('isValidEmail(%j) is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it('normalises by trimming, then lower-casing without regard to locale', () => {
    expect(normaliseEmail('\u00a0 SAM@EXAMPLE.ORG\n')).toBe('sam@example.org');
    expect(normaliseEmail('ISTANBUL@X.TR')).toBe('istanbul@x.tr');
  });
});
