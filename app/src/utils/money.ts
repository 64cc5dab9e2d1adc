// Wallet amounts travel in fen and are shown in yuan.

/** fen / 100 in the shortest decimal that reads back the same, with at least one decimal: 1200 → 12.0, 1234 → 12.34; 0 → 0.00. */
export function yuanText(fen: number): string {
  if (fen === 0) return '0.00';
  const text = String(fen / 100);
  return text.includes('.') ? text : `${text}.0`;
}
