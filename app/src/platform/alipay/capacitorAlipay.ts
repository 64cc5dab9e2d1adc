// Alipay on a phone: the Capacitor plugin "Alipay" wrapping the Alipay SDK,
// a local plugin of this repository (app/plugins/alipay). Its contract:
//
//   isInstalled(): Promise<{ value: boolean }>
//     whether the Alipay app is installed (Android: its package is visible
//     to the app; iOS: canOpenURL of its scheme, which the app lists under
//     LSApplicationQueriesSchemes).
//   pay({ orderString }): Promise<{ resultStatus: string; memo?: string; result?: string }>
//     the SDK's app payment of the order string in the production
//     environment; answers the SDK's result map unchanged ("9000" paid,
//     "6001" cancelled, …). iOS returns through the app's URL scheme, which
//     the plugin hands to the SDK's processOrder callback.
//
// The binding address is not the SDK's: it is opened with the URL launcher,
// which hands it to the Alipay app.
import { registerPlugin } from '@capacitor/core';
import { ALIPAY_BINDING_RULE, launchAllows, refuseAddress } from '../addressPolicy';
import type { UrlLauncher } from '../launcher/types';
import type { AlipayFacility, AlipayPayResult } from './types';

export interface AlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  pay(options: { orderString: string }): Promise<AlipayPayResult>;
}

const Alipay = registerPlugin<AlipayPlugin>('Alipay');

export function capacitorAlipay(launcher: () => UrlLauncher, plugin: AlipayPlugin = Alipay): AlipayFacility {
  return {
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).value === true;
      } catch (error) {
        console.warn('alipay: the installed check failed', error);
        return false;
      }
    },
    async pay(orderString) {
      try {
        const answer = await plugin.pay({ orderString });
        return { ...answer, resultStatus: typeof answer?.resultStatus === 'string' ? answer.resultStatus : '' };
      } catch (error) {
        console.warn('alipay: the payment did not run', error);
        return { resultStatus: '4000', memo: String(error) };
      }
    },
    async openBinding(url) {
      if (!launchAllows(url, ALIPAY_BINDING_RULE)) {
        refuseAddress(url);
        return 'failed';
      }
      return (await launcher().launch(url)) ? 'away' : 'failed';
    },
  };
}
