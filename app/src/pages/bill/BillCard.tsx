// One bill, in five lines, with its paid or unpaid label.
import type { JsonMap } from '../../models/read';
import { billCardLines } from './billCard';
import styles from './BillCard.module.css';

/**
 * Prints one bill as a card. billCardLines turns the raw map into finished texts and a label with
 * its colour, so nothing is read from the bill or formatted here. The colour is set inline because
 * it depends on the bill.
 */
export function BillCard({ bill }: { bill: JsonMap }) {
  const lines = billCardLines(bill);
  return (
    <div className={styles.card} data-testid="bill-card">
      <div className={styles.top}>
        <span className={styles.number}>{lines.number}</span>
        <span className={styles.label} style={{ color: lines.label.color }} data-testid="bill-label">{lines.label.text}</span>
      </div>
      <div className={styles.line}>{lines.tariff}</div>
      <div className={`${styles.line} ${styles.wrap}`}>{lines.leaseTerm}</div>
      <div className={styles.line}>{lines.created}</div>
      <div className={styles.line}>{lines.period}</div>
    </div>
  );
}
