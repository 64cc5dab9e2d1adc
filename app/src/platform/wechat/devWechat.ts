// WeChat in development: the development service's authorisation page stands
// in for the WeChat app. It opens full-screen inside the app, and its return
// address (see wechatReturn.ts) becomes the response on the stream, as the
// SDK delivers the WeChat app's answer. Closing the stand-in cancels.
import type { WebViewFacility } from '../types';
import { showStandIn } from '../standInWindow';
import type { WechatAuthResponse, WechatFacility, WechatResponse } from './types';
import { CANCELLED_RESPONSE, readWechatReturn, WECHAT_AUTHORIZE_PATH } from './wechatReturn';

export interface DevWechatSettings {
  /** The development service's origin ("" for the one that served the app). */
  serviceHost(): string;
  appId(): string;
  webView(): WebViewFacility;
}

export function devWechat(settings: DevWechatSettings): WechatFacility {
  const listeners = new Set<(response: WechatResponse) => void>();
  let authorising = false;
  const deliver = (response: WechatAuthResponse) => {
    for (const listener of [...listeners]) listener(response);
  };
  return {
    register: async () => settings.appId() !== '',
    isInstalled: async () => true,
    async sendAuth({ scope, state }) {
      // Like the WeChat app, one authorisation at a time.
      if (authorising) return true;
      authorising = true;
      const query = new URLSearchParams({ appid: settings.appId(), scope, state });
      void showStandIn<WechatAuthResponse>({
        title: '微信',
        color: '#07c160',
        testId: 'wechat-stand-in',
        url: `${settings.serviceHost()}${WECHAT_AUTHORIZE_PATH}?${query}`,
        webView: settings.webView(),
        readAddress: readWechatReturn,
        closed: CANCELLED_RESPONSE,
      }).then((response) => {
        authorising = false;
        deliver(response);
      });
      return true;
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
  };
}
