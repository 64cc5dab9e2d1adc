/*
 * Tests the wheel picker's state: rows of year, month and day texts with one selected index for
 * each. Turning a wheel changes an index, rebuilds the day rows where the month's length may
 * differ, and reports the new date through onDateChange. updateDate sets the wheels from text and
 * stays silent. The helper picker() collects the reports and checks that the day rows still fit
 * the selected month.
 */
import { describe, expect, it } from 'vitest';
import { DatePickerState, _getDayList } from '../../../src/widgets/datepicker/datePickerState';

const TODAY = new Date(2025, 6, 9); // 2025-07-09

function picker(initDate: string, isShowDay = true) {
  const reported: string[] = [];
  const state = new DatePickerState({
    initDate, startYear: 2010, endYear: 2025, isShowDay, onDateChange: (t) => reported.push(t), today: () => TODAY,
  });
  // Reads the texts through the indexes, so an index left beyond a shortened day list would show
  // up as "undefined".
  const selected = () => `${state.years[state.yearIndex]}-${state.months[state.monthIndex]}-${state.days[state.dayIndex]}`;
  /** The invariant: the day rows are those of the selected year and month. */
  const daysMatch = () => {
    // Day 0 of a month is the last day of the month before. The row's month counts from 1 and
    // Date's from 0, so "02" of 2024 becomes day 0 of March, which is 29 February.
    const expected = new Date(Number(state.years[state.yearIndex]), Number(state.months[state.monthIndex]), 0).getDate();
    return state.days.length === expected && state.days[0] === '01' && state.days[expected - 1] === String(expected);
  };
  return { state, reported, selected, daysMatch };
}

describe('the day list', () => {
  // Centuries are leap years only when divisible by 400, so February has 29 days in 2000 and 28 in
  // 1900.
  it.each([
    [2, 2024, 29], [2, 2023, 28], [2, 2000, 29], [2, 1900, 28], [1, 2023, 31], [4, 2023, 30], [12, 2023, 31],
  ])('month %i of %i has %i days, "01" first', (month, year, count) => {
    const days = _getDayList(month, year);
    expect(days).toHaveLength(count);
    expect(days[0]).toBe('01');
    expect(days[days.length - 1]).toBe(String(count));
  });
});

describe('the picker', () => {
  it('rows: the years from start to end, months "01"–"12"', () => {
    const { state } = picker('2020-03-04');
    expect(state.years[0]).toBe('2010');
    // Both ends are included: 2025 - 2010 + 1 = 16.
    expect(state.years).toHaveLength(16);
    expect(state.years[15]).toBe('2025');
    expect(state.months).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
  });

  it('"" selects today, with the current month\'s days', () => {
    const { selected, state } = picker('');
    expect(selected()).toBe('2025-07-09');
    expect(state.days).toHaveLength(31);
  });

  it('2024-02-29 gives 29 day rows and selects the 29th, whatever the current year', () => {
    const { selected, state } = picker('2024-02-29');
    // February 2025, the current year here, has 28 days, so 29 rows prove that the list follows
    // the date given.
    expect(state.days).toHaveLength(29);
    expect(selected()).toBe('2024-02-29');
  });

  // "to" is a row index, not a value: month row 1 is "02" and year row 13 is 2010 + 13 = 2023. A
  // day the new month lacks goes back to "01", not to the month's last day, while a day it has is
  // kept.
  it.each([
    { why: 'month "01" with day "31" turned to "02"', init: '2023-01-31', turn: 'month' as const, to: 1, date: '2023-02-01' },
    { why: 'a leap year to a common one on 29 February', init: '2024-02-29', turn: 'year' as const, to: 13, date: '2023-02-01' },
    { why: 'a day that the new month has too', init: '2023-01-15', turn: 'month' as const, to: 1, date: '2023-02-15' },
    { why: 'the 30th into a 31-day month', init: '2023-04-30', turn: 'month' as const, to: 4, date: '2023-05-30' },
  ])('turning the wheel: $why reports $date', ({ init, turn, to, date }) => {
    const { state, reported, daysMatch } = picker(init);
    if (turn === 'month') state.onMonthChanged(to);
    else state.onYearChanged(to);
    // One turn gives one report, even when the day changes along with the month or year.
    expect(reported).toEqual([date]);
    expect(daysMatch()).toBe(true);
  });

  it('the day wheel reports the full date; with it off, the year wheel reports YYYY-MM', () => {
    const withDay = picker('2023-01-15');
    // Row 19 is the 20th, as the rows start at day 1.
    withDay.state.onDayChanged(19);
    expect(withDay.reported).toEqual(['2023-01-20']);

    const monthOnly = picker('2023-07', false);
    expect(monthOnly.state.dateText).toBe('2023-07');
    // Row 10 is 2010 + 10 = 2020; the month stays at "07".
    monthOnly.state.onYearChanged(10);
    expect(monthOnly.reported).toEqual(['2020-07']);
  });

  it('updateDate moves all three wheels without reporting, rebuilding the days', () => {
    const { state, reported, selected, daysMatch } = picker('2024-01-31');
    // The day rows go from 31 to 28, then to 29 and back to 31, so the list has to be rebuilt at
    // each step before the day is looked up.
    state.updateDate('2023-02-14');
    expect(selected()).toBe('2023-02-14');
    expect(state.days).toHaveLength(28);
    state.updateDate('2024-02-29');
    expect(state.days).toHaveLength(29);
    expect(selected()).toBe('2024-02-29');
    state.updateDate('');
    expect(selected()).toBe('2025-07-09');
    expect(daysMatch()).toBe(true);
    expect(reported).toEqual([]);
  });

  it('a date outside the rows selects the first row of what is missing, and keeps the day list true', () => {
    // 1999 is before the first row, so the year falls to 2010; month "02" is found; day 29 is not
    // among the 28 days of February 2010, so the day falls to "01".
    const { state, selected, daysMatch } = picker('1999-02-29');
    expect(selected()).toBe('2010-02-01');
    expect(daysMatch()).toBe(true);
    state.updateDate('nonsense');
    expect(selected()).toBe('2010-01-01');
    expect(daysMatch()).toBe(true);
  });
});
