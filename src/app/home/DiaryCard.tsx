/*
 * Shows the diary entry it is given with its day, feeling, title and text, or an invitation to
 * write when the entry is null. An empty mood leaves out the feeling tag, so the tag never reads
 * "Feeling" with nothing after it. A null `add` passes through and leaves the invitation without a
 * button.
 */
import type { DiaryEntry } from '../../plan';
import { formatDayLabel } from '../../plan';
import { HomeCard } from './HomeCard';
import { HomeEmptyState, type EmptyAction } from './HomeEmptyState';

export function DiaryCard(props: { entry: DiaryEntry | null; onOpenPage: () => void; add: EmptyAction | null }) {
  const entry = props.entry;
  return (
    <HomeCard page="diary" title="My latest diary entry" pageButton="My diary" onOpenPage={props.onOpenPage}>
      {entry !== null ? (
        <div className="diary-summary">
          <ul className="tag-list">
            <li className="tag">{formatDayLabel(entry.date)}</li>
            {entry.mood !== '' ? <li className="tag tag--peach">{`Feeling ${entry.mood}`}</li> : null}
          </ul>
          <h3 className="summary-title">{entry.title}</h3>
          <p className="diary-summary-text">{entry.text}</p>
        </div>
      ) : (
        <HomeEmptyState page="diary" text="Write about your day. You can add a photo too." action={props.add} />
      )}
    </HomeCard>
  );
}
