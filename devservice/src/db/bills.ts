import type { Db } from './index';
import { dailySerial } from './serials';

/** pay_type of a bill: paid through an order, or a withholding agreement signed. */
export const BillPayType = { paid: 1, agreement: 2 } as const;
export const BillStatus = { unpaid: 0, paid: 1 } as const;

export interface NewBill {
  user_id: string;
  contract_id: string;
  package_id: number | null;
  /** The order it was paid through; null for one paid or due otherwise. */
  order_no: string | null;
  pay_type: (typeof BillPayType)[keyof typeof BillPayType];
  amount_fen: number;
  lease_begin: string;
  lease_end: string;
}

/** A bill numbered "YQB", the date it is made and a serial. */
function insertBill(db: Db, bill: NewBill, status: number, now: number, paidAt: number | null): string {
  const billId = dailySerial(db, 'bills', 'YQB', now);
  db.prepare(
    `INSERT INTO bills (bill_id, user_id, contract_id, package_id, order_no, pay_type, amount_fen, pay_index,
       lease_begin, lease_end, status, created_at, paid_at)
     VALUES (@bill_id, @user_id, @contract_id, @package_id, @order_no, @pay_type, @amount_fen, 1,
       @lease_begin, @lease_end, @status, @now, @paid_at)`,
  ).run({ ...bill, bill_id: billId, status, now, paid_at: paidAt });
  return billId;
}

export function insertPaidBill(db: Db, bill: NewBill, now: number): string {
  return insertBill(db, bill, BillStatus.paid, now, now);
}

/** A bill that falls due at `dueAt` and is still to be paid. */
export function insertUnpaidBill(db: Db, bill: NewBill, dueAt: number): string {
  return insertBill(db, bill, BillStatus.unpaid, dueAt, null);
}

/** What the contract's unpaid bills add up to, and how many there are. */
export function unpaidOf(db: Db, contractId: string): { fen: number; count: number } {
  return db
    .prepare('SELECT COALESCE(SUM(amount_fen), 0) AS fen, COUNT(*) AS count FROM bills WHERE contract_id = ? AND status = ?')
    .get(contractId, BillStatus.unpaid) as { fen: number; count: number };
}
