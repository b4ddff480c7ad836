import { PlanMessages } from './messages';
import type { DateText, Timestamp } from './types';

function digit(text: string, index: number): number {
  const c = text.charCodeAt(index) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

function twoDigits(text: string, index: number): number {
  const high = digit(text, index);
  const low = digit(text, index + 1);
  return high < 0 || low < 0 ? -1 : high * 10 + low;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month of the proleptic Gregorian calendar; month counts from 1. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** YYYY-MM-DD naming a real day; the empty text is not a date. */
export function isDateText(value: unknown): value is DateText {
  if (typeof value !== 'string' || value.length !== 10) return false;
  if (value.charCodeAt(4) !== 45 || value.charCodeAt(7) !== 45) return false;
  const century = twoDigits(value, 0);
  const yearInCentury = twoDigits(value, 2);
  const month = twoDigits(value, 5);
  const day = twoDigits(value, 8);
  if (century < 0 || yearInCentury < 0 || month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth(century * 100 + yearInCentury, month);
}

/** HH:MM on the 24-hour clock; the empty text is not a time. */
export function isTimeText(value: unknown): value is string {
  if (typeof value !== 'string' || value.length !== 5 || value.charCodeAt(2) !== 58) return false;
  const hours = twoDigits(value, 0);
  const minutes = twoDigits(value, 3);
  return hours >= 0 && hours <= 23 && minutes >= 0 && minutes <= 59;
}

// What toISOString writes for the years 0 to 9999; whether the day exists is left to isDateText.
const FourDigitYearMoment = /^\d{4}-\d\d-\d\dT(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}Z$/;

/** A moment in the canonical UTC form that toISOString writes, at most 40 characters. */
export function isTimestamp(value: unknown): value is Timestamp {
  if (typeof value !== 'string') return false;
  // The canonical form is 24 characters, or 27 with a sign and a six-digit year. A save checks
  // every note's and entry's moment, so the common form is checked without a Date.
  if (value.length === 24) return FourDigitYearMoment.test(value) && isDateText(value.slice(0, 10));
  if (value.length !== 27) return false;
  const time = Date.parse(value);
  return !Number.isNaN(time) && new Date(time).toISOString() === value;
}

/** Whether the date of a Date object is usable. */
export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** A local calendar date as YYYY-MM-DD; an invalid date gives the empty text. */
export function dateToText(date: Date): DateText {
  if (!isValidDate(date)) return '';
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : String(year);
  return `${yearText}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** Today on the phone's clock, in local time. */
export function todayText(now: Date = new Date()): DateText {
  return dateToText(now);
}

const DigitsPattern = /^[0-9]+$/;

interface DayParts {
  year: number;
  month: number;
  day: number;
}

function readDayParts(text: string): DayParts | null {
  const pieces = text.split('-');
  if (pieces.length !== 3) return null;
  const [yearText = '', monthText = '', dayText = ''] = pieces;
  if (!DigitsPattern.test(yearText) || !DigitsPattern.test(monthText) || !DigitsPattern.test(dayText)) return null;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/**
 * The local date and time 12:00 on the day that the text names; an unusable
 * text, or one naming no real day, gives an invalid date. Noon keeps the day
 * stable when the clock changes for summer time.
 */
export function parseDateText(text: DateText): Date {
  const parts = readDayParts(text);
  if (parts === null) return new Date(Number.NaN);
  // The constructor would read the years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  return date;
}

// Every formatter works in UTC on a moment built from the local calendar
// fields, so a formatter made once stays right when the phone's time zone changes.
const LongDate = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', day: 'numeric', month: 'long', year: 'numeric' });
const ShortDate = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', day: 'numeric', month: 'short' });
const DayLabel = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'UTC',
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});
const Moment = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function utcWallClock(year: number, monthIndex: number, day: number, hours: number, minutes: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(hours, minutes, 0, 0);
  return date;
}

// The Gregorian calendar repeats itself every 400 years, weekdays included.
const CalendarCycle = 400;

/**
 * A wall-clock time written by one of the formatters. A year outside 1 to 9999
 * is moved by whole cycles into that range and then written as its own
 * number: the formatter would write the year 0 as 1 (its era year), and a
 * wall clock near the last moment a Date can hold may lie beyond it.
 */
function formatWallClock(
  formatter: Intl.DateTimeFormat,
  year: number,
  monthIndex: number,
  day: number,
  hours: number,
  minutes: number,
): string {
  if (year >= 1 && year <= 9999) return formatter.format(utcWallClock(year, monthIndex, day, hours, minutes));
  const standIn = 2000 + (((year % CalendarCycle) + CalendarCycle) % CalendarCycle);
  return formatter
    .formatToParts(utcWallClock(standIn, monthIndex, day, hours, minutes))
    .map((part) => (part.type === 'year' ? String(year) : part.value))
    .join('');
}

function formatCalendarDay(formatter: Intl.DateTimeFormat, date: Date): string {
  return formatWallClock(formatter, date.getFullYear(), date.getMonth(), date.getDate(), 12, 0);
}

/** A date for display: long, as in 5 March 2024, or short, as in 5 Mar. */
export function formatDate(text: DateText, short = false): string {
  if (text === '') return PlanMessages.noDate;
  const date = parseDateText(text);
  if (!isValidDate(date)) return text;
  return formatCalendarDay(short ? ShortDate : LongDate, date);
}

/** Weekday, day and month, as in Tue 5 Mar. An empty or unusable text is shown as formatDate shows it. */
export function formatDayLabel(text: DateText): string {
  const date = parseDateText(text);
  if (!isValidDate(date)) return formatDate(text);
  return formatCalendarDay(DayLabel, date);
}

/** A moment in local time, as in 5 Mar 2024, 14:05. */
export function formatMoment(timestamp: Timestamp): string {
  if (!isTimestamp(timestamp)) return PlanMessages.timeNotKnown;
  const local = new Date(timestamp);
  return formatWallClock(
    Moment,
    local.getFullYear(),
    local.getMonth(),
    local.getDate(),
    local.getHours(),
    local.getMinutes(),
  );
}
