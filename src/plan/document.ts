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

/** What a store may already know of a text it has read. */
export interface StoredText {
  /**
   * The size of the UTF-8 bytes that the text was decoded from: a file's or a
   * Blob's size. A size that cannot be that (below the text's length) is not used.
   */
  readonly sourceBytes?: number | undefined;
}

function fitsDocumentLimit(text: string, sourceBytes: number | undefined): boolean {
  // Decoded UTF-8 takes no more bytes than it was read from, unless a broken sequence became U+FFFD.
  if (
    sourceBytes !== undefined &&
    Number.isSafeInteger(sourceBytes) &&
    sourceBytes >= text.length &&
    sourceBytes <= DocumentSizeLimit &&
    !text.includes('\uFFFD')
  ) {
    return true;
  }
  return fitsUtf8Bytes(text, DocumentSizeLimit);
}

/**
 * Reads a stored plan document: the normalised document, or an Error with the
 * sentence of the first step that failed (a NewerPlanError for a document of
 * a newer app). Counting the UTF-8 bytes of a long text costs about as much as
 * parsing it, so a store that knows the size of the bytes it decoded passes it.
 */
export function parsePlanDocument(value: unknown, { sourceBytes }: StoredText = {}): SavedPlanDocument {
  if (typeof value !== 'string') throw new Error(PlanMessages.cannotOpen);
  if (!fitsDocumentLimit(value, sourceBytes)) throw new Error(PlanMessages.tooLarge);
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
