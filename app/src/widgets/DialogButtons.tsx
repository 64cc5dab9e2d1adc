// The grey cancel and green confirm buttons sharing a confirmation dialog's width.
import styles from './DialogButtons.module.css';
import { CommonTexts } from './commonTexts';

export interface DialogButtonsProps {
  onDone(confirmed: boolean): void;
  cancelText?: string;
  confirmText?: string;
  className?: string;
}

export function DialogButtons({ onDone, cancelText = CommonTexts.cancel, confirmText = CommonTexts.confirm, className }: DialogButtonsProps) {
  return (
    <div className={className ? `${styles.buttons} ${className}` : styles.buttons}>
      <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => onDone(false)}>{cancelText}</button>
      <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={() => onDone(true)}>{confirmText}</button>
    </div>
  );
}
