// The withdrawals of one month, as a dialog over the withdrawal page; the
// month box opens a second dialog with the year-month picker. The decisions
// live in WithdrawRecordState.
import { Loading } from '../../core/loading';
import { WidgetToast } from '../../widgets/WidgetToast';
import { useRef } from 'react';
import { ApiManager } from '../../http/ApiManager';
import { nav, type Close } from '../../nav';
import { DatePicker } from '../../widgets/datepicker';
import { useScreenState } from '../../widgets/useScreenState';
import {
  monthBoxText, recordAmountText, recordTimeText, WithdrawRecordState, WithdrawRecordTexts as T, YEARS_BACK,
} from './withdrawRecordState';
import { CloseableCard } from '../../widgets/CloseableCard';
import styles from './WithdrawRecordPage.module.css';

/**
 * Shows one month's withdrawals in a card and lets the rider change the month. A tap on the month
 * box goes to the state, which is given pickMonth as a dependency and gets back a promise for the
 * chosen month. The state then holds the month and the records, and the card formats both while
 * rendering.
 */
export function showWithdrawRecord(): Promise<unknown> {
  return nav.showDialog((close) => <WithdrawRecordPage onClose={() => close()} />);
}

/** The month dialog: resolves with the picked YYYY-MM on "完成". */
function pickMonth(initDate: string, thisYear: number): Promise<string | undefined> {
  // Cancelling resolves with undefined, so a caller has to tell that apart from a picked month.
  return nav.showDialog<string>((close) => <MonthDialog initDate={initDate} thisYear={thisYear} close={close} />);
}

/**
 * The picked text sits in a ref because nothing on screen depends on it: turning the picker
 * overwrites it without a render, and the done button reads the latest value. Opened at 2024-05
 * and left unturned, it answers 2024-05.
 */
function MonthDialog({ initDate, thisYear, close }: { initDate: string; thisYear: number; close: Close<string> }) {
  // The text shown when nothing was turned.
  const picked = useRef(initDate);
  // The years offered end at thisYear and begin YEARS_BACK earlier, so the caller's idea of the
  // current year sets both limits.
  return (
    <div className={styles.monthCard} data-testid="withdraw-month-dialog">
      <div className={styles.monthHeader}>
        <button type="button" className={styles.monthAction} onClick={() => close()}>{T.cancel}</button>
        <span className={styles.monthTitle}>{T.monthTitle}</span>
        <button type="button" className={styles.monthAction} onClick={() => close(picked.current)}>{T.done}</button>
      </div>
      <DatePicker
        initDate={initDate}
        startYear={thisYear - YEARS_BACK}
        endYear={thisYear}
        isShowDay={false}
        onDateChange={(text) => { picked.current = text; }}
        testId="withdraw-month-picker"
      />
    </div>
  );
}

export function WithdrawRecordPage({ onClose }: { onClose(): void }) {
  // Passing pickMonth in keeps the dialog's markup out of the state, which sees just a function
  // returning a promise.
  const state = useScreenState((redraw) => new WithdrawRecordState(
    {
      api: ApiManager,
      loading: Loading,
      toast: (message) => WidgetToast.show(message),
      pickMonth,
    },
    redraw,
  ));
  // Rows are keyed by index, which is enough here: a row keeps no state of its own, so a new
  // month's list simply replaces the texts.
  return (
    <CloseableCard width={280} height={280} className={styles.card} label={T.title} testId="withdraw-record" onClose={onClose}>
      <div className={styles.title}>{T.title}</div>
      <button type="button" className={styles.monthBox} onClick={() => void state.onClickMonth()} data-testid="withdraw-record-month">
        <span>{monthBoxText(state._selectDateTime)}</span>
        <span className={styles.arrow} aria-hidden />
      </button>
      <div className={styles.list}>
        {state.records.map((record, i) => (
          <div key={i} className={styles.row} data-testid="withdraw-record-row">
            <span className={styles.time}>{recordTimeText(record.createTime)}</span>
            <span className={styles.amount}>{recordAmountText(record.amount)}</span>
          </div>
        ))}
      </div>
    </CloseableCard>
  );
}
