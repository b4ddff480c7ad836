import type { Note } from '../../plan';

/** Stands in for the My notes panel until the panel itself arrives. */
export function NotesPanel(_props: { notes: readonly Note[]; busy: boolean; saveNotes(notes: readonly Note[]): Promise<void> }) {
  return null;
}
