// The stations around the rider as a list: sorted by distance or by full
// batteries, windowed so that a thousand rows draw as fast as ten. Each row
// is one button with one spoken label; its navigation button is the other.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { StoreModel } from '../../../models/StoreModel';
import { currentScale } from '../../../styles/adapt';
import { countsGrey, freshnessText, type StationAnswerAge } from './freshness';
import { SORTS, sortLabel, StationOrder, stationRow, visibleRows, type StationSort } from './stationList';
import { StationListTexts as T } from './stationListTexts';
import styles from './StationList.module.css';

/** A row's height in design units. */
export const ROW_HEIGHT = 72;
/** The rows' part of the list on the 375 x 812 screen, in design units, until it is measured. */
const FIRST_GUESS_HEIGHT = 540;
/** Rows drawn beyond each edge, so that a quick flick shows no gap. */
const OVERSCAN_ROWS = 2;

export interface StationListProps {
  stores: readonly StoreModel[];
  age: StationAnswerAge;
  now: Date;
  sort: StationSort;
  onSort(sort: StationSort): void;
  onShow(store: StoreModel): void;
  onNavigate(store: StoreModel): void;
  onClose(): void;
}

export function StationList({ stores, age, now, sort, onSort, onShow, onNavigate, onClose }: StationListProps) {
  // Both orders kept for the answer: switching back does not sort again.
  const orders = useMemo(() => ({ distance: new StationOrder(stores, 'distance'), full: new StationOrder(stores, 'full') }), [stores]);
  const order = orders[sort];
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const rowPx = ROW_HEIGHT * currentScale();

  // Measured by the observer once laid out: reading or setting the scroller
  // while drawing would force a layout of its own into the first frame.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setView({ top: el.scrollTop, height: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A new order starts at the top.
  const shownSort = useRef(sort);
  useEffect(() => {
    if (shownSort.current === sort) return;
    shownSort.current = sort;
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [sort]);

  // Before the first measurement, just the rows of the list's height on the design screen; the rows beyond come a frame later.
  const measured = view.height > 0;
  const { first, end } = visibleRows(view.top, measured ? view.height : FIRST_GUESS_HEIGHT * currentScale(), rowPx, order.length, measured ? OVERSCAN_ROWS : 0);
  const grey = countsGrey(age, now.getTime());
  return (
    <section className={styles.panel} aria-label={T.listTitle} data-testid="station-list">
      <div className={styles.header}>
        <div className={styles.sorts} role="group" aria-label={T.sortGroup}>
          {SORTS.map((key) => (
            <button key={key} type="button" className={`${styles.sort} ${key === sort ? styles.sortOn : ''}`} aria-pressed={key === sort} onClick={() => onSort(key)}>
              {sortLabel(key)}
            </button>
          ))}
        </div>
        {age.answeredAt > 0 && <span className={`${styles.age} ${grey ? styles.grey : ''}`}>{freshnessText(age.answeredAt, now.getTime())}</span>}
        <button type="button" className={styles.toMap} onClick={onClose}>{T.toMap}</button>
      </div>
      <div ref={scroller} className={styles.scroller} onScroll={(e) => setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })}>
        {order.length === 0 && <div className={styles.empty}>{T.noStations}</div>}
        <ul className={styles.rows} style={{ height: order.length * rowPx, paddingTop: first * rowPx }}>
          {order.slice(first, end).map((store) => {
            const row = stationRow(store, now);
            return (
              <li key={row.key} className={styles.row}>
                <button type="button" className={styles.rowButton} aria-label={row.label} onClick={() => onShow(store)}>
                  {/* The spaces are not drawn between the lines' parts; they keep the row's text apart word by word, as its label says it. */}
                  {row.isNew ? (
                    <span className={styles.nameLine} aria-hidden="true">
                      <span className={styles.name} translate="no">{row.name}</span> <span className={styles.newMark}>{T.newMark}</span>
                    </span>
                  ) : (
                    <span className={styles.name} aria-hidden="true" translate="no">{row.name}</span>
                  )}{' '}
                  <span className={styles.factLine} aria-hidden="true">
                    <span className={row.operating ? styles.open : styles.closed}>{row.stateText}</span> {row.distanceText}{' '}
                    <span className={grey ? styles.grey : styles.full}>{row.fullText}</span>
                  </span>
                </button>
                <button type="button" className={styles.navigate} aria-label={row.navigateLabel} onClick={() => onNavigate(store)} />
              </li>
            );
          })}
        </ul>
      </div>
    </section>
  );
}
