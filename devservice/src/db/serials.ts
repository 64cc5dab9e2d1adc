import { formatChinaDateTime } from '../chinaTime';
import type { Db } from './types';

/** "YYYYMMDD" of the Beijing date. */
export const compactDate = (now: number) => formatChinaDateTime(now).slice(0, 10).replaceAll('-', '');

/** The tables numbered by day, with their number column. */
const NUMBERED = {
  alipay_orders: 'order_no',
  bills: 'bill_id',
  swap_reports: 'report_no',
  terminations: 'terminate_id',
  wallet_accounts: 'account_id',
  withdrawals: 'withdrawal_id',
} as const;

/** The next number of the day in a table: the prefix, the Beijing date and a six-digit serial. */
export function dailySerial(db: Db, table: keyof typeof NUMBERED, prefix: string, now: number): string {
  const column = NUMBERED[table];
  const head = `${prefix}${compactDate(now)}`;
  const last = db
    .prepare(`SELECT MAX(CAST(substr(${column}, length(@head) + 1) AS INTEGER)) FROM ${table} WHERE substr(${column}, 1, length(@head)) = @head`)
    .pluck()
    .get({ head }) as number | null;
  return `${head}${String((last ?? 0) + 1).padStart(6, '0')}`;
}
