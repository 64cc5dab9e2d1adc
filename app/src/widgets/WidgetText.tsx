import type { CSSProperties } from 'react';
import { textStyleCss, type ColorValue, type TextStyle } from './textStyle';
import styles from './WidgetText.module.css';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface TextLayout {
  maxLines?: number;
  overflow?: TextOverflow;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

export interface GothicTextProps extends TextLayout {
  text: string;
  style: TextStyle;
}

/** A text drawn from exactly four style values: colour, size, weight, line height. */
export function GothicText({ text, style, maxLines, overflow, textAlign, className }: GothicTextProps) {
  const css: CSSProperties = { ...textStyleCss(style), textAlign };
  const classes = [styles.text, className];
  if (maxLines !== undefined && maxLines > 0) {
    if (maxLines === 1) classes.push(styles.oneLine);
    else {
      classes.push(styles.clamped);
      css.WebkitLineClamp = maxLines;
    }
    classes.push(overflow === 'visible' ? styles.visible : overflow === 'ellipsis' ? styles.ellipsis : overflow === 'fade' ? styles.fade : styles.clip);
  }
  return <span className={classes.filter(Boolean).join(' ')} style={css}>{text}</span>;
}

export interface WidgetTextProps extends TextLayout {
  text: string;
  color?: ColorValue;
  fontSize?: number;
  fontWeight?: number;
  height?: number;
}

/** Text with the app's defaults: white, 15, weight 400. */
export function WidgetText({ text, color = '#FFFFFF', fontSize = 15, fontWeight = 400, height, ...layout }: WidgetTextProps) {
  return <GothicText text={text} style={{ color, fontSize, fontWeight, height }} {...layout} />;
}
