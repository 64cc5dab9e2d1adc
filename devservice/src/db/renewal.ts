// The renewal of a contract in force, once Alipay reports its order paid:
// the lease runs on for the package's days from where it ended, and the
// renewal's first period is billed.
import { chinaDayNumber, DAY_MS, endOfChinaDay, formatChinaDateTime, lastDayOfSpan, momentOfDateTime, startOfChinaDay } from '../chinaTime';
import { finishOrder, type AlipayOrderRow } from './alipayOrders';
import { BillPayType, insertPaidBill } from './bills';
import { ContractState, findContract, setContractExp, type ContractRow } from './contracts';
import type { Settled } from './firstPayment';
import type { Db } from './types';
import { findPackage, leaseEndDay, type LeaseOf } from './packages';

/** A contract can be renewed while it is in force and its lease has an end. */
export function isRenewable(c: ContractRow): boolean {
  return c.status === ContractState.inForce && momentOfDateTime(c.contract_exp) !== undefined;
}

/** Renewals of the contract, from the day after its lease ends: the days a package card shows. */
export function renewalLease(c: ContractRow): LeaseOf {
  const firstDay = chinaDayNumber(momentOfDateTime(c.contract_exp) ?? 0) + 1;
  return (p) => ({ first: firstDay, last: leaseEndDay(p, firstDay) });
}

/** The order's contract while it can still be renewed by it; undefined once it cannot. */
export function contractToRenew(db: Db, order: AlipayOrderRow): ContractRow | undefined {
  const contract = findContract(db, order.contract_id);
  return contract && contract.user_id === order.user_id && isRenewable(contract) ? contract : undefined;
}

/** Settles an open renewal order whose contract can still be renewed (see contractToRenew). */
export function settleRenewal(db: Db, order: AlipayOrderRow, contract: ContractRow, now: number): Settled {
  const pack = order.package_id === null ? undefined : findPackage(db, order.package_id);
  const end = momentOfDateTime(contract.contract_exp);
  if (!pack || end === undefined) throw new Error(`renewal order ${order.order_no} cannot be settled`);
  const firstDay = chinaDayNumber(end) + 1;
  const tradeNo = finishOrder(db, order, 'paid', now);
  const billId = insertPaidBill(
    db,
    {
      user_id: order.user_id,
      contract_id: contract.contract_id,
      package_id: pack.id,
      order_no: order.order_no,
      pay_type: BillPayType.paid,
      amount_fen: order.amount_fen,
      lease_begin: startOfChinaDay(firstDay),
      lease_end: endOfChinaDay(lastDayOfSpan(firstDay, pack.pay_cycle)),
    },
    now,
  );
  setContractExp(db, contract.contract_id, renewedExp(end, leaseEndDay(pack, firstDay)));
  return { contract: findContract(db, contract.contract_id) as ContractRow, billId, tradeNo };
}

/** The lease's old end moved to its new last day, at the same time of day. */
function renewedExp(end: number, lastDay: number): string {
  return formatChinaDateTime(end + (lastDay - chinaDayNumber(end)) * DAY_MS);
}
