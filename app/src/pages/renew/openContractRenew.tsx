// The way to the renewal of one vehicle's contract.
import { nav, RightPageRouter } from '../../nav';
import { ContractRenewPage } from './ContractRenewPage';

/** Resolves when the page closes, so the caller can check the lease again. */
export function openContractRenewPage(vin: string): Promise<unknown> {
  return nav.push(RightPageRouter(() => <ContractRenewPage vin={vin} />));
}
