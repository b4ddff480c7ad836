/** What can hold words that the person has not saved yet. */
export type UnsavedHolder = 'editor' | 'notes';

export interface UnsavedWords {
  setUnsaved(holder: UnsavedHolder, unsaved: boolean): void;
  hasUnsavedWords(): boolean;
}

/** Kept apart from the state: no screen draws from it; only leaving the page asks. */
export function createUnsavedWords(): UnsavedWords {
  const holders = new Set<UnsavedHolder>();
  return {
    setUnsaved(holder, unsaved) {
      if (unsaved) holders.add(holder);
      else holders.delete(holder);
    },
    hasUnsavedWords: () => holders.size > 0,
  };
}
