// One wheel of a picker, built on scroll snapping: the row that comes to rest
// in the middle is the selected one. Changing `index` from outside jumps the
// wheel there without reporting it back.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { px } from '../../styles/adapt';
import styles from './Wheel.module.css';

export interface WheelProps {
  rows: string[];
  index: number;
  onChange(index: number): void;
  /** Row height and visible height, in design units. */
  rowHeight: number;
  height: number;
  /** Draws the selection band behind the middle row (a wheel on its own; pickers draw one band across theirs). */
  band?: boolean;
  /** Extra class of every row (its text style). */
  rowClassName?: string;
  testId?: string;
}

/** After the last scroll event, this long without another means the wheel has stopped. */
const SETTLE_MS = 120;

/** In layout pixels, as scrollTop counts them: a dialog's opening animation scales what rectangles measure. */
function rowPixels(list: HTMLElement): number {
  const row = list.querySelector<HTMLElement>('[role=option]');
  if (!row) return 0;
  const shown = list.getBoundingClientRect().height;
  const scale = shown > 0 && list.offsetHeight > 0 ? shown / list.offsetHeight : 1;
  return row.getBoundingClientRect().height / scale;
}

export function Wheel({ rows, index, onChange, rowHeight, height, band = false, rowClassName, testId }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, rows: rows.length, onChange });
  latest.current = { index, rows: rows.length, onChange };

  // Jump to the index given (at start, on a change from outside, when the rows change).
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const jump = (): boolean => {
      const row = rowPixels(el);
      if (row > 0 && Math.round(el.scrollTop / row) !== index) el.scrollTop = index * row;
      return row > 0;
    };
    if (jump() || typeof ResizeObserver === 'undefined') return;
    // Drawn before it was laid out (in a dialog that is still opening): jump once it has a size.
    const observer = new ResizeObserver(() => { if (jump()) observer.disconnect(); });
    observer.observe(el);
    return () => observer.disconnect();
  }, [index, rows.length]);

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    const settle = () => {
      clearTimeout(timer);
      timer = undefined;
      if (touching) return;
      const row = rowPixels(el);
      if (row <= 0) return;
      const { index: current, rows: count, onChange: report } = latest.current;
      const chosen = Math.min(Math.max(Math.round(el.scrollTop / row), 0), count - 1);
      if (chosen !== current && chosen >= 0) report(chosen);
    };
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const down = () => { touching = true; };
    const up = () => { touching = false; scrolled(); };
    el.addEventListener('scroll', scrolled, { passive: true });
    el.addEventListener('scrollend', settle);
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchend', up);
    el.addEventListener('touchcancel', up);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', scrolled);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
    };
  }, []);

  const padding = px((height - rowHeight) / 2);
  const wheel = (
    <div
      ref={list}
      className={styles.wheel}
      style={{ height: px(height), paddingTop: padding, paddingBottom: padding }}
      role="listbox"
      data-testid={testId}
      data-index={index}
    >
      {rows.map((row, i) => (
        <div key={`${i}-${row}`} role="option" aria-selected={i === index} className={rowClassName ? `${styles.row} ${rowClassName}` : styles.row} style={{ height: px(rowHeight) }}>
          {row}
        </div>
      ))}
    </div>
  );
  if (!band) return wheel;
  return (
    <div className={styles.banded}>
      <div className={styles.band} style={{ height: px(rowHeight) }} />
      {wheel}
    </div>
  );
}
