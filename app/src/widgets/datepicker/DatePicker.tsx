// The inline year-month-day picker (year-month with the day wheel off): a white
// strip of wheels side by side under one selection band.
import { useEffect, useReducer, useRef, useState } from 'react';
import { px } from '../../styles/adapt';
import { DatePickerState, type DatePickerHandle } from './datePickerState';
import { Wheel } from './Wheel';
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
const ROW_HEIGHT = 35;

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

  const wheel = (rows: string[], suffix: string, index: number, onChange: (i: number) => void, name: string) => (
    <div className={styles.column}>
      <Wheel rows={rows.map((r) => r + suffix)} index={index} onChange={onChange} rowHeight={ROW_HEIGHT} height={STRIP_HEIGHT} testId={`${testId ?? 'date-picker'}-${name}`} />
    </div>
  );
  return (
    <div className={styles.strip} style={{ height: px(STRIP_HEIGHT) }} data-testid={testId ?? 'date-picker'} data-date={state.dateText}>
      <div className={styles.band} style={{ height: px(ROW_HEIGHT) }} />
      {wheel(state.years, CommonTexts.year, state.yearIndex, (i) => state.onYearChanged(i), 'year')}
      {wheel(state.months, CommonTexts.month, state.monthIndex, (i) => state.onMonthChanged(i), 'month')}
      {isShowDay && wheel(state.days, CommonTexts.day, state.dayIndex, (i) => state.onDayChanged(i), 'day')}
    </div>
  );
}
