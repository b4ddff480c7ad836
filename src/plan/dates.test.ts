/*
 * Tests the plan's date functions with tables of texts and expected results. The strict forms are
 * checked first, without a time zone, and the local dates are then checked once for each of four
 * zones. Whatever depends on local time runs inside inZone, which sets TZ for the length of one
 * call and puts it back. The display tests expect exact British English wording. One table also
 * fakes the clock, and a hook restores it after each test of its block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dateToText,
  formatDate,
  formatDayLabel,
  formatMoment,
  isDateText,
  isTimeText,
  isTimestamp,
  parseDateText,
  todayText,
} from './index';

/**
 * London and Los Angeles change the clock for the northern summer and Auckland for the southern
 * one; Kolkata keeps one offset with a half hour in it.
 */
const Zones = ['Europe/London', 'Pacific/Auckland', 'America/Los_Angeles', 'Asia/Kolkata'] as const;

// Node reads TZ again whenever it is assigned, so one file can visit several zones.
function inZone<T>(zone: string, run: () => T): T {
  // The callback must finish its work before it returns: the zone is put back at once, so code
  // after an await would run in the old one.
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was not
    // set has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

describe('the text forms', () => {
  // The year 1900 divides by 100 but not by 400, so it has no 29 February, while 2000 and 0 have
  // one. The full-width digits keep the length at 10 and fail on their character codes.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['0000-02-29', true],
    ['0000-01-01', true],
    ['9999-12-31', true],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-04-31', false],
    ['2024-04-30', true],
    ['2024-01-00', false],
    ['2024-1-01', false],
    ['24-01-01', false],
    ['2024/01/01', false],
    ['2024-01-01 ', false],
    ['２０２４-01-01', false],
    ['+02024-01-01', false],
    ['', false],
  ])('isDateText(%j) is %s', (text, expected) => {
    expect(isDateText(text)).toBe(expected);
  });

  it.each([
    ['00:00', true],
    ['23:59', true],
    ['24:00', false],
    ['12:60', false],
    ['9:30', false],
    ['09:30:00', false],
    ['09.30', false],
    ['', false],
  ])('isTimeText(%j) is %s', (text, expected) => {
    expect(isTimeText(text)).toBe(expected);
  });

  // The latest moment a Date can hold is +275760-09-13 at midnight UTC, so one millisecond more
  // does not parse. '+002025' would be written back with four digits, so it is not canonical.
  it.each([
    ['2025-05-12T18:30:15.250Z', true],
    ['0000-01-01T00:00:00.000Z', true],
    ['+010000-01-01T00:00:00.000Z', true],
    ['-000001-01-01T00:00:00.000Z', true],
    ['+275760-09-13T00:00:00.000Z', true],
    ['+275760-09-13T00:00:00.001Z', false],
    ['-000000-01-01T00:00:00.000Z', false],
    ['+002025-05-12T18:30:15.250Z', false],
    ['2025-05-12T18:30:15Z', false],
    ['2025-05-12T18:30:15.25Z', false],
    ['2025-05-12T18:30:15.250+00:00', false],
    ['2025-05-12T18:30:15.250z', false],
    ['2025-02-30T18:30:15.250Z', false],
    ['2025-05-12 18:30:15.250Z', false],
    ['Mon May 12 2025', false],
    ['', false],
  ])('isTimestamp(%j) is %s', (text, expected) => {
    expect(isTimestamp(text)).toBe(expected);
  });

  it('agrees with a round trip through Date on moments near the edges of the calendar', () => {
    // The NaN check has to come first, because toISOString throws on an invalid date.
    const roundTrip = (text: string) => {
      const time = Date.parse(text);
      return !Number.isNaN(time) && new Date(time).toISOString() === text;
    };
    const texts: string[] = [];
    // This gives 6 × 6 × 7 × 5 = 1260 texts. Date reads 24:00:00.000 as the next midnight, so that
    // form must fail the round trip.
    for (const year of ['0000', '1900', '2000', '2023', '2024', '9999'])
      for (const month of ['00', '01', '02', '04', '12', '13'])
        for (const day of ['00', '01', '28', '29', '30', '31', '32'])
          for (const time of ['00:00:00.000', '23:59:59.999', '24:00:00.000', '23:60:00.000', '23:59:60.000'])
            texts.push(`${year}-${month}-${day}T${time}Z`);
    // One wrong character at each place of a good moment.
    const good = '2024-02-29T23:59:59.999Z';
    // Replacing one character keeps the length at 24, so each of these texts takes the path that
    // works without a Date.
    for (let place = 0; place < good.length; place++)
      for (const character of ['0', '9', 'T', 'Z', ':', '.', '-', ' ', '/', 'a'])
        texts.push(good.slice(0, place) + character + good.slice(place + 1));
    expect(texts.filter((text) => isTimestamp(text) !== roundTrip(text))).toEqual([]);
    // Two checks that both refused everything would agree as well; this count rules that out.
    expect(texts.filter((text) => isTimestamp(text)).length).toBeGreaterThan(100);
  });

  it.each([1, null, new Date(0)])('isTimestamp of the non-text %j is false', (value) => {
    expect(isTimestamp(value)).toBe(false);
  });
});

