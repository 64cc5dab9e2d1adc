import { notOpen, type Operation } from './registry';

// Lease time, bills and the Alipay orders of first payment and renewal.
export const financeOperations: Operation[] = [
  notOpen('/sign/finance-center/tariff-time'),
  notOpen('/sign/finance-center/person-pay-list', 'userId'),
  notOpen('/sign/ali/create-person-order'),
  notOpen('/sign/ali/pay-order'),
];
