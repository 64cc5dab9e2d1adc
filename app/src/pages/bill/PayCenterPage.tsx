// The bill centre: the rider's bills of one year, twenty to a page.
import { useEffect, useReducer, useState } from 'react';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetRefresh } from '../../widgets/refresh';
import { WidgetToast } from '../../widgets/WidgetToast';
import { showWheelSheet } from '../../widgets/WheelSheet';
import { NoData } from '../../widgets/NoData';
import { BillCard } from './BillCard';
import { PayCenterState, type PayCenterDeps } from './payCenterState';
import styles from './PayCenterPage.module.css';
import { nav, RightPageRouter } from '../../nav';
import { BillTexts } from './billCard';

/**
 * Shows the bills of a chosen year and connects PayCenterState to the app's services. The page
 * holds no bill data itself: taps, refreshes and loads go to the state object, which changes its
 * own fields and then calls redraw. Each render reads _year and _datas afresh from that object.
 */
const appDeps = (): PayCenterDeps => ({
  api: ApiManager,
  users: UserInfo.getInstance(),
  toast: (message) => WidgetToast.show(message),
  loading: Loading,
  pickYear: (rows, index) => showWheelSheet(rows, index, 'pay-year-picker'),
});

/** Resolves when the page closes. */
export function openPayCenterPage(): Promise<unknown> {
  return nav.push(RightPageRouter(() => <PayCenterPage />));
}

export function PayCenterPage() {
  // The state object is changed in place, which React can't notice. Counting up gives a new value
  // on each call and so forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function runs for the first render only; later renders get the same object
  // with its year, bills and refresh controller.
  const [state] = useState(() => new PayCenterState(appDeps(), redraw));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div className={styles.page} data-testid="pay-center">
      <CommonAppBar title={BillTexts.title} />
      <button type="button" className={styles.year} onClick={() => void state.onTapYear()} data-testid="pay-year">
        <span>{BillTexts.year({ year: state._year })}</span>
        <img src={asset('icon_pay_down')} alt="" className={styles.arrow} />
      </button>
      <WidgetRefresh controller={state._refreshController} onRefresh={state.onRefresh} onLoad={state.onLoad} testId="pay-bills">
        {state._datas.length === 0
          ? <NoData />
          : <div className={styles.bills}>{state._datas.map((bill, i) => <BillCard key={i} bill={bill} />)}</div>}
      </WidgetRefresh>
    </div>
  );
}
