// One month of the overview; open, it lists its days and their total.
import { asset } from '../../widgets/assets';
import { batteryDayRow, monthEnergyText, type BatteryModel } from './BatteryModel';
import { BatteryTexts } from './batteryCenterState';
import styles from './BatteryMonth.module.css';

export function BatteryMonth({ month, onTap }: { month: BatteryModel; onTap(): void }) {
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
            const row = batteryDayRow(day);
            return (
              <div key={i}>
                <div className={styles.dayRow} data-testid="battery-day">
                  <span className={styles.left}>{row.changeDate}</span>
                  <span className={styles.centre}>{row.stationName}</span>
                  <span className={styles.right}>{row.powerConsumption}</span>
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
