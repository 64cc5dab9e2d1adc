// What paying (or signing) an Alipay order settles, by the order's purpose.
import type { AlipayOrderRow } from './alipayOrders';
import type { ContractRow } from './contracts';
import { contractAwaitingOrder, settleOrder, type Settled } from './firstPayment';
import type { Db } from './types';
import { contractToRenew, settleRenewal } from './renewal';

/** The order's contract while the order still settles something; undefined once it does not. */
export function contractOfOpenOrder(db: Db, order: AlipayOrderRow): ContractRow | undefined {
  return order.purpose === 'renewal' ? contractToRenew(db, order) : contractAwaitingOrder(db, order);
}

export function settle(db: Db, order: AlipayOrderRow, contract: ContractRow, now: number): Settled {
  return order.purpose === 'renewal' ? settleRenewal(db, order, contract, now) : settleOrder(db, order, contract, now);
}
