/*
 * Checks that fileKindOf tells a media type and a file ending from leading bytes alone, and gives
 * null where they match no known signature. The photos are fixture files read from disk, while the
 * other heads are a few bytes built by hand.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fileKindOf } from './file-kind';

const photo = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../test/fixtures/photos/${name}`, import.meta.url)));
const ascii = (text: string) => Array.from(text, (letter) => letter.charCodeAt(0));
/**
 * Text becomes one byte per character code and a number stays one byte, so `bytes('OggS', 0, 2)`
 * gives 4f 67 67 53 00 02.
 */
const bytes = (...parts: (number | string)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? ascii(part) : [part])));

describe('fileKindOf', () => {
  it.each([
    ['a camera JPEG', photo('camera.jpg'), 'image/jpeg', 'jpg'],
    ['a PNG', photo('camera.png'), 'image/png', 'png'],
    ['a WebP', photo('camera.webp'), 'image/webp', 'webp'],
    ['a GIF', photo('camera.gif'), 'image/gif', 'gif'],
    ['a PDF', bytes('%PDF-1.7\n'), 'application/pdf', 'pdf'],
    ['an MP4 video', bytes(0, 0, 0, 0x20, 'ftypisom', 0, 0, 2, 0), 'video/mp4', 'mp4'],
    ['an M4A recording', bytes(0, 0, 0, 0x1c, 'ftypM4A ', 0, 0, 0, 0), 'audio/mp4', 'm4a'],
    ['a WebM video', bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86), 'video/webm', 'webm'],
    ['an Ogg recording', bytes('OggS', 0, 2), 'audio/ogg', 'ogg'],
    ['a WAV recording', bytes('RIFF', 0x24, 0, 0, 0, 'WAVEfmt '), 'audio/wav', 'wav'],
    ['an MP3 with a tag', bytes('ID3', 4, 0), 'audio/mpeg', 'mp3'],
    ['an MP3 frame', bytes(0xff, 0xfb, 0x90, 0x64), 'audio/mpeg', 'mp3'],
  ])('tells %s', (_label, head, type, extension) => {
    expect(fileKindOf(head)).toEqual({ type, extension });
  });

  // The ADTS head ff f1 has all 11 sync bits set, but f1 & 06 is 0, so the layer check turns it
  // down.
  it.each([
    ['nothing', bytes()],
    ['plain words', bytes('Tea at four')],
    ['AAC in ADTS frames, which look like MP3 but for the layer', bytes(0xff, 0xf1, 0x50, 0x80)],
    ['a RIFF that is neither WebP nor WAV', bytes('RIFF', 0, 0, 0, 0, 'AVI LIST')],
    ['ftyp at the wrong place', bytes('ftypisom', 0, 0, 0, 0)],
    ['the first bytes of a JPEG cut short', bytes(0xff, 0xd8)],
  ])('knows nothing of %s', (_label, head) => {
    expect(fileKindOf(head)).toBeNull();
  });
});
