// Colours as the screens write them: hexadecimal texts, with or without "#".
import type { CSSProperties } from 'react';

/** A colour as one 32-bit number: alpha, red, green, blue (0xAARRGGBB). */
export type Argb = number;

const OPAQUE = 0xff000000;
const PURE_RED: Argb = 0xffff0000;
const HEX = /^[0-9a-fA-F]+$/;

function readHex(digits: string, text: string): number {
  if (HEX.test(digits)) return parseInt(digits, 16);
  console.error(`ColorUtil.parse: "${text}" is not a hexadecimal colour`);
  return 0;
}

let textColor: Argb | undefined;
let blackColor: Argb | undefined;

export const ColorUtil = {
  /**
   * "#RRGGBB" and "RRGGBB" are opaque; "#AARRGGBB" and "AARRGGBB" carry their
   * alpha. Unreadable digits count as 0; any other length is pure red.
   */
  parse(text: string): Argb {
    const hasHash = text.includes('#');
    const digits = hasHash ? text.substring(1) : text;
    const opaqueLength = hasHash ? 7 : 6;
    const argbLength = hasHash ? 9 : 8;
    if (text.length === opaqueLength) return (OPAQUE | readHex(digits, text)) >>> 0;
    if (text.length === argbLength) return readHex(digits, text) >>> 0;
    return PURE_RED;
  },

  /** CSS form of a colour: #rrggbb when opaque, rgba() otherwise. */
  toCss(argb: Argb): string {
    const a = (argb >>> 24) & 0xff;
    const rgb = argb & 0xffffff;
    if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
    const r = (rgb >> 16) & 0xff;
    const g = (rgb >> 8) & 0xff;
    const b = rgb & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  },

  /** parse and toCss in one step. */
  css(text: string): string {
    return ColorUtil.toCss(ColorUtil.parse(text));
  },

  get textColor(): Argb {
    return (textColor ??= ColorUtil.parse('282828'));
  },
  get blackColor(): Argb {
    return (blackColor ??= ColorUtil.parse('333333'));
  },
  get titleFontColor(): Argb {
    return ColorUtil.blackColor;
  },
};

/** The app's base text style; screens derive theirs from it. */
export const commonStyle: Readonly<CSSProperties> = Object.freeze({ color: ColorUtil.toCss(ColorUtil.textColor) });
