// One contract with its vehicle and the booking of its termination. The
// decisions live in CarDetailState.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import { readText } from '../../models/read';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetToast } from '../../widgets/WidgetToast';
import { CarDetailState, CarDetailTexts, type CarDetailNavigation } from './carDetailState';
import { CarPageTexts } from './carPageState';
import styles from './CarDetailPage.module.css';

/**
 * Puts one contract on screen and passes taps on to CarDetailState. The state object is built once
 * from the app's services and the caller's navigation, loads after the first render, and calls
 * redraw when its fields have changed. The termination rows can be tapped only while _isCanTer is
 * true; otherwise they are plain text.
 */
export function CarDetailPage({ contractId, navigation }: { contractId: string; navigation: CarDetailNavigation }) {
  // A dispatch always changes the number, so React renders again although the state object stays
  // the same one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // contractId and navigation are taken from the first render only. Showing another contract needs
  // a new mount, as changed props don't reach the existing state.
  const [state] = useState(() => new CarDetailState(
    contractId,
    {
      api: ApiManager,
      navigation,
      users: UserInfo.getInstance(),
      toast: (m) => WidgetToast.show(m),
      loading: Loading,
      // A function and not a fixed date, because the page may stay open for long: the default
      // return time and the estimate each ask for the current time.
      now: () => new Date(),
    },
    redraw,
  ));
  // The state keeps its identity, so redraws don't load the contract again. Disposing makes a late
  // answer skip its redraw.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const record = state._dataMap;
  // Undefined leaves out the whole bottom bar, not just the text.
  const button = state.bottomButton;
  return (
    <div className={styles.page}>
      <CommonAppBar title={CarPageTexts.title} />
      <div className={styles.scroll}>
        <div className={styles.cardTitle}>{CarDetailTexts.baseInfo}</div>
        <section className={styles.card}>
          <Row label={CarDetailTexts.name} value={readText(record.userName)} />
          <Row label="VIN：" value={readText(record.vin)} />
          <Row label={CarDetailTexts.company} value={readText(record.companyName)} />
        </section>

        {state.showsTerminationCard && (
          <>
            <div className={styles.cardTitle}>{CarDetailTexts.bookingTitle}</div>
            <section className={styles.card} data-testid="termination-card">
              <Row label={CarDetailTexts.bookingTime} value={state.timeText} onTap={state._isCanTer ? () => void state.onTapTime() : undefined} testId="termination-time">
                {state._isCanTer && <img src={asset('icon_car_date')} alt="" className={styles.dateIcon} />}
              </Row>
              <Row label={CarDetailTexts.outlet} value={state.outletName} onTap={state._isCanTer ? () => void state.onTapOutlet() : undefined} testId="termination-outlet" />
              <Row label={CarDetailTexts.address} value={state.outletAddress} testId="termination-address" />
            </section>
          </>
        )}
      </div>
      {button && (
        <div className={styles.bottom}>
          <button type="button" className={styles.button} onClick={() => void state.onTapBottomButton()}>{button}</button>
        </div>
      )}
    </div>
  );
}

interface RowProps {
  label: string;
  value: string;
  /**
   * Its presence alone decides whether the row is a button or a plain div.
   */
  onTap?: () => void;
  testId?: string;
  children?: ReactNode;
}

function Row({ label, value, onTap, testId, children }: RowProps) {
  const content = (
    <>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} data-testid={testId}>{value}</span>
      {children}
    </>
  );
  // A read-only row is no button at all, so it takes no keyboard focus and isn't announced as
  // something to press.
  return onTap
    ? <button type="button" className={`${styles.row} ${styles.tappable}`} onClick={onTap}>{content}</button>
    : <div className={styles.row}>{content}</div>;
}
