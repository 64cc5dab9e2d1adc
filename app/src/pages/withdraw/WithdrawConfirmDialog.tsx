// "是否确认提现？" with the amount; "确定" closes it and the withdrawal goes out.
import { nav } from '../../nav';
import { asset } from '../../widgets/assets';
import styles from './WalletWithdrawPage.module.css';

export function WithdrawConfirmDialog({ amountText, onClose, onConfirm }: { amountText: string; onClose(): void; onConfirm(): void }) {
  return (
    <div className={styles.confirm} role="alertdialog" aria-label="是否确认提现？" data-testid="withdraw-confirm">
      <button type="button" className={styles.confirmClose} onClick={onClose} aria-label="关闭">
        <img src={asset('dialog_close@3x')} alt="" />
      </button>
      <div className={styles.confirmQuestion}>是否确认提现？</div>
      <div className={styles.confirmAmount}>￥{amountText}</div>
      <button type="button" className={styles.confirmButton} onClick={onConfirm}>确定</button>
    </div>
  );
}

/** True only for "确定". */
export function showWithdrawConfirm(amountText: string): Promise<boolean> {
  return nav
    .showDialog<boolean>((close) => <WithdrawConfirmDialog amountText={amountText} onClose={() => close(false)} onConfirm={() => close(true)} />)
    .then((confirmed) => confirmed === true);
}
