// Shared by the Node tests (fallback only) and the browser tests (native too).

const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

/** RFC 4648 section 10, plus every byte value once. */
export const base64Vectors: [string, Uint8Array, string][] = [
  ['empty', ascii(''), ''],
  ['f', ascii('f'), 'Zg=='],
  ['fo', ascii('fo'), 'Zm8='],
  ['foo', ascii('foo'), 'Zm9v'],
  ['foob', ascii('foob'), 'Zm9vYg=='],
  ['fooba', ascii('fooba'), 'Zm9vYmE='],
  ['foobar', ascii('foobar'), 'Zm9vYmFy'],
  ['all bytes', allBytes, btoa(String.fromCharCode(...allBytes))],
];

export const invalidBase64: [string, string][] = [
  ['a length that is not a multiple of 4', 'Zg='],
  ['no padding', 'Zg'],
  ['padding in the middle', 'Zg==Zm8='],
  ['three padding characters', 'Z==='],
  ['a character after padding', 'Zg=a'],
  ['leftover bits that are not zero', 'Zh=='],
  ['leftover bits that are not zero, one pad', 'Zm9='],
  ['the URL alphabet', 'ab-_'],
  ['a line break', 'Zm9v\nZm9v'],
  ['spaces padding the length', 'Zm9v    '],
  ['a character outside ASCII', 'Zm9é'],
  ['a character outside the BMP', 'Zm😀'],
];

/** What btoa gives for the bytes: an oracle that both Node and the browser have. */
export function oracleBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}
