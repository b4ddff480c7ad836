import { PlanMessages, NewerPlanError } from './messages';
import { localMediaUrl, mediaMap } from './media';
import { fitsUtf8Bytes } from './text';
import type { SavedPlanDocument } from './types';
import { checkDocument, validateDocument } from './validate';
import { DocumentSizeLimit } from './vocab';

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(PlanMessages.cannotOpen);
  }
}

function hasForeignSchema(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, 'schema')) return false;
  const schema = (value as { readonly schema: unknown }).schema;
  return schema !== 1 && schema !== 2;
}

/**
 * Reads a stored plan document: the normalised document, or an Error with the
 * sentence of the first step that failed (a NewerPlanError for a document of
 * a newer app).
 */
export function parsePlanDocument(value: unknown): SavedPlanDocument {
  if (typeof value !== 'string') throw new Error(PlanMessages.cannotOpen);
  if (!fitsUtf8Bytes(value, DocumentSizeLimit)) throw new Error(PlanMessages.tooLarge);
  const json = readJson(value);
  if (hasForeignSchema(json)) throw new NewerPlanError();
  let document: SavedPlanDocument;
  try {
    document = checkDocument(json);
  } catch {
    throw new Error(PlanMessages.cannotOpen);
  }
  for (const file of mediaMap(document.plan).values()) {
    if (file.url !== localMediaUrl(file.id)) throw new Error(PlanMessages.mediaNotOpened);
  }
  return document;
}

/**
 * The written form of a document that validateDocument has just given back:
 * its members are already in the written order, so compact JSON is all it takes.
 */
export function writeValidDocument(document: SavedPlanDocument): string {
  return JSON.stringify(document);
}

/**
 * The written form of a document: compact JSON with every record's members in
 * their listed order. Throws "Some details could not be saved. Check your plan
 * and notes, then try Save again." when the document breaks a rule.
 */
export function writePlanDocument(document: SavedPlanDocument): string {
  return JSON.stringify(validateDocument(document));
}
