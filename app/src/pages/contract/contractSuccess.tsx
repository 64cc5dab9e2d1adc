// The way to the signature check and first payment of a signed contract.
import { nav, RightPageRouter } from '../../nav';
import { ContractSuccessPage } from './ContractSuccessPage';

export interface ContractSuccessArgs {
  contractId: string;
  companyCode: string;
  vin: string;
  tariffId: string;
  tariffChildId: string;
  tariffPackage: string;
  transactionId: string;
  tariffIndex: string;
  /** 0: the home screen; 1: the vehicle contract list. */
  origin: number;
}

/** Resolves when the page closes. */
export function openContractSuccess(args: ContractSuccessArgs): Promise<unknown> {
  return nav.push(RightPageRouter(() => <ContractSuccessPage {...args} />));
}
