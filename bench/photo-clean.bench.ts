// Taking the records out of a 20 MB JPEG, against reading its bytes: the
// arrayBuffer of a Blob of the same size, and a plain copy. Stripping walks
// every byte of the picture data to find its end, then joins the kept pieces
// into one output buffer. Two photos: one whose 20 MB are picture data, and
// one of 64 KB segments, half of them records, so the walk makes many pieces.
// Medians of repeated runs after a warm-up; read the ratios, not the times.

import { randomFillSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { cleanPhoto, joinBytes } from '../src/sections/media/photo-clean';
import { measureInterleaved } from './interleaved';

const Size = 20 * 1024 * 1024;
const Runs = 21;
const WarmUp = 5;

type Bytes = Uint8Array<ArrayBuffer>;

const camera = new Uint8Array(readFileSync(new URL('../test/fixtures/photos/camera.jpg', import.meta.url)));

/** Where the scan of the test photo starts: just after its SOS segment. */
function scanStart(bytes: Bytes): number {
  let at = 2;
  while (bytes[at + 1] !== 0xda) at += 2 + (((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0));
  return at + 2 + (((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0));
}

/** Random bytes as a scan holds them: every FF stuffed with 00, a restart marker every 16 KB. */
function entropyCoded(length: number): Bytes {
  const bytes = randomFillSync(new Uint8Array(length));
  for (let at = 0; at < length - 1; at++) if (bytes[at] === 0xff) bytes[at + 1] = 0x00;
  for (let at = 16_384, marker = 0; at < length - 2; at += 16_384, marker = (marker + 1) % 8)
    bytes.set([0xff, 0xd0 + marker], at);
  bytes[length - 1] = 0x00;
  return bytes;
}

/** The camera photo with its scan padded out to 20 MB of picture data. */
function longScanPhoto(): Bytes {
  const start = scanStart(camera);
  const end = camera.indexOf(0xd9, start) + 1;
  const padding = Size - end;
  return joinBytes(camera.subarray(0, start), entropyCoded(padding), camera.subarray(start, end)).subarray(0, Size);
}

/** The camera photo with 20 MB of 64 KB segments before its tables: colour profile chunks and records in turn. */
function manySegmentsPhoto(): Bytes {
  const segment = (marker: number, label: string, length: number): Bytes => {
    const bytes = new Uint8Array(length);
    bytes.set([0xff, marker, (length - 2) >> 8, (length - 2) & 0xff]);
    bytes.set(
      Array.from(label, (letter) => letter.charCodeAt(0)),
      4,
    );
    return bytes;
  };
  const kinds = [
    [0xe2, 'ICC_PROFILE\0'],
    [0xe1, 'http://ns.adobe.com/xmp/extension/\0'],
    [0xe2, 'ICC_PROFILE\0'],
    [0xed, 'Photoshop 3.0\0'],
  ] as const;
  const segments: Bytes[] = [];
  const tail = camera.subarray(20);
  let size = 20 + tail.length;
  for (let index = 0; size + 65_537 <= Size; index++) {
    const [marker, label] = kinds[index % kinds.length] ?? kinds[0];
    segments.push(segment(marker, label, 65_537));
    size += 65_537;
  }
  segments.push(segment(0xfe, 'padding', Size - size));
  return joinBytes(camera.subarray(0, 20), ...segments, tail);
}

for (const [label, photo] of [
  ['20 MB of picture data', longScanPhoto()],
  ['20 MB of 64 KB segments', manySegmentsPhoto()],
] as const) {
  const blob = new Blob([photo]);
  const pieces = cleanPhoto(photo, 'image/jpeg');
  const medians = await measureInterleaved(
    {
      read: () => blob.arrayBuffer(),
      copy: () => photo.slice(),
      walk: () => cleanPhoto(photo, 'image/jpeg'),
      strip: () => joinBytes(...cleanPhoto(photo, 'image/jpeg')),
    },
    { runs: Runs, warmUp: WarmUp },
  );
  const ms = (name: string): string => (medians[name] ?? Number.NaN).toFixed(2);
  const ratio = (name: string, base: string): string =>
    ((medians[name] ?? Number.NaN) / (medians[base] ?? Number.NaN)).toFixed(2);
  const kept = pieces.reduce((sum, piece) => sum + piece.length, 0);
  console.log(`\n${label}: ${photo.length} bytes, ${kept} kept in ${pieces.length} pieces; medians of ${Runs} runs.`);
  console.log(
    `Reading (Blob.arrayBuffer): ${ms('read')} ms; plain copy: ${ms('copy')} ms; walk alone: ${ms('walk')} ms; strip into one buffer: ${ms('strip')} ms.`,
  );
  console.log(`strip / reading its bytes: ${ratio('strip', 'read')} (target at most 2)`);
  console.log(`strip / plain copy: ${ratio('strip', 'copy')}`);
}
