import { isDateText, PlanMessages, type EditorSectionId, type EntryOf, type Plan } from '../../plan';
import type { FieldMessage, SectionForm } from './form-types';

export const EditorMessages = Object.freeze({
  description: 'A * means you need to fill in that box. You can leave the other boxes blank.',
  tapToWrite: 'Tap a box to write. Use the buttons below it to copy or move words.',
  stale:
    'This plan has changed since you opened it. Your writing is still here. Copy any words you want to keep. Close this form. Check the plan before making more changes.',
  notSaved: 'Your changes could not be saved. Your writing is still here. Try Save again.',
  diaryNotSaved:
    'Your diary entry has not been saved. Your writing is still here. Check the boxes with a message. Then press Save.',
  diaryTitle: 'Write a few words about what happened.',
  diaryDate: 'Choose a date before you save.',
  leaveHeading: 'Leave without saving?',
  leaveText: 'Your changes have not been saved. If you leave now, you will lose these changes.',
});

/** The id of the "Add a step" button, which takes focus when a goal has no step. */
export const AddStepId = 'editor-add-step';

/** The message key of a goal step's box. */
export const stepKey = (id: string): string => `step-${id}`;

/** Field messages by key, in the order they were found. */
export type FieldMessages = ReadonlyMap<string, string>;

export const NoMessages: FieldMessages = new Map();

/**
 * Equal in value: the same primitives, arrays of equal items, and objects with
 * equal members, where a member holding undefined counts as absent (a photo
 * removed from a record that had none is no change).
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameValue(item, b[index]))
    );
  }
  const members = (value: object) => Object.entries(value).filter(([, member]) => member !== undefined);
  const left = members(a);
  const right = new Map(members(b));
  return (
    left.length === right.size && left.every(([key, member]) => right.has(key) && sameValue(member, right.get(key)))
  );
}

/** The working copy at opening: the section's starting entry overlaid, field by field, with a copy of `initial`. */
export function startingEntry<K extends EditorSectionId>(
  form: SectionForm<K>,
  initial: Readonly<Partial<EntryOf<K>>> | null,
  context: { plan: Readonly<Plan>; today: string; newId(): string },
): EntryOf<K> {
  const start = form.newEntry(context);
  return initial === null ? start : { ...start, ...structuredClone(initial) };
}

/** The record with one field changed; a field set to nothing is left out, as a record with no photo has none. */
export function withField<T extends object, F extends keyof T>(record: T, key: F, value: T[F]): T {
  const next = { ...record };
  if (value === undefined) Reflect.deleteProperty(next, key);
  else next[key] = value;
  return next;
}

/** The change rule's second step: a message goes once its field, or its goal step, holds words. */
export function messagesAfterChange(messages: FieldMessages, key: string, value: unknown): FieldMessages {
  if (messages.size === 0) return messages;
  const next = new Map(messages);
  if (key === 'steps' && Array.isArray(value)) {
    for (const step of value as readonly { id: string; text: string }[]) {
      if (step.text.trim() !== '') next.delete(stepKey(step.id));
    }
  } else if (String(value ?? '').trim() !== '') {
    next.delete(key);
  }
  return next.size === messages.size ? messages : next;
}

/** The outcome of the editor's own checks: an entry to hand over, or what stops the save. */
export type SaveCheck<K extends EditorSectionId> =
  | { readonly kind: 'save'; readonly entry: EntryOf<K> }
  | { readonly kind: 'fields'; readonly messages: FieldMessages }
  | { readonly kind: 'whole'; readonly message: string; readonly focusId: string };

/**
 * The editor's checks of a submitted entry, in order: the section's required
 * text trimmed and checked, its date boxes, then its own parts (a goal's steps); with any
 * message the save stops. Then what the section always sets, and the check of
 * the entry as a whole. Only the checked fields are trimmed.
 */
export function checkEntry<K extends EditorSectionId>(form: SectionForm<K>, working: EntryOf<K>): SaveCheck<K> {
  let entry: EntryOf<K> = structuredClone(working);
  const messages: FieldMessage[] = [];
  for (const { key, message } of form.requiredText) {
    const text = String(entry[key]).trim();
    entry = withField(entry, key, text as EntryOf<K>[typeof key]);
    if (text === '') messages.push({ key, message });
  }
  // The browser lets through dates no calendar has, such as a year of five digits, which the plan would refuse.
  for (const field of form.fields) {
    if (field.control !== 'date') continue;
    const date = String(entry[field.key]);
    if (date !== '' && !isDateText(date)) messages.push({ key: field.key, message: PlanMessages.invalidDate });
  }
  if (form.checkParts !== undefined) {
    const parts = form.checkParts(entry);
    entry = parts.entry;
    messages.push(...parts.messages);
  }
  if (messages.length > 0)
    return { kind: 'fields', messages: new Map(messages.map(({ key, message }) => [key, message])) };
  if (form.prepare !== undefined) entry = form.prepare(entry);
  const whole = form.checkWhole?.(entry) ?? null;
  if (whole !== null) return { kind: 'whole', message: whole.message, focusId: whole.focusId };
  return { kind: 'save', entry };
}
