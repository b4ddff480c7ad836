/*
 * Compares the month arithmetic and the grid's arrow keys with expected dates that are written out
 * by hand or counted in UTC, so that a mistake in local time cannot hide in both sides of a
 * comparison. The first two suites run in whatever zone the machine has. The last one goes through
 * days on which summer time starts or ends, and wraps its calls in a helper that switches the
 * process's zone and puts it back. The switch is global to the process, so the work inside that
 * helper must finish before it returns.
 */
import { describe, expect, it } from 'vitest';
import { gridMove } from './grid-keys';
import {
  addDays,
  addMonths,
  dayCellName,
  eventCounts,
  gridHolds,
  monthGrid,
  monthOfDate,
  monthTitle,
  nextMonth,
  previousMonth,
  type DayCell,
} from './month';

// Node reads TZ again whenever it is assigned, so one file can visit several zones.
function inZone<T>(zone: string, run: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted instead. Being in the finally block, this also
    // runs when an expectation inside the zone throws.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

/** The days from a date on, counted in UTC, where no clock change can reach. */
function daysFrom(start: string, count: number): string[] {
  // The Z pins the start to midnight UTC, where each day lasts exactly 86,400,000 ms. From
  // '2024-02-28' a count of 3 gives 28 February, 29 February and 1 March.
  const first = Date.parse(`${start}T00:00:00Z`);
  return Array.from({ length: count }, (_, index) => new Date(first + index * 86_400_000).toISOString().slice(0, 10));
}

/**
 * For the tests that look only at dates, day numbers and outside days. One test spreads it and
 * puts in a selected day of its own.
 */
const noMarks = { selected: '', today: '', counts: new Map<string, number>() };
const outsideDays = (cells: readonly DayCell[]) => cells.filter((cell) => cell.outside).map((cell) => cell.date);

describe('the month grid', () => {
  // Each row gives the month, the first cell, and the outside days before and after it. Lead,
  // month and tail must add up to 42: June 2025 starts on a Sunday, so 6 days of May, 30 of June
  // and 6 of July; February 2021 needs no lead and takes 14 days of March.
  it.each([
    ['a month that starts on a Monday', { year: 2025, month: 9 }, '2025-09-01', [], daysFrom('2025-10-01', 12)],
    [
      'a month that starts on a Sunday',
      { year: 2025, month: 6 },
      '2025-05-26',
      daysFrom('2025-05-26', 6),
      daysFrom('2025-07-01', 6),
    ],
    [
      'a 28-day February that starts on a Monday',
      { year: 2021, month: 2 },
      '2021-02-01',
      [],
      daysFrom('2021-03-01', 14),
    ],
    ['a leap February', { year: 2024, month: 2 }, '2024-01-29', daysFrom('2024-01-29', 3), daysFrom('2024-03-01', 10)],
    [
      'a month that ends a year',
      { year: 2024, month: 12 },
      '2024-11-25',
      daysFrom('2024-11-25', 6),
      daysFrom('2025-01-01', 5),
    ],
    [
      'a month of the year 50, which Date would read as 1950',
      { year: 50, month: 1 },
      '0049-12-27',
      daysFrom('0049-12-27', 5),
      daysFrom('0050-02-01', 6),
    ],
  ])(
    '%s: six weeks from the Monday on or before the 1st, other months outside',
    (_name, shown, first, before, after) => {
      const cells = monthGrid(shown, noMarks);
      expect(cells).toHaveLength(42);
      expect(cells[0]?.date).toBe(first);
      expect(outsideDays(cells)).toEqual([...before, ...after]);
      // Each row runs Monday to Sunday and the days follow one another.
      expect(cells.map((cell) => cell.date)).toEqual(daysFrom(first, 42));
      // The number of leading days is also the index of the 1st. For February 2024 that is 3, so
      // cells 3, 4 and 5 must read 1, 2, 3.
      expect(cells.map((cell) => cell.day).slice(before.length, before.length + 3)).toEqual([1, 2, 3]);
    },
  );

  it('marks the selected day, today and the days of other months, and counts the events of each day', () => {
    // 14 May comes twice, and not side by side, so its count of 2 has to be added up across the
    // list. 2 July is counted as well, but the grid of May has no cell for it.
    const counts = eventCounts([
      { date: '2025-05-14' },
      { date: '2025-06-02' },
      { date: '2025-05-14' },
      { date: '2025-05-20' },
      { date: '2025-07-02' },
    ]);
    // 1 May 2025 is a Thursday, so the grid runs from 28 April to 8 June. The selected 2 June is
    // therefore a cell of this grid although it is outside the month.
    const cells = monthGrid({ year: 2025, month: 5 }, { selected: '2025-06-02', today: '2025-05-20', counts });
    const marked = cells
      .filter((cell) => cell.selected || cell.today || cell.events > 0)
      .map(({ date, day, selected, today, outside, events, name }) => ({
        date,
        day,
        selected,
        today,
        outside,
        events,
        name,
      }));
    // The filter lets through every cell with a mark or an event, so this also proves that no
    // other cell has one. The name tells of today and the count but not of the selection, as the
    // entry for 2 June shows.
    expect(marked).toEqual([
      {
        date: '2025-05-14',
        day: 14,
        selected: false,
        today: false,
        outside: false,
        events: 2,
        name: '14 May 2025, 2 events',
      },
      {
        date: '2025-05-20',
        day: 20,
        selected: false,
        today: true,
        outside: false,
        events: 1,
        name: '20 May 2025, today, 1 event',
      },
      {
        date: '2025-06-02',
        day: 2,
        selected: true,
        today: false,
        outside: true,
        events: 1,
        name: '2 June 2025, 1 event',
      },
    ]);
    expect(cells.find((cell) => cell.date === '2025-05-01')?.name).toBe('1 May 2025, no events');
  });

  it('marks nothing selected when the chosen day lies beyond the grid', () => {
    // 9 June is the first day after the grid's last cell, 8 June.
    const cells = monthGrid({ year: 2025, month: 5 }, { ...noMarks, selected: '2025-06-09' });
    expect(cells.some((cell) => cell.selected)).toBe(false);
    // The last day held, the day after it, and the day before the first cell of 28 April: both
    // ends of the range belong to the grid.
    expect([
      gridHolds({ year: 2025, month: 5 }, '2025-06-08'),
      gridHolds({ year: 2025, month: 5 }, '2025-06-09'),
      gridHolds({ year: 2025, month: 5 }, '2025-04-27'),
    ]).toEqual([true, false, false]);
  });

  // Only a count of exactly 1 takes the singular, and "today" stands between the date and the
  // count.
  it.each([
    ['2025-05-20', true, 0, '20 May 2025, today, no events'],
    ['2025-05-20', false, 0, '20 May 2025, no events'],
    ['2025-05-03', false, 1, '3 May 2025, 1 event'],
    ['2025-12-25', true, 2, '25 December 2025, today, 2 events'],
    ['2025-12-25', false, 11, '25 December 2025, 11 events'],
  ])('a day of %s, today %s, with %i events is named %j', (date, today, events, name) => {
    expect(dayCellName(date, today, events)).toBe(name);
  });

  it('counts an event only on the day its date names exactly', () => {
    // The text itself is the key, so '2025-5-14' gets an entry of its own and adds nothing to
    // '2025-05-14'. Spreading the map gives its entries in the order in which each date was first
    // met.
    const counts = eventCounts([{ date: '2025-05-14' }, { date: '2025-5-14' }, { date: '2025-05-14' }]);
    expect([...counts]).toEqual([
      ['2025-05-14', 2],
      ['2025-5-14', 1],
    ]);
  });
});

describe('moving between months', () => {
  // The last row crosses below year 0, where rounding down matters: one month before January of
  // year 0 is index -1, floor(-1 / 12) is -1, and the month is -1 + 12 + 1 = 12. Cutting towards
  // zero would give month 0.
  it.each([
    [
      { year: 2025, month: 1 },
      { year: 2024, month: 12 },
      { year: 2025, month: 2 },
    ],
    [
      { year: 2024, month: 12 },
      { year: 2024, month: 11 },
      { year: 2025, month: 1 },
    ],
    [
      { year: 2025, month: 6 },
      { year: 2025, month: 5 },
      { year: 2025, month: 7 },
    ],
    [
      { year: 0, month: 1 },
      { year: -1, month: 12 },
      { year: 0, month: 2 },
    ],
  ])('from %o back to %o and on to %o', (shown, before, after) => {
    expect([previousMonth(shown), nextMonth(shown)]).toEqual([before, after]);
  });

  // 15 months back from March 2024: 2024 * 12 + 2 - 15 = 24275, which is year 2022 with 11 left
  // over, so month 12.
  it.each([
    [{ year: 2024, month: 3 }, 12, { year: 2025, month: 3 }],
    [{ year: 2024, month: 3 }, -15, { year: 2022, month: 12 }],
    [{ year: 2024, month: 11 }, 26, { year: 2027, month: 1 }],
  ])('%o moved by %i months is %o', (shown, count, moved) => {
    expect(addMonths(shown, count)).toEqual(moved);
  });

  it.each([
    [{ year: 2025, month: 5 }, 'May 2025'],
    [{ year: 2024, month: 12 }, 'December 2024'],
    [{ year: 2024, month: 9 }, 'September 2024'],
    [{ year: 50, month: 1 }, 'January 0050'],
  ])('%o is titled %j', (shown, title) => {
    expect(monthTitle(shown)).toBe(title);
  });

  // 30 February must give null and not roll over to 2 March, as a plain Date built from its parts
  // would.
  it.each([
    ['2025-05-31', { year: 2025, month: 5 }],
    ['0007-02-01', { year: 7, month: 2 }],
    ['2025-02-30', null],
    ['', null],
  ])('%j lies in %o', (text, month) => {
    expect(monthOfDate(text)).toEqual(month);
  });
});

// Summer time starts and ends in the small hours of these days.
const Changes = [
  { zone: 'Europe/London', day: '2024-03-31', before: '2024-03-30', after: '2024-04-01', weekOn: '2024-04-07' },
  { zone: 'Europe/London', day: '2024-10-27', before: '2024-10-26', after: '2024-10-28', weekOn: '2024-11-03' },
  { zone: 'Pacific/Auckland', day: '2024-04-07', before: '2024-04-06', after: '2024-04-08', weekOn: '2024-04-14' },
  { zone: 'Pacific/Auckland', day: '2024-09-29', before: '2024-09-28', after: '2024-09-30', weekOn: '2024-10-06' },
  // Midnight UTC is the day before here: a date read as UTC would start the grid a day early.
  { zone: 'America/Los_Angeles', day: '2024-03-10', before: '2024-03-09', after: '2024-03-11', weekOn: '2024-03-17' },
  { zone: 'America/Los_Angeles', day: '2024-11-03', before: '2024-11-02', after: '2024-11-04', weekOn: '2024-11-10' },
];

// `before` and `after` are the neighbours of the day of the change, and `weekOn` is the same
// weekday one week later, so 8 days after `before`.
describe.each(Changes)('in $zone, across the change of summer time on $day', ({ zone, day, before, after, weekOn }) => {
  // Guards the two tests below: if the zone had not taken hold, or the day were wrong, they would
  // pass without crossing any change. The change falls between midnight and 23:00, so the two
  // offsets must differ.
  it('really changes the clock on that day', () => {
    const [early, late] = inZone(zone, () => [
      new Date(`${day}T00:00`).getTimezoneOffset(),
      new Date(`${day}T23:00`).getTimezoneOffset(),
    ]);
    expect(early).not.toBe(late);
  });

  it('the grid of that month holds 42 days, each once, from a Monday', () => {
    // The fallback only satisfies the type, since each day in the table is a real date. The cells
    // hold finished texts and numbers, so they can be compared after the zone has been put back.
    const cells = inZone(zone, () => monthGrid(monthOfDate(day) ?? { year: 0, month: 0 }, noMarks));
    const first = cells[0]?.date ?? '';
    // Noon UTC read with getUTCDay gives the weekday whatever zone the process is in; 1 is Monday.
    expect(new Date(`${first}T12:00:00Z`).getUTCDay()).toBe(1);
    expect(cells.map((cell) => cell.date)).toEqual(daysFrom(first, 42));
    expect(cells.map((cell) => cell.day)).toEqual(daysFrom(first, 42).map((date) => Number(date.slice(8))));
  });

  it('steps over that day by a day and a week, forwards and back, also by the arrow keys', () => {
    inZone(zone, () => {
      const shown = monthOfDate(day) ?? { year: 0, month: 0 };
      // Steps of 1 and 8 days in both directions pass over a day of 23 or 25 hours. Adding
      // multiples of 24 hours to a local midnight could land on the wrong date here: 30 March 2024
      // plus 8 must be 7 April in London.
      expect([
        addDays(before, 1),
        addDays(day, 1),
        addDays(after, -1),
        addDays(day, -1),
        addDays(before, 8),
        addDays(weekOn, -8),
      ]).toEqual([day, after, day, before, weekOn, before]);
      // All three keys land on the day of the change itself, Arrow Up from a week later. Only the
      // focus is compared, because `weekOn` may lie in the following month.
      expect([
        gridMove(before, shown, 'ArrowRight', false)?.focus,
        gridMove(after, shown, 'ArrowLeft', false)?.focus,
        gridMove(weekOn, shown, 'ArrowUp', false)?.focus,
      ]).toEqual([day, day, day]);
    });
  });
});
