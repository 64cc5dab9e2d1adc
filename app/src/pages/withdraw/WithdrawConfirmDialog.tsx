// "是否确认提现？" with the amount; "确定" closes it and the withdrawal goes out.
import { nav } from '../../nav';
import { CloseableCard } from '../../widgets/CloseableCard';
import styles from './WalletWithdrawPage.module.css';

export function WithdrawConfirmDialog({ amountText, onClose, onConfirm }: { amountText: string; onClose(): void; onConfirm(): void }) {
  return (
    <CloseableCard width={220} height={160} className={styles.confirm} role="alertdialog" label="是否确认提现？" testId="withdraw-confirm" onClose={onClose}>
      <div className={styles.confirmQuestion}>是否确认提现？</div>
      <div className={styles.confirmAmount}>￥{amountText}</div>
      <button type="button" className={styles.confirmButton} onClick={onConfirm}>确定</button>
    </CloseableCard>
  );
}

/** True only for "确定". */
export function showWithdrawConfirm(amountText: string): Promise<boolean> {
  return nav
    .showDialog<boolean>((close) => <WithdrawConfirmDialog amountText={amountText} onClose={() => close(false)} onConfirm={() => close(true)} />)
    .then((confirmed) => confirmed === true);
}
