import { batteryOperations } from './battery';
import { companyOperations } from './company';
import { contractOperations } from './contracts';
import { financeOperations } from './finance';
import { forecastOperations } from './forecast';
import { loginOperations } from './login';
import { notOpen, type Operation } from './registry';
import { renewalOperations } from './renewal';
import { reservationOperations } from './reservation';
import { signingOperations } from './signing';
import { storeOperations } from './stores';
import { swapReportOperations } from './swapReports';
import { terminateOperations } from './terminate';
import { usageMeterOperations } from './usageMeter';
import { vehicleOperations } from './vehicles';
import { walletOperations } from './wallet';
import { walletAccountOperations } from './walletAccounts';
import { wechatOauthOperations } from './wechatOauth';

/** The service's catalogue: every operation of the real service that the app calls. */
export const catalogue: Operation[] = [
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

/**
 * Operations beyond the catalogue, each under /ext/, with the same envelope,
 * sign-in check and transaction as the catalogue's.
 */
export const extensionOperations: Operation[] = [
  ...reservationOperations,
  ...forecastOperations,
  ...wechatOauthOperations,
  ...swapReportOperations,
  ...usageMeterOperations,
];

/** Every operation the development service serves, one entry per path. */
export const operations: Operation[] = [...catalogue, ...extensionOperations];

/**
 * How the service answers the extensions: 'served' runs them; 'notOpen'
 * knows their paths but refuses with "该功能尚未开放"; 'absent' has no such
 * paths (404), as a service that has never heard of them.
 */
export type ExtensionsMode = 'served' | 'notOpen' | 'absent';

export function operationsWith(mode: ExtensionsMode): Operation[] {
  if (mode === 'served') return operations;
  if (mode === 'absent') return catalogue;
  return [...catalogue, ...extensionOperations.map((op) => notOpen(op.path, op.access))];
}
