// "是否确认提现？" with the amount; "确定" closes it and the withdrawal goes out.
import { nav } from '../../nav';
import { CloseableCard } from '../../widgets/CloseableCard';
import styles from './WalletWithdrawPage.module.css';
import { WalletWithdrawTexts } from './walletWithdrawState';

/**
 * Draws the question with an already formatted amount and keeps no state; both ways out are
 * callbacks. The promise wrapper ties them to one close function, so closing the card answers
 * false and the button answers true.
 */
export function WithdrawConfirmDialog({ amountText, onClose, onConfirm }: { amountText: string; onClose(): void; onConfirm(): void }) {
  return (
    <CloseableCard width={220} height={160} className={styles.confirm} role="alertdialog" label={WalletWithdrawTexts.question} testId="withdraw-confirm" onClose={onClose}>
      <div className={styles.confirmQuestion}>{WalletWithdrawTexts.question}</div>
      <div className={styles.confirmAmount}>{WalletWithdrawTexts.currency}{amountText}</div>
      <button type="button" className={styles.confirmButton} onClick={onConfirm}>{WalletWithdrawTexts.confirm}</button>
    </CloseableCard>
  );
}

/** True only for "确定". */
export function showWithdrawConfirm(amountText: string): Promise<boolean> {
  // The dialog can also end without a value. Comparing with true turns that undefined into a
  // refusal, so a withdrawal needs an explicit confirmation.
  return nav
    .showDialog<boolean>((close) => <WithdrawConfirmDialog amountText={amountText} onClose={() => close(false)} onConfirm={() => close(true)} />, { label: WalletWithdrawTexts.question })
    .then((confirmed) => confirmed === true);
}
