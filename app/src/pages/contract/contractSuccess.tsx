// The way to the signature check and first payment of a signed contract.
import { nav, RightPageRouter } from '../../nav';
import { ContractSuccessPage } from './ContractSuccessPage';
import type { ContractSuccessArgs } from './signingTypes';

/** Resolves when the page closes. */
export function openContractSuccess(args: ContractSuccessArgs): Promise<unknown> {
  return nav.push(RightPageRouter(() => <ContractSuccessPage {...args} />));
}
