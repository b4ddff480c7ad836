/*
 * Draws one diary entry as a card and hands presses back to the page. The card holds no state:
 * feeling, text and files are left out when empty, and the footer passes the whole entry for a
 * change but only its id for a removal. It is memoised, so it redraws when one of its five props
 * gets a new identity, which means the callbacks given to it must stay steady.
 */
import { memo } from 'react';
import { CalendarDays, Smile } from 'lucide-react';
import { formatDate, moodLabel, type DiaryEntry } from '../../plan';
import { MediaItem } from '../media-item/MediaItem';
import { EntryFooter, entryName, JustSavedTag, EntryCard } from '../page/SectionFrame';

export interface DiaryCardProps {
  entry: Readonly<DiaryEntry>;
  saved: boolean;
  busy: boolean;
  onChange(entry: Readonly<DiaryEntry>): void;
  onRemove(id: string): void;
}

/** One diary entry: its date and feeling, its words, its files and its Change and Remove. */
export const DiaryCard = memo(function DiaryCard({ entry, saved, busy, onChange, onRemove }: DiaryCardProps) {
  // Worked out once, so that the card and its footer go by the same name.
  const name = entryName('diary', entry);
  return (
    <EntryCard name={name} saved={saved} className="diary-card">
      <div className="diary-card-header">
        <p className="diary-date">
          <CalendarDays aria-hidden="true" focusable="false" /> {formatDate(entry.date)}
        </p>
        {saved ? <JustSavedTag /> : null}
        {entry.mood !== '' ? (
          <span className="tag tag--peach">
            <Smile aria-hidden="true" focusable="false" />
            {moodLabel(entry.mood)}
          </span>
        ) : null}
      </div>
      <h2 className="card-title">{entry.title}</h2>
      {entry.text !== '' ? <p className="diary-text">{entry.text}</p> : null}
      {entry.media.length > 0 ? (
        <ul className="diary-media">
          {entry.media.map((file, position) => (
            // One entry may hold the same file twice.
            <li key={`${position}:${file.id}`}>
              <MediaItem file={file} />
            </li>
          ))}
        </ul>
      ) : null}
      <EntryFooter name={name} disabled={busy} onChange={() => onChange(entry)} onRemove={() => onRemove(entry.id)} />
    </EntryCard>
  );
});
