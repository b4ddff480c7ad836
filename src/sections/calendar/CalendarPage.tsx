/*
 * Lets the person look through their events by month or in one list, and sends adding and changing
 * on to the editor. The page owns three pieces of state: the view, the month shown and the day
 * selected. The month card changes the last two through callbacks, and the day panel and the add
 * button follow the selected day. Events themselves come from the plan and are not copied into
 * state.
 */
import { useMemo, useRef, useState } from 'react';
import { CalendarDays, List } from 'lucide-react';
import { todayText } from '../../plan';
import type { CalendarEvent, DateText } from '../../plan';
import {
  EmptySectionCard,
  SectionFrame,
  SectionToolbar,
  usePageActions,
  useSavedCardFocus,
} from '../page/SectionFrame';
import type { SectionPageProps } from '../page/types';
import { DayPanel } from './DayPanel';
import { EventList, type EventActions } from './EventList';
import { MonthCard } from './MonthCard';
import { eventCounts, monthOfDate, type CalendarMonth } from './month';
import { listOrder } from './order';
import './calendar.css';

type CalendarView = 'month' | 'list';

/**
 * The order here is the order of the buttons, and each view value also serves as the React key.
 */
const Views: readonly { view: CalendarView; label: string; icon: typeof CalendarDays }[] = [
  { view: 'month', label: 'Month', icon: CalendarDays },
  { view: 'list', label: 'All events', icon: List },
];

/**
 * Two ordinary buttons in a named group; aria-pressed tells screen readers which view is on. The
 * choice itself is held by the page.
 */
function ViewToggle({ view, onChoose }: { view: CalendarView; onChoose(view: CalendarView): void }) {
  return (
    <div role="group" aria-label="Calendar view" className="calendar-views">
      {Views.map(({ view: value, label, icon: Icon }) => (
        <button
          key={value}
          type="button"
          className="calendar-view"
          aria-pressed={value === view}
          onClick={() => onChoose(value)}
        >
          <Icon aria-hidden="true" focusable="false" />
          {label}
        </button>
      ))}
    </div>
  );
}

/** The day and month that a fresh page opens on: those of the event the editor just saved, else today's. */
function startingDay(savedItemDate: DateText | null, today: DateText): { day: DateText; month: CalendarMonth } {
  // monthOfDate can give null, so a saved date that it cannot place in a month falls through to
  // today instead of opening a broken grid.
  const saved = savedItemDate === null ? null : monthOfDate(savedItemDate);
  if (savedItemDate !== null && saved !== null) return { day: savedItemDate, month: saved };
  const now = new Date();
  // The fallback keeps the month from being null. Date counts months from 0 and CalendarMonth from
  // 1, so May arrives as 4 and is stored as 5.
  return { day: today, month: monthOfDate(today) ?? { year: now.getFullYear(), month: now.getMonth() + 1 } };
}

/** The My calendar page: a month of days beside the chosen day's events, or every event in one list. */
export function CalendarPage(props: SectionPageProps<'calendar'>) {
  const { section, plan, busy, savedItemId, savedItemDate, onEdit } = props;
  const actions = usePageActions(props);
  const today = todayText();
  const [view, setView] = useState<CalendarView>('month');
  // The function form runs once, when the page mounts. A later change of savedItemDate therefore
  // does not pull the person away from the month they are looking at.
  const [start] = useState(() => startingDay(savedItemDate, today));
  // Kept apart from the selected day, so paging from May to June leaves 14 May chosen and its
  // events still in the panel.
  const [shown, setShown] = useState(start.month);
  const [selected, setSelected] = useState(start.day);
  // Wraps both views, so the hook that looks for the saved card has the same container whichever
  // view is drawn.
  const content = useRef<HTMLDivElement>(null);
  useSavedCardFocus(content, savedItemId, section);

  const events = plan.data.calendar;
  // Counted again when the plan's event array changes, not each time another day or month is
  // chosen.
  const counts = useMemo(() => eventCounts(events), [events]);
  // Hands the editor just the selected day. In the list view this is still the day last chosen in
  // the month view.
  const add = (): void => onEdit('calendar', { date: selected });
  const cardActions: EventActions = {
    circle: plan.data.circle,
    savedItemId,
    busy,
    onChange: (event: CalendarEvent) => onEdit('calendar', event),
    onRemove: actions.remove,
  };

  return (
    <SectionFrame pageError={actions.pageError}>
      <SectionToolbar addLabel="Add an event" disabled={busy} onAdd={add}>
        <ViewToggle view={view} onChoose={setView} />
      </SectionToolbar>
      <div ref={content} className="calendar-content">
        {view === 'month' ? (
          <>
            <p className="help-line">Choose a day to see what is planned. A dot means there is an event on that day.</p>
            <div className="month-view">
              <MonthCard
                shown={shown}
                selected={selected}
                today={today}
                counts={counts}
                onShow={setShown}
                onSelect={setSelected}
                onBackToToday={() => {
                  // Passing null skips the saved event's date, so this goes to today's month even
                  // just after a save.
                  setShown(startingDay(null, today).month);
                  setSelected(today);
                }}
              />
              <DayPanel day={selected} events={events} actions={cardActions} onAdd={add} />
            </div>
          </>
        ) : events.length > 0 ? (
          <EventList className="all-events" events={listOrder(events)} headingLevel={2} actions={cardActions} />
        ) : (
          <EmptySectionCard
            section={section}
            heading="No events yet"
            text="Add an activity, an appointment or a time to meet someone."
            action={{ label: 'Add an event', onAdd: add }}
          />
        )}
      </div>
    </SectionFrame>
  );
}
