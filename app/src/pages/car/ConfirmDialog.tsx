// The question dialogs of the vehicle pages: "取消" grey, "确定" green.
import { nav } from '../../nav';
import { DialogButtons } from '../../widgets/DialogButtons';
import styles from './ConfirmDialog.module.css';

export interface ConfirmDialogProps {
  title?: string;
  question: string;
  onDone(confirmed: boolean): void;
}

export function ConfirmDialog({ title, question, onDone }: ConfirmDialogProps) {
  return (
    <div className={styles.dialog} role="alertdialog" aria-label={title ?? question}>
      {title && <div className={styles.title}>{title}</div>}
      <div className={styles.question}>{question}</div>
      <DialogButtons onDone={onDone} />
    </div>
  );
}

/** True for "确定", false for "取消", undefined when closed otherwise. */
export function showConfirmDialog(question: string, title?: string): Promise<boolean | undefined> {
  return nav.showDialog<boolean>((close) => <ConfirmDialog title={title} question={question} onDone={close} />);
}
