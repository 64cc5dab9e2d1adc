// What other areas open of the renewal; the page loads with its first use.
import { openLazily } from '../openLazily';

/** Resolves when the page closes, so the caller can check the lease again. */
export function openContractRenew(vin: string): Promise<unknown> {
  return openLazily(() => import('./openContractRenew'), (m) => m.openContractRenewPage, vin);
}
