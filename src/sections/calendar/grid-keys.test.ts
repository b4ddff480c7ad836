/*
 * Checks the function that turns a key press in the month grid into the day to focus and the month
 * to show. Each row of the table gives the starting day, the shown month, the key and whether
 * Shift is held, then the two expected results. The last test covers keys that the grid must not
 * take.
 */
import { describe, expect, it } from 'vitest';
import { gridMove } from './grid-keys';

/**
 * Months count from 1 here, so 5 is May. The rows share this object, which works because toEqual
 * compares contents and not identity.
 */
const may2025 = { year: 2025, month: 5 };

// Two rules run through the rows. Arrows change the shown month just when the new day is off the
// grid: 1 June stays within May's grid, 12 June does not. Paging counts from the shown month, not
// from the focused day, so Page Down on 30 April in May's grid reaches 30 June. A day that the new
// month lacks becomes its last day: 31 January 2025 goes to 28 February.
describe('the keys of the month grid', () => {
  // May 2025 shows 28 April to 8 June.
  it.each([
    ['a day on', '2025-05-14', may2025, 'ArrowRight', false, '2025-05-15', may2025],
    ['a day back', '2025-05-14', may2025, 'ArrowLeft', false, '2025-05-13', may2025],
    ['a week back', '2025-05-14', may2025, 'ArrowUp', false, '2025-05-07', may2025],
    ['a week on', '2025-05-14', may2025, 'ArrowDown', false, '2025-05-21', may2025],
    [
      'onto a day of the next month that the grid shows: the month stays',
      '2025-05-31',
      may2025,
      'ArrowRight',
      false,
      '2025-06-01',
      may2025,
    ],
    [
      'off the last week: the next month is shown',
      '2025-06-05',
      may2025,
      'ArrowDown',
      false,
      '2025-06-12',
      { year: 2025, month: 6 },
    ],
    [
      'off the first week: the month before is shown',
      '2025-04-28',
      may2025,
      'ArrowLeft',
      false,
      '2025-04-27',
      { year: 2025, month: 4 },
    ],
    [
      'off the first week of January: December of the year before',
      '2025-01-01',
      { year: 2025, month: 1 },
      'ArrowUp',
      false,
      '2024-12-25',
      { year: 2024, month: 12 },
    ],
    ['Home: the Monday of the week', '2025-05-15', may2025, 'Home', false, '2025-05-12', may2025],
    ['End: the Sunday of the week', '2025-05-15', may2025, 'End', false, '2025-05-18', may2025],
    ['Home on a Monday stays', '2025-05-12', may2025, 'Home', false, '2025-05-12', may2025],
    ['End on a Sunday stays', '2025-06-08', may2025, 'End', false, '2025-06-08', may2025],
    [
      'Page Down: the same day of the next month',
      '2025-05-14',
      may2025,
      'PageDown',
      false,
      '2025-06-14',
      { year: 2025, month: 6 },
    ],
    [
      'Page Down from the 31st: the last day of a shorter month',
      '2025-01-31',
      { year: 2025, month: 1 },
      'PageDown',
      false,
      '2025-02-28',
      { year: 2025, month: 2 },
    ],
    [
      'Page Up into a leap February',
      '2024-03-30',
      { year: 2024, month: 3 },
      'PageUp',
      false,
      '2024-02-29',
      { year: 2024, month: 2 },
    ],
    [
      'Page Down across the end of the year',
      '2024-12-09',
      { year: 2024, month: 12 },
      'PageDown',
      false,
      '2025-01-09',
      { year: 2025, month: 1 },
    ],
    [
      'Page Down from a day of another month: the month after the shown one',
      '2025-04-30',
      may2025,
      'PageDown',
      false,
      '2025-06-30',
      { year: 2025, month: 6 },
    ],
    [
      'Shift and Page Up: a year back',
      '2024-02-29',
      { year: 2024, month: 2 },
      'PageUp',
      true,
      '2023-02-28',
      { year: 2023, month: 2 },
    ],
    ['Shift and Page Down: a year on', '2025-05-14', may2025, 'PageDown', true, '2026-05-14', { year: 2026, month: 5 }],
  ])('%s', (_name, focus, shown, key, shift, reached, shownAfter) => {
    // Compares both results at once, so a move that reaches the right day but shows the wrong
    // month fails as well.
    expect(gridMove(focus, shown, key, shift)).toEqual({ focus: reached, shown: shownAfter });
  });

  // MonthGrid returns before preventDefault when the move is null, so Enter and Space still press
  // the day's button and Tab still leaves the grid.
  it.each(['Enter', ' ', 'Tab', 'a', 'Escape'])('leaves %j to the button and the page', (key) => {
    expect(gridMove('2025-05-14', may2025, key, false)).toBeNull();
  });
});
