// A white card shown as a dialog, corners 5, with the close cross in its top
// corner; what it holds is laid out as a column, spaced by `className`.
import type { ReactNode } from 'react';
import { px } from '../styles/adapt';
import { asset } from './assets';
import styles from './CloseableCard.module.css';
import { CommonTexts } from './commonTexts';

export interface CloseableCardProps {
  /** In design pixels. */
  width: number;
  height: number;
  /** The dialog's accessible name. */
  label: string;
  role?: 'dialog' | 'alertdialog';
  /** Padding and alignment of the content. */
  className?: string;
  testId?: string;
  onClose(): void;
  children: ReactNode;
}

export function CloseableCard({ width, height, label, role = 'dialog', className, testId, onClose, children }: CloseableCardProps) {
  return (
    <div
      className={className ? `${styles.card} ${className}` : styles.card}
      style={{ width: px(width), height: px(height) }}
      role={role}
      aria-label={label}
      data-testid={testId}
    >
      <button type="button" className={styles.close} onClick={onClose} aria-label={CommonTexts.close}>
        <img src={asset('dialog_close@3x')} alt="" />
      </button>
      {children}
    </div>
  );
}
