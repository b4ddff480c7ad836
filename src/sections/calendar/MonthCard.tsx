/*
 * Draws one month with its arrows, its grid and a way back to today. The parent owns the shown
 * month and the selected day; this card keeps just the day that holds the grid's Tab stop. Moving
 * with the keys changes that day without selecting it, while choosing a day changes both.
 */
import { useId, useState } from 'react';
import { ArrowLeft, ArrowRight } from 'lucide-react';
import type { DateText } from '../../plan';
import { IconButton } from '../../ui/IconButton';
import { Button } from '../../ui/Button';
import { MonthGrid } from './MonthGrid';
import {
  dayOfMonth,
  gridHolds,
  monthGrid,
  monthOfDate,
  monthTitle,
  nextMonth,
  previousMonth,
  sameMonth,
  type CalendarMonth,
} from './month';

export interface MonthCardProps {
  shown: CalendarMonth;
  selected: DateText;
  today: DateText;
  /**
   * Events per day, passed on to monthGrid for building the cells.
   */
  counts: ReadonlyMap<DateText, number>;
  onShow(month: CalendarMonth): void;
  onSelect(day: DateText): void;
  onBackToToday(): void;
}

/** The day that Tab reaches in a newly shown month: the chosen day, else today, else the 1st, whichever the month holds first. */
function restingDay(shown: CalendarMonth, selected: DateText, today: DateText): DateText {
  // The order matters: with 14 May selected and 20 May as today, May rests on the 14th. For June
  // neither fits, so the 1st is used.
  for (const day of [selected, today]) {
    const month = monthOfDate(day);
    if (month !== null && sameMonth(month, shown)) return day;
  }
  return dayOfMonth(shown, 1);
}

/** The month's title between its two arrows, its grid of days, and the way back to today. */
export function MonthCard({ shown, selected, today, counts, onShow, onSelect, onBackToToday }: MonthCardProps) {
  const titleId = useId();
  const [focusDay, setFocusDay] = useState(() => restingDay(shown, selected, today));
  const cells = monthGrid(shown, { selected, today, counts });
  // The parent can change the shown month by itself, leaving focusDay outside the grid. Falling
  // back here keeps one day reachable by Tab.
  const tabStop = gridHolds(shown, focusDay) ? focusDay : restingDay(shown, selected, today);
  const step = (month: CalendarMonth): void => {
    onShow(month);
    // Uses the month passed in, because shown still holds the old month during this call.
    setFocusDay(restingDay(month, selected, today));
  };
  return (
    <section className="card month-card" aria-label="Month calendar">
      <div className="month-header">
        <IconButton label="Previous month" icon={ArrowLeft} onClick={() => step(previousMonth(shown))} />
        <h2 id={titleId} className="month-title" aria-live="polite">
          {monthTitle(shown)}
        </h2>
        <IconButton label="Next month" icon={ArrowRight} onClick={() => step(nextMonth(shown))} />
      </div>
      <MonthGrid
        shown={shown}
        cells={cells}
        tabStop={tabStop}
        labelledBy={titleId}
        onChoose={(day) => {
          setFocusDay(day);
          onSelect(day);
        }}
        onMove={(move) => {
          setFocusDay(move.focus);
          // The grid also holds days of the neighbouring months, so a move from 31 May to 1 June
          // can keep May on screen and needs no call to the parent.
          if (!sameMonth(move.shown, shown)) onShow(move.shown);
        }}
      />
      <Button
        size="small"
        className="month-today"
        onClick={() => {
          // The parent resets the month and the selection but cannot reach this state, so the Tab
          // stop is moved here.
          setFocusDay(today);
          onBackToToday();
        }}
      >
        Back to today
      </Button>
    </section>
  );
}
