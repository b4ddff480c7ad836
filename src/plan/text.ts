import { PersonLimits } from './types';

function utf8LengthByLoop(text: string): number {
  const length = text.length;
  let bytes = length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    bytes += c < 0x800 ? 1 : 2;
    // A surrogate pair takes four bytes for its two code units.
    if ((c & 0xfc00) === 0xd800 && i + 1 < length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) i++;
  }
  return bytes;
}

const Encoder = new TextEncoder();
// Chromium's encoder is slower, by a tenth to a half, over pieces of 65536 code units or more.
const ChunkLength = 16384;

/**
 * The UTF-8 size of a text, as TextEncoder would write it (a lone surrogate
 * becomes U+FFFD, three bytes). Long texts are encoded a piece at a time into
 * one small buffer: the platform's encoder is about twice as fast as a
 * loop over the code units, and no copy of the whole text is made.
 */
export function utf8ByteLength(text: string): number {
  const length = text.length;
  if (length < 1024) return utf8LengthByLoop(text);
  // Three bytes at most for each code unit of a piece, and one unit more when a pair straddles its end.
  const buffer = new Uint8Array((Math.min(length, ChunkLength) + 1) * 3);
  let bytes = 0;
  let start = 0;
  while (start < length) {
    let end = Math.min(length, start + ChunkLength);
    if (end < length && (text.charCodeAt(end - 1) & 0xfc00) === 0xd800) end++;
    bytes += Encoder.encodeInto(text.slice(start, end), buffer).written;
    start = end;
  }
  return bytes;
}

/** Whether the text takes at most `limit` bytes in UTF-8; the length alone often decides. */
export function fitsUtf8Bytes(text: string, limit: number): boolean {
  const length = text.length;
  if (length > limit) return false;
  // No UTF-16 code unit takes more than three bytes.
  if (length * 3 <= limit) return true;
  return utf8ByteLength(text) <= limit;
}

// The HTML standard's valid e-mail address, the rule of input type=email.
const EmailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** An e-mail address as the plan keeps it: trimmed, then lower-cased without regard to locale. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether the text, once normalised, is a valid e-mail address. The empty text is not. */
export function isValidEmail(text: string): boolean {
  return isNormalisedEmail(normaliseEmail(text));
}

export function isNormalisedEmail(email: string): boolean {
  return email.length > 0 && email.length <= PersonLimits.email && EmailPattern.test(email);
}
