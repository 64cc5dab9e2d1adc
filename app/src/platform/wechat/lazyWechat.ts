import { loadOnce } from '../../utils/loadOnce';
import type { WechatFacility, WechatResponse } from './types';

/**
 * Loads WeChat's sign-in only when a rider first adds a WeChat account.
 * Listeners wait here and hear every answer once the module is in; a module
 * that cannot be loaded (offline) fails that call like an absent WeChat.
 */
export function lazyWechat(load: () => Promise<WechatFacility>): WechatFacility {
  const listeners = new Set<(response: WechatResponse) => void>();
  const facility = loadOnce(() => load().then(
    (wechat) => {
      wechat.onResponse((response) => {
        for (const listener of [...listeners]) listener(response);
      });
      return wechat;
    },
    (error: unknown) => {
      console.warn('wechat: could not be loaded', error);
      throw error;
    },
  ));
  return {
    register: () => facility().then((wechat) => wechat.register(), () => false),
    isInstalled: () => facility().then((wechat) => wechat.isInstalled(), () => false),
    sendAuth: (request) => facility().then((wechat) => wechat.sendAuth(request), () => false),
    onResponse(listener) {
      listeners.add(listener);
      facility().catch(() => {});
      return () => { listeners.delete(listener); };
    },
  };
}
