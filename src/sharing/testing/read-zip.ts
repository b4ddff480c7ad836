// A reader of the archives that writeZip makes, written from the format's
// tables and not from the writer, so that tests can see every field.

export interface ReadEntry {
  name: string;
  nameBytes: Uint8Array;
  bytes: Uint8Array;
  crc: number;
  localOffset: number;
  /** Every fixed field of the central record, by its offset. */
  central: Readonly<Record<number, number>>;
  /** Every fixed field of the local header, by its offset. */
  local: Readonly<Record<number, number>>;
}

export interface ReadArchive {
  entries: ReadEntry[];
  centralOffset: number;
  centralSize: number;
  /** Every field of the end record, by its offset. */
  end: Readonly<Record<number, number>>;
}

const LocalFields: readonly [number, 2 | 4][] = [
  [0, 4],
  [4, 2],
  [6, 2],
  [8, 2],
  [10, 2],
  [12, 2],
  [14, 4],
  [18, 4],
  [22, 4],
  [26, 2],
  [28, 2],
];
const CentralFields: readonly [number, 2 | 4][] = [
  [0, 4],
  [4, 2],
  [6, 2],
  [8, 2],
  [10, 2],
  [12, 2],
  [14, 2],
  [16, 4],
  [20, 4],
  [24, 4],
  [28, 2],
  [30, 2],
  [32, 2],
  [34, 2],
  [36, 2],
  [38, 4],
  [42, 4],
];
const EndFields: readonly [number, 2 | 4][] = [
  [0, 4],
  [4, 2],
  [6, 2],
  [8, 2],
  [10, 2],
  [12, 4],
  [16, 4],
  [20, 2],
];

function fields(view: DataView, at: number, layout: readonly [number, 2 | 4][]): Record<number, number> {
  if (at + Math.max(...layout.map(([offset, width]) => offset + width)) > view.byteLength)
    throw new RangeError(`A record at ${at} runs past the end.`);
  return Object.fromEntries(
    layout.map(([offset, width]) => [
      offset,
      width === 2 ? view.getUint16(at + offset, true) : view.getUint32(at + offset, true),
    ]),
  );
}

const Decoder = new TextDecoder('utf-8', { fatal: true });

/** Reads the archive from its end record; throws when a signature or a length does not fit. */
export function readZip(archive: Uint8Array): ReadArchive {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const end = fields(view, archive.length - 22, EndFields);
  if (end[0] !== 0x06054b50) throw new Error('No end record in the last 22 bytes.');
  const count = end[10] ?? 0;
  const centralSize = end[12] ?? 0;
  const centralOffset = end[16] ?? 0;
  const entries: ReadEntry[] = [];
  let at = centralOffset;
  for (let index = 0; index < count; index++) {
    const central = fields(view, at, CentralFields);
    if (central[0] !== 0x02014b50) throw new Error(`No central record at ${at}.`);
    const nameLength = central[28] ?? 0;
    const nameBytes = archive.slice(at + 46, at + 46 + nameLength);
    const localOffset = central[42] ?? 0;
    const local = fields(view, localOffset, LocalFields);
    if (local[0] !== 0x04034b50) throw new Error(`No local header at ${localOffset}.`);
    const start = localOffset + 30 + (local[26] ?? 0) + (local[28] ?? 0);
    const size = central[20] ?? 0;
    entries.push({
      name: Decoder.decode(nameBytes),
      nameBytes,
      bytes: archive.slice(start, start + size),
      crc: central[16] ?? 0,
      localOffset,
      central,
      local,
    });
    at += 46 + nameLength + (central[30] ?? 0) + (central[32] ?? 0);
  }
  if (at - centralOffset !== centralSize) throw new Error('The central directory size does not match its records.');
  return { entries, centralOffset, centralSize, end };
}

export async function readZipBlob(blob: Blob): Promise<ReadArchive> {
  return readZip(new Uint8Array(await blob.arrayBuffer()));
}
