// Unpaid amounts before a termination: settle by Alipay deduction or otherwise.
// Each button runs its callback first, then closes the dialog.
import { nav } from '../../nav';
import { asset } from '../../widgets/assets';
import styles from './DialogTerminateAnAgreementPay.module.css';

export interface DialogTerminateAnAgreementPayProps {
  onAlipay(): void;
  onOtherChannels(): void;
  onClose(): void;
}

export function DialogTerminateAnAgreementPay({ onAlipay, onOtherChannels, onClose }: DialogTerminateAnAgreementPayProps) {
  const run = (callback: () => void) => () => {
    callback();
    onClose();
  };
  return (
    <div className={styles.dialog} role="dialog" aria-label="存在未结清款项，请选择" data-testid="terminate-pay-dialog">
      <button type="button" className={styles.close} onClick={onClose}>
        <img src={asset('icon_login_close')} alt="关闭" />
      </button>
      <div className={styles.text}>存在未结清款项，请选择</div>
      <button type="button" className={styles.button} onClick={run(onAlipay)}>支付宝自动扣款</button>
      <button type="button" className={styles.button} onClick={run(onOtherChannels)}>其他渠道支付</button>
    </div>
  );
}

/** Resolves when the dialog has closed. */
export function showTerminatePayDialog(onAlipay: () => void, onOtherChannels: () => void): Promise<unknown> {
  return nav.showDialog<void>((close) => (
    <DialogTerminateAnAgreementPay onAlipay={onAlipay} onOtherChannels={onOtherChannels} onClose={() => close()} />
  ));
}
