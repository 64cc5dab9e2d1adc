import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type UIEvent } from 'react';
import { AppEvents } from '../../core/appEvents';
import { valueListen } from '../../core/ValueChange';
import { platform } from '../../platform';
import { currentScale } from '../../styles/adapt';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { DebugLogRows } from './debugLogRows';
import styles from './DebugLogPage.module.css';
import { ShellTexts } from './shellTexts';

/** The debug-log buffer, newest entry first; "清除" empties it. */
export function DebugLogPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    valueListen.on(AppEvents.addDebugLog, redraw);
    return () => valueListen.off(AppEvents.addDebugLog);
  }, []);

  const clear = () => {
    valueListen.debugList = [];
    redraw();
  };

  return (
    <div className={styles.page}>
      <CommonAppBar title={ShellTexts.debugLog} isShowRightText titleRight={ShellTexts.clear} rightFontColor="#333333" clickRightEvent={clear} />
      <DebugLogList entries={valueListen.debugList} />
    </div>
  );
}

const ENTRY_FONT_SIZE = 12;
const SIDE_MARGIN = 5;

interface Viewport {
  width: number;
  height: number;
}

/**
 * The entries as a scrolling list that draws only the rows in view (the log
 * can hold many thousands). Rows are measured as they are drawn; until then
 * their height is guessed from their length.
 */
function DebugLogList({ entries }: { entries: readonly string[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Until the list is laid out, the window's size stands for it.
  const [viewport, setViewport] = useState<Viewport>(() => ({ width: platform.window.width(), height: platform.window.height() }));
  const [scrollTop, setScrollTop] = useState(0);
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [rows] = useState(() => new DebugLogRows());
  const [rowObserver, setRowObserver] = useState<ResizeObserver>();

  const scale = currentScale();
  rows.sync(entries, { width: viewport.width - 2 * SIDE_MARGIN * scale, fontSize: ENTRY_FONT_SIZE * scale });
  const { start, end } = rows.inView(scrollTop, viewport.height);

  // A reader down the list keeps their place when entries arrive at the top;
  // at the top, the new entries come into view.
  useLayoutEffect(() => {
    const added = rows.takeAddedAbove();
    const el = scroller.current;
    if (!el || added === 0 || el.scrollTop <= 0) return;
    el.scrollTop += added;
    setScrollTop(el.scrollTop);
  }, [rows, entries.length]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setViewport({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const viewportObserver = new ResizeObserver(measure);
    viewportObserver.observe(el);
    const observer = new ResizeObserver((changes) => {
      const viewTop = el.getBoundingClientRect().top;
      let above = 0;
      let changed = false;
      for (const change of changes) {
        const row = change.target as HTMLElement;
        const height = change.borderBoxSize?.[0]?.blockSize ?? row.getBoundingClientRect().height;
        const moved = rows.measured(Number(row.dataset.entry), height);
        if (moved === 0) continue;
        changed = true;
        // A row above the view pushes what is being read down: follow it.
        if (row.getBoundingClientRect().bottom <= viewTop) above += moved;
      }
      if (!changed) return;
      if (above !== 0 && el.scrollTop > 0) el.scrollTop += above;
      setScrollTop(el.scrollTop);
      remeasured();
    });
    setRowObserver(observer);
    return () => {
      viewportObserver.disconnect();
      observer.disconnect();
    };
  }, [rows]);

  const observeRow = useCallback((el: HTMLDivElement | null) => {
    if (!el || !rowObserver) return;
    rowObserver.observe(el);
    return () => rowObserver.unobserve(el);
  }, [rowObserver]);

  const drawn = [];
  for (let row = start; row < end; row++) {
    const entry = rows.entryOf(row);
    drawn.push(
      // A fresh start remounts the rows, so they are measured again.
      <div key={`${rows.generation}:${entry}`} data-entry={entry} className={styles.entry} ref={observeRow}>
        {entries[entry]}
      </div>,
    );
  }

  return (
    <div ref={scroller} className={styles.list} data-testid="debug-log-list" onScroll={(e: UIEvent<HTMLDivElement>) => setScrollTop(e.currentTarget.scrollTop)}>
      <div style={{ height: rows.topOf(start) }} />
      {drawn}
      <div style={{ height: rows.total - rows.topOf(end) }} />
      <div className={styles.bottomSpace} />
    </div>
  );
}
