/*
 * Stores the orders a rider settles or signs through Alipay, and the withholding agreements that
 * result. An order starts open in createOrder, is found again by the token handed out with it, and
 * is closed by finishOrder. Agreements live in a table of their own, so closing a 'bind' order
 * does not record one: recordAgreement is a separate call.
 */
import { randomInt } from 'node:crypto';
import type { Db } from './types';
import { compactDate, dailySerial } from './serials';
import { lookupHash, newToken, tokenHash } from './tokens';

export type OrderKind = 'pay' | 'bind';
/** What paying the order settles. */
export type OrderPurpose = 'first' | 'renewal';

export interface AlipayOrderRow {
  order_no: string;
  token_hash: string;
  kind: OrderKind;
  purpose: OrderPurpose;
  user_id: string;
  contract_id: string;
  package_id: number | null;
  amount_fen: number;
  subject: string;
  created_at: number;
  expires_at: number;
  /**
   * Null while the order is open; finishOrder sets it together with the outcome.
   */
  finished_at: number | null;
  outcome: 'paid' | 'bound' | null;
  trade_no: string | null;
}

export type NewOrder = Pick<AlipayOrderRow, 'kind' | 'user_id' | 'contract_id' | 'package_id' | 'amount_fen' | 'subject'> &
  Partial<Pick<AlipayOrderRow, 'purpose'>>;

/**
 * Joined as text, so leading zeros survive and 16 digits lose no precision.
 */
const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');

/** A new order and the single-use token that opens its Alipay page. */
export function createOrder(db: Db, order: NewOrder, now: number, lifetimeMs: number): { row: AlipayOrderRow; token: string } {
  const token = newToken();
  // Fields after the spread override the caller's, while `purpose` before it is only a default.
  const row: AlipayOrderRow = {
    purpose: 'first',
    ...order,
    order_no: dailySerial(db, 'alipay_orders', 'YQO', now),
    token_hash: tokenHash(token),
    created_at: now,
    expires_at: now + lifetimeMs,
    finished_at: null,
    outcome: null,
    trade_no: null,
  };
  db.prepare(
    `INSERT INTO alipay_orders (order_no, token_hash, kind, purpose, user_id, contract_id, package_id, amount_fen, subject,
       created_at, expires_at, finished_at, outcome, trade_no)
     VALUES (@order_no, @token_hash, @kind, @purpose, @user_id, @contract_id, @package_id, @amount_fen, @subject,
       @created_at, @expires_at, @finished_at, @outcome, @trade_no)`,
  ).run(row);
  // The row holds just the token's hash, so this is the caller's one chance to get the token
  // itself.
  return { row, token };
}

export function findOrderByToken(db: Db, token: unknown): AlipayOrderRow | undefined {
  const hash = lookupHash(token);
  if (hash === undefined) return undefined;
  // Expired and finished orders are returned too; callers must check `expires_at` and
  // `finished_at`.
  return db.prepare('SELECT * FROM alipay_orders WHERE token_hash = ?').get(hash) as AlipayOrderRow | undefined;
}

/** Closes the order; Alipay's own number for the payment, when there was one. */
export function finishOrder(db: Db, order: AlipayOrderRow, outcome: 'paid' | 'bound', now: number): string | null {
  // A 'bound' order moves no money, so its number stays null.
  const tradeNo = outcome === 'paid' ? `${compactDate(now)}2200${digits(16)}` : null;
  // The `order` object passed in keeps its old values; only the table changes.
  db.prepare('UPDATE alipay_orders SET finished_at = ?, outcome = ?, trade_no = ? WHERE order_no = ?').run(
    now,
    outcome,
    tradeNo,
    order.order_no,
  );
  return tradeNo;
}

export function recordAgreement(db: Db, userId: string, contractId: string, now: number): string {
  const agreementNo = `${compactDate(now)}${digits(12)}`;
  db.prepare('INSERT INTO alipay_agreements (agreement_no, user_id, contract_id, signed_at) VALUES (?, ?, ?, ?)').run(
    agreementNo,
    userId,
    contractId,
    now,
  );
  return agreementNo;
}

/** Whether the rider has signed an Alipay withholding agreement, by which amounts owed can be deducted. */
export function hasAlipayAgreement(db: Db, userId: string): boolean {
  // Matches by rider, so an agreement signed under one contract counts for the others.
  return db.prepare('SELECT 1 FROM alipay_agreements WHERE user_id = ? LIMIT 1').get(userId) !== undefined;
}
