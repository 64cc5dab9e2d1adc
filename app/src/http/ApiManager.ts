// Every operation of the service, by name. Each builds its parameter map in
// the order the service's JSON expects and returns the ResultData unchanged.
import { config } from '../config';
import type { JsonMap } from '../core/LocalData';
import { UserInfo } from '../core/UserInfo';
import { localDateTime } from '../utils/dateTime';
import { HttpManager } from './HttpManager';
import type { RequestParams } from './Parameters';
import { extensionAvailability, isNotOffered, NOT_OPEN_MESSAGE, type ExtensionOperation } from './extensions';
import { ResultData } from './ResultData';

/** The deep link by which the real-name verification returns to the app. */
export const REAL_NAME_RETURN_URL = 'voltaro://realName/page/result';

const post = (path: string, params: RequestParams) => HttpManager.getInstance().post(config.serviceHost + path, params);

/**
 * An extension's call, through the same envelope as the catalogue. Once the
 * service has said it does not offer the feature, no more requests go out for
 * it this session and the answer is the "not yet open" failure.
 */
export async function postExtension(op: ExtensionOperation, params: RequestParams): Promise<ResultData> {
  if (!extensionAvailability.offers(op.feature)) return ResultData.failure(NOT_OPEN_MESSAGE);
  const { result, httpStatus } = await HttpManager.getInstance().exchange(config.serviceHost + op.path, params);
  if (isNotOffered(result, httpStatus)) {
    extensionAvailability.withdraw(op.feature);
    return ResultData.failure(NOT_OPEN_MESSAGE);
  }
  return result;
}

/**
 * Every operation beyond the service's catalogue, in one place. Each lies
 * under /ext/ and belongs to the feature that the app hides when the service
 * does not offer it.
 */
export const EXTENSIONS = {
  currentReservation: { feature: 'reservation', path: '/ext/reservation/current' },
  reserveBattery: { feature: 'reservation', path: '/ext/reservation/reserve' },
  cancelReservation: { feature: 'reservation', path: '/ext/reservation/cancel' },
  stationForecast: { feature: 'forecast', path: '/ext/station/forecast' },
  wechatOauth: { feature: 'wechatOauth', path: '/ext/wechat/oauth' },
  swapCabinets: { feature: 'swapReport', path: '/ext/swap-report/cabinets' },
  submitSwapReport: { feature: 'swapReport', path: '/ext/swap-report/submit' },
  swapReportList: { feature: 'swapReport', path: '/ext/swap-report/list' },
  usageMeter: { feature: 'usageMeter', path: '/ext/usage/meter' },
} as const satisfies Record<string, ExtensionOperation>;

const user = () => UserInfo.getInstance().userModel;

