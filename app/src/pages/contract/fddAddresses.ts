// The addresses on which the e-signature service's pages hand the rider back
// to the app. Matched as substrings of the whole address, anywhere in it.
import { REAL_NAME_RETURN_URL } from '../../http/ApiManager';

/** The end of real-name verification; any one of them opens the outcome page. */
export const REAL_NAME_END_MARKS = [
  '/pages/middle/middle',
  // The return address that getRealNameUrl gives the service.
  REAL_NAME_RETURN_URL,
  '/api2/verify_return_back.api',
] as const;

/** The end of signing the contract document. */
export const SIGNING_END_MARK = '/api2/show_result';

export interface FddExits {
  realNameResult: boolean;
  contractSuccess: boolean;
}

/**
 * Where a load start leads. The signing test is independent of the others,
 * so one address can lead to both; without a contract (verification) the
 * signing end leads nowhere.
 */
export function fddExits(url: string, contractId: string): FddExits {
  return {
    realNameResult: REAL_NAME_END_MARKS.some((mark) => url.includes(mark)),
    contractSuccess: contractId !== '' && url.includes(SIGNING_END_MARK),
  };
}
