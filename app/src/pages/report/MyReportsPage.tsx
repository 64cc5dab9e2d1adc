// "我的反馈": each report with its state and the service's reply.
import { useEffect, useReducer, useState } from 'react';
import { UserInfo } from '../../core/UserInfo';
import { RiderCareApi } from '../../http/riderCareOperations';
import { nav, RightPageRouter } from '../../nav';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { NoData } from '../../widgets/NoData';
import { MyReportsState } from './myReportsState';
import { reportOutbox } from './outbox';
import { ReportTexts } from './swapReportTexts';
import styles from './MyReportsPage.module.css';

/**
 * Opens and draws the list of the rider's reports. The page keeps one MyReportsState, built from
 * the service API, the report outbox and a user id lookup, and draws whatever rows it holds;
 * `redraw` brings the state's changes to the screen. Loading starts at mounting and the state is
 * disposed at unmounting.
 */
export function openMyReports(): Promise<unknown> {
  return nav.push(RightPageRouter(() => <MyReportsPage />));
}

export function MyReportsPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once and kept over redraws. The user id is passed as a function, so it is read when the
  // state asks for it and not fixed when the page opens.
  const [state] = useState(
    () => new MyReportsState({ api: RiderCareApi, outbox: reportOutbox, userId: () => UserInfo.getInstance().userModel.userId }, redraw),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The order of the cases matters: the retry button needs both a failed load and no rows, and is
  // tested before the empty notice, so a failure is not shown as an empty list. When rows are
  // already held, a failed load does not replace them with the button.
  return (
    <div className={styles.page}>
      <CommonAppBar title={ReportTexts.listTitle} />
      <div className={styles.list}>
        {state._failed && state.rows.length === 0 ? (
          <button type="button" className={styles.retry} onClick={() => void state.load()}>{ReportTexts.loadFailed}</button>
        ) : state.isEmpty ? (
          <NoData />
        ) : (
          state.rows.map((row) => (
            <article key={row.key} className={styles.card} data-testid="report-row">
              <div className={styles.top}>
                <span className={styles.title}>{row.title}</span>
                <span className={`${styles.state} ${styles[row.tone]}`}>{row.state}</span>
              </div>
              <div className={styles.kind}>{row.kind}</div>
              {row.description && <div className={styles.description}>{row.description}</div>}
              <div className={styles.time}>{row.time}</div>
              {row.reply && (
                <div className={styles.reply}>
                  {ReportTexts.reply}
                  {row.reply}
                </div>
              )}
            </article>
          ))
        )}
      </div>
    </div>
  );
}