/** The signed-in user's members that the vehicle controls send. */
function controlIdentity() {
  const u = user();
  return { uid: u.userId, userName: u.userName, isFatherCompany: u.isFatherCompany };
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A tariff package as the signing flow sends it. */
export interface SignTariff {
  tariffPackage: string;
  tariffId: string;
  tariffChildId: number;
  tariffMoney: number;
  tariffIndex: number;
}

/** A tariff package as the renewal sends it. */
export interface RenewTariff {
  tariffPackage: string;
  tariffId: string;
  tariffChildId: string;
  tariffMoney: number;
  tariffIndex: string;
}

export interface SignatureUrlRequest {
  uid: string;
  signId: string;
  vin: string;
  companyCode: string;
  city: string;
  tariff?: SignTariff;
  /** The sales channel; an empty one sends no channel members. */
  platformId?: string;
  /** The redeem-code flag. */
  showPlatform?: boolean;
  showCoupon?: '1' | '0';
  coupon?: string;
}

export interface CheckVinRequest {
  companyCode: string;
  vin: string;
  platformId: string;
  showCoupon: boolean;
  tariffChildId: string;
}

export interface OrderStringRequest {
  uid: string;
  companyCode: string;
  contractId: string;
  tariffId: string;
  tariffChildId: string;
  tariffName: string;
  /** The signing order's transactionNo. */
  transactionId: string;
  vin: string;
}

export interface TerminateRequest {
  contractId: string;
  applyCompanyCode: string;
  applyCompanyName: string;
  applyAddress: string;
  applyTime: string;
  applyUser: string;
  applyUserName: string;
  payType: number;
}

export interface CancelTerminateRequest {
  terminateId: string;
  contractId: string;
  applyUser: string;
  applyUserName: string;
}

export interface RenewRequest {
  uid: string;
  vin: string;
  /** Sent only when it has a package name. */
  tariff?: RenewTariff;
  /** The contract record being renewed: its platform, showPlatform and coupon. */
  contract: JsonMap;
}

export interface BatteryListRequest {
  uid: string;
  vin: string;
  beginDate: string;
  endDate: string;
  page: number;
}

export interface SwapReportRequest {
  clientId: string;
  storeCode: string;
  cabinetCode: string;
  /** 1 to 5, in the order of the report's kinds. */
  kind: number;
  description: string;
  /** YYYY-MM-DD of the swap, or empty. */
  swapDay: string;
  /** Base64 of the photo, or empty. */
  photo: string;
}

export interface EditAccountRequest {
  userName: string;
  account: string;
  accountType: 'ali' | 'wx';
  /** Empty when adding. */
  accountId: string;
  /** Empty when none is given. */
  accountName: string;
}

export const ApiManager = {
  getVerificationCode: (phoneNum: string) => post('/sign/login/send-msg', { phoneNum, loginType: '1' }),

  login: (phoneNum: string, verifyCode: string) =>
    post('/sign/login/login-phone', { phoneNum, verifyCode, loginType: '1' }),

  getStoreList: (uid: string, lon: number, lat: number) =>
    post('/store/list', { uid, cate: 'station', lon, lat, radius: 900 }),

  checkRealName: (uid: string) => post('/sign/fadada/check-person', { uid }),

  getRealNameUrl: (uid: string, signId: string) =>
    post('/sign/fadada/get_person_verify_url', { uid, signId, url: REAL_NAME_RETURN_URL }),

  checkLastContract: (uid: string) => post('/sign/contract/my-last-contract', { uid }),

  /** `vin` of the stored chosen contract, or the empty text. */
  queryComboTime: (uid: string, vin: string) => post('/sign/finance-center/tariff-time', { uid, vin }),

  requestBikerSpread: (uid: string, vin: string) => post('/sign/bicycle-control/biker-spread', { uid, vin }),

  /** `lock` 1 locks, -1 unlocks. */
  controlBicycleLock: (vin: string, lock: 1 | -1) => {
    const { uid, userName, isFatherCompany } = controlIdentity();
    return post('/sign/bicycle-control/lock', { uid, userName, vin, lock, isFatherCompany, userType: '2' });
  },

  controlBicycleStart: (vin: string) => {
    const { uid, userName, isFatherCompany } = controlIdentity();
    return post('/sign/bicycle-control/start', { vin, uid, userName, isFatherCompany, userType: '2' });
  },

  /** `lock`: the vehicle's current lock state as the home screen holds it. */
  controlBicycleFind: (vin: string, lock: number) => {
    const { uid, userName, isFatherCompany } = controlIdentity();
    return post('/sign/bicycle-control/find', { uid, userName, vin, isFatherCompany, userType: '2', lock });
  },

  getCompanyInfo: (companyCode: string) => post('/sign/company/company-detail', { companyCode }),

  checkVinCode: (r: CheckVinRequest) =>
    post('/sign/company/company-vin', {
      companyCode: r.companyCode,
      vinList: [r.vin],
      isCompany: false,
      platformId: r.platformId,
      showCoupon: r.showCoupon,
      tariffChildId: r.tariffChildId,
    }),

  getSignatureUrl: (r: SignatureUrlRequest) => {
    const params: RequestParams = { uid: r.uid, signId: r.signId, vinList: [r.vin], companyCode: r.companyCode, city: r.city };
    if (r.tariff) {
      Object.assign(params, {
        tariffPackage: r.tariff.tariffPackage,
        tariffId: r.tariff.tariffId,
        tariffChildId: r.tariff.tariffChildId,
        tariffMoney: r.tariff.tariffMoney,
        tariffIndex: r.tariff.tariffIndex,
      });
    }
    if (r.platformId) {
      Object.assign(params, {
        platformId: r.platformId,
        showPlatform: String(r.showPlatform ?? false),
        showCoupon: r.showCoupon ?? '0',
        coupon: r.coupon ?? '',
      });
    }
    return post('/sign/fadada/extsign', params);
  },

  getOrderString: (r: OrderStringRequest) =>
    post('/sign/ali/create-person-order', {
      uid: r.uid,
      companyCode: r.companyCode,
      contractId: r.contractId,
      tariffId: r.tariffId,
      tariffChildId: r.tariffChildId,
      tariffName: r.tariffName,
      transactionId: r.transactionId,
      project_type: '1',
      vin: r.vin,
      tariffIndex: '1',
      returnUrl: '',
    }),

  checkSignature: (uid: string, contractId: string) => post('/sign/fadada/check-sign', { uid, contractId }),

  queryContractList: (uid: string) => post('/sign/contract/my-contract', { uid, status: 1 }),

  getContractList: (uid: string) => post('/sign/contract/my-contract', { uid }),

  getContractListWithVin: (vin: string, uid: string) =>
    post('/sign/contract/my-contract', { vin, uid, status: 1, operateUser: '0' }),

  /** `operateUser`: the contract's userName, or the empty text. */
  deleteContract: (uid: string, contractId: string, operateUser: string) =>
    post('/sign/contract/del-contract', { uid, contractId, operateUser }),

  getContractDetail: (uid: string, contractId: string) => post('/sign/contract/my-contract-data', { uid, contractId }),

  getAddressList: (companyCode: string) => post('/sign/company/second-list', { companyCode }),

  terminateInfo: (contractId: string) => post('/sign/terminate/latest', { contractId }),

  breadOffEngagementEstimate: (contractId: string, now: Date = new Date()) =>
    post('/sign/terminate/apply_before', { contractId, applyTime: localDateTime(now), uid: user().userId }),

  terminate: (r: TerminateRequest) =>
    post('/sign/terminate/apply', {
      contractId: r.contractId,
      applyCompanyCode: r.applyCompanyCode,
      applyCompanyName: r.applyCompanyName,
      applyAddress: r.applyAddress,
      applyTime: r.applyTime,
      applyUser: r.applyUser,
      applyUserName: r.applyUserName,
      payType: r.payType,
    }),

  cancelTerminate: (r: CancelTerminateRequest) =>
    post('/sign/terminate/cancel', {
      terminateId: r.terminateId,
      contractId: r.contractId,
      applyUser: r.applyUser,
      applyUserName: r.applyUserName,
    }),

  getComboList: (vin: string) => post('/sign/bicycle-meal/cycle-list/new', { vin }),

  renewContract: (r: RenewRequest) => {
    const params: RequestParams = { uid: r.uid, project_type: 1, vin: r.vin, operateUser: '0' };
    if (r.tariff?.tariffPackage) {
      Object.assign(params, {
        tariffPackage: r.tariff.tariffPackage,
        tariffId: r.tariff.tariffId,
        tariffChildId: r.tariff.tariffChildId,
        tariffMoney: r.tariff.tariffMoney,
        tariffIndex: r.tariff.tariffIndex,
      });
    }
    const platformId = textOf(r.contract.platform);
    if (platformId) {
      Object.assign(params, {
        platformId,
        showPlatform: r.contract.showPlatform === undefined || r.contract.showPlatform === null ? '0' : String(r.contract.showPlatform),
        coupon: textOf(r.contract.coupon),
      });
    }
    return post('/sign/ali/pay-order', params);
  },

  /** The one operation that names the user `userId` rather than `uid`. */
  getPayList: (userId: string, year: string, page: number) =>
    post('/sign/finance-center/person-pay-list', { userId, year, page, pageSize: 20 }),

  getVinInfo: (uid: string, vin: string) => post('/sign/contract/vin-contract', { uid, vin }),

  getBatteryList: (r: BatteryListRequest) =>
    post('/sign/change/month-overview-vin', {
      uid: r.uid,
      vin: r.vin,
      beginDate: r.beginDate,
      endDate: r.endDate,
      page: r.page,
      pageSize: 20,
    }),

  getBatteryDetail: (uid: string, vin: string, changeMonth: string) =>
    post('/sign/change/day-overview-vin', { uid, vin, changeMonth }),

  getCompanyList: (uid: string) => post('/sign/company/my-company', { uid }),

  accountBalance: () => post('/sign/wallet/balance', { uid: user().userId }),

  getAccountList: () => post('/sign/wallet/account/list', { uid: user().userId }),

  editAccount: (r: EditAccountRequest) =>
    post('/sign/wallet/account/edit', {
      uid: user().userId,
      userName: r.userName,
      account: r.account,
      accountType: r.accountType,
      accountId: r.accountId,
      accountName: r.accountName,
    }),

  deleteAccount: (accountId: string) =>
    post('/sign/wallet/account/remove', { uid: user().userId, accountId }),

  /** `amount` in fen. */
  balanceWithdraw: (accountId: string, amount: number) =>
    post('/sign/wallet/withdrawal/apply', { uid: user().userId, accountId, amount }),

  /** `searchDate`: the month shown, as six digits (202405). */
  withdrawRecord: (searchDate: string) =>
    post('/sign/wallet/record/list', { uid: user().userId, page: 1, pageSize: 10000, searchDate }),

  // Extensions (EXTENSIONS above).

  /** The rider's battery hold in force, if any (`reservation` absent when none). */
  currentReservation: () => postExtension(EXTENSIONS.currentReservation, { uid: user().userId }),

  /** Holds one full battery at the station for the rider. */
  reserveBattery: (gsId: string) => postExtension(EXTENSIONS.reserveBattery, { uid: user().userId, gsId }),

  cancelReservation: (reservationId: string) =>
    postExtension(EXTENSIONS.cancelReservation, { uid: user().userId, reservationId }),

  /** `minutes`: the rider's travel time to the station; open to riders who have not signed in (an empty uid). */
  stationForecast: (gsId: string, minutes: number) => postExtension(EXTENSIONS.stationForecast, { uid: user().userId, gsId, minutes }),

  /** The service exchanges the WeChat authorisation code: `data` holds openid and nickname. */
  wechatOauth: (code: string) => postExtension(EXTENSIONS.wechatOauth, { uid: user().userId, code }),

  /** The answer's JSON text (access_token, openid), or a ResultData on failure. */
  wechatLoginAuth: (code: string) =>
    HttpManager.getInstance().get(`${config.wechatApiHost}/sns/oauth2/access_token`, {
      appid: config.wechatAppId,
      secret: config.wechatAppSecret,
      code,
      grant_type: 'authorization_code',
    }),

  /** The answer's JSON text (openid, nickname), or a ResultData on failure. */
  getWechatUserInfo: (accessToken: string, openid: string) =>
    HttpManager.getInstance().get(`${config.wechatApiHost}/sns/userinfo`, { access_token: accessToken, openid }),
};
