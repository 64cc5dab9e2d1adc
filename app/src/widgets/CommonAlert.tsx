import styles from './CommonAlert.module.css';

export interface CommonAlertProps {
  title?: string;
  content?: string;
  cancel: string;
  confirm: string;
  onCancel(): void;
  onConfirm(): void;
}

/** The alert box of LKCommonDialog: optional title and text, cancel then confirm. */
export function CommonAlert({ title, content, cancel, confirm, onCancel, onConfirm }: CommonAlertProps) {
  return (
    <div className={styles.alert} role="alertdialog" aria-label={title ?? content}>
      {(title || content) && (
        <div className={styles.body}>
          {title && <div className={styles.title}>{title}</div>}
          {content && <div className={styles.content}>{content}</div>}
        </div>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={onCancel}>{cancel}</button>
        <button type="button" className={`${styles.action} ${styles.confirm}`} onClick={onConfirm}>{confirm}</button>
      </div>
    </div>
  );
}
