/*
 * Draws one event as a card with its date and title, adding time, place, notes and companions when
 * there is something to show. It keeps no state: EventList supplies the event, the circle and the
 * callbacks, and the footer's buttons call straight back.
 */
import { CalendarDays, Clock, MapPin, Users } from 'lucide-react';
import { formatDate } from '../../plan';
import type { CalendarEvent, Person } from '../../plan';
import { EntryFooter, entryName, JustSavedTag, EntryCard } from '../page/SectionFrame';
import { attendeeNames } from './order';

export interface EventCardProps {
  event: Readonly<CalendarEvent>;
  circle: readonly Person[];
  /**
   * Marks the card of the event just saved, both on EntryCard and by the tag in the header.
   */
  saved: boolean;
  busy: boolean;
  /** The level that the card's title takes below the headings around it. */
  headingLevel: 2 | 3;
  onChange(): void;
  onRemove(): void;
}

/** One event, the same in the day panel and in the list of all events. */
export function EventCard({ event, circle, saved, busy, headingLevel, onChange, onRemove }: EventCardProps) {
  const name = entryName('calendar', event);
  // The line of companions depends on the names found here, not on whether event.attendees has
  // entries.
  const names = attendeeNames(event.attendees, circle);
  // The capital letter matters: JSX would read a lower-case name as a literal HTML tag. Level 3
  // sits under the day panel's h2.
  const Heading = headingLevel === 2 ? 'h2' : 'h3';
  return (
    <EntryCard name={name} saved={saved} className="event-card">
      <div className="event-card-header">
        <span className="tag tag--sage">
          <CalendarDays aria-hidden="true" focusable="false" />
          {formatDate(event.date, true)}
        </span>
        {event.time !== '' ? (
          <span className="event-muted">
            <Clock aria-hidden="true" focusable="false" /> {event.time}
          </span>
        ) : null}
        {saved ? <JustSavedTag /> : null}
      </div>
      <Heading className="card-title">{event.title}</Heading>
      {event.location !== '' ? (
        <p className="event-muted">
          <MapPin aria-hidden="true" focusable="false" /> {event.location}
        </p>
      ) : null}
      {event.notes !== '' ? <p className="event-notes">{event.notes}</p> : null}
      {names.length > 0 ? (
        <p className="event-muted">
          <Users aria-hidden="true" focusable="false" /> With {names.join(', ')}
        </p>
      ) : null}
      <EntryFooter name={name} disabled={busy} onChange={onChange} onRemove={onRemove} />
    </EntryCard>
  );
}
