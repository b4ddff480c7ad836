/*
 * Checks the bytes that writeZip produces and the names it accepts. One archive is compared with a
 * hand-written byte sequence; the others go through the test reader, whose fields are compared
 * with values worked out from the given entries and with Node's own CRC-32. In the field tables
 * each key is the byte offset of a field within its record. The name tests call isAllowedZipName
 * and writeZip side by side, so the check and the writer cannot drift apart.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SharingMessages } from './messages';
import { readZip, readZipBlob } from './testing/read-zip';
import { isAllowedZipName, writeZip, type ZipEntry } from './zip';

const encode = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);
const bytesOf = async (blob: Blob): Promise<Uint8Array> => new Uint8Array(await blob.arrayBuffer());
/**
 * Turns hex digits into bytes, ignoring white space so that fields can stand apart: "50 4b" gives
 * 80 and 75. An odd last digit would be dropped without a word.
 */
const hex = (text: string): Uint8Array =>
  Uint8Array.from(text.replace(/\s+/g, '').match(/../g) ?? [], (pair) => parseInt(pair, 16));

describe('writeZip', () => {
  it('writes one entry byte for byte as the format lays it out', async () => {
    const archive = await bytesOf(writeZip([{ name: 'index.html', bytes: encode('hi') }]));
    const name = '696e6465782e68746d6c'; // index.html
    // Numbers are little-endian. The central directory starts at 2a000000, which is 42: a header
    // of 30, a name of 10 and 2 bytes of content. Its size, 38000000, is 56: a record of 46 and
    // the name of 10.
    const expected = hex(`
      504b0304 1400 0008 0000 0000 0000 ac2a93d8 02000000 02000000 0a00 0000 ${name} 6869
      504b0102 1400 1400 0008 0000 0000 0000 ac2a93d8 02000000 02000000 0a00 0000 0000 0000 0000 00000000 00000000 ${name}
      504b0506 0000 0000 0100 0100 38000000 2a000000 0000`);
    expect(archive).toEqual(expected);
  });

  it('gives an archive of only the end record for no entries, typed as a ZIP archive', async () => {
    const blob = writeZip([]);
    expect(blob.type).toBe('application/zip');
    // The 22 bytes of an end record whose counts, size and offset are all 0.
    expect(await bytesOf(blob)).toEqual(hex('504b0506 0000 0000 0000 0000 00000000 00000000 0000'));
  });

  it('places the page, the READ_ME text and a media file one after another, with every fixed field as laid down', async () => {
    const page = encode('<!doctype html><title>é</title>');
    const readMe = encode('Selvara — shared copy\n');
    // 31 is odd, so the first 256 bytes are all different and a shifted or repeated piece would
    // show.
    const photo = Uint8Array.from({ length: 300 }, (_, i) => (i * 31) & 0xff);
    const entries: ZipEntry[] = [
      { name: 'index.html', bytes: page },
      { name: 'READ_ME.txt', bytes: readMe },
      { name: 'media/0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6f.jpg', bytes: photo },
    ];
    const read = await readZipBlob(writeZip(entries));
    // The length of a name in characters serves as its length in bytes, which holds because
    // allowed names are ASCII.
    const lengths = entries.map((entry) => 30 + entry.name.length + entry.bytes.length);
    // Each local header starts where the content before it ends, the first at 0.
    expect(read.entries.map((entry) => entry.localOffset)).toEqual([
      0,
      lengths[0],
      (lengths[0] ?? 0) + (lengths[1] ?? 0),
    ]);
    expect(read.centralOffset).toBe(lengths.reduce((sum, length) => sum + length, 0));
    expect(read.centralSize).toBe(entries.reduce((sum, entry) => sum + 46 + entry.name.length, 0));
    // The end record sits right after the central directory: nothing between the pieces, no comment.
    expect(read.centralOffset + read.centralSize + 22).toBe((await bytesOf(writeZip(entries))).length);
    // Both counts, at 8 and 10, are 3: the entries on this disk and in total, the same for an
    // archive in one part.
    expect(read.end).toEqual({
      0: 0x06054b50,
      4: 0,
      6: 0,
      8: 3,
      10: 3,
      12: read.centralSize,
      16: read.centralOffset,
      20: 0,
    });
    read.entries.forEach((entry, index) => {
      const given = entries[index] as ZipEntry;
      const crc = zlibCrc32(given.bytes);
      const size = given.bytes.length;
      const nameLength = given.name.length;
      expect(entry.name).toBe(given.name);
      expect(entry.bytes).toEqual(given.bytes);
      // Version 20, the UTF-8 flag, stored, time and date 0, no extra field, comment or attributes.
      expect(entry.local).toEqual({
        0: 0x04034b50,
        4: 20,
        6: 0x0800,
        8: 0,
        10: 0,
        12: 0,
        14: crc,
        18: size,
        22: size,
        26: nameLength,
        28: 0,
      });
      // The central record has two version fields, at 4 and 6, so the flag, CRC-32 and sizes sit
      // further on than in the local header. Field 42 must lead back to that header.
      expect(entry.central).toEqual({
        0: 0x02014b50,
        4: 20,
        6: 20,
        8: 0x0800,
        10: 0,
        12: 0,
        14: 0,
        16: crc,
        20: size,
        24: size,
        28: nameLength,
        30: 0,
        32: 0,
        34: 0,
        36: 0,
        38: 0,
        42: entry.localOffset,
      });
    });
  });

  it('stores an empty entry with both sizes and the CRC-32 at 0', async () => {
    const [entry] = (await readZipBlob(writeZip([{ name: 'READ_ME.txt', bytes: new Uint8Array(0) }]))).entries;
    expect(entry?.local).toMatchObject({ 14: 0, 18: 0, 22: 0 });
    expect(entry?.central).toMatchObject({ 16: 0, 20: 0, 24: 0 });
  });

  it('stores any entries unchanged, each with the CRC-32 of its bytes and its name as UTF-8', async () => {
    // Generated names must all be allowed ones, or writeZip would throw. The same name may come up
    // twice; both entries are then expected in the archive.
    const name = fc.stringMatching(/^media\/[A-Za-z0-9_-]{1,40}\.[a-z0-9]{1,5}$/);
    // Uint8Array.from copies the generated bytes into an array with a plain ArrayBuffer, the type
    // that ZipEntry asks for.
    const entry = fc.record({ name, bytes: fc.uint8Array({ maxLength: 3000 }).map((bytes) => Uint8Array.from(bytes)) });
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { maxLength: 8 }), async (entries) => {
        const read = await readZipBlob(writeZip(entries));
        expect(read.entries.map(({ name, bytes, crc }) => ({ name, bytes, crc }))).toEqual(
          entries.map(({ name, bytes }) => ({ name, bytes, crc: zlibCrc32(bytes) })),
        );
        // Entries are not compressed: the archive is the entries plus their headers.
        const stored = entries.reduce((sum, { name, bytes }) => sum + 30 + 46 + 2 * name.length + bytes.length, 22);
        expect(read.centralOffset + read.centralSize + 22).toBe(stored);
      }),
      { numRuns: 60 },
    );
  });

  it('keeps the bytes of each entry exactly as given, also for a view into a larger buffer', async () => {
    const buffer = Uint8Array.from({ length: 100 }, (_, i) => i);
    // Covers 30 of the buffer's 100 bytes. Writing the view's whole buffer would store bytes 0 to
    // 99 instead of 20 to 49.
    const view = buffer.subarray(20, 50);
    const [entry] = readZip(await bytesOf(writeZip([{ name: 'media/part.bin', bytes: view }]))).entries;
    expect(entry?.bytes).toEqual(buffer.slice(20, 50));
    expect(entry?.crc).toBe(zlibCrc32(view));
  });
});

