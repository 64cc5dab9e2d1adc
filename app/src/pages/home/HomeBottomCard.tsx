// The card above the tiles: the lease strip when a lease is known, and "启动".
import { leaseStripTexts } from './leaseStrip';
import type { HomePageState } from './homePageState';
import styles from './HomePage.module.css';
import { HomeTexts } from './homeTexts';

export interface HomeBottomCardProps {
  state: Pick<HomePageState, '_isShowTariff' | '_expireDay' | '_expireTime' | '_expireVin' | '_currentContract' | '_existMap'>;
  onRenew(): void;
  onStart(): void;
}

export function HomeBottomCard({ state, onRenew, onStart }: HomeBottomCardProps) {
  const lease = state._isShowTariff ? leaseStripTexts(state, new Date()) : undefined;
  return (
    <div className={`${styles.card} ${lease ? styles.cardTall : ''}`}>
      {lease && (
        <div className={styles.lease} data-testid="home-lease">
          <span className={styles.leaseLabel}>{lease.label}</span>
          <span className={styles.leaseDays}>{lease.days}</span>
          <span className={styles.leaseUnit}>{lease.unit}</span>
          <span className={styles.leaseDeadline}>{lease.deadline}</span>
          {lease.offersRenewal ? (
            <button type="button" className={styles.renew} onClick={onRenew}>{HomeTexts.renew}</button>
          ) : (
            <span className={styles.renewSpace} />
          )}
        </div>
      )}
      <button type="button" className={styles.start} onClick={onStart}>{HomeTexts.start}</button>
    </div>
  );
}
