// The vehicle named by `vin` in the battery records: one the rider leases or
// once leased. Any other VIN, whether it exists or not, gets the same refusal,
// so the answer tells nothing about other riders' vehicles.
import { leasedContract, type ContractRow } from '../db/contracts';
import { riderOf, Refusal, type OperationContext } from './registry';

export const NOT_LEASED = '您没有该车辆的租车合同，无法查看换电记录';

export function leasedVehicleParam(ctx: OperationContext): { vin: string; contract: ContractRow } {
  const { vin } = ctx.params;
  if (typeof vin !== 'string' || vin === '') throw new Refusal('请求缺少车架号 vin');
  const contract = leasedContract(ctx.db, riderOf(ctx).user_id, vin);
  if (!contract) throw new Refusal(NOT_LEASED);
  return { vin, contract };
}
