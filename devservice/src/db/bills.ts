import { chinaDayNumber, startOfChinaDay } from '../chinaTime';
import { formatYuan } from '../money';
import type { Db } from './types';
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
  /** The billing period it pays, from 1; 1 when not given. */
  pay_index?: number;
}

/** A bill numbered "YQB", the date it is made and a serial. */
function insertBill(db: Db, bill: NewBill, status: number, now: number, paidAt: number | null): string {
  const billId = dailySerial(db, 'bills', 'YQB', now);
  db.prepare(
    `INSERT INTO bills (bill_id, user_id, contract_id, package_id, order_no, pay_type, amount_fen, pay_index,
       lease_begin, lease_end, status, created_at, paid_at)
     VALUES (@bill_id, @user_id, @contract_id, @package_id, @order_no, @pay_type, @amount_fen, @pay_index,
       @lease_begin, @lease_end, @status, @now, @paid_at)`,
  ).run({ pay_index: 1, ...bill, bill_id: billId, status, now, paid_at: paidAt });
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

export interface BillRow {
  bill_id: string;
  contract_id: string;
  pay_type: number;
  amount_fen: number;
  pay_index: number;
  lease_begin: string;
  lease_end: string;
  status: number;
  created_at: number;
  /** Of the bill's package; null for a bill without one. */
  pay_cycle: number | null;
  cycle_price_fen: number | null;
}

/** The rider's bills made within [from, until), the latest first. */
export function billsMadeBetween(
  db: Db,
  userId: string,
  span: { from: number; until: number },
  page: { limit: number; offset: number },
): BillRow[] {
  return db
    .prepare(
      `SELECT b.bill_id, b.contract_id, b.pay_type, b.amount_fen, b.pay_index, b.lease_begin, b.lease_end, b.status,
         b.created_at, p.pay_cycle, p.avg_cycle_price_fen AS cycle_price_fen
       FROM bills b LEFT JOIN packages p ON p.id = b.package_id
       WHERE b.user_id = @userId AND b.created_at >= @from AND b.created_at < @until
       ORDER BY b.created_at DESC, b.bill_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, ...span, ...page }) as BillRow[];
}

/** A bill as the bill centre reads it; `status` is a text there, "1" for a paid bill. */
export interface PayModel {
  payOrderId: string;
  contractId: string;
  status: string;
  payType: number;
  tariffPriceStr: string;
  payCycle: number;
  leaseTerm: string;
  payAmountStr: string;
  /** The day the bill was made, at midnight. */
  createFormatDate: string;
  payIndex: number;
}

export function toPayModel(r: BillRow): PayModel {
  return {
    payOrderId: r.bill_id,
    contractId: r.contract_id,
    status: String(r.status),
    payType: r.pay_type,
    tariffPriceStr: formatYuan(r.cycle_price_fen ?? r.amount_fen),
    payCycle: r.pay_cycle ?? 0,
    leaseTerm: r.lease_begin && r.lease_end ? `${r.lease_begin} 至 ${r.lease_end}` : '',
    payAmountStr: formatYuan(r.amount_fen),
    createFormatDate: startOfChinaDay(chinaDayNumber(r.created_at)),
    payIndex: r.pay_index,
  };
}
