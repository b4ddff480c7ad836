import { useId } from 'react';
import { CalendarX, Plus } from 'lucide-react';
import { formatDate } from '../../plan';
import type { CalendarEvent, DateText } from '../../plan';
import { Button } from '../../ui/Button';
import type { EventActions } from './EventList';
import { EventList } from './EventList';
import { dayOrder } from './order';

/** The chosen day and its events; screen readers hear it change as another day is chosen. */
export function DayPanel({
  day,
  events,
  actions,
  onAdd,
}: {
  day: DateText;
  events: readonly CalendarEvent[];
  actions: EventActions;
  onAdd(): void;
}) {
  const headingId = useId();
  const onDay = dayOrder(events, day);
  return (
    <section className="day-panel" aria-labelledby={headingId} aria-live="polite">
      <h2 id={headingId}>{formatDate(day)}</h2>
      {onDay.length > 0 ? (
        <EventList className="day-events" events={onDay} headingLevel={3} actions={actions} />
      ) : (
        <div className="card day-empty">
          <span className="tag tag--sage day-empty-tag">
            <CalendarX aria-hidden="true" focusable="false" />
          </span>
          <h3 className="card-title">No events on this day</h3>
          <p>Nothing is planned for this day.</p>
          {/* Stays usable while a save runs, like the button of an empty section card. */}
          <Button variant="primary" icon={Plus} onClick={onAdd}>
            Add an event
          </Button>
        </div>
      )}
    </section>
  );
}
