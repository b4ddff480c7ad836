// A minimal ZIP writer: stored entries, UTF-8 names, no extra fields,
// comments, data descriptors, encryption or ZIP64, and every time and date 0.
// The archive is a Blob of pieces, so no entry is copied into one big buffer.

import { crc32 } from './crc32';
import { SharingMessages } from './messages';

export interface ZipEntry {
  /** The path inside the archive, with "/" between folders. */
  name: string;
  bytes: Uint8Array<ArrayBuffer>;
}

const LocalHeaderLength = 30;
const CentralRecordLength = 46;
const EndRecordLength = 22;
const VersionNeeded = 20;
const Utf8NameFlag = 0x0800;
const Uint16Limit = 0xffff;
const Uint32Limit = 0xffffffff;

/** The names a sharing copy uses: the page, the READ_ME text and its shared files. */
const AllowedName = /^(?:index\.html|READ_ME\.txt|media\/[A-Za-z0-9_-]+\.[a-z0-9]+)$/;

const Encoder = new TextEncoder();

export function isAllowedZipName(name: unknown): name is string {
  // The name's length has 16 bits in the headers.
  return typeof name === 'string' && AllowedName.test(name) && name.length <= Uint16Limit;
}

function localHeader(name: Uint8Array, crc: number, size: number): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(LocalHeaderLength + name.length);
  const view = new DataView(header.buffer);
  view.setUint32(0, 0x04034b50, true);
  view.setUint16(4, VersionNeeded, true);
  view.setUint16(6, Utf8NameFlag, true);
  // Compression method, time and date stay 0.
  view.setUint32(14, crc, true);
  view.setUint32(18, size, true);
  view.setUint32(22, size, true);
  view.setUint16(26, name.length, true);
  header.set(name, LocalHeaderLength);
  return header;
}

function centralRecord(name: Uint8Array, crc: number, size: number, offset: number): Uint8Array<ArrayBuffer> {
  const record = new Uint8Array(CentralRecordLength + name.length);
  const view = new DataView(record.buffer);
  view.setUint32(0, 0x02014b50, true);
  view.setUint16(4, VersionNeeded, true);
  view.setUint16(6, VersionNeeded, true);
  view.setUint16(8, Utf8NameFlag, true);
  view.setUint32(16, crc, true);
  view.setUint32(20, size, true);
  view.setUint32(24, size, true);
  view.setUint16(28, name.length, true);
  view.setUint32(42, offset, true);
  record.set(name, CentralRecordLength);
  return record;
}

function endRecord(count: number, centralSize: number, centralOffset: number): Uint8Array<ArrayBuffer> {
  const record = new Uint8Array(EndRecordLength);
  const view = new DataView(record.buffer);
  view.setUint32(0, 0x06054b50, true);
  view.setUint16(8, count, true);
  view.setUint16(10, count, true);
  view.setUint32(12, centralSize, true);
  view.setUint32(16, centralOffset, true);
  return record;
}

/**
 * The entries as one ZIP archive of type application/zip, in the given order.
 * Throws "This file name cannot be used." when a name is not one that a
 * sharing copy uses; then no archive is made.
 */
export function writeZip(entries: readonly ZipEntry[]): Blob {
  const names = entries.map((entry) => {
    if (!isAllowedZipName(entry.name)) throw new Error(SharingMessages.badZipName);
    return Encoder.encode(entry.name);
  });
  // Without ZIP64 the counts and offsets must fit their fields; a sharing copy stays far below.
  if (entries.length > Uint16Limit) throw new RangeError('A ZIP archive without ZIP64 holds at most 65535 entries.');
  const locals: Uint8Array<ArrayBuffer>[] = [];
  const centrals: Uint8Array<ArrayBuffer>[] = [];
  let offset = 0;
  let centralSize = 0;
  entries.forEach((entry, index) => {
    const name = names[index] as Uint8Array;
    const size = entry.bytes.length;
    const crc = crc32(entry.bytes);
    locals.push(localHeader(name, crc, size), entry.bytes);
    centrals.push(centralRecord(name, crc, size, offset));
    offset += LocalHeaderLength + name.length + size;
    centralSize += CentralRecordLength + name.length;
  });
  if (offset > Uint32Limit || offset + centralSize > Uint32Limit)
    throw new RangeError('A ZIP archive without ZIP64 must stay below 4 GiB.');
  return new Blob([...locals, ...centrals, endRecord(entries.length, centralSize, offset)], {
    type: 'application/zip',
  });
}
