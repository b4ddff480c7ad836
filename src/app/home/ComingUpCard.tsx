/*
 * Shows one calendar event on the home page, or an empty state when there is none. The event is
 * chosen by the caller; here its date is formatted and its attendee ids are matched to people.
 */
import { User } from 'lucide-react';
import type { CalendarEvent, Person } from '../../plan';
import { formatDayLabel } from '../../plan';
import { HomeCard } from './HomeCard';
import { HomeEmptyState, type EmptyAction } from './HomeEmptyState';
import { dateTile } from './summary';

/**
 * Hidden from assistive technology because the day is also written as text beside it. A date that
 * `dateTile` answers with null leaves the tile out, and the rest of the summary still renders.
 */
function DateTile({ date }: { date: string }) {
  const tile = dateTile(date);
  if (tile === null) return null;
  return (
    <div className="date-tile" aria-hidden="true">
      <span className="date-tile-month">{tile.month}</span>
      <span className="date-tile-day">{tile.day}</span>
    </div>
  );
}

/** The date as the home page writes it, with the time after a middle dot when one is set. */
export function dayAndTime(date: string, time: string): string {
  // For example, '2024-10-06' with '15:30' gives "Sun 6 Oct · 15:30".
  return time === '' ? formatDayLabel(date) : `${formatDayLabel(date)} · ${time}`;
}

function EventSummary({ event, people }: { event: CalendarEvent; people: readonly Person[] }) {
  // Looks up and filters in one pass, in the order of the event's list rather than of `people`.
  // Ids p2, gone, p1 give the people p2 and p1 when nobody has the id "gone". An id listed twice
  // gives two tags, which is why the list key below includes the position.
  const attendees = event.attendees.flatMap((id) => {
    const person = people.find((candidate) => candidate.id === id);
    return person === undefined ? [] : [person];
  });
  return (
    <div className="event-summary">
      <DateTile date={event.date} />
      <div className="event-details">
        <h3 className="summary-title">{event.title}</h3>
        <p className="event-when">{dayAndTime(event.date, event.time)}</p>
        <p className="event-where">{event.location}</p>
        <p className="event-notes">{event.notes}</p>
        {attendees.length > 0 ? (
          <ul className="tag-list">
            {attendees.map((person, position) => (
              <li key={`${position}-${person.id}`} className="tag">
                <User aria-hidden="true" focusable="false" />
                {person.name}
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </div>
  );
}

export function ComingUpCard(props: {
  event: CalendarEvent | null;
  people: readonly Person[];
  onOpenPage: () => void;
  add: EmptyAction | null;
}) {
  return (
    <HomeCard page="calendar" title="Coming up" pageButton="Calendar" onOpenPage={props.onOpenPage}>
      {props.event !== null ? (
        <EventSummary event={props.event} people={props.people} />
      ) : (
        <HomeEmptyState page="calendar" text="There are no plans in my calendar yet." action={props.add} />
      )}
    </HomeCard>
  );
}
