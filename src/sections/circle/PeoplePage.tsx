/*
 * Draws the circle as a grid of cards, or a single card with an add button while it is empty. The
 * page keeps no copy of the people: it reads them from the plan in its props, passes adding and
 * changing to onEdit, and leaves removal to the page actions, whose error the frame shows. The
 * saved item's id marks one card as just saved and goes, with the ref of the grid, to the hook for
 * focusing that card.
 */
import { useRef } from 'react';
import { Check } from 'lucide-react';
import { initials, type Person } from '../../plan';
import { Banner } from '../../ui/Banner';
import {
  EmptySectionCard,
  EntryFooter,
  entryName,
  JustSavedTag,
  EntryCard,
  SectionFrame,
  SectionToolbar,
  usePageActions,
  useSavedCardFocus,
} from '../page/SectionFrame';
import type { SectionPageProps } from '../page/types';
import { avatarColour } from './avatar';
import './people.css';

/**
 * The banner's promise that nobody gains access depends on PeopleForm, whose `prepare` turns
 * access off and empties both permission lists on each save. Change the two together.
 */
const Words = {
  add: 'Add a person',
  lead: 'The people who are important to me.',
  bannerTitle: 'You choose your people.',
  bannerText:
    'These names and details are saved on this phone. Adding someone does not send an invitation. It does not let them see your plan.',
  contact: 'My contact',
  atMeetings: 'I want them at meetings',
  emptyHeading: 'Who matters to me?',
  emptyText: 'Add friends, family or people who help you.',
};

/**
 * `position` is the index in the stored list and not a lasting property of the person: it shifts
 * when someone earlier is removed. `busy` blocks the footer's buttons, and `saved` is true for the
 * one card whose id was just saved.
 */
interface PersonCardProps {
  person: Readonly<Person>;
  position: number;
  saved: boolean;
  busy: boolean;
  onChange(): void;
  onRemove(): void;
}

/**
 * The same entry name goes to the card and to its footer, so the two cannot drift apart. The
 * initials are hidden from screen readers because the heading already gives the name in full. The
 * avatar colours repeat after four, so position 4 gets the sage of position 0 again. An empty
 * email leaves out its paragraph instead of drawing a blank one.
 */
function PersonCard({ person, position, saved, busy, onChange, onRemove }: PersonCardProps) {
  const name = entryName('circle', person);
  return (
    <EntryCard name={name} saved={saved} className="person-card">
      <span className={`person-avatar person-avatar--${avatarColour(position)}`} aria-hidden="true">
        {initials(person.name)}
      </span>
      <h2 className="card-title">{person.name}</h2>
      <p className="person-muted person-relationship">{person.relationship}</p>
      <div className="tag-list">
        {saved ? <JustSavedTag /> : null}
        <span className="tag tag--blue">{Words.contact}</span>
        {person.canAttend ? (
          <span className="tag tag--peach">
            <Check aria-hidden="true" focusable="false" />
            {Words.atMeetings}
          </span>
        ) : null}
      </div>
      {person.email !== '' ? <p className="person-muted">{person.email}</p> : null}
      <EntryFooter name={name} disabled={busy} onChange={onChange} onRemove={onRemove} />
    </EntryCard>
  );
}

/** The My people page: the person's own contacts, kept on this phone and shared with nobody. */
export function PeoplePage(props: SectionPageProps<'circle'>) {
  const { section, plan, busy, savedItemId, onEdit } = props;
  const actions = usePageActions(props);
  // Stays null while there are no people, because the grid that carries it is not drawn then.
  const list = useRef<HTMLDivElement>(null);
  useSavedCardFocus(list, savedItemId, section);
  const people = plan.data.circle;
  // Without a second argument onEdit starts a new person; the cards pass theirs to change it.
  const add = (): void => onEdit('circle');
  return (
    <SectionFrame pageError={actions.pageError}>
      <SectionToolbar addLabel={Words.add} disabled={busy} onAdd={add}>
        <p>{Words.lead}</p>
      </SectionToolbar>
      <Banner tone="info">
        <strong className="people-banner-title">{Words.bannerTitle}</strong> {Words.bannerText}
      </Banner>
      {people.length === 0 ? (
        <EmptySectionCard
          section={section}
          heading={Words.emptyHeading}
          text={Words.emptyText}
          action={{ label: Words.add, onAdd: add }}
        />
      ) : (
        <div ref={list} className="people-grid">
          {people.map((person, position) => (
            <PersonCard
              key={person.id}
              person={person}
              position={position}
              saved={person.id === savedItemId}
              busy={busy}
              onChange={() => onEdit('circle', person)}
              onRemove={() => actions.remove(person.id)}
            />
          ))}
        </div>
      )}
    </SectionFrame>
  );
}
