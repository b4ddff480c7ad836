import { useState } from 'react';

export interface FoundStatusProps {
  /** What the search and filters are set to; nothing is said until it first changes. */
  filters: string;
  /** How many pass, and how many there are to pass. */
  found: number;
  total: number;
  /** The page's own sentence for when none passes, shown as a card in place of the list. */
  nothingFound: string;
  cardClassName?: string;
}

function foundSentence(found: number): string {
  return `${found} found.`;
}

/**
 * Where the list stands, says politely what a search or filter found: the
 * number, heard only, or the card that says nothing passes. The line stays on
 * the page from the start, since a live line drawn together with its words is
 * not read out by every screen reader.
 */
export function FoundStatus({ filters, found, total, nothingFound, cardClassName = '' }: FoundStatusProps) {
  const [first] = useState(filters);
  const [changed, setChanged] = useState(false);
  if (!changed && filters !== first) setChanged(true);
  // An empty section shows its own card, never the one for a search that found nothing.
  const nothing = total > 0 && found === 0;
  return (
    <div role="status" className={nothing ? 'found-status' : 'visually-hidden'}>
      {nothing ? (
        <p className={`card ${cardClassName}`.trim()}>{nothingFound}</p>
      ) : changed ? (
        foundSentence(found)
      ) : null}
    </div>
  );
}
