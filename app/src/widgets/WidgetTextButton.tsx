import type { CSSProperties, ReactNode } from 'react';
import { px } from '../styles/adapt';
import { colorCss, type ColorValue } from './textStyle';
import styles from './WidgetTextButton.module.css';

/** A length in design units (scaled), or any CSS length. */
type Length = number | string;
const len = (v: Length | undefined) => (typeof v === 'number' ? px(v) : v);

export interface WidgetTextButtonProps {
  children: ReactNode;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  padding?: Length;
  highlightColor?: ColorValue;
  radius: number;
  borderColor?: ColorValue;
  borderWidth?: number;
  backgroundColor?: ColorValue;
  width?: Length;
  height?: Length;
  className?: string;
  testId?: string;
  /** For a button that is one choice of a list ("option"), with whether it is the chosen one. */
  role?: 'option';
  selected?: boolean;
}

/** A flat button around any child, shaded black 5% while pressed. */
export function WidgetTextButton({
  children, onPressed, padding, highlightColor = 'rgba(0, 0, 0, 0.05)', radius,
  borderColor = 'transparent', borderWidth = 0, backgroundColor = 'transparent', width, height, className, testId, role, selected,
}: WidgetTextButtonProps) {
  const style = {
    '--highlight': colorCss(highlightColor),
    padding: len(padding) ?? 0,
    borderRadius: px(radius),
    border: `${px(borderWidth)} solid ${colorCss(borderColor)}`,
    background: colorCss(backgroundColor),
    width: len(width),
    height: len(height),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={[styles.button, className].filter(Boolean).join(' ')}
      style={style}
      disabled={!onPressed}
      onClick={onPressed}
      data-testid={testId}
      role={role}
      aria-selected={selected}
    >
      {children}
    </button>
  );
}