describe.each(Zones)('local dates in %s', (zone) => {
  it('really runs in that zone', () => {
    // The offset is UTC minus local time in minutes, so Auckland, 13 hours ahead in January, gives
    // -780.
    const offsets = inZone(zone, () => [
      new Date(2024, 0, 15, 12).getTimezoneOffset(),
      new Date(2024, 6, 15, 12).getTimezoneOffset(),
    ]);
    const expected = {
      'Europe/London': [0, -60],
      'Pacific/Auckland': [-780, -720],
      'America/Los_Angeles': [480, 420],
      'Asia/Kolkata': [-330, -330],
    };
    expect(offsets).toEqual(expected[zone]);
  });

  it('reads every day of a year with a summer time change at noon, and writes it back', () => {
    inZone(zone, () => {
      for (let day = 0; day < 366; day++) {
        // A day past the end of January runs on into the next months: day 31 asks for 32 January
        // and gets 1 February. 2024 has 366 days.
        const noon = new Date(2024, 0, 1 + day, 12);
        const text = dateToText(noon);
        const parsed = parseDateText(text);
        expect([parsed.getHours(), parsed.getMinutes(), parsed.getTime()], text).toEqual([12, 0, noon.getTime()]);
        expect(isDateText(text), text).toBe(true);
      }
    });
  });

  it.each([
    ['2024-03-31', '31 March 2024', '31 Mar', 'Sun 31 Mar'],
    ['2024-10-27', '27 October 2024', '27 Oct', 'Sun 27 Oct'],
    ['2024-04-07', '7 April 2024', '7 Apr', 'Sun 7 Apr'],
    ['2024-09-29', '29 September 2024', '29 Sept', 'Sun 29 Sept'],
    ['2024-03-05', '5 March 2024', '5 Mar', 'Tue 5 Mar'],
    ['0050-01-01', '1 January 50', '1 Jan', 'Sat 1 Jan'],
    ['0000-02-29', '29 February 0', '29 Feb', 'Tue 29 Feb'],
    ['0001-01-01', '1 January 1', '1 Jan', 'Mon 1 Jan'],
    ['9999-12-31', '31 December 9999', '31 Dec', 'Fri 31 Dec'],
  ])('formats %s as %s, %s and %s', (text, long, short, dayLabel) => {
    inZone(zone, () => {
      expect([formatDate(text), formatDate(text, true), formatDayLabel(text)]).toEqual([long, short, dayLabel]);
      expect(dateToText(parseDateText(text))).toBe(text);
    });
  });

  it('keeps years before 100 as they are written', () => {
    inZone(zone, () => {
      expect(parseDateText('0050-06-15').getFullYear()).toBe(50);
      expect(dateToText(parseDateText('0007-06-15'))).toBe('0007-06-15');
    });
  });
});

