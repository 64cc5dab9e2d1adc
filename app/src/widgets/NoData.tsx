// The empty list of the company and vehicle pages.
import { asset } from './assets';
import styles from './NoData.module.css';
import { CommonTexts } from './commonTexts';

export function NoData() {
  return (
    <div className={styles.noData}>
      <img src={asset('icon_contract_no_combo')} alt="" className={styles.image} />
      <div className={styles.text}>{CommonTexts.noData}</div>
    </div>
  );
}
