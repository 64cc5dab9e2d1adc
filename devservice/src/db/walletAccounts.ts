// Riders' withdrawal accounts. Removing one only marks it, so that the
// withdrawals paid to it keep their account.
import type { Db } from './types';
import { dailySerial } from './serials';

export type AccountType = 'ali' | 'wx';

export interface AccountRow {
  account_id: string;
  user_id: string;
  account_type: AccountType;
  account: string;
  holder_name: string;
  account_name: string;
  created_at: number;
  updated_at: number;
  removed_at: number | null;
}

/** An account as the wallet pages read it; `userName` is the Alipay holder's name. */
export interface AccountModel {
  accountId: string;
  accountName: string;
  accountType: AccountType;
  account: string;
  userId: string;
  userName: string;
}

export function toAccountModel(r: AccountRow): AccountModel {
  return {
    accountId: r.account_id,
    accountName: r.account_name,
    accountType: r.account_type,
    account: r.account,
    userId: r.user_id,
    userName: r.holder_name,
  };
}

export type AccountDetails = Pick<AccountRow, 'account' | 'holder_name' | 'account_name'>;

/** The rider's accounts in use, the first added first. */
export function accountsOf(db: Db, userId: string): AccountRow[] {
  return db
    .prepare('SELECT * FROM wallet_accounts WHERE user_id = ? AND removed_at IS NULL ORDER BY created_at, account_id')
    .all(userId) as AccountRow[];
}

/** The rider's account in use; another rider's, or a removed one, is as unknown as a missing one. */
export function ridersAccount(db: Db, userId: string, accountId: string): AccountRow | undefined {
  return db
    .prepare('SELECT * FROM wallet_accounts WHERE account_id = ? AND user_id = ? AND removed_at IS NULL')
    .get(accountId, userId) as AccountRow | undefined;
}

/** An account numbered "YQA", the date and a serial. */
export function insertAccount(db: Db, userId: string, type: AccountType, details: AccountDetails, now: number): string {
  const accountId = dailySerial(db, 'wallet_accounts', 'YQA', now);
  db.prepare(
    `INSERT INTO wallet_accounts (account_id, user_id, account_type, account, holder_name, account_name, created_at, updated_at)
     VALUES (@account_id, @user_id, @type, @account, @holder_name, @account_name, @now, @now)`,
  ).run({ ...details, account_id: accountId, user_id: userId, type, now });
  return accountId;
}

export function updateAccount(db: Db, accountId: string, details: AccountDetails, now: number): void {
  db.prepare(
    `UPDATE wallet_accounts SET account = @account, holder_name = @holder_name, account_name = @account_name, updated_at = @now
     WHERE account_id = @account_id`,
  ).run({ ...details, account_id: accountId, now });
}

export function removeAccount(db: Db, accountId: string, now: number): void {
  db.prepare('UPDATE wallet_accounts SET removed_at = ? WHERE account_id = ?').run(now, accountId);
}
