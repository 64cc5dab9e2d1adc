// The period editor: the start and end tabs over one date picker.
import { asset } from '../../widgets/assets';
import { DatePicker } from '../../widgets/datepicker';
import { BatteryTexts, type BatteryCenterState } from './batteryCenterState';
import styles from './DateRangeEditor.module.css';

/** The wheel's years: the last fifteen and this one. */
const YEARS_BACK = 15;

/**
 * Holds no draft: each turn of the wheel writes straight into the state's start or end date. Done
 * refuses a start later than the end and leaves the editor open, while equal dates pass.
 */
export function DateRangeEditor({ state }: { state: BatteryCenterState }) {
  // Takes the year from the front of the date text: "2024-05-09" gives 2024, so the wheel runs
  // from 2009 to 2024, sixteen years in all.
  const thisYear = Number(state.todayText.slice(0, 4));
  // A plain function, not a component: a component defined in here would be a new type on every
  // draw, and React would rebuild both buttons each time.
  const tab = (text: string, active: boolean, onTap: () => void, testId: string) => (
    <button type="button" className={active ? `${styles.tab} ${styles.active}` : styles.tab} onClick={onTap} data-testid={testId}>
      <span className={styles.tabText}>{text}</span>
      <span className={styles.underline} />
    </button>
  );
  // One picker serves both tabs. `onCreated` hands its handle to the state, which uses it to move
  // the wheel when the tab changes or the dates are cleared. A new date goes to whichever end
  // `_dateLeft` marks, so with the end tab active the start stays as it was.
  return (
    <div className={styles.card} data-testid="battery-date-editor">
      <div className={styles.titleRow}>
        <button type="button" className={styles.action} onClick={() => state.onCancel()}>{BatteryTexts.cancel}</button>
        <span className={styles.title}>{BatteryTexts.editorTitle}</span>
        <button type="button" className={styles.action} onClick={() => void state.onDone()}>{BatteryTexts.done}</button>
      </div>
      <div className={styles.tabs}>
        {tab(state._startTime, state._dateLeft, () => state.onStartTab(), 'battery-start-tab')}
        <span className={styles.to}>{BatteryTexts.to}</span>
        {tab(state._endTime, !state._dateLeft, () => state.onEndTab(), 'battery-end-tab')}
      </div>
      <div className={styles.clearRow}>
        <button type="button" className={styles.clear} onClick={() => state.onClear()} aria-label={BatteryTexts.clear} data-testid="battery-clear">
          <img src={asset('icon_battery_delete')} alt="" className={styles.clearIcon} />
        </button>
      </div>
      <div className={styles.picker}>
        <DatePicker
          onDateChange={(text) => state.onDateChange(text)}
          initDate={state._selectDateTime}
          startYear={thisYear - YEARS_BACK}
          endYear={thisYear}
          onCreated={(picker) => state.onDatePickerCreated(picker)}
          isShowDay
          testId="battery-date-picker"
        />
      </div>
    </div>
  );
}
