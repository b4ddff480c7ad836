// Standard base64 (RFC 4648): the standard alphabet, with padding, no line breaks.
// Files of up to 20 MB cross the bridge this way, so both directions avoid
// building strings a character at a time.

const Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const Pad = 61; // '='
const Invalid = 255;

interface NativeEncoder {
  toBase64(this: Uint8Array): string;
}
interface NativeDecoder {
  setFromBase64(
    this: Uint8Array,
    text: string,
    options: { lastChunkHandling: 'strict' },
  ): { read: number; written: number };
}

export class Base64Error extends Error {
  constructor() {
    super('The text is not valid base64.');
    this.name = 'Base64Error';
  }
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const encodeTable = Uint8Array.from(Alphabet, (char) => char.charCodeAt(0));
// Two output characters for each 12 bits, laid out as they sit in memory, so a
// 3-byte group becomes one 32-bit write of four characters.
const pairTable = buildPairTable();
// The value of each two-character pair, read as one 16-bit unit; Invalid16
// marks a pair with a character outside the alphabet.
const Invalid16 = 0xffff;
const pairDecodeTable = buildPairDecodeTable();
const decodeTable = buildDecodeTable();
const asciiDecoder = new TextDecoder();
const asciiEncoder = new TextEncoder();

function pairUnit(first: number, second: number): number {
  return littleEndian ? first | (second << 8) : (first << 8) | second;
}

function buildPairTable(): Uint16Array {
  const table = new Uint16Array(4096);
  for (let index = 0; index < 4096; index += 1) {
    table[index] = pairUnit(encodeTable[index >> 6] ?? 0, encodeTable[index & 63] ?? 0);
  }
  return table;
}

function buildPairDecodeTable(): Uint16Array {
  const table = new Uint16Array(65536).fill(Invalid16);
  for (let first = 0; first < 64; first += 1) {
    for (let second = 0; second < 64; second += 1) {
      table[pairUnit(encodeTable[first] ?? 0, encodeTable[second] ?? 0)] = (first << 6) | second;
    }
  }
  return table;
}

function buildDecodeTable(): Uint8Array {
  const table = new Uint8Array(256).fill(Invalid);
  for (let index = 0; index < Alphabet.length; index += 1) table[Alphabet.charCodeAt(index)] = index;
  return table;
}

function quad(group: number): number {
  const high = pairTable[group >> 12] as number;
  const low = pairTable[group & 4095] as number;
  return littleEndian ? high | (low << 16) : (high << 16) | low;
}

function nativeEncoder(): NativeEncoder['toBase64'] | undefined {
  const candidate: unknown = Reflect.get(Uint8Array.prototype, 'toBase64');
  return typeof candidate === 'function' ? (candidate as NativeEncoder['toBase64']) : undefined;
}

// setFromBase64 into an array of the known size runs about twice as fast as
// fromBase64, which cannot know the size beforehand.
function nativeDecoder(): NativeDecoder['setFromBase64'] | undefined {
  const candidate: unknown = Reflect.get(Uint8Array.prototype, 'setFromBase64');
  return typeof candidate === 'function' ? (candidate as NativeDecoder['setFromBase64']) : undefined;
}

/** True when this engine offers `Uint8Array.prototype.toBase64` and `setFromBase64`. */
export function hasNativeBase64(): boolean {
  return nativeEncoder() !== undefined && nativeDecoder() !== undefined;
}

export function encodeBase64(bytes: Uint8Array): string {
  const native = nativeEncoder();
  return native ? native.call(bytes) : encodeBase64Fallback(bytes);
}

export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const native = nativeDecoder();
  if (!native) return decodeBase64Fallback(text);
  if (text.length % 4 !== 0) throw new Base64Error();
  const bytes = new Uint8Array(decodedLength(text));
  let result: { read: number; written: number };
  try {
    result = native.call(bytes, text, { lastChunkHandling: 'strict' });
  } catch {
    throw new Base64Error();
  }
  // The native decoder skips ASCII white space: a text with some in it is
  // neither wholly read nor fills the array.
  if (result.read !== text.length || result.written !== bytes.length) throw new Base64Error();
  return bytes;
}

