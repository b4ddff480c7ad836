/*
 * Checks that an entry can be placed in and taken out of a plan's section, and that its files can
 * be listed, with the typical fixture plan as input. The list cases compare ids in sequence, so
 * they pin the order of the entries too. Each case spreads the shared data into a new record and
 * leaves the fixture as it was.
 */
import { describe, expect, it } from 'vitest';
import { cloudLink, letterFile, photoFile, typicalDocument } from '../../test/fixtures/plans';
import { filesOfEntry, sectionWithEntry, sectionWithout } from './entries';

const data = typicalDocument.plan.data;
const diary = data.diary[0];
if (diary === undefined) throw new Error('The typical plan has a diary entry.');
/**
 * Drops the photo member altogether, so the entry is one where reading photo gives undefined.
 */
const { photo: _photo, ...aboutWithoutPhoto } = data.about;

describe('entries of a section', () => {
  it.each([
    ['About me with a photo', filesOfEntry('about', { ...data.about, photo: photoFile }), [photoFile]],
    ['About me without one', filesOfEntry('about', aboutWithoutPhoto), []],
    ['a diary entry', filesOfEntry('diary', { ...diary, media: [photoFile, letterFile] }), [photoFile, letterFile]],
    ['a file kept in the app', filesOfEntry('documents', letterFile), [letterFile]],
    ['a cloud link', filesOfEntry('documents', cloudLink), []],
  ])('the files of %s', (_name, files, expected) => {
    expect(files).toEqual(expected);
  });

  it('replaces an entry in place, adds a new one at the end, and keeps one whose id has gone', () => {
    const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);
    const changed = { ...diary, title: 'Changed' };
    const replaced = sectionWithEntry(data, 'diary', changed, diary.id);
    expect(ids(replaced)).toEqual(ids(data.diary));
    expect(replaced.find((entry) => entry.id === diary.id)?.title).toBe('Changed');
    expect(ids(sectionWithEntry(data, 'diary', { ...diary, id: 'new-one' }, null))).toEqual([
      ...ids(data.diary),
      'new-one',
    ]);
    // An id that matches nothing takes the same path as null, so the entry is appended.
    expect(ids(sectionWithEntry(data, 'diary', { ...diary, id: 'gone' }, 'gone'))).toEqual([
      ...ids(data.diary),
      'gone',
    ]);
    expect(ids(sectionWithout(data, 'diary', diary.id))).toEqual(ids(data.diary).filter((id) => id !== diary.id));
    expect(sectionWithEntry(data, 'about', { ...data.about, name: 'Ali' }, null).name).toBe('Ali');
  });
});
