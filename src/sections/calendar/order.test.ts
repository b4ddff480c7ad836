/*
 * Checks how events are ordered for one day and for the whole list, and how attendee ids become
 * names. The events carry only an id, a date and a time, and results are compared as lists of ids,
 * so that events with equal dates and times can still be told apart and a lost stored order shows
 * up.
 */
import { describe, expect, it } from 'vitest';
import { attendeeNames, dayOrder, listOrder } from './order';

/**
 * Leaving the time out makes an event without a time.
 */
const event = (id: string, date: string, time = '') => ({ id, date, time });
const ids = (events: readonly { id: string }[]) => events.map((item) => item.id);

describe('the order of events', () => {
  // Stored so that neither this order nor its reverse is the expected one; only a real sort gives
  // none, early, late.
  const oneDay = [
    event('late', '2025-06-02', '14:30'),
    event('none', '2025-06-02'),
    event('early', '2025-06-02', '09:00'),
  ];

  // In the row of equal times the ids are not in alphabetical order within their group, y before
  // w, so sorting by id to break a tie would fail. '09:59' comes before '10:00' as plain text
  // because the hour has its leading zero.
  it.each([
    ['no time first, then by time', oneDay, '2025-06-02', ['none', 'early', 'late']],
    [
      'only the events of that day',
      [event('a', '2025-06-01', '08:00'), ...oneDay, event('b', '2025-06-03')],
      '2025-06-02',
      ['none', 'early', 'late'],
    ],
    [
      'equal times keep their stored order',
      [
        event('x', '2025-06-02', '10:00'),
        event('y', '2025-06-02'),
        event('z', '2025-06-02', '10:00'),
        event('w', '2025-06-02'),
      ],
      '2025-06-02',
      ['y', 'w', 'x', 'z'],
    ],
    [
      'by the time as written, hour by hour',
      [event('ten', '2025-06-02', '10:00'), event('nine', '2025-06-02', '09:59'), event('noon', '2025-06-02', '12:00')],
      '2025-06-02',
      ['nine', 'ten', 'noon'],
    ],
    ['a day without events', oneDay, '2025-06-03', []],
  ])('a day: %s', (_name, events, day, expected) => {
    expect(ids(dayOrder(events, day))).toEqual(expected);
  });

  // The list sorts by date and time joined into one text. A date alone is the beginning of the
  // same date with a time, and a shorter text sorts before a longer one that starts with it, so
  // june-none precedes june-late.
  it.each([
    ['the same day as the day panel shows it', oneDay, ['none', 'early', 'late']],
    [
      'by date, past and future, then the day’s own order',
      [
        event('june-late', '2025-06-02', '14:30'),
        event('may', '2025-05-30', '23:00'),
        event('june-none', '2025-06-02'),
        event('next-year', '2026-01-01'),
        event('last-year', '2024-12-31', '08:00'),
      ],
      ['last-year', 'may', 'june-none', 'june-late', 'next-year'],
    ],
    [
      'equal dates and times keep their stored order',
      [
        event('b', '2025-06-02', '09:00'),
        event('a', '2025-06-01'),
        event('c', '2025-06-02', '09:00'),
        event('d', '2025-06-01'),
      ],
      ['a', 'd', 'b', 'c'],
    ],
  ])('the list: %s', (_name, events, expected) => {
    expect(ids(listOrder(events))).toEqual(expected);
  });

  it('leaves the stored list as it was', () => {
    // Sorting a frozen array in place throws, so these calls pass only if both functions sort an
    // array of their own.
    const stored = Object.freeze([event('b', '2025-06-02'), event('a', '2025-06-01')]);
    expect(ids(listOrder(stored))).toEqual(['a', 'b']);
    expect(ids(dayOrder(stored, '2025-06-02'))).toEqual(['b']);
    expect(ids(stored)).toEqual(['b', 'a']);
  });
});

describe('the names of the people who come along', () => {
  // Ann Lee stands last here but first in the attendees of the first row, so going through the
  // circle instead of the attendees would give the wrong order.
  const circle = [
    { id: 'p1', name: 'Priya Shah' },
    { id: 'p2', name: 'Jo Evans' },
    { id: 'p3', name: 'Ann Lee' },
  ];

  it.each([
    ['in the order stored, not the circle’s', ['p3', 'p1'], ['Ann Lee', 'Priya Shah']],
    ['people no longer in the circle are skipped', ['gone', 'p2', 'also-gone'], ['Jo Evans']],
    ['all of them gone: no names', ['gone', 'also-gone'], []],
    ['nobody chosen', [], []],
  ])('%s', (_name, attendees, names) => {
    expect(attendeeNames(attendees, circle)).toEqual(names);
  });
});
