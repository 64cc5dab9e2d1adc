// Withdrawals from a rider's wallet. Each takes its amount out through the
// ledger (whose triggers refuse to overdraw the wallet) in the transaction
// that records it; a failed payout returns the amount by an entry of its own.
import type { Db } from './types';
import { dailySerial } from './serials';
import type { AccountRow } from './walletAccounts';
import { postEntry } from './wallets';

export const WithdrawalStatus = { payingOut: 0, paidOut: 1, returned: 2 } as const;

/** The least amount a withdrawal may take: 1 yuan. */
export const MIN_WITHDRAWAL_FEN = 100;

export interface WithdrawalRow {
  withdrawal_id: string;
  user_id: string;
  account_id: string;
  amount_fen: number;
  status: number;
  request_nonce: string;
  created_at: number;
  finished_at: number | null;
}

/** A withdrawal as the records read it: `createTime` in ms since the epoch. */
export interface WithdrawRecordModel {
  recordId: string;
  amount: number;
  createTime: number;
  status: number;
}

export function toWithdrawRecordModel(r: WithdrawalRow): WithdrawRecordModel {
  return { recordId: r.withdrawal_id, amount: r.amount_fen, createTime: r.created_at, status: r.status };
}

const PAID_TO: Record<AccountRow['account_type'], string> = { ali: '提现到支付宝', wx: '提现到微信' };

export interface NewWithdrawal {
  account: Pick<AccountRow, 'account_id' | 'user_id' | 'account_type'>;
  amount_fen: number;
  request_nonce: string;
}

/**
 * Records the withdrawal, numbered "YQW", the date and a serial, and takes its
 * amount out of the wallet. The stand-in pays out at once. Throws when the
 * amount would overdraw the wallet, so callers check the balance first.
 */
export function insertWithdrawal(db: Db, w: NewWithdrawal, now: number): WithdrawalRow {
  const row: WithdrawalRow = {
    withdrawal_id: dailySerial(db, 'withdrawals', 'YQW', now),
    user_id: w.account.user_id,
    account_id: w.account.account_id,
    amount_fen: w.amount_fen,
    status: WithdrawalStatus.paidOut,
    request_nonce: w.request_nonce,
    created_at: now,
    finished_at: now,
  };
  db.prepare(
    `INSERT INTO withdrawals (withdrawal_id, user_id, account_id, amount_fen, status, request_nonce, created_at, finished_at)
     VALUES (@withdrawal_id, @user_id, @account_id, @amount_fen, @status, @request_nonce, @created_at, @finished_at)`,
  ).run(row);
  postEntry(db, { user_id: row.user_id, amount_fen: -row.amount_fen, kind: 'withdrawal', memo: PAID_TO[w.account.account_type], ref: row.withdrawal_id }, now);
  return row;
}

/** A payout that failed: the withdrawal is marked and its amount paid back into the wallet. */
export function returnWithdrawal(db: Db, row: WithdrawalRow, now: number): void {
  db.prepare('UPDATE withdrawals SET status = ?, finished_at = ? WHERE withdrawal_id = ?').run(WithdrawalStatus.returned, now, row.withdrawal_id);
  postEntry(db, { user_id: row.user_id, amount_fen: row.amount_fen, kind: 'withdrawal_returned', memo: '提现失败退回', ref: row.withdrawal_id }, now);
}

export function withdrawalOfRequest(db: Db, userId: string, nonce: string): WithdrawalRow | undefined {
  return db
    .prepare('SELECT * FROM withdrawals WHERE user_id = ? AND request_nonce = ?')
    .get(userId, nonce) as WithdrawalRow | undefined;
}

/** The rider's withdrawals made within [from, until), the latest first. */
export function withdrawalsMadeBetween(
  db: Db,
  userId: string,
  span: { from: number; until: number },
  page: { limit: number; offset: number },
): WithdrawalRow[] {
  return db
    .prepare(
      `SELECT * FROM withdrawals WHERE user_id = @userId AND created_at >= @from AND created_at < @until
       ORDER BY created_at DESC, withdrawal_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, ...span, ...page }) as WithdrawalRow[];
}
