// The operations of the failed-swap reports and the usage meter. Their paths
// are listed with the other extensions in EXTENSIONS (ApiManager); the calls
// live here so that they load with the screens that make them, not at start-up.
import { UserInfo } from '../core/UserInfo';
import { EXTENSIONS, postExtension, type SwapReportRequest } from './ApiManager';

export const RiderCareApi = {
  /** The cabinets of the station (`storeCode`), each with the code printed on it. */
  swapCabinets: (storeCode: string) => postExtension(EXTENSIONS.swapCabinets, { uid: UserInfo.getInstance().userModel.userId, storeCode }),

  /** `clientId` is the app's own number of the report: sent again, it is stored once. */
  submitSwapReport: (r: SwapReportRequest) => postExtension(EXTENSIONS.submitSwapReport, { uid: UserInfo.getInstance().userModel.userId, ...r }),

  swapReportList: () => postExtension(EXTENSIONS.swapReportList, { uid: UserInfo.getInstance().userModel.userId }),

  /** Swaps and their cost in the current pay period of the vehicle's contract, with package advice. */
  usageMeter: (vin: string) => postExtension(EXTENSIONS.usageMeter, { uid: UserInfo.getInstance().userModel.userId, vin }),
};
