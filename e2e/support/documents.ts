import { emptyDocument, photoFile, typicalMedia, typicalText } from '../../test/fixtures/plans';
import type { StoredFile } from './app';

/** A 1x1 PNG, so that a stored photo really shows. */
export const TinyPng = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The empty plan's written form with a name, so the opening screen greets someone. */
export function namedPlanText(name: string): string {
  const document = structuredClone(emptyDocument);
  document.plan.data.about.name = name;
  return JSON.stringify(document);
}

/** The typical plan with every one of its files stored; the photo is a real picture. */
export const typicalStore: { primary: string; media: StoredFile[] } = {
  primary: typicalText,
  media: typicalMedia.map((file) => (file.id === photoFile.id ? { id: file.id, type: 'image/png', base64: TinyPng } : { id: file.id, type: file.type, bytes: 256 })),
};

/** A day on which the typical plan's events are still to come. */
export const TypicalToday = new Date(2025, 4, 20, 12, 0, 0);
