import type { Db } from './index';
import { dailySerial } from './serials';

/** pay_type of a bill: paid through an order, or a withholding agreement signed. */
export const BillPayType = { paid: 1, agreement: 2 } as const;
export const BillStatus = { unpaid: 0, paid: 1 } as const;

export interface NewBill {
  user_id: string;
  contract_id: string;
  package_id: number | null;
  order_no: string;
  pay_type: (typeof BillPayType)[keyof typeof BillPayType];
  amount_fen: number;
  lease_begin: string;
  lease_end: string;
}

/** A paid bill, numbered "YQB", the date and a serial. */
export function insertPaidBill(db: Db, bill: NewBill, now: number): string {
  const billId = dailySerial(db, 'bills', 'bill_id', 'YQB', now);
  db.prepare(
    `INSERT INTO bills (bill_id, user_id, contract_id, package_id, order_no, pay_type, amount_fen, pay_index,
       lease_begin, lease_end, status, created_at, paid_at)
     VALUES (@bill_id, @user_id, @contract_id, @package_id, @order_no, @pay_type, @amount_fen, 1,
       @lease_begin, @lease_end, @status, @now, @now)`,
  ).run({ ...bill, bill_id: billId, status: BillStatus.paid, now });
  return billId;
}
