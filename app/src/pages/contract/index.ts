// The signing area's face: what other areas open and hand over.
export { openContractSign, openContractSuccess, openRealName } from './contractOpeners';
export type { FddWebViewArgs, FddWebViewResult } from './fddWebViewState';
export type { ContractSignArgs, ContractSuccessArgs } from './signingTypes';
