// The calendar date-time picker: a month calendar from today to ten years
// ahead and a wheel of hours, minutes and seconds, in a bottom sheet that
// closes with "2024-05-09 08:05:00" on "确定".
import { useReducer, useState } from 'react';
import { nav } from '../nav';
import { platform } from '../platform';
import { px } from '../styles/adapt';
import { CalendarViewState, formatDate, parseDateTime } from './CalendarView.state';
import { MonthCalendar } from './MonthCalendar';
import { SheetButtons } from './SheetButtons';
import { Wheel, WheelColumn, WheelOption } from './Wheel';
import styles from './CalendarView.module.css';
import { CommonTexts } from './commonTexts';

export interface CalendarViewProps {
  initialTime: Date;
  onConfirm(text: string): void;
  onCancel(): void;
  bottomInset: number;
  screenWidth: number;
  /** Today's date; the clock's by default. */
  today?: Date;
}

export function CalendarView({ initialTime, onConfirm, onCancel, bottomInset, screenWidth, today }: CalendarViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new CalendarViewState(initialTime, today ?? new Date()));
  const buttonWidth = px((screenWidth - 105) / 2);

  const onDay = (value: string | string[] | null | undefined) => {
    const text = Array.isArray(value) ? value[0] : value;
    const day = text ? parseDateTime(text.slice(0, 10)) : undefined;
    if (day && state.selectDay(day)) redraw();
  };

  const onTime = async () => {
    const chosen = await openTimeWheel(state._currentTime, bottomInset);
    if (!chosen) return;
    state.setTime(chosen.hours, chosen.minutes, chosen.seconds);
    redraw();
  };

  return (
    <div
      className={styles.sheet}
      style={{ height: px(500 + bottomInset), paddingBottom: px(10 + bottomInset) }}
      data-testid="calendar-view"
    >
      <div className={styles.calendarArea}>
        <MonthCalendar
          className={styles.calendar}
          min={formatDate(state.firstDay)}
          max={formatDate(state.lastDay)}
          value={state.dateText}
          onDay={onDay}
        />
      </div>
      <div className={styles.chosen}>
        <span className={styles.date} data-testid="calendar-date">{state.dateText}</span>
        <button type="button" className={styles.time} onClick={() => void onTime()} data-testid="calendar-time">{state.timeText}</button>
      </div>
      <SheetButtons buttonWidth={buttonWidth} onCancel={onCancel} onConfirm={() => onConfirm(state.resultText)} />
    </div>
  );
}

/** Opens the picker on `initialTime`; resolves with the result text, or undefined when cancelled. */
export function openCalendarView(initialTime: Date): Promise<string | undefined> {
  return nav.showBottomSheet<string>((close) => (
    <CalendarView
      initialTime={initialTime}
      bottomInset={platform.window.insets().bottom}
      screenWidth={platform.window.width()}
      onConfirm={(text) => close(text)}
      onCancel={() => close()}
    />
  ));
}

// ---- the time wheel ----

export interface TimeOfDay {
  hours: number;
  minutes: number;
  seconds: number;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');
const COLUMNS: Array<{ key: keyof TimeOfDay; values: number[] }> = [
  { key: 'hours', values: range(24) },
  { key: 'minutes', values: range(60) },
  { key: 'seconds', values: range(60) },
];

function TimeWheel({ initial, bottomInset, onDone }: { initial: Date; bottomInset: number; onDone(time?: TimeOfDay): void }) {
  const [time, setTime] = useState<TimeOfDay>({ hours: initial.getHours(), minutes: initial.getMinutes(), seconds: initial.getSeconds() });
  return (
    <div className={styles.timeSheet} style={{ paddingBottom: px(bottomInset) }} data-testid="time-wheel">
      <div className={styles.timeBar}>
        <button type="button" className={styles.timeCancel} onClick={() => onDone()}>{CommonTexts.cancel}</button>
        <button type="button" className={styles.timeConfirm} onClick={() => onDone(time)}>{CommonTexts.confirm}</button>
      </div>
      <Wheel>
        {COLUMNS.map(({ key, values }) => (
          <WheelColumn key={key} value={time[key]} onChange={(value) => setTime((t) => ({ ...t, [key]: value }))}>
            {values.map((v) => (
              <WheelOption key={v} value={v} className={styles.timeOption}>{two(v)}</WheelOption>
            ))}
          </WheelColumn>
        ))}
      </Wheel>
    </div>
  );
}

/** Resolves with the chosen time, or undefined when cancelled. */
function openTimeWheel(initial: Date, bottomInset: number): Promise<TimeOfDay | undefined> {
  return nav.showBottomSheet<TimeOfDay>((close) => <TimeWheel initial={initial} bottomInset={bottomInset} onDone={close} />);
}
