/*
 * Puts the exported pair and the fallback through the same cases, with btoa as an independent
 * judge for random bytes. Where the engine has no native methods, both rows run the fallback.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Base64Error, decodeBase64, decodeBase64Fallback, encodeBase64, encodeBase64Fallback } from './base64';
import { base64Vectors, invalidBase64, oracleBase64 } from './testing/base64-cases';

describe.each([
  ['the exported pair', encodeBase64, decodeBase64],
  ['the fallback', encodeBase64Fallback, decodeBase64Fallback],
] as const)('base64: %s', (_name, encode, decode) => {
  it.each(base64Vectors)('encodes and decodes %s', (_label, bytes, text) => {
    expect(encode(bytes)).toBe(text);
    expect(decode(text)).toEqual(bytes);
  });

  it.each(invalidBase64)('refuses %s', (_label, text) => {
    expect(() => decode(text)).toThrow(Base64Error);
  });

  it('agrees with btoa for any bytes, and round-trips', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = encode(bytes);
        expect(text).toBe(oracleBase64(bytes));
        expect(decode(text)).toEqual(bytes);
      }),
    );
  });

  it('reads only the bytes of a subarray view', () => {
    // The view holds the bytes 67 to 71, "CDEFG", and must give "Q0RFRkc=". An encoder that read
    // the underlying buffer from its start would begin with "AB" instead.
    const whole = Uint8Array.from({ length: 10 }, (_, i) => i + 65);
    expect(encode(whole.subarray(2, 7))).toBe(oracleBase64(whole.subarray(2, 7)));
  });
});
