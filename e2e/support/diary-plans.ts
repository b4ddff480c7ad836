import type { DiaryEntry, MediaFile, Person } from '../../src/plan';
import { emptyDocument } from '../../test/fixtures/plans';
import type { StoredFile } from './app';
import { TinyPng } from './documents';
import { wavBytes } from './files';

/** A tenth of a second of silence, so that a stored recording really plays. */
export const TinyWav: string = wavBytes(800).toString('base64');

/** A kept file whose stored bytes are real: a picture, a recording, or filler for anything else. */
export function keptFile(id: string, name: string, type: string): { record: MediaFile; stored: StoredFile } {
  const base64 = type.startsWith('image/') ? TinyPng : type.startsWith('audio/') ? TinyWav : undefined;
  const size = base64 !== undefined ? Buffer.from(base64, 'base64').length : 300;
  const stored: StoredFile = base64 !== undefined ? { id, type, base64 } : { id, type, bytes: size };
  return { record: { id, name, type, size, url: `local-media:${id}` }, stored };
}

export function diaryEntry(id: string, fields: Partial<DiaryEntry>): DiaryEntry {
  return { id, title: 'Untitled', text: '', date: '', mood: '', media: [], ...fields };
}

export function person(id: string, fields: Partial<Person>): Person {
  return { id, name: 'Someone', relationship: '', email: '', role: 'viewer', canAttend: false, accessEnabled: false, canView: [], canEdit: [], ...fields };
}

/** The empty plan of a person called `name` with the diary and people given, ready for writeStoredState. */
export function storedPlan(name: string, lists: { diary?: DiaryEntry[]; circle?: Person[]; files?: StoredFile[] }): { primary: string; media: StoredFile[] } {
  const document = structuredClone(emptyDocument);
  document.plan.data.about.name = name;
  document.plan.data.diary = lists.diary ?? [];
  document.plan.data.circle = lists.circle ?? [];
  return { primary: JSON.stringify(document), media: lists.files ?? [] };
}
