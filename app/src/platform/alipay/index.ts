import type { AlipayFacility } from './types';

export * from './types';
export { readAlipayReturn, ALIPAY_RETURN_PATH } from './alipayReturn';

/** Where there is no Alipay (Node, a browser outside development): never installed. */
export const noAlipay: AlipayFacility = {
  isInstalled: async () => false,
  pay: async () => ({ resultStatus: '4000', memo: '支付宝不可用' }),
  openBinding: async () => 'failed',
};
