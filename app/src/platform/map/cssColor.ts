/** A CSS colour split into "#rrggbb" and an opacity, for engines that take them apart. */
export function splitCssColor(css: string): { hex: string; opacity: number } {
  const text = css.trim().toLowerCase();
  if (text === 'transparent') return { hex: '#000000', opacity: 0 };
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1];
  if (hex && (hex.length === 3 || hex.length === 6 || hex.length === 8)) {
    // Three digits are doubled, so "0d5" becomes "00dd55"; in eight digits the last pair is alpha,
    // where "80" gives 128 / 255, about 0.5.
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const opacity = full.length === 8 ? parseInt(full.slice(6), 16) / 255 : 1;
    return { hex: `#${full.slice(0, 6)}`, opacity };
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (rgb) {
    // Capped and padded to exactly two digits: 300 gives "ff", 7 gives "07".
    const channel = (v: string) => Math.min(255, Number(v)).toString(16).padStart(2, '0');
    return { hex: `#${channel(rgb[1])}${channel(rgb[2])}${channel(rgb[3])}`, opacity: rgb[4] === undefined ? 1 : Math.min(1, Number(rgb[4])) };
  }
  // Other forms, named colours among them, don't throw: callers get opaque black.
  console.error(`map: "${css}" is not a colour the map understands`);
  return { hex: '#000000', opacity: 1 };
}
