import { formatChinaDateTime } from '../chinaTime';
import type { Db } from './index';

/** "YYYYMMDD" of the Beijing date. */
export const compactDate = (now: number) => formatChinaDateTime(now).slice(0, 10).replaceAll('-', '');

/** The next number of the day in a table: the prefix, the Beijing date and a six-digit serial. */
export function dailySerial(db: Db, table: 'alipay_orders' | 'bills', column: 'order_no' | 'bill_id', prefix: string, now: number): string {
  const head = `${prefix}${compactDate(now)}`;
  const last = db
    .prepare(`SELECT MAX(CAST(substr(${column}, length(@head) + 1) AS INTEGER)) FROM ${table} WHERE substr(${column}, 1, length(@head)) = @head`)
    .pluck()
    .get({ head }) as number | null;
  return `${head}${String((last ?? 0) + 1).padStart(6, '0')}`;
}
