// Money is kept in integer fen; yuan exist only at the edges, where the app
// reads package prices as floating-point yuan and people read "199.00".

export function yuanOfFen(fen: number): number {
  return fen / 100;
}

/** Two decimals, as a cashier shows an amount. */
export function formatYuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** The fen of a yuan amount sent by a client; undefined unless it is a whole number of fen. */
export function fenOfYuan(yuan: unknown): number | undefined {
  if (typeof yuan !== 'number' || !Number.isFinite(yuan) || yuan < 0) return undefined;
  const fen = Math.round(yuan * 100);
  return Math.abs(fen - yuan * 100) < 1e-6 ? fen : undefined;
}
