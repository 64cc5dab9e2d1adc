// The question before the renewal order: who is renewed, and for which days.
import { nav } from '../../nav';
import { RenewTexts, type RenewConfirmation } from './contractRenewState';
import { DialogButtons } from '../../widgets/DialogButtons';
import styles from './RenewConfirmDialog.module.css';

/**
 * The texts arrive finished from the state's `confirmation`, so the dialog does no date arithmetic
 * of its own.
 */
export interface RenewConfirmDialogProps {
  texts: RenewConfirmation;
  onDone(confirmed: boolean): void;
}

/**
 * Both buttons answer through `onDone`, which is the dialog's own close function when
 * showRenewConfirmDialog opens it.
 */
export function RenewConfirmDialog({ texts, onDone }: RenewConfirmDialogProps) {
  return (
    <div className={styles.dialog} role="alertdialog" aria-label={texts.title} data-testid="renew-confirm">
      <div className={styles.title}>{texts.title}</div>
      <div className={styles.line}>{texts.name}</div>
      <div className={styles.line}>{texts.period}</div>
      <DialogButtons className={styles.buttons} onDone={onDone} cancelText={RenewTexts.cancel} confirmText={RenewTexts.confirm} />
    </div>
  );
}

/** True for "确定"; false or undefined otherwise. */
export function showRenewConfirmDialog(texts: RenewConfirmation): Promise<boolean | undefined> {
  // The value given to `close` is what the promise resolves with. onClickOrder goes on only for
  // exactly true, so closing without an answer places no order.
  return nav.showDialog<boolean>((close) => <RenewConfirmDialog texts={texts} onDone={close} />);
}