function decodedLength(text: string): number {
  const length = text.length;
  if (length === 0) return 0;
  let padding = 0;
  if (text.charCodeAt(length - 1) === Pad) padding = text.charCodeAt(length - 2) === Pad ? 2 : 1;
  return (length / 4) * 3 - padding;
}

export function encodeBase64Fallback(bytes: Uint8Array): string {
  const length = bytes.length;
  const whole = length - (length % 3);
  const unrolled = length - (length % 12);
  const out = new Uint32Array(Math.ceil(length / 3));
  let o = 0;
  let i = 0;
  for (; i < unrolled; i += 12) {
    out[o] = quad(((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number));
    out[o + 1] = quad(((bytes[i + 3] as number) << 16) | ((bytes[i + 4] as number) << 8) | (bytes[i + 5] as number));
    out[o + 2] = quad(((bytes[i + 6] as number) << 16) | ((bytes[i + 7] as number) << 8) | (bytes[i + 8] as number));
    out[o + 3] = quad(((bytes[i + 9] as number) << 16) | ((bytes[i + 10] as number) << 8) | (bytes[i + 11] as number));
    o += 4;
  }
  for (; i < whole; i += 3) {
    out[o] = quad(((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number));
    o += 1;
  }
  const chars = new Uint8Array(out.buffer);
  const rest = length - whole;
  if (rest > 0) {
    const group = ((bytes[whole] as number) << 16) | (rest === 2 ? (bytes[whole + 1] as number) << 8 : 0);
    const c = o * 4;
    chars[c] = encodeTable[group >> 18] as number;
    chars[c + 1] = encodeTable[(group >> 12) & 63] as number;
    chars[c + 2] = rest === 2 ? (encodeTable[(group >> 6) & 63] as number) : Pad;
    chars[c + 3] = Pad;
  }
  return asciiDecoder.decode(chars);
}

export function decodeBase64Fallback(text: string): Uint8Array<ArrayBuffer> {
  const length = text.length;
  if (length % 4 !== 0) throw new Base64Error();
  if (length === 0) return new Uint8Array(0);
  const chars = new Uint8Array(length);
  // A character outside ASCII takes more than one byte and leaves the text unread.
  const { read, written } = asciiEncoder.encodeInto(text, chars);
  if (read !== length || written !== length) throw new Base64Error();

  const padding = chars[length - 1] === Pad ? (chars[length - 2] === Pad ? 2 : 1) : 0;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const units = new Uint16Array(chars.buffer);
  const wholeUnits = (padding === 0 ? length : length - 4) >> 1;
  let bad = 0;
  let o = 0;
  for (let u = 0; u < wholeUnits; u += 2) {
    const high = pairDecodeTable[units[u] as number] as number;
    const low = pairDecodeTable[units[u + 1] as number] as number;
    bad |= high | low;
    const group = (high << 12) | low;
    bytes[o] = group >> 16;
    bytes[o + 1] = group >> 8;
    bytes[o + 2] = group;
    o += 3;
  }
  if (bad > 4095) throw new Base64Error();
  if (padding > 0) {
    const a = decodeTable[chars[length - 4] as number] as number;
    const b = decodeTable[chars[length - 3] as number] as number;
    const c = padding === 1 ? (decodeTable[chars[length - 2] as number] as number) : 0;
    if ((a | b | c) > 63) throw new Base64Error();
    const group = (a << 18) | (b << 12) | (c << 6);
    // Strict form: the bits after the last byte must be zero.
    if ((padding === 2 ? group & 0xffff : group & 0xff) !== 0) throw new Base64Error();
    bytes[o] = group >> 16;
    if (padding === 1) bytes[o + 1] = group >> 8;
  }
  return bytes;
}
