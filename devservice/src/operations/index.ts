import { batteryOperations } from './battery';
import { companyOperations } from './company';
import { contractOperations } from './contracts';
import { financeOperations } from './finance';
import { loginOperations } from './login';
import type { Operation } from './registry';
import { renewalOperations } from './renewal';
import { signingOperations } from './signing';
import { storeOperations } from './stores';
import { terminateOperations } from './terminate';
import { vehicleOperations } from './vehicles';
import { walletOperations } from './wallet';
import { walletAccountOperations } from './walletAccounts';

/** Every operation the app calls, one entry per path. */
export const operations: Operation[] = [
  ...loginOperations,
  ...storeOperations,
  ...signingOperations,
  ...contractOperations,
  ...terminateOperations,
  ...renewalOperations,
  ...financeOperations,
  ...vehicleOperations,
  ...batteryOperations,
  ...companyOperations,
  ...walletOperations,
  ...walletAccountOperations,
];
