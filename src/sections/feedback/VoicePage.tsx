/*
 * Shows the feedback items of the plan as cards under a toolbar with a filter, and the notes panel
 * below them. The items come from the plan in the props and are filtered again on each render, so
 * the filter choice is the only state kept here. Adding and changing both leave through `onEdit`,
 * while removing goes through the shared page actions, whose error the frame shows.
 */
import { useRef, useState } from 'react';
import { NotesPanel } from '../notes/NotesPanel';
import {
  EmptySectionCard,
  SectionFrame,
  SectionToolbar,
  usePageActions,
  useSavedCardFocus,
} from '../page/SectionFrame';
import type { SectionPageProps } from '../page/types';
import { FoundStatus } from '../page/FoundStatus';
import { VoiceCard } from './VoiceCard';
import { filterVoice, VoiceFilters, type VoiceFilter } from './voice';
import { SelectField } from '../../ui/fields';
import './voice.css';

/**
 * Names a filter choice by its label, so the two wordings have to stay in step.
 */
const NothingMatches = 'Nothing matches this choice. Choose All my thoughts to see everything.';

/** The My voice page: what the person wants to say or change, what happened next, and their notes below. */
export function VoicePage(props: SectionPageProps<'feedback'>) {
  const { section, plan, busy, savedItemId, onEdit } = props;
  const actions = usePageActions(props);
  const [filter, setFilter] = useState<VoiceFilter>('all');
  // Holds null while no card is shown, because the list element is then not rendered.
  const list = useRef<HTMLDivElement>(null);
  useSavedCardFocus(list, savedItemId, section);
  const items = plan.data.feedback;
  // The full list decides whether the empty card appears, and this one decides whether cards do.
  // With four items and none matching, the page shows no cards and no empty card, and
  // `FoundStatus` gets 0 of 4.
  const shown = filterVoice(items, filter);
  // Passing no item is what asks for a new entry; a card's change passes its own item.
  const add = (): void => onEdit(section);
  return (
    <SectionFrame pageError={actions.pageError}>
      <SectionToolbar addLabel="Say something" disabled={busy} onAdd={add}>
        <SelectField
          className="voice-filter"
          label="Choose what to show"
          value={filter}
          choices={VoiceFilters}
          onChange={(next) => setFilter(next)}
        />
      </SectionToolbar>
      {items.length === 0 ? (
        <EmptySectionCard
          section={section}
          heading="My voice matters"
          text="Write what is going well. Say what you want to change or try."
          action={{ label: 'Add my thoughts', onAdd: add }}
        />
      ) : null}
      <FoundStatus filters={filter} found={shown.length} total={items.length} nothingFound={NothingMatches} />
      {shown.length === 0 ? null : (
        <div ref={list} className="entry-list">
          {shown.map((item) => (
            <VoiceCard
              key={item.id}
              item={item}
              saved={item.id === savedItemId}
              busy={busy}
              onChange={() => onEdit(section, item)}
              onRemove={() => actions.remove(item.id)}
            />
          ))}
        </div>
      )}
      <NotesPanel
        notes={props.notes}
        busy={props.busy}
        saveNotes={props.saveNotes}
        aboutName={props.plan.data.about.name}
      />
    </SectionFrame>
  );
}
