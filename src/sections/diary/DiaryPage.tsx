/*
 * Draws the diary page from the plan's stored entries and two filter values kept in the page's own
 * state, the typed text and the chosen feeling. The stored diary is first turned into an ordered,
 * lower-cased index, and the filters then pick from that index the entries that become cards. A
 * change in either filter goes up from the controls to the page's state and comes back down as a
 * new list. Adding, changing and removing are passed on to the page's props and actions, so the
 * diary itself is not edited here.
 */
import { useId, useMemo, useRef, useState } from 'react';
import { MoodOptions, type DiaryEntry } from '../../plan';
import { SearchField } from '../../ui/fields';
import {
  EmptySectionCard,
  SectionFrame,
  SectionToolbar,
  usePageActions,
  useSavedCardFocus,
} from '../page/SectionFrame';
import type { SectionPageProps } from '../page/types';
import { FoundStatus } from '../page/FoundStatus';
import { DiaryCard } from './DiaryCard';
import { filterDiary, indexDiary, isFeelingFilter, type FeelingFilter } from './search';
import { useSteadyCallback } from './steady-callback';
import '../../ui/fields.css';
import './diary.css';

const Words = {
  add: 'Add to my diary',
  search: 'Find something in my diary',
  searchHint: 'Type a word to find',
  feeling: 'Choose a feeling',
  allFeelings: 'All feelings',
  help: 'Choose Add to my diary to write about your day.',
  nothingFound: 'Nothing found. Try another word or choose All feelings.',
  emptyHeading: 'Write about my day',
  emptyText: 'Write what you did or how you felt. You can add photos, sound or video.',
};

/**
 * Keeps no state of its own: both values come from the page and each change goes straight back to
 * it, so the boxes show exactly what the list was filtered by.
 */
function DiaryFilters({
  search,
  feeling,
  onSearch,
  onFeeling,
}: {
  search: string;
  feeling: FeelingFilter;
  onSearch(text: string): void;
  onFeeling(feeling: FeelingFilter): void;
}) {
  // Used as a prefix for both boxes' ids, so that the label's htmlFor finds its own select even if
  // the filters were drawn twice in one document.
  const id = useId();
  return (
    <div className="diary-filters">
      <div className="diary-filter diary-filter--search">
        <SearchField
          id={`${id}-search`}
          label={Words.search}
          placeholder={Words.searchHint}
          value={search}
          onChange={onSearch}
        />
      </div>
      <div className="diary-filter">
        <label htmlFor={`${id}-feeling`} className="field-label">
          {Words.feeling}
        </label>
        <select
          id={`${id}-feeling`}
          className="field-box"
          value={feeling}
          onChange={(event) => {
            const value = event.target.value;
            // A select hands back a plain string. The check narrows it to a FeelingFilter, and a
            // value that is neither all nor a mood key is dropped, leaving the filter as it was.
            if (isFeelingFilter(value)) onFeeling(value);
          }}
        >
          <option value="all">{Words.allFeelings}</option>
          {MoodOptions.map(({ key, label }) => (
            <option key={key} value={key}>
              {label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/** The My diary page: newest first, found by a word and by a feeling, each entry with its files. */
export function DiaryPage(props: SectionPageProps<'diary'>) {
  const { section, plan, busy, savedItemId, onEdit } = props;
  const actions = usePageActions(props);
  const [search, setSearch] = useState('');
  const [feeling, setFeeling] = useState<FeelingFilter>('all');
  // Null while no entry is shown, because the list's div is drawn only when at least one entry
  // passes the filters.
  const list = useRef<HTMLDivElement>(null);
  useSavedCardFocus(list, savedItemId, section);

  const diary = plan.data.diary;
  // Ordered and lower-cased once per diary, not once per key typed.
  const index = useMemo(() => indexDiary(diary), [diary]);
  // Neither this call nor indexDiary is given a locale, so the index and the typed text are
  // lower-cased by the same rules. Passing a locale to just one of them could make equal words
  // fail to match.
  const shown = useMemo(() => filterDiary(index, search, feeling), [index, search, feeling]);

  // Leaving out the second argument is what tells adding from changing, which passes the entry to
  // the same onEdit.
  const add = (): void => onEdit('diary');
  // The latest onEdit is stored in a layout effect, after drawing, so this function and the next
  // are for use in event handlers and not while a card is being drawn.
  const change = useSteadyCallback((entry: Readonly<DiaryEntry>) => onEdit('diary', entry));
  const remove = useSteadyCallback(actions.remove);

  // An empty diary and a search without a match are told apart here: the first draws the card that
  // invites a first entry, while both leave out the list.
  return (
    <SectionFrame pageError={actions.pageError}>
      <SectionToolbar addLabel={Words.add} disabled={busy} onAdd={add}>
        <DiaryFilters search={search} feeling={feeling} onSearch={setSearch} onFeeling={setFeeling} />
      </SectionToolbar>
      <p className="help-line">{Words.help}</p>
      {diary.length === 0 ? (
        <EmptySectionCard
          section={section}
          heading={Words.emptyHeading}
          text={Words.emptyText}
          action={{ label: Words.add, onAdd: add }}
        />
      ) : null}
      <FoundStatus
        filters={`${feeling}\n${search}`}
        found={shown.length}
        total={diary.length}
        nothingFound={Words.nothingFound}
        cardClassName="diary-nothing"
      />
      {shown.length === 0 ? null : (
        <div ref={list} className="entry-list">
          {shown.map((entry) => (
            <DiaryCard
              key={entry.id}
              entry={entry}
              saved={entry.id === savedItemId}
              busy={busy}
              onChange={change}
              onRemove={remove}
            />
          ))}
        </div>
      )}
    </SectionFrame>
  );
}
