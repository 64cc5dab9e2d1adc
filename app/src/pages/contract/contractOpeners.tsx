// What other areas open of the signing flow. Each screen loads with its first
// use, so opening it from the home screen keeps the start small.
import { nav, RightPageRouter } from '../../nav';
import { openLazily } from '../openLazily';
import type { FddWebViewArgs, FddWebViewResult } from './fddWebViewState';
import type { ContractSignArgs, ContractSuccessArgs } from './signingTypes';

export function openContractSuccess(args: ContractSuccessArgs): Promise<unknown> {
  return openLazily(() => import('./contractSuccess'), (m) => m.openContractSuccess, args);
}

export function openContractSign(args: ContractSignArgs): Promise<unknown> {
  return openLazily(() => import('./ContractSignPage'), (m) => m.openContractSignPage, args);
}

/** The real-name verification's web page; resolves with how it closed. */
export function openRealName(args: FddWebViewArgs): Promise<FddWebViewResult | undefined> {
  return openLazily(() => import('./FddWebViewPage'), (m) => () => nav.push<FddWebViewResult>(RightPageRouter(() => <m.FddWebViewPage {...args} />)));
}
