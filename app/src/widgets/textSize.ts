import { currentScale, textZoom } from '../styles/adapt';
import type { TextStyle } from './textStyle';

let context: CanvasRenderingContext2D | null | undefined;
let fontFamily: string | undefined;

/** The app's font stack, defined once in index.html as --app-font. */
function appFont(): string {
  return (fontFamily ??= getComputedStyle(document.documentElement).getPropertyValue('--app-font').trim() || 'sans-serif');
}

function measuringContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

/**
 * The size a text takes on one line, with no width limit, each side rounded
 * up to a whole pixel. Without a line height factor the font's own ascent
 * and descent give the height.
 */
export function textSize(text: string, style: TextStyle = {}): { width: number; height: number } {
  const fontSize = (style.fontSize ?? 15) * currentScale() * textZoom();
  const ctx = measuringContext();
  if (!ctx) {
    // No canvas (tests in Node): a wide-glyph estimate.
    return { width: Math.ceil(text.length * fontSize), height: Math.ceil(fontSize * (style.height ?? 1.45)) };
  }
  ctx.font = `${style.fontWeight ?? 400} ${fontSize}px ${appFont()}`;
  const m = ctx.measureText(text);
  const natural = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
  const height = style.height !== undefined ? fontSize * style.height : natural > 0 ? natural : fontSize * 1.45;
  return { width: Math.ceil(m.width), height: Math.ceil(height) };
}
