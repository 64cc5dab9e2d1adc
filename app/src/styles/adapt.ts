// Screen adaptation: the layout is drawn for 375 x 812 and scaled by one
// factor, min(width / 375, height / 812), kept in the CSS property --s.
// An adapted length is calc(N * var(--s) * 1px); in CSS files write it out,
// in code use px(N). A font size is relative to the root font size too,
// calc(N * var(--s) * 1rem / 16), so that text follows the rider's text size
// (the browser's setting; on a phone the web view's text zoom); in code use
// textPx(N).
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export function screenScale(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 1; // a window not laid out yet
  return Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
}

/** An adapted length as CSS. */
export function px(n: number): string {
  return `calc(${n} * var(--s) * 1px)`;
}

/** An adapted font size as CSS: N at the default root size of 16 px, growing with it. */
export function textPx(n: number): string {
  return `calc(${n} * var(--s) * 1rem / 16)`;
}

/** The rider's text size against the default: the root font size / 16. */
export function textZoom(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): number {
  const size = doc ? parseFloat(getComputedStyle(doc.documentElement).fontSize) : NaN;
  return size > 0 ? size / 16 : 1;
}

let current = 1;

/** The factor in force, for code that measures (text sizes, canvas). */
export function currentScale(): number {
  return current;
}

/** Keeps --s on the root element in step with the window; returns the stop. */
export function installScreenScale(win: Window = window): () => void {
  const apply = () => {
    current = screenScale(win.innerWidth, win.innerHeight);
    win.document.documentElement.style.setProperty('--s', String(current));
  };
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}
