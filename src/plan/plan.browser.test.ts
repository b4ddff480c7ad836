// The app runs in a phone's web view, so the URL parser, the date formatting
// and the encoder that these rules lean on are the browser's own: the same
// tables run here in Chromium as in Node.
import { afterEach, describe, expect, it, vi } from 'vitest';
import './links.test';
import './text.test';
import './document.test';
import './vocab.test';
import './hostile.test';
import './validate.test';
import { formatDate, formatDayLabel, formatMoment, parseDateText, dateToText } from './index';

describe('in the browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['2024-03-05', '5 March 2024', '5 Mar', 'Tue 5 Mar'],
    ['2024-09-29', '29 September 2024', '29 Sept', 'Sun 29 Sept'],
  ])('shows %s as %s, %s and %s', (text, long, short, dayLabel) => {
    expect([formatDate(text), formatDate(text, true), formatDayLabel(text)]).toEqual([long, short, dayLabel]);
    expect(dateToText(parseDateText(text))).toBe(text);
  });

  it('shows a moment in local time on the 24-hour clock', () => {
    const moment = new Date(2024, 2, 5, 14, 5).toISOString();
    expect(formatMoment(moment)).toBe('5 Mar 2024, 14:05');
  });
});
