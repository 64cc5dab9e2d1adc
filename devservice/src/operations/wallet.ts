import { notOpen, type Operation } from './registry';

export const walletOperations: Operation[] = [
  notOpen('/sign/wallet/balance'),
  notOpen('/sign/wallet/account/list'),
  notOpen('/sign/wallet/account/edit'),
  notOpen('/sign/wallet/account/remove'),
  notOpen('/sign/wallet/withdrawal/apply'),
  notOpen('/sign/wallet/record/list'),
];
