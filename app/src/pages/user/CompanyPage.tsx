// The companies the rider belongs to.
import { useEffect, useReducer, useState } from 'react';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetToast } from '../../widgets/WidgetToast';
import { CompanyPageState } from './companyPageState';
import { NoData } from '../../widgets/NoData';
import styles from './CompanyPage.module.css';
import { UserCenterTexts } from './userTexts';

export function CompanyPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new CompanyPageState(
    { api: ApiManager, users: UserInfo.getInstance(), toast: (m) => WidgetToast.show(m), loading: Loading },
    redraw,
  ));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const rows = state.rows;
  return (
    <div className={styles.page}>
      <CommonAppBar title={UserCenterTexts.companies} />
      <div className={styles.list}>
        {rows.length === 0 ? <NoData /> : rows.map((row, i) => (
          <div key={`${row.companyCode}-${i}`} className={styles.card} data-testid="company-card">
            <div className={styles.line}>{UserCenterTexts.companyName}<span translate="no">{row.companyName}</span></div>
            <div className={styles.divider} />
            <div className={styles.line}>{UserCenterTexts.companyCode}{row.companyCode}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
