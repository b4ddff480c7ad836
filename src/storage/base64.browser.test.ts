/*
 * Runs fixed vectors, invalid texts and random arrays of up to 400 bytes through the browser's own
 * base64 methods, and holds the fallback to the same refusals and results.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Base64Error,
  decodeBase64,
  decodeBase64Fallback,
  encodeBase64,
  encodeBase64Fallback,
  hasNativeBase64,
} from './base64';
import { base64Vectors, invalidBase64 } from './testing/base64-cases';

describe('base64 in Chromium', () => {
  it('uses the native methods here', () => {
    // The tests below rest on this: without the native methods encodeBase64 and decodeBase64 call
    // the fallback, which would then be compared with itself.
    expect(hasNativeBase64()).toBe(true);
  });

  it.each(base64Vectors)('the native pair encodes and decodes %s', (_label, bytes, text) => {
    expect(encodeBase64(bytes)).toBe(text);
    expect(decodeBase64(text)).toEqual(bytes);
  });

  it.each(invalidBase64)('the native pair refuses %s, as the fallback does', (_label, text) => {
    expect(() => decodeBase64(text)).toThrow(Base64Error);
    expect(() => decodeBase64Fallback(text)).toThrow(Base64Error);
  });

  it('native and fallback give the same text and bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(encodeBase64Fallback(bytes)).toBe(text);
        expect(decodeBase64Fallback(text)).toEqual(decodeBase64(text));
      }),
    );
  });
});
