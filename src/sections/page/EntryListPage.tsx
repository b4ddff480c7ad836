/*
 * Draws a section's entries as cards, or one empty card when there are none. It changes nothing
 * itself: Add and Change go out through onEdit, and Remove goes through usePageActions, whose
 * error text comes back to the frame's banner. The card of the entry saved last is marked while
 * drawing, and useSavedCardFocus then finds it by that mark.
 */
import { useRef } from 'react';
import { entriesOf } from '../../plan';
import type { EditorSectionId, EntryOf, ListSectionId } from '../../plan';
import { EmptySectionCard, EntryFooter, entryName, JustSavedTag, SavedCardAttribute, SectionFrame, SectionToolbar, usePageActions, useSavedCardFocus } from './SectionFrame';
import type { SectionPageProps } from './types';

/**
 * Both kinds are needed: entryName takes list sections, and onEdit takes editor sections.
 */
type EntrySection = ListSectionId & EditorSectionId;

export interface EntryListTexts {
  addLabel: string;
  empty: { heading: string; text: string; actionLabel: string };
}

/**
 * A section's entries as plain cards, each with its title, the "Just saved"
 * tag and Change and Remove; the section's own page draws them in full.
 */
export function EntryListPage<K extends EntrySection>({ texts, newEntry, ...props }: SectionPageProps<K> & { texts: EntryListTexts; newEntry?: Partial<EntryOf<K>> }) {
  const { section, plan, busy, savedItemId, onEdit } = props;
  const actions = usePageActions(props);
  const list = useRef<HTMLDivElement>(null);
  // With no entries the list is not drawn and the ref stays null; the hook then finds no card and
  // moves no focus.
  useSavedCardFocus(list, savedItemId, section);
  const entries = entriesOf(plan.data, section);
  // Without `newEntry` the editor is given null, not a partial entry.
  const add = (): void => onEdit(section, newEntry ?? null);
  return (
    <SectionFrame pageError={actions.pageError}>
      <SectionToolbar addLabel={texts.addLabel} disabled={busy} onAdd={add} />
      {entries.length === 0 ? (
        <EmptySectionCard section={section} heading={texts.empty.heading} text={texts.empty.text} action={{ label: texts.empty.actionLabel, onAdd: add }} />
      ) : (
        <div ref={list} className="entry-list">
          {entries.map((entry) => {
            const name = entryName(section, entry);
            // When `savedItemId` is null no id equals it, so no card is marked.
            const saved = entry.id === savedItemId;
            return (
              <article key={entry.id} className="card entry-card" aria-label={name} tabIndex={saved ? -1 : undefined} {...{ [SavedCardAttribute]: saved ? '' : undefined }}>
                {saved ? (
                  <div className="tag-list">
                    <JustSavedTag />
                  </div>
                ) : null}
                <h2 className="card-title">{name}</h2>
                <EntryFooter name={name} disabled={busy} onChange={() => onEdit(section, entry)} onRemove={() => actions.remove(entry.id)} />
              </article>
            );
          })}
        </div>
      )}
    </SectionFrame>
  );
}
