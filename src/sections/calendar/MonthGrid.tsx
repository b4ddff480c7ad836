import type { KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import type { DateText } from '../../plan';
import { gridMove, type GridMove } from './grid-keys';
import { WeekdayHeads, type CalendarMonth, type DayCell } from './month';

export interface MonthGridProps {
  shown: CalendarMonth;
  cells: readonly DayCell[];
  /** The one day that Tab reaches; arrows move it. */
  tabStop: DateText;
  labelledBy: string;
  onChoose(date: DateText): void;
  onMove(move: GridMove): void;
}

function weeks(cells: readonly DayCell[]): DayCell[][] {
  const rows: DayCell[][] = [];
  for (let start = 0; start < cells.length; start += 7) rows.push(cells.slice(start, start + 7));
  return rows;
}

function dayClass(cell: DayCell): string {
  const classes = ['month-day'];
  if (cell.selected) classes.push('month-day--selected');
  if (cell.today) classes.push('month-day--today');
  if (cell.outside) classes.push('month-day--outside');
  return classes.join(' ');
}

/** Six weeks of days as a grid: one Tab stop, arrows and paging keys to move, Enter or Space to choose. */
export function MonthGrid({ shown, cells, tabStop, labelledBy, onChoose, onMove }: MonthGridProps) {
  const keyDown = (event: KeyboardEvent<HTMLButtonElement>, date: DateText): void => {
    // With Alt, Ctrl or Meta the keys belong to the browser and the system.
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const move = gridMove(date, shown, event.key, event.shiftKey);
    if (move === null) return;
    event.preventDefault();
    const grid = event.currentTarget.closest('[role="grid"]');
    // The day reached may be in the month that this very move brings in: draw it, then focus it.
    flushSync(() => onMove(move));
    grid?.querySelector<HTMLButtonElement>(`[data-date="${move.focus}"]`)?.focus();
  };
  return (
    <div role="grid" className="month-grid" aria-labelledby={labelledBy}>
      <div role="row" className="month-row">
        {WeekdayHeads.map((head) => (
          <div key={head} role="columnheader" className="month-weekday">
            {head}
          </div>
        ))}
      </div>
      {weeks(cells).map((week) => (
        <div key={week[0]?.date} role="row" className="month-row">
          {week.map((cell) => (
            <div key={cell.date} role="gridcell" className="month-cell">
              <button
                type="button"
                className={dayClass(cell)}
                aria-label={cell.name}
                aria-pressed={cell.selected}
                tabIndex={cell.date === tabStop ? 0 : -1}
                data-date={cell.date}
                onClick={() => onChoose(cell.date)}
                onKeyDown={(event) => keyDown(event, cell.date)}
              >
                <span className="month-day-number">{cell.day}</span>
                {cell.events > 0 ? <span className="month-day-dot" aria-hidden="true" /> : null}
              </button>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
