// The battery-swap centre: the months of one vehicle's swaps over a period,
// each opening into its days, with the VIN wheel and the date-range editor.
import { useEffect, useReducer, useState } from 'react';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import type { JsonMap } from '../../models/read';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetRefresh } from '../../widgets/refresh';
import { WidgetToast } from '../../widgets/WidgetToast';
import { showWheelSheet } from '../../widgets/WheelSheet';
import { NoData } from '../../widgets/NoData';
import { BatteryMonth } from './BatteryMonth';
import { DateRangeEditor } from './DateRangeEditor';
import { BatteryCenterState, BatteryTexts, type BatteryCenterDeps } from './batteryCenterState';
import styles from './BatteryCenterPage.module.css';
import { nav, RightPageRouter } from '../../nav';
import { openLazily } from '../openLazily';
import { useReportsOffered } from '../report';
import type { BatteryDayRow } from './BatteryModel';

export interface BatteryCenterPageProps {
  /** The rider's contracts as the user centre holds them; only `vin` is read. */
  contracts: JsonMap[];
  /** The contract the user centre shows as current; only `vin` is read. */
  currentContract: JsonMap;
}

/**
 * Ties the state to the app's shared services. `today` is left out, so the state reads the device
 * clock.
 */
const appDeps = (): BatteryCenterDeps => ({
  api: ApiManager,
  users: UserInfo.getInstance(),
  toast: (message) => WidgetToast.show(message),
  loading: Loading,
  // The answer is a row number in the `vins` array passed here. The state looks it up in that same
  // copy, so a VIN list that shrinks while the wheel is open cannot shift the choice.
  pickVin: (vins, index) => showWheelSheet(vins, index, 'battery-vin-picker'),
});

/** Resolves when the page closes. */
export function openBatteryCenterPage(contracts: JsonMap[], currentContract: JsonMap): Promise<unknown> {
  return nav.push(RightPageRouter(() => <BatteryCenterPage contracts={contracts} currentContract={currentContract} />));
}

export function BatteryCenterPage({ contracts, currentContract }: BatteryCenterPageProps) {
  // The state object changes its fields in place, which React cannot notice. Counting up gives a
  // new value on each call, and that is what makes the page draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs for the first draw only, so contracts passed later are not picked up.
  // Keeping the first `redraw` is fine because React's dispatch function stays the same for the
  // component's life.
  const [state] = useState(() => new BatteryCenterState(contracts, currentContract, appDeps(), redraw));
  useEffect(() => {
    // Started from an effect, not during the draw, because it calls `redraw` at once and then
    // sends the VIN check. The cleanup marks the state disposed, so an answer arriving after the
    // page closes is dropped instead of redrawing it.
    state.start();
    return () => state.dispose();
  }, [state]);

  // The editor and the list replace each other, so each is unmounted while the other shows. The
  // months, their open flags and the dates live in `state` and survive the switch.
  return (
    <div className={styles.page} data-testid="battery-center">
      <CommonAppBar title={BatteryTexts.title} />
      <div className={styles.body}>
        {state._isSelectDate ? <DateRangeEditor state={state} /> : <MonthList state={state} />}
      </div>
    </div>
  );
}

/** A day's swap leads to a report with its station and date. */
function reportSwap(day: BatteryDayRow): void {
  // The module is imported inside a function, so loading this page does not load the report page.
  // `storeCode` is not empty here: BatteryMonth draws the button only for a day that has one.
  void openLazily(() => import('../report/SwapReportPage'), (m) => m.openSwapReport, {
    storeCode: day.storeCode,
    stationName: day.stationName,
    swapDay: day.changeDate,
  });
}

function MonthList({ state }: { state: BatteryCenterState }) {
  // `_datas` starts empty, so NoData also shows while the first page is on its way, and stays when
  // there is no VIN to ask for.
  const listed = state._datas.length > 0;
  // Read on every draw, outside the list, as hooks must be. When it is falsy each month gets no
  // `onReport`, which hides the report buttons.
  const reports = useReportsOffered();
  // The row number is part of each month's key because `changeMonth` alone may repeat or be empty:
  // two unnamed months get "0-" and "1-", which still differ.
  return (
    <>
      <div className={styles.statsRow}>{BatteryTexts.statsUntil}{state.todayText}</div>
      <div className={listed ? `${styles.card} ${styles.cardListed}` : styles.card}>
        <div className={styles.cardRow}>
          <img src={asset('icon_battery_icon')} alt="" className={styles.icon} />
          <span className={styles.cardTitle}>{BatteryTexts.records}</span>
          <button type="button" className={styles.vin} onClick={() => void state.onTapVin()} data-testid="battery-vin">
            <span className={styles.vinText}>{state._vin}</span>
            <img src={asset('icon_battery_down')} alt="" className={styles.arrow} />
          </button>
        </div>
        <div className={styles.separator} />
        <button type="button" className={`${styles.cardRow} ${styles.period}`} onClick={() => state.openDateEditor()} data-testid="battery-period">
          <span className={styles.cardTitle}>{state._header}</span>
          <img src={asset('icon_battery_down')} alt="" className={styles.arrow} />
        </button>
      </div>
      <WidgetRefresh controller={state._refreshController} onRefresh={state.onRefresh} onLoad={state.onLoad} testId="battery-months">
        {listed
          ? state._datas.map((month, i) => (
            <BatteryMonth key={`${i}-${month.changeMonth}`} month={month} onTap={() => void state.onTapMonth(month)} onReport={reports ? reportSwap : undefined} />
          ))
          : <NoData />}
      </WidgetRefresh>
    </>
  );
}
