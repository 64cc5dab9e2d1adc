// One month of the overview; open, it lists its days and their total.
import { asset } from '../../widgets/assets';
import { batteryDayRow, monthEnergyText, type BatteryDayRow, type BatteryModel } from './BatteryModel';
import { BatteryTexts } from './batteryCenterState';
import styles from './BatteryMonth.module.css';

export interface BatteryMonthProps {
  /**
   * Changed in place by the state: the same object is closed on one draw and open on the next, so
   * its identity says nothing about whether it changed.
   */
  month: BatteryModel;
  /**
   * Only asks for the change. The state may have to fetch the days first, so the month can stay
   * closed for a while, or altogether if the fetch fails or brings no days.
   */
  onTap(): void;
  /** "换电异常反馈" of a day's swap; absent when the service takes no reports. */
  onReport?: (day: BatteryDayRow) => void;
}

/**
 * Keeps no state of its own: `month.isOpen` decides whether the days are drawn, so a tap shows
 * only once the parent draws again.
 */
export function BatteryMonth({ month, onTap, onReport }: BatteryMonthProps) {
  // The total under the days is the month's own figure, not a sum of the rows, so 12.5 reads
  // "12.50" both in the heading and at the foot whatever the rows hold.
  return (
    <div className={styles.month} data-testid="battery-month">
      <button type="button" className={styles.monthRow} onClick={onTap}>
        <span className={styles.left}>{month.changeMonth}</span>
        <span className={styles.centre}>{monthEnergyText(month)}</span>
        <span className={styles.right}><img src={asset('icon_battery_down')} alt="" className={styles.arrow} /></span>
      </button>
      {month.isOpen && (
        <div className={styles.days} data-testid="battery-days">
          <div className={styles.separator} />
          <div className={styles.dayRow}>
            <span className={styles.left}>{BatteryTexts.date}</span>
            <span className={styles.centre}>{BatteryTexts.station}</span>
            <span className={styles.right}>{BatteryTexts.energy}</span>
          </div>
          <div className={styles.separator} />
          {month.dayList.map((day, i) => {
            // The days are kept as the service sent them and read on each draw. Energy stays text
            // here, with '0' as its fallback, and is not rounded to two decimals as the month's
            // is.
            const row = batteryDayRow(day);
            // The index is enough as a key because a month's day list is filled once and never
            // reordered. The report button needs both a handler and a station code.
            return (
              <div key={i}>
                <div className={styles.dayRow} data-testid="battery-day">
                  <span className={styles.left}>{row.changeDate}</span>
                  <span className={styles.centre}>{row.stationName}</span>
                  <span className={styles.right}>{row.powerConsumption}</span>
                  {onReport && row.storeCode !== '' && (
                    <button
                      type="button"
                      className={styles.report}
                      onClick={() => onReport(row)}
                      aria-label={`${BatteryTexts.report}：${row.changeDate} ${row.stationName}`}
                    >
                      {BatteryTexts.reportShort}
                    </button>
                  )}
                </div>
                <div className={styles.separator} />
              </div>
            );
          })}
          <div className={styles.total}>{BatteryTexts.total}{monthEnergyText(month)}</div>
        </div>
      )}
    </div>
  );
}
