import { describe, expect, it } from 'vitest';
import {
  AcceptLists,
  AcceptedFileTypes,
  AllowedMediaTypes,
  MediaExtensions,
  MediaTypeTable,
  PhotoTypes,
  typeOfExtension,
  type MediaKind,
} from './index';
import { isPhotoName } from './media-types';

const TypePrefix: Readonly<Record<MediaKind, string>> = {
  photo: 'image/',
  audio: 'audio/',
  video: 'video/',
  document: 'application/pdf',
};
const endingsOf = (kind: MediaKind) =>
  MediaTypeTable.filter((row) => row.kind === kind).flatMap((row) => row.extensions);

describe('the media type table', () => {
  it('has one row for each allowed type, of the kind its type names', () => {
    expect(MediaTypeTable.map((row) => row.type)).toEqual(AllowedMediaTypes);
    expect(new Set(AllowedMediaTypes).size).toBe(AllowedMediaTypes.length);
    for (const row of MediaTypeTable) expect(row.type.startsWith(TypePrefix[row.kind])).toBe(true);
  });

  it('gives every allowed type a plain ending for its file in a sharing copy', () => {
    for (const type of AllowedMediaTypes) expect(MediaExtensions[type]).toMatch(/^[a-z0-9]+$/);
    // A file that the chooser offers under an ending keeps that ending in the copy.
    for (const row of MediaTypeTable)
      if (row.extensions.length > 0) expect(row.extensions).toContain(row.copyExtension);
  });

  it('lets each name ending stand for one type only', () => {
    const endings = MediaTypeTable.flatMap((row) => row.extensions);
    expect(new Set(endings).size).toBe(endings.length);
  });

  it.each(Object.keys(TypePrefix) as MediaKind[])(
    'offers the %s files in their accept list, types first, and nothing else',
    (kind) => {
      const rows = MediaTypeTable.filter((row) => row.kind === kind);
      const offered = AcceptLists[kind].split(',');
      expect(offered).toEqual([...rows.map((row) => row.type), ...endingsOf(kind).map((ending) => `.${ending}`)]);
      expect(offered.every((entry) => entry.startsWith('.') || entry.startsWith(TypePrefix[kind]))).toBe(true);
    },
  );

  it('takes the photo road for exactly the four photo types', () => {
    expect(PhotoTypes).toEqual(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
    expect([...AcceptedFileTypes].sort()).toEqual(
      AllowedMediaTypes.filter((type) => !(PhotoTypes as readonly string[]).includes(type)).sort(),
    );
  });

  it('knows a photo by every ending the photo chooser offers', () => {
    for (const ending of endingsOf('photo')) expect(isPhotoName(`IMG_0001.${ending.toUpperCase()}`)).toBe(true);
  });
});

describe('typeOfExtension', () => {
  it('gives every ending the chooser offers for sound, video and PDF its own type', () => {
    for (const row of MediaTypeTable.filter((candidate) => candidate.kind !== 'photo')) {
      for (const ending of row.extensions) expect(typeOfExtension(ending)).toBe(row.type);
    }
  });

  it.each([
    ['oga', 'audio/ogg'],
    ['jpg', undefined],
    ['heic', undefined],
    ['txt', undefined],
    ['constructor', undefined],
  ])('gives %j the type %j', (ending, type) => {
    expect(typeOfExtension(ending)).toBe(type);
  });
});
