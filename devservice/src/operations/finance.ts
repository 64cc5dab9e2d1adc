import { chinaDayNumber, dayNumberOfDateTime } from '../chinaTime';
import { inForceContract } from '../db/contracts';
import { notOpen, riderOf, Refusal, success, type Operation, type OperationContext } from './registry';

/**
 * The lease of the rider's in-force contract for the vehicle (the latest in
 * force when no vehicle is named). Without one the answer has no `vin`, which
 * tells the app to hide the lease strip.
 */
function tariffTime(ctx: OperationContext) {
  const { vin } = ctx.params;
  if (typeof vin !== 'string') throw new Refusal('vin 应为文本（可为空）');
  const contract = inForceContract(ctx.db, riderOf(ctx).user_id, vin);
  const endDay = contract && dayNumberOfDateTime(contract.contract_exp);
  if (!contract || endDay === undefined) return success();
  return success({
    vin: contract.vin,
    restDays: endDay - chinaDayNumber(ctx.now),
    deadLine: contract.contract_exp,
  });
}

// Lease time, bills and the Alipay orders of first payment and renewal.
export const financeOperations: Operation[] = [
  { path: '/sign/finance-center/tariff-time', access: 'uid', handler: tariffTime },
  notOpen('/sign/finance-center/person-pay-list', 'userId'),
  notOpen('/sign/ali/create-person-order'),
  notOpen('/sign/ali/pay-order'),
];
