// Alipay in development: the development service's cashier and binding pages
// stand in for the Alipay app. They open full-screen inside the app, in the
// platform's web view, and the hand-over ends on the first load of their
// return address (see alipayReturn.ts). Closing the stand-in cancels.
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

/** A full-screen layer above the whole app, with a title bar and a close button. */
function openLayer(title: string, onClose: () => void): { body: HTMLElement; remove(): void } {
  const layer = document.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', title);
  layer.dataset.testid = 'alipay-stand-in';
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff;padding-top:env(safe-area-inset-top,0px)';
  const bar = document.createElement('div');
  bar.style.cssText = 'flex:none;height:44px;display:flex;align-items:center;justify-content:center;position:relative;background:#1677ff;color:#fff;font-size:17px;font-weight:500';
  bar.textContent = title;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.style.cssText = 'position:absolute;left:8px;top:0;height:44px;padding:0 8px;border:0;background:none;color:#fff;font:inherit;font-size:15px';
  close.addEventListener('click', onClose);
  bar.appendChild(close);
  const body = document.createElement('div');
  body.style.cssText = 'flex:1;min-height:0;position:relative';
  layer.append(bar, body);
  document.body.appendChild(layer);
  return { body, remove: () => layer.remove() };
}

/** Shows `url` until its return address loads or the rider closes it. */
function standIn(settings: DevAlipaySettings, title: string, url: string): Promise<AlipayPayResult> {
  return new Promise((resolve) => {
    let done = false;
    // Set once the view exists; the first address is reported while it is made.
    const opened: { view?: { destroy(): void } } = {};
    const finish = (result: AlipayPayResult) => {
      if (done) return;
      done = true;
      opened.view?.destroy();
      layer.remove();
      resolve(result);
    };
    const layer = openLayer(title, () => finish(CANCELLED));
    opened.view = settings.webView().open(layer.body, {
      url,
      onLoadStart: (address) => {
        const result = readAlipayReturn(address);
        if (result) finish(result);
      },
      onClose: () => finish(CANCELLED),
    });
    if (done) opened.view.destroy();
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
