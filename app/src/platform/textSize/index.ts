// The phone's text size, followed as the root font size: every font size is
// relative to it (styles/adapt.ts), so one percentage scales them all. A
// browser needs nothing: its own text size setting already sets the root size.

/** Beyond twice the size the main screens are not laid out to hold. */
export const MAX_TEXT_ZOOM = 2;
/** No phone offers less; a smaller answer is not a text size. */
export const MIN_TEXT_ZOOM = 0.5;

/** The root font size for the phone's preferred zoom (1.3 is 130 %), or undefined when the answer is no zoom. */
export function rootFontSize(preferred: unknown): string | undefined {
  if (typeof preferred !== 'number' || !Number.isFinite(preferred) || preferred <= 0) return undefined;
  const zoom = Math.min(MAX_TEXT_ZOOM, Math.max(MIN_TEXT_ZOOM, preferred));
  return `${Math.round(zoom * 100)}%`;
}
