import { ContractState, latestContract, ridersContracts, setContractStatus, toContractRecord } from '../db/contracts';
import { findVehicle } from '../db/vehicles';
import { leasedVehicleParam } from './leasedVehicle';
import { riderOf, Refusal, success, type Operation, type OperationContext } from './registry';
import { contractParam } from './signingParams';

function myLastContract(ctx: OperationContext) {
  const row = latestContract(ctx.db, riderOf(ctx).user_id);
  return success({ contract: row ? toContractRecord(row) : {} });
}

function optionalText(ctx: OperationContext, name: string): string | undefined {
  const value = ctx.params[name];
  if (value !== undefined && typeof value !== 'string') throw new Refusal(`${name} 应为文本`);
  return value;
}

/**
 * The rider's contracts, the latest first: all of them, or those in force
 * (`status` 1). Renewal names a VIN and gets those in force, the VIN's among
 * them, to find the one it renews.
 */
function myContract(ctx: OperationContext) {
  const { status } = ctx.params;
  if (status !== undefined && status !== 1 && status !== '1') throw new Refusal('status 只能为 1（生效中的合同），或不传');
  const vin = optionalText(ctx, 'vin');
  optionalText(ctx, 'operateUser');
  const inForceOnly = status !== undefined || (vin !== undefined && vin !== '');
  const rows = ridersContracts(ctx.db, riderOf(ctx).user_id, inForceOnly ? ContractState.inForce : undefined);
  return success({ list: rows.map(toContractRecord) });
}

const NOT_VOIDABLE: Record<number, string> = {
  [ContractState.inForce]: '合同已生效，无法作废',
  [ContractState.terminating]: '合同解约中，无法作废',
  [ContractState.terminated]: '合同已解约，无法作废',
  [ContractState.voided]: '合同已作废，请勿重复操作',
};

/** Only a contract whose signing is not finished can be voided. */
function delContract(ctx: OperationContext) {
  const contract = contractParam(ctx);
  optionalText(ctx, 'operateUser');
  if (contract.status !== ContractState.signing) {
    throw new Refusal(NOT_VOIDABLE[contract.status] ?? '只有未完成签约的合同可以作废');
  }
  setContractStatus(ctx.db, contract.contract_id, ContractState.voided);
  return success({}, '作废成功');
}

/** One of the rider's contracts, with the vehicle it binds. */
function myContractData(ctx: OperationContext) {
  const contract = contractParam(ctx);
  const vehicle = findVehicle(ctx.db, contract.vin);
  return success({
    contract: { ...toContractRecord(contract), bicycleBrand: vehicle?.brand ?? '', bicycleModel: vehicle?.model ?? '' },
  });
}

/**
 * Whether the vehicle is the rider's, now or in an earlier lease: the battery
 * centre drops the VINs refused here. Answers the rider's latest contract on it.
 */
function vinContract(ctx: OperationContext) {
  return success({ contract: toContractRecord(leasedVehicleParam(ctx).contract) });
}

export const contractOperations: Operation[] = [
  { path: '/sign/contract/my-last-contract', access: 'uid', handler: myLastContract },
  { path: '/sign/contract/my-contract', access: 'uid', handler: myContract },
  { path: '/sign/contract/del-contract', access: 'uid', handler: delContract },
  { path: '/sign/contract/my-contract-data', access: 'uid', handler: myContractData },
  { path: '/sign/contract/vin-contract', access: 'uid', handler: vinContract },
];
