// The inline year-month-day picker (year-month with the day wheel off): the
// app's one wheel with a column per part, under the wheel's one selection band.
import { useEffect, useReducer, useRef, useState } from 'react';
import { px } from '../../styles/adapt';
import { DatePickerState, type DatePickerHandle } from './datePickerState';
import { Wheel, WheelColumn, WheelOption } from '../Wheel';
import styles from './DatePicker.module.css';
import { CommonTexts } from '../commonTexts';

export interface DatePickerProps {
  onDateChange(text: string): void;
  initDate: string;
  startYear: number;
  endYear: number;
  /** Hands the owner the picker once, so that it can call updateDate later. */
  onCreated?: (picker: DatePickerHandle) => void;
  isShowDay: boolean;
  testId?: string;
}

const STRIP_HEIGHT = 230;

export function DatePicker({ onDateChange, initDate, startYear, endYear, onCreated, isShowDay, testId }: DatePickerProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const report = useRef(onDateChange);
  report.current = onDateChange;
  const [state] = useState(() => new DatePickerState(
    { initDate, startYear, endYear, isShowDay, onDateChange: (text) => report.current(text) },
    redraw,
  ));
  const created = useRef(onCreated);
  useEffect(() => created.current?.(state), [state]);

  // Rows by position: the day rows change with the month, a position stays valid.
  const column = (rows: string[], suffix: string, label: string, index: number, onChange: (i: number) => void, name: string) => (
    <WheelColumn className={styles.column} value={index} onChange={onChange} label={label} testId={`${testId ?? 'date-picker'}-${name}`}>
      {rows.map((row, i) => (
        <WheelOption key={i} value={i} className={styles.option}>{row + suffix}</WheelOption>
      ))}
    </WheelColumn>
  );
  return (
    <div className={styles.strip} style={{ height: px(STRIP_HEIGHT) }} data-testid={testId ?? 'date-picker'} data-date={state.dateText}>
      <Wheel className={styles.wheel}>
        {column(state.years, CommonTexts.year, CommonTexts.yearColumn, state.yearIndex, (i) => state.onYearChanged(i), 'year')}
        {column(state.months, CommonTexts.month, CommonTexts.monthColumn, state.monthIndex, (i) => state.onMonthChanged(i), 'month')}
        {isShowDay && column(state.days, CommonTexts.day, CommonTexts.dayColumn, state.dayIndex, (i) => state.onDayChanged(i), 'day')}
      </Wheel>
    </div>
  );
}
