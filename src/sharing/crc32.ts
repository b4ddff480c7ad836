// The CRC-32 of ZIP (ISO 3309, ITU-T V.42): reflected polynomial 0xEDB88320,
// initial value and final XOR 0xFFFFFFFF, bytes folded in low bits first.

const Polynomial = 0xedb88320;
const TableLength = 256;
const Slices = 8;

function entryOf(byte: number): number {
  let value = byte;
  for (let bit = 0; bit < 8; bit++) value = value & 1 ? (value >>> 1) ^ Polynomial : value >>> 1;
  return value >>> 0;
}

/**
 * Eight tables one after another: the first is the byte table, and entry n of
 * table k is the CRC of byte n followed by k zero bytes, so that eight bytes
 * fold in one step.
 */
const Tables: Readonly<Uint32Array> = (() => {
  const tables = new Uint32Array(TableLength * Slices);
  for (let byte = 0; byte < TableLength; byte++) tables[byte] = entryOf(byte);
  for (let at = TableLength; at < tables.length; at++) {
    const previous = tables[at - TableLength] as number;
    tables[at] = (previous >>> 8) ^ (tables[previous & 0xff] as number);
  }
  return tables;
})();

/** The CRC-32 of the bytes, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array): number {
  const t = Tables;
  // -1 holds the bits of 0xFFFFFFFF as a 32-bit integer; from 0xFFFFFFFF, V8 ran the loop on floats at half the speed.
  let crc = -1;
  let i = 0;
  // Eight bytes a step (slice-by-8) runs several times faster than one byte a step.
  const end = bytes.length - 8;
  for (; i <= end; i += 8) {
    const low =
      crc ^
      ((bytes[i] as number) |
        ((bytes[i + 1] as number) << 8) |
        ((bytes[i + 2] as number) << 16) |
        ((bytes[i + 3] as number) << 24));
    crc =
      (t[0x700 + (low & 0xff)] as number) ^
      (t[0x600 + ((low >>> 8) & 0xff)] as number) ^
      (t[0x500 + ((low >>> 16) & 0xff)] as number) ^
      (t[0x400 + (low >>> 24)] as number) ^
      (t[0x300 + (bytes[i + 4] as number)] as number) ^
      (t[0x200 + (bytes[i + 5] as number)] as number) ^
      (t[0x100 + (bytes[i + 6] as number)] as number) ^
      (t[bytes[i + 7] as number] as number);
  }
  for (; i < bytes.length; i++) crc = (t[(crc ^ (bytes[i] as number)) & 0xff] as number) ^ (crc >>> 8);
  return ~crc >>> 0;
}
