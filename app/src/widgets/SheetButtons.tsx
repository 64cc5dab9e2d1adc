// "取消" and "确定" side by side at the foot of a bottom sheet.
import type { CSSProperties } from 'react';
import styles from './SheetButtons.module.css';
import { CommonTexts } from './commonTexts';

export interface SheetButtonsProps {
  onCancel(): void;
  onConfirm(): void;
  className?: string;
  /** Each button's width; half the screen less the gaps by default. */
  buttonWidth?: CSSProperties['width'];
}

export function SheetButtons({ onCancel, onConfirm, className, buttonWidth }: SheetButtonsProps) {
  const style = buttonWidth === undefined ? undefined : { width: buttonWidth };
  return (
    <div className={className ? `${styles.buttons} ${className}` : styles.buttons}>
      <button type="button" className={`${styles.button} ${styles.cancel}`} style={style} onClick={onCancel}>{CommonTexts.cancel}</button>
      <button type="button" className={`${styles.button} ${styles.confirm}`} style={style} onClick={onConfirm}>{CommonTexts.confirm}</button>
    </div>
  );
}
