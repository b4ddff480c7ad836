// The archives must open in the unzip tools that people and their computers
// use, with every name and content intact and every stored CRC-32 right.

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SectionIds } from '../plan';
import { buildSharingCopy, readMeText, writeZip, type ZipEntry } from './index';
import { HostileFileBytes, HostileFileIds, makeHostilePlan } from './testing/hostile';
import { requireTool } from './testing/tools';

/**
 * Five minutes in milliseconds. A test may first have to install its program, and apt-get alone
 * may wait 240 seconds for dpkg's lock, so a limit near the usual few seconds would fail a test
 * that is only waiting.
 */
const InstallTimeout = 300_000;

/**
 * Builds the entries in the order that the listings are compared with. The large file has
 * 3,145,745 bytes; its index times the multiplier stays below 2^53, so each product is exact
 * before its low 32 bits are shifted (index 1 gives 158).
 */
function archiveEntries(): ZipEntry[] {
  const copy = buildSharingCopy(makeHostilePlan(), SectionIds, HostileFileIds);
  const encoder = new TextEncoder();
  // Every byte value, and more than a few megabytes, so that no size or offset field is small.
  const large = Uint8Array.from({ length: 3 * 1024 * 1024 + 17 }, (_, i) => (i * 2654435761) >>> 24);
  // A media file without bytes in HostileFileBytes goes in empty, so the two fixtures may differ
  // without breaking the build of the archive.
  return [
    { name: 'index.html', bytes: encoder.encode(copy.html) },
    { name: 'READ_ME.txt', bytes: encoder.encode(readMeText) },
    ...copy.media.map((file) => ({ name: file.path, bytes: HostileFileBytes.get(file.id) ?? new Uint8Array(0) })),
    { name: 'media/large-file.bin', bytes: large },
    { name: 'media/empty.txt', bytes: new Uint8Array(0) },
  ];
}

/**
 * Set by beforeAll and read by the tests and helpers; while the folder is still unset, afterAll
 * has nothing to remove.
 */
let folder = '';
let archive = '';
let entries: ZipEntry[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'selvara-zip-'));
  archive = join(folder, 'copy.zip');
  // The same entry objects are written and later compared, so the hostile plan is built only once.
  entries = archiveEntries();
  writeFileSync(archive, new Uint8Array(await writeZip(entries).arrayBuffer()));
});

// Also removes what the tools unpacked, because each output folder is made inside this one.
afterAll(() => {
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

/**
 * A program that could not start or was killed has status null, which counts as a failure here
 * too.
 */
function run(command: string, args: readonly string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} exited with ${result.status}:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/** Unpacks with the tool into a new folder and checks that every file came out unchanged. */
function expectUnpackedIntact(unpack: (into: string) => void): void {
  // A new folder for each call, so files left by one tool cannot pass for the output of another.
  const into = mkdtempSync(join(folder, 'out-'));
  unpack(into);
  // Compared as buffers: the matcher's element-by-element walk over megabytes takes seconds.
  for (const entry of entries)
    expect(readFileSync(join(into, entry.name)).equals(entry.bytes), `${entry.name} unpacked unchanged`).toBe(true);
}

/**
 * A function, because entries is still empty while the tests are being collected. The empty file's
 * CRC-32 of 0 becomes 00000000.
 */
const expectedCrcs = (): string[] =>
  entries.map((entry) => zlibCrc32(entry.bytes).toString(16).toUpperCase().padStart(8, '0'));

describe('a sharing copy archive in other tools', () => {
  it('unzip tests it, lists every name in order and unpacks every file unchanged', { timeout: InstallTimeout }, () => {
    const unzip = requireTool('unzip', 'unzip');
    expect(run(unzip, ['-t', archive])).toContain('No errors detected in compressed data');
    // The trim drops the last line feed, which would otherwise add an empty name at the end.
    expect(run(unzip, ['-Z1', archive]).trim().split('\n')).toEqual(entries.map((entry) => entry.name));
    // -Z -v shows each entry's stored CRC-32 and method as unzip reads them.
    const details = run(unzip, ['-Z', '-v', archive]);
    expect(
      [...details.matchAll(/32-bit CRC value \(hex\):\s+([0-9a-f]{8})/g)].map((match) => match[1]?.toUpperCase()),
    ).toEqual(expectedCrcs());
    // One match for each entry is required, so a missing or compressed entry fails.
    expect([...details.matchAll(/compression method:\s+(\w+)/g)].map((match) => match[1])).toEqual(
      entries.map(() => 'none'),
    );
    expectUnpackedIntact((into) => run(unzip, ['-q', archive, '-d', into]));
  });

  it(
    '7z tests it, shows every stored CRC-32 right and unpacks every file unchanged',
    { timeout: InstallTimeout },
    () => {
      const sevenZip = requireTool('7z', 'p7zip-full');
      expect(run(sevenZip, ['t', archive])).toContain('Everything is Ok');
      const listing = run(sevenZip, ['l', '-slt', archive]);
      // The listing names the archive itself first, under the same label; slice drops that path.
      const paths = [...listing.matchAll(/^Path = (.*)$/gm)].map((match) => match[1]).slice(1);
      expect(paths).toEqual(entries.map((entry) => entry.name));
      // The pattern accepts an empty CRC field, and padding turns it into 00000000, the value
      // expected for an empty file.
      expect([...listing.matchAll(/^CRC = ([0-9A-F]*)$/gm)].map((match) => match[1]?.padStart(8, '0'))).toEqual(
        expectedCrcs(),
      );
      // 7z takes the output folder joined to -o, without a space.
      expectUnpackedIntact((into) => run(sevenZip, ['x', '-y', `-o${into}`, archive]));
    },
  );

  it('bsdtar lists every name in order and unpacks every file unchanged', { timeout: InstallTimeout }, () => {
    const bsdtar = requireTool('bsdtar', 'libarchive-tools');
    expect(run(bsdtar, ['-tf', archive]).trim().split('\n')).toEqual(entries.map((entry) => entry.name));
    expectUnpackedIntact((into) => run(bsdtar, ['-xf', archive, '-C', into]));
  });

  it(
    "Python's zipfile finds no bad CRC-32 and reads every name, flag, time and content as written",
    { timeout: InstallTimeout },
    () => {
      const python = requireTool('python3', 'python3');
      // testzip gives the name of the first damaged entry, or None, which arrives here as null.
      const script = [
        'import base64, json, sys, zipfile',
        'with zipfile.ZipFile(sys.argv[1]) as archive:',
        '    print(json.dumps({"bad": archive.testzip(), "comment": archive.comment.decode(), "entries": [',
        '        {"name": info.filename, "crc": info.CRC, "method": info.compress_type, "flags": info.flag_bits, "time": list(info.date_time),',
        '         "extra": len(info.extra), "size": info.file_size, "content": base64.b64encode(archive.read(info)).decode()}',
        '        for info in archive.infolist()]}))',
      ].join('\n');
      // The large file alone is over 4 MB as base64, more than the default output limit of 1 MiB.
      const read = JSON.parse(
        execFileSync(python, ['-c', script, archive], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }),
      ) as unknown;
      expect(read).toEqual({
        bad: null,
        comment: '',
        entries: entries.map((entry) => ({
          name: entry.name,
          crc: zlibCrc32(entry.bytes),
          method: 0,
          flags: 0x0800,
          // Python reads the DOS date 0 as year 1980, month 0, day 0.
          time: [1980, 0, 0, 0, 0, 0],
          extra: 0,
          size: entry.bytes.length,
          content: Buffer.from(entry.bytes).toString('base64'),
        })),
      });
    },
  );
});
