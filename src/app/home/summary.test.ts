/*
 * Checks the pure helpers that choose and format what the home cards show, with no page drawn.
 * Most cases are tables whose first column names the rule, and the small builders use the id as
 * the title so that a result can be compared by id alone.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent, Goal } from '../../plan';
import { currentGoal, dateTile, latestEntry, nextEvent, personInitials, stepsDone } from './summary';

const event = (id: string, date: string, time = ''): CalendarEvent => ({
  id,
  title: id,
  date,
  time,
  location: '',
  notes: '',
  attendees: [],
});
/**
 * One boolean per step, in order; none gives a goal without steps.
 */
const goal = (id: string, ...done: boolean[]): Goal => ({
  id,
  title: id,
  why: '',
  targetDate: '',
  steps: done.map((isDone, n) => ({ id: `${id}-${n}`, text: `step ${n}`, done: isDone })),
});

describe('nextEvent', () => {
  it.each([
    [
      'today without a time before today at 08:00, yesterday left out',
      [event('y', '2024-05-09', '09:00'), event('t8', '2024-05-10', '08:00'), event('t', '2024-05-10')],
      't',
    ],
    ['a passed time of today still counts', [event('t7', '2024-05-10', '07:00'), event('m', '2024-05-11')], 't7'],
    ['equal keys: the one stored first', [event('a', '2024-06-01', '10:00'), event('b', '2024-06-01', '10:00')], 'a'],
    ['an undated event never counts', [event('u', ''), event('later', '2025-01-01')], 'later'],
    ['nothing from today on', [event('old', '2024-01-01')], null],
  ])('%s', (_name, events, id) => {
    // Turns "no event" into null, so one table column can hold both an id and the empty result.
    expect(nextEvent(events, '2024-05-10')?.id ?? null).toBe(id);
  });
});

describe('latestEntry', () => {
  it('takes the latest date, and of one day the entry stored last', () => {
    const entry = (id: string, date: string) => ({ id, title: id, text: '', date, mood: '', media: [] });
    // a and b share the latest day and b is stored after a, so b wins; c is stored last but is a
    // day older.
    expect(latestEntry([entry('a', '2024-05-02'), entry('b', '2024-05-02'), entry('c', '2024-05-01')])?.id).toBe('b');
    expect(latestEntry([])).toBeNull();
  });
});

describe('currentGoal', () => {
  // The E and F row matters: E has no steps, so it has no open one either and is passed over for
  // F, although E comes first.
  it.each([
    ['the first goal with an open step', [goal('A', true, true), goal('B', true, false)], 'B'],
    ['every step done: the first goal', [goal('A', true), goal('C', true)], 'A'],
    ['a goal without steps has nothing open', [goal('E'), goal('F', false)], 'F'],
    ['no goals', [], null],
  ])('%s', (_name, goals, id) => {
    expect(currentGoal(goals)?.id ?? null).toBe(id);
  });

  it('counts the steps done', () => {
    expect(stepsDone(goal('A', true, false, true))).toBe(2);
  });
});

describe('personInitials', () => {
  // 'Jo  Smith' splits into 'Jo', an empty piece and 'Smith'. The first two pieces give 'J' and
  // nothing, and 'Smith' is never reached.
  it.each([
    ['two words in small letters keep their case', 'ann lee', 'al'],
    ['one word gives one initial', 'Priya', 'P'],
    ['only the first two pieces count', 'Mary Jane Watson', 'MJ'],
    ['an empty piece from two spaces takes a place', 'Jo  Smith', 'J'],
    ['a leading space takes the first place', ' Kim Ray', 'K'],
    ['a character outside the BMP is taken whole', '😀 Sun', '😀S'],
    ['an empty name gives nothing', '', ''],
  ])('%s', (_name, name, expected) => {
    expect(personInitials(name)).toBe(expected);
  });
});

describe('dateTile', () => {
  it('names the local month and day after the phone moves to another time zone', () => {
    const zone = process.env.TZ;
    try {
      // Far east and far west of the zone the module was loaded in: noon there is another day in UTC.
      process.env.TZ = 'Pacific/Kiritimati';
      // At UTC+14, noon on 1 June is 22:00 on 31 May in UTC, so formatting that moment in UTC
      // would name May.
      expect(dateTile('2024-06-01')).toEqual({ month: 'JUN', day: 1 });
      process.env.TZ = 'Pacific/Pago_Pago';
      expect(dateTile('2024-09-30')).toEqual({ month: 'SEPT', day: 30 });
    } finally {
      // Assigning undefined would store the text 'undefined' as the zone, so a variable that was
      // not set has to be deleted. The finally block restores it even when a check fails, which
      // keeps later tests in their own zone.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('gives nothing for a date that names no day', () => {
    expect(dateTile('')).toBeNull();
  });
});
