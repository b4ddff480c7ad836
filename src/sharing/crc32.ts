// The CRC-32 of ZIP (ISO 3309, ITU-T V.42): reflected polynomial 0xEDB88320,
// initial value and final XOR 0xFFFFFFFF, one byte at a time through a table.

const Polynomial = 0xedb88320;

function entryOf(byte: number): number {
  let value = byte;
  for (let bit = 0; bit < 8; bit++) value = value & 1 ? (value >>> 1) ^ Polynomial : value >>> 1;
  return value >>> 0;
}

const Table: Readonly<Uint32Array> = Uint32Array.from({ length: 256 }, (_, byte) => entryOf(byte));

/** The CRC-32 of the bytes, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = (Table[(crc ^ (bytes[i] as number)) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
