/*
 * Tests the calendar's state apart from its view: a start date and today go in, and the chosen day
 * and time come out as text. Day and time change independently, and days are limited to a range
 * counted from today. The parsing and formatting helpers are tested beside it.
 */
import { describe, expect, it } from 'vitest';
import { CalendarViewState, formatDateTime, lastSelectableDay, parseDateTime } from '../../src/widgets/CalendarView.state';

/**
 * Months count from 0 in Date, so 4 is May. Today is passed in, which keeps the range independent
 * of the real clock.
 */
const TODAY = new Date(2024, 4, 9, 7, 0, 0);

describe('the calendar date-time picker', () => {
  it('opened on 9 May 2024 08:05:00 and confirmed at once hands back "2024-05-09 08:05:00"', () => {
    expect(new CalendarViewState(new Date(2024, 4, 9, 8, 5, 0), TODAY).resultText).toBe('2024-05-09 08:05:00');
  });

  it('picking a day keeps the time; picking a time keeps the day', () => {
    const s = new CalendarViewState(new Date(2024, 4, 9, 8, 5, 0), TODAY);
    expect(s.selectDay(new Date(2024, 11, 31, 23, 59, 59))).toBe(true);
    expect(s.resultText).toBe('2024-12-31 08:05:00');
    s.setTime(23, 0, 7);
    expect(s.resultText).toBe('2024-12-31 23:00:07');
  });

  // The limits hold for whole days: 23:00 on the last day is allowed though today's time is 07:00,
  // and one second before midnight on the day before is refused.
  it.each([
    [new Date(2024, 4, 8, 23, 59, 59), false],
    [new Date(2024, 4, 9, 0, 0, 0), true],
    [new Date(2034, 4, 9, 23, 0, 0), true],
    [new Date(2034, 4, 10), false],
  ])('day %s selectable: %s (today to ten years ahead)', (day, selectable) => {
    const s = new CalendarViewState(new Date(2024, 4, 9, 8, 5, 0), TODAY);
    expect(s.selectDay(day)).toBe(selectable);
    // A refused day leaves the earlier selection in place.
    if (!selectable) expect(s.dateText).toBe('2024-05-09');
  });

  // Plain Date arithmetic would roll 29 February 2034 over to 1 March, so the day is cut to the
  // month's last; 31 March exists in both years and stays.
  it('ten years after 29 February is 28 February of a year without it', () => {
    expect(formatDateTime(lastSelectableDay(new Date(2024, 1, 29)))).toBe('2034-02-28 00:00:00');
    expect(formatDateTime(lastSelectableDay(new Date(2028, 1, 29)))).toBe('2038-02-28 00:00:00');
    expect(formatDateTime(lastSelectableDay(new Date(2024, 2, 31)))).toBe('2034-03-31 00:00:00');
  });

  it('a start before today opens on today with its time of day', () => {
    expect(new CalendarViewState(new Date(2023, 0, 1, 6, 7, 8), TODAY).resultText).toBe('2024-05-09 06:07:08');
  });

  // The Date constructor would turn 30 February into 1 March and hour 24 into the next day; the
  // parser must refuse them instead. A date without a time means midnight.
  it.each([
    ['2024-05-09 08:05:00', new Date(2024, 4, 9, 8, 5, 0)],
    ['2024-05-09', new Date(2024, 4, 9)],
    ['2024-02-30 08:00:00', undefined],
    ['2024-05-09 24:00:00', undefined],
    ['2024/05/09', undefined],
    ['', undefined],
  ])('reads %j', (text, date) => {
    expect(parseDateTime(text)?.getTime()).toBe(date?.getTime());
  });
});
