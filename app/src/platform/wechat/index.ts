import type { WechatFacility } from './types';

export * from './types';
export { readWechatReturn, WECHAT_AUTHORIZE_PATH, WECHAT_RETURN_PATH } from './wechatReturn';

/** Where there is no WeChat (Node, a browser outside development): never installed. */
export const noWechat: WechatFacility = {
  register: async () => false,
  isInstalled: async () => false,
  sendAuth: async () => false,
  onResponse: () => () => {},
};
