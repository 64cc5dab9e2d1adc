// The first payment of a contract, once Alipay reports it: paid at the
// cashier, or a withholding agreement signed instead. Either puts the
// contract in force for the package's days from today and leaves a bill.
import { chinaDayNumber, endOfChinaDay, lastDayOfSpan, startOfChinaDay } from '../chinaTime';
import { finishOrder, recordAgreement, type AlipayOrderRow } from './alipayOrders';
import { BillPayType, insertPaidBill } from './bills';
import { awaitsFirstPayment, findContract, putInForce, type ContractRow } from './contracts';
import type { Db } from './types';
import { findPackage, leaseEndDay } from './packages';

/** The order's contract while it still waits for this first payment; undefined once it does not. */
export function contractAwaitingOrder(db: Db, order: AlipayOrderRow): ContractRow | undefined {
  const contract = findContract(db, order.contract_id);
  return contract && contract.user_id === order.user_id && awaitsFirstPayment(contract) ? contract : undefined;
}

export interface Settled {
  contract: ContractRow;
  billId: string;
  /** Alipay's number of the payment; null for an agreement. */
  tradeNo: string | null;
}

/** Settles an open order whose contract still awaits it (see contractAwaitingOrder). */
export function settleOrder(db: Db, order: AlipayOrderRow, contract: ContractRow, now: number): Settled {
  const today = chinaDayNumber(now);
  const pack = order.package_id === null ? undefined : findPackage(db, order.package_id);
  const contractExp = pack ? endOfChinaDay(leaseEndDay(pack, today)) : '';
  const paid = order.kind === 'pay';
  const tradeNo = finishOrder(db, order, paid ? 'paid' : 'bound', now);
  if (!paid) recordAgreement(db, order.user_id, contract.contract_id, now);
  const billId = insertPaidBill(
    db,
    {
      user_id: order.user_id,
      contract_id: contract.contract_id,
      package_id: order.package_id,
      order_no: order.order_no,
      pay_type: paid ? BillPayType.paid : BillPayType.agreement,
      amount_fen: order.amount_fen,
      lease_begin: startOfChinaDay(today),
      // A payment covers its first period; an agreement the whole lease, deducted as it runs.
      lease_end: paid && pack ? endOfChinaDay(lastDayOfSpan(today, pack.pay_cycle)) : contractExp,
    },
    now,
  );
  putInForce(db, contract, contractExp);
  return { contract: findContract(db, contract.contract_id) as ContractRow, billId, tradeNo };
}