describe('names in the archive', () => {
  it.each([
    'index.html',
    'READ_ME.txt',
    'media/a.png',
    'media/0b9d7c1e-5f3a-4c2b-9e8d-1a2b3c4d5e6f.m4a',
    'media/Under_Score-and-Caps.mp3',
    'media/x.3gp',
  ])('%j is allowed', (name) => {
    expect(isAllowedZipName(name)).toBe(true);
    expect(() => writeZip([{ name, bytes: encode('x') }])).not.toThrow();
  });

  // The last row fits the pattern and fails on length alone: 6 + 65,536 + 4 is 65,546 characters,
  // above 65,535. The row with a line feed shows that the pattern's end admits nothing after the
  // name.
  it.each([
    ['capital letters in the extension', 'media/a.PNG'],
    ['a further folder level', 'media/photos/a.png'],
    ['two dots as a folder name', 'media/../a.png'],
    ['two dots leading out of the archive', '../index.html'],
    ['a path from the root', '/index.html'],
    ['a backslash as folder separator', 'media\\a.png'],
    ['no name before the extension', 'media/.png'],
    ['no extension', 'media/a'],
    ['an empty extension', 'media/a.'],
    ['two extensions', 'media/a.tar.gz'],
    ['a letter outside ASCII', 'media/café.png'],
    ['a space in the name', 'media/my photo.png'],
    ['a trailing space', 'media/a.png '],
    ['a trailing line feed', 'index.html\n'],
    ['a NUL in the name', 'media/a\u0000.png'],
    ['another page beside the copy', 'other.html'],
    ['the page in other letters', 'INDEX.html'],
    ['the READ_ME text in other letters', 'read_me.txt'],
    ['the media folder itself', 'media/'],
    ['the empty name', ''],
    ['a name longer than its 16-bit length field', `media/${'a'.repeat(65_536)}.png`],
  ])('%s (%j) is refused, and no archive is written', (_, name) => {
    expect(isAllowedZipName(name)).toBe(false);
    // The good entry comes first, so a writer that stopped checking after one name would be
    // caught.
    const good: ZipEntry = { name: 'index.html', bytes: encode('page') };
    expect(() => writeZip([good, { name, bytes: encode('x') }])).toThrow(new Error(SharingMessages.badZipName));
  });
});
