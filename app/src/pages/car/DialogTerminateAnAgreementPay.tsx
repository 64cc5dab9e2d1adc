// Unpaid amounts before a termination: settle by Alipay deduction or otherwise.
// Each button runs its callback first, then closes the dialog.
import { nav } from '../../nav';
import { asset } from '../../widgets/assets';
import styles from './DialogTerminateAnAgreementPay.module.css';
import { CommonTexts } from '../../widgets/commonTexts';
import { CarDetailTexts } from './carDetailState';

/**
 * Offers two ways to settle and a close button that picks neither. The dialog decides nothing
 * itself: it reports the choice through a callback, and the caller learns of the closing from the
 * promise of showTerminatePayDialog.
 */
export interface DialogTerminateAnAgreementPayProps {
  onAlipay(): void;
  onOtherChannels(): void;
  onClose(): void;
}

export function DialogTerminateAnAgreementPay({ onAlipay, onOtherChannels, onClose }: DialogTerminateAnAgreementPayProps) {
  // The order matters to CarDetailState.book: its callback stores the running booking, which must
  // be there once the dialog's promise resolves.
  const run = (callback: () => void) => () => {
    callback();
    onClose();
  };
  return (
    <div className={styles.dialog} role="dialog" aria-label={CarDetailTexts.unsettled} data-testid="terminate-pay-dialog">
      <button type="button" className={styles.close} onClick={onClose}>
        <img src={asset('icon_login_close')} alt={CommonTexts.close} />
      </button>
      <div className={styles.text}>{CarDetailTexts.unsettled}</div>
      <button type="button" className={styles.button} onClick={run(onAlipay)}>{CarDetailTexts.alipayDeduction}</button>
      <button type="button" className={styles.button} onClick={run(onOtherChannels)}>{CarDetailTexts.otherChannels}</button>
    </div>
  );
}

/** Resolves when the dialog has closed. */
export function showTerminatePayDialog(onAlipay: () => void, onOtherChannels: () => void): Promise<unknown> {
  // Wrapping close drops the click event that the close button would otherwise pass on as the
  // dialog's result.
  return nav.showDialog<void>((close) => (
    <DialogTerminateAnAgreementPay onAlipay={onAlipay} onOtherChannels={onOtherChannels} onClose={() => close()} />
  ));
}
