// Alipay in development: the development service's cashier and binding pages
// stand in for the Alipay app. They open full-screen inside the app, in the
// platform's web view, and the hand-over ends on the first load of their
// return address (see alipayReturn.ts). Closing the stand-in cancels.
import { showStandIn } from '../standInWindow';
import type { WebViewFacility } from '../types';
import { readAlipayReturn } from './alipayReturn';
import { ALIPAY_CANCELLED, type AlipayFacility, type AlipayPayResult } from './types';

export interface DevAlipaySettings {
  /** The development service's origin ("" for the one that served the app). */
  serviceHost(): string;
  webView(): WebViewFacility;
}

const CASHIER_PATH = '/dev/alipay/cashier';

const CANCELLED: AlipayPayResult = { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消' };

/** Shows `url` until its return address loads or the rider closes it. */
async function standIn(settings: DevAlipaySettings, title: string, url: string): Promise<AlipayPayResult> {
  return showStandIn({
    title,
    color: '#1677ff',
    testId: 'alipay-stand-in',
    url,
    webView: settings.webView(),
    readAddress: readAlipayReturn,
    closed: CANCELLED,
  });
}

export function devAlipay(settings: DevAlipaySettings): AlipayFacility {
  return {
    isInstalled: async () => true,
    pay: (orderString) =>
      standIn(settings, '支付宝', `${settings.serviceHost()}${CASHIER_PATH}?order=${encodeURIComponent(orderString)}`),
    async openBinding(url) {
      // The address comes from the service: only a web page may load in the app's view.
      if (!/^https?:\/\//i.test(url)) return 'failed';
      await standIn(settings, '支付宝', url);
      return 'returned';
    },
  };
}
