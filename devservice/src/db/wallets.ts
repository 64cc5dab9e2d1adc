// Riders' wallets. A balance moves only by a ledger entry (the schema's
// triggers keep it the entries' sum and refuse one that would overdraw it),
// so every change of money has its line in the ledger.
import type { Db } from './types';

export type LedgerKind = 'reward' | 'withdrawal' | 'withdrawal_returned';

export interface LedgerEntry {
  user_id: string;
  /** Positive into the wallet, negative out of it. */
  amount_fen: number;
  kind: LedgerKind;
  memo: string;
  /** The withdrawal an entry belongs to. */
  ref?: string | null;
}

/** A rider without a wallet has nothing in it. */
export function balanceOf(db: Db, userId: string): number {
  const fen = db.prepare('SELECT balance_fen FROM wallets WHERE user_id = ?').pluck().get(userId) as number | undefined;
  return fen ?? 0;
}

export function openWallet(db: Db, userId: string, now: number): void {
  db.prepare('INSERT INTO wallets (user_id, created_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING').run(userId, now);
}

/** Books the entry, opening the wallet when the rider has none; throws when it would overdraw the wallet. */
export function postEntry(db: Db, entry: LedgerEntry, now: number): number {
  openWallet(db, entry.user_id, now);
  const result = db
    .prepare(
      `INSERT INTO wallet_ledger (user_id, amount_fen, kind, memo, ref, created_at)
       VALUES (@user_id, @amount_fen, @kind, @memo, @ref, @now)`,
    )
    .run({ ref: null, ...entry, now });
  return Number(result.lastInsertRowid);
}
