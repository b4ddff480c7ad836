import { LocalAuthorId, NoteLimits, SavedPlanDocumentLimits, formatMoment, isTimestamp } from '../../plan';
import type { Note, RecordId, Timestamp } from '../../plan';

/** The sentences of My notes, exactly as the person reads them. */
export const NotesMessages = Object.freeze({
  tooMany:
    'You already have 1,000 notes. Save a backup copy. Then remove a note before adding another. Your words are still here.',
  tooLong: 'This is too long. Use up to 4,000 letters, numbers and spaces. Your words are still here.',
  notSaved: 'Your note could not be saved. Your words are still here.',
  notRemoved: 'The note could not be removed.',
  saved: 'Your note is saved on this phone.',
  removed: 'Note removed.',
});

/** The names a note is signed with when it has none of its own, or is written here with no About me name. */
export const AuthorNames = Object.freeze({ unknown: 'Circle member', self: 'Me' });

const Digits = new Intl.NumberFormat('en-GB');

function momentOf(note: Note): number {
  // Parsed, not compared as text: a six-digit year such as +010000 sorts before 2024 as text.
  return isTimestamp(note.createdAt) ? Date.parse(note.createdAt) : Number.POSITIVE_INFINITY;
}

/** Oldest first by the moment in createdAt; equal moments, and notes whose moment cannot be read, keep their order. */
export function noteOrder(notes: readonly Note[]): Note[] {
  return notes
    .map((note, position) => ({ note, position, moment: momentOf(note) }))
    .sort((a, b) => (a.moment === b.moment ? a.position - b.position : a.moment - b.moment))
    .map(({ note }) => note);
}

/** Whether the box holds anything but white space, so that Save a note can be pressed. */
export function hasWords(boxText: string): boolean {
  return boxText.trim() !== '';
}

/** Why the box text cannot become a new note beside `noteCount` others, or null when it can. Lengths count UTF-16 code units. */
export function addRefusal(noteCount: number, boxText: string): string | null {
  if (noteCount >= SavedPlanDocumentLimits.messages) return NotesMessages.tooMany;
  if (boxText.trim().length > NoteLimits.text) return NotesMessages.tooLong;
  return null;
}

/** The line under the box: how much it holds, against the limit of a note. */
export function countLine(boxText: string): string {
  return `${Digits.format(boxText.length)} of ${Digits.format(NoteLimits.text)} letters, numbers and spaces`;
}

/** A note written on this phone, signed with the About me name. */
export function newNote(boxText: string, aboutName: string, id: RecordId, createdAt: Timestamp): Note {
  const name = aboutName.trim();
  return {
    id,
    text: boxText.trim(),
    authorName: name !== '' ? name : AuthorNames.self,
    authorId: LocalAuthorId,
    createdAt,
  };
}

/** The name a note is shown with. */
export function shownAuthor(note: Note): string {
  return note.authorName !== '' ? note.authorName : AuthorNames.unknown;
}

export function isOwnNote(note: Note): boolean {
  return note.authorId === LocalAuthorId;
}

/** The spoken name of a note's Remove button. */
export function removeLabel(note: Note): string {
  return `Remove note from ${shownAuthor(note)} on ${formatMoment(note.createdAt)}`;
}

/** The list to save when a note joins the shown ones, which are in note order. */
export function withNote(shown: readonly Note[], note: Note): Note[] {
  const last = shown.at(-1);
  // A note no older than the last goes last, where sorting would put it; a thousand notes need no sorting for that.
  if (last === undefined || momentOf(note) >= momentOf(last)) return [...shown, note];
  return noteOrder([...shown, note]);
}

/** The list to save when a note leaves the shown ones. */
export function withoutNote(shown: readonly Note[], id: RecordId): Note[] {
  return noteOrder(shown.filter((note) => note.id !== id));
}

/** The note that takes the removed one's place in the list: the next one, else the one before, else none. */
export function noteInPlaceOf(shown: readonly Note[], id: RecordId): RecordId | null {
  const index = shown.findIndex((note) => note.id === id);
  if (index < 0) return null;
  return shown[index + 1]?.id ?? shown[index - 1]?.id ?? null;
}
