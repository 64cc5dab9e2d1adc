// The rider's contracts, one row each: the detail, the resumed signing or the
// voiding from a row; "新增" for a new signing. The decisions live in CarPageState.
import { useEffect, useReducer, useState } from 'react';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetToast } from '../../widgets/WidgetToast';
import { NoData } from '../../widgets/NoData';
import { CarPageState, CarPageTexts, type CarPageNavigation } from './carPageState';
import styles from './CarPage.module.css';

/** `navigation`: what the list opens, handed over by the car area's openers. */
export function CarPage({ navigation }: { navigation: CarPageNavigation }) {
  // Handed to the state as its redraw callback. The number is never read; it only has to differ
  // from the last one for React to render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built on the first render and kept until the page unmounts. The navigation object of that
  // first render is therefore the one used throughout, even if the prop changes later.
  const [state] = useState(() => new CarPageState(
    {
      api: ApiManager,
      navigation,
      users: UserInfo.getInstance(),
      toast: (m) => WidgetToast.show(m),
      loading: Loading,
    },
    redraw,
  ));
  // Runs after the first render, so the page is already on screen when the state starts. Redraws
  // don't start it again, because state is the same object each time.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Read once per render, so the empty check and the cards work on the same list.
  const rows = state.rows;
  return (
    <div className={styles.page}>
      <CommonAppBar title={CarPageTexts.title} />
      <div className={styles.list}>
        {rows.length === 0 ? <NoData /> : rows.map((row, i) => {
          // A row holds only display texts, while the tap handlers need the contract itself. The
          // two are paired by position: the card at index 2 acts on _datas[2], so rows must keep
          // the order and length of _datas, or a tap would open or void a different contract.
          const record = state._datas[i];
          return (
            <div key={i} className={styles.card} data-testid="car-row">
              <button type="button" className={styles.first} onClick={() => void state.onTapRow(record)}>
                <span className={styles.vin}>VIN：{row.vin}</span>
                <span className={styles.label} style={{ color: row.labelColor }}>{row.label}</span>
                <img src={asset('icon_setting_1')} alt="" className={styles.arrow} />
              </button>
              <div className={styles.divider} />
              <div className={styles.second}>
                <span className={styles.date}>{CarPageTexts.signDate}{row.signDate}</span>
                {row.showVoid && (
                  <button type="button" className={styles.void} onClick={() => void state.onTapVoid(record)}>{CarPageTexts.void}</button>
                )}
              </div>
            </div>
          );
        })}
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.add} onClick={() => void state.onTapAdd()}>{CarPageTexts.add}</button>
      </div>
    </div>
  );
}
