// One key of the amount keypad: rounded, bold text 18 (or a picture of its
// own), white unless given a colour, with a touch ripple.
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { px } from '../../styles/adapt';
import styles from './CustomKeyboardWidget.module.css';

export interface CustomKbBtnProps {
  /** Design units; undefined fills the grid cell. */
  width?: number;
  height?: number;
  text?: string;
  /** A picture or label instead of the text. */
  child?: ReactNode;
  backgroundColor?: string;
  /** Colour of the text. */
  color?: string;
  label?: string;
  className?: string;
  callback(): void;
}

export function CustomKbBtn({ width, height, text, child, backgroundColor = '#FFFFFF', color, label, className, callback }: CustomKbBtnProps) {
  return (
    <button
      type="button"
      className={[styles.key, 'ion-activatable', className].filter(Boolean).join(' ')}
      style={{ width: width === undefined ? undefined : px(width), height: height === undefined ? undefined : px(height), background: backgroundColor, color }}
      aria-label={label ?? text}
      // Keeps the focus, and so the cursor, in the amount field.
      onMouseDown={(event) => event.preventDefault()}
      onClick={callback}
    >
      {child ?? <span className={styles.keyText}>{text}</span>}
      <IonRippleEffect />
    </button>
  );
}
