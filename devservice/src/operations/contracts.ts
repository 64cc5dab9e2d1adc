import { latestContract, toContractRecord } from '../db/contracts';
import { notOpen, riderOf, success, type Operation, type OperationContext } from './registry';

function myLastContract(ctx: OperationContext) {
  const row = latestContract(ctx.db, riderOf(ctx).user_id);
  return success({ contract: row ? toContractRecord(row) : {} });
}

export const contractOperations: Operation[] = [
  { path: '/sign/contract/my-last-contract', access: 'uid', handler: myLastContract },
  notOpen('/sign/contract/my-contract'),
  notOpen('/sign/contract/del-contract'),
  notOpen('/sign/contract/my-contract-data'),
  notOpen('/sign/contract/vin-contract'),
  // The renewal's package list names only the vehicle.
  notOpen('/sign/bicycle-meal/cycle-list/new', 'device'),
];
