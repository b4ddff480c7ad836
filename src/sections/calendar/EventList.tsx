/*
 * Draws one card for each event and ties the page's shared actions to that event. The caller
 * decides the order and the heading level; nothing is sorted or filtered here.
 */
import type { CalendarEvent, Person } from '../../plan';
import { EventCard } from './EventCard';

/** What every event card needs from the page. */
export interface EventActions {
  circle: readonly Person[];
  /**
   * Matched against each event's id to mark the card just saved; null marks none.
   */
  savedItemId: string | null;
  busy: boolean;
  onChange(event: CalendarEvent): void;
  onRemove(id: string): void;
}

/** Event cards in the order given. */
export function EventList({
  events,
  headingLevel,
  actions,
  className,
}: {
  events: readonly CalendarEvent[];
  /**
   * Level 3 sits under the day panel's own heading, level 2 stands directly on the page.
   */
  headingLevel: 2 | 3;
  actions: EventActions;
  className: string;
}) {
  return (
    <div className={`event-list ${className}`}>
      {events.map((event) => (
        <EventCard
          key={event.id}
          event={event}
          circle={actions.circle}
          saved={event.id === actions.savedItemId}
          busy={actions.busy}
          headingLevel={headingLevel}
          onChange={() => actions.onChange(event)}
          onRemove={() => actions.onRemove(event.id)}
        />
      ))}
    </div>
  );
}