describe('reading and showing dates', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // '-2024-01-01' splits into four pieces, the first one empty, so it is not read as a date and
  // comes back unchanged.
  it.each([
    ['', 'No date chosen'],
    ['soon', 'soon'],
    ['2023-02-29', '2023-02-29'],
    ['2024-13-01', '2024-13-01'],
    ['2024--01', '2024--01'],
    ['-2024-01-01', '-2024-01-01'],
  ])('formatDate(%j) gives %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
    expect(formatDate(text, true)).toBe(shown);
    expect(formatDayLabel(text)).toBe(shown);
  });

  // Number would read '1e1' as 10 and make it October; the digits pattern refuses it before that.
  it.each(['', 'soon', '2023-02-29', '1-2', '2024-01-01-01', 'a-b-c', '2024-1e1-01'])(
    'parseDateText(%j) gives an invalid date',
    (text) => {
      expect(Number.isNaN(parseDateText(text).getTime())).toBe(true);
    },
  );

  // Reading is looser than isDateText, which refuses '2024-3-5' for its length. Months of a Date
  // count from 0, so March is 2.
  it('parseDateText reads each piece as a number', () => {
    const date = parseDateText('2024-3-5');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 2, 5, 12]);
  });

  it('dateToText of an invalid date is empty', () => {
    expect(dateToText(new Date(Number.NaN))).toBe('');
  });

  it.each([
    ['Europe/London', '2024-03-05T23:30:00.000Z', '2024-03-05'],
    ['Pacific/Auckland', '2024-03-05T23:30:00.000Z', '2024-03-06'],
    ['Pacific/Auckland', '2024-03-05T10:30:00.000Z', '2024-03-05'],
    ['America/Los_Angeles', '2024-03-06T07:30:00.000Z', '2024-03-05'],
  ])('today in %s at %s is %s', (zone, moment, today) => {
    // todayText takes its default moment from new Date() at the call, so the clock must be faked
    // before it.
    vi.useFakeTimers({ now: new Date(moment) });
    expect(inZone(zone, () => todayText())).toBe(today);
  });

  // On 27 October London shows 01:30 twice, for 00:30 and for 01:30 UTC. At the last moment of a
  // Date, Kolkata's wall clock is 05:30 beyond it, so the year 275760 is formatted as 2160. The
  // odd minutes in the earliest rows come from local mean time.
  it.each([
    ['Europe/London', '2024-03-05T14:05:00.000Z', '5 Mar 2024, 14:05'],
    ['Europe/London', '2024-03-31T00:59:00.000Z', '31 Mar 2024, 00:59'],
    ['Europe/London', '2024-03-31T01:00:00.000Z', '31 Mar 2024, 02:00'],
    ['Europe/London', '2024-10-27T00:30:00.000Z', '27 Oct 2024, 01:30'],
    ['Europe/London', '2024-10-27T01:30:00.000Z', '27 Oct 2024, 01:30'],
    ['Pacific/Auckland', '2024-03-05T14:05:00.000Z', '6 Mar 2024, 03:05'],
    ['Pacific/Auckland', '2024-04-06T13:59:00.000Z', '7 Apr 2024, 02:59'],
    ['Pacific/Auckland', '2024-04-06T14:00:00.000Z', '7 Apr 2024, 02:00'],
    ['Pacific/Auckland', '2024-12-31T11:00:00.000Z', '1 Jan 2025, 00:00'],
    ['Asia/Kolkata', '2024-03-05T14:05:00.000Z', '5 Mar 2024, 19:35'],
    ['Asia/Kolkata', '+275760-09-13T00:00:00.000Z', '13 Sept 275760, 05:30'],
    ['Europe/London', '+275760-09-13T00:00:00.000Z', '13 Sept 275760, 01:00'],
    ['America/Los_Angeles', '+275760-09-13T00:00:00.000Z', '12 Sept 275760, 17:00'],
    ['America/Los_Angeles', '-271821-04-20T00:00:00.000Z', '19 Apr -271821, 16:07'],
    ['Asia/Kolkata', '-000001-06-01T12:00:00.000Z', '1 Jun -1, 17:53'],
    ['Asia/Kolkata', '0000-12-31T12:00:00.000Z', '31 Dec 0, 17:53'],
  ])('formatMoment in %s of %s is %s', (zone, moment, shown) => {
    expect(inZone(zone, () => formatMoment(moment))).toBe(shown);
  });

  // Date.parse would accept some of these, such as '2024-03-05', but formatMoment takes the
  // canonical form alone.
  it.each(['', 'yesterday', '2024-03-05', '2024-03-05T14:05:00Z', '2024-03-05T14:05:00.000+01:00'])(
    'formatMoment of the unusable %j is "Time not known"',
    (text) => {
      expect(formatMoment(text)).toBe('Time not known');
    },
  );
});
