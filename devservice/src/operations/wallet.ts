import { balanceOf } from '../db/wallets';
import { notOpen, riderOf, success, type Operation, type OperationContext } from './registry';

/** In fen, as the wallet pages read it. */
function balance(ctx: OperationContext) {
  return success({ balance: balanceOf(ctx.db, riderOf(ctx).user_id) });
}

export const walletOperations: Operation[] = [
  { path: '/sign/wallet/balance', access: 'uid', handler: balance },
  notOpen('/sign/wallet/account/list'),
  notOpen('/sign/wallet/account/edit'),
  notOpen('/sign/wallet/account/remove'),
  notOpen('/sign/wallet/withdrawal/apply'),
  notOpen('/sign/wallet/record/list'),
];
