// The four values a text style is built from, and their CSS.
import type { CSSProperties } from 'react';
import { ColorUtil, type Argb } from '../utils/ColorUtil';
import { textPx } from '../styles/adapt';

/** A CSS colour, or an ARGB number from ColorUtil.parse. */
export type ColorValue = string | Argb;

export interface TextStyle {
  color?: ColorValue;
  /** In design units; scaled with the screen and the rider's text size. */
  fontSize?: number;
  fontWeight?: number;
  /** Line height as a factor of the font size. */
  height?: number;
}

export function colorCss(color: ColorValue): string {
  return typeof color === 'number' ? ColorUtil.toCss(color) : color;
}

export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    color: style.color === undefined ? undefined : colorCss(style.color),
    fontSize: style.fontSize === undefined ? undefined : textPx(style.fontSize),
    fontWeight: style.fontWeight,
    lineHeight: style.height,
  };
}
