import { loadOnce } from '../../utils/loadOnce';
import type { AlipayFacility } from './types';

/**
 * Loads the Alipay hand-over only when a rider first pays or binds. A module
 * that cannot be loaded (offline) fails that one call like Alipay itself would.
 */
export function lazyAlipay(load: () => Promise<AlipayFacility>): AlipayFacility {
  const facility = loadOnce(() => load().catch((error: unknown) => {
    console.warn('alipay: could not be loaded', error);
    throw error;
  }));
  return {
    isInstalled: () => facility().then((alipay) => alipay.isInstalled(), () => false),
    pay: (orderString) => facility().then((alipay) => alipay.pay(orderString), () => ({ resultStatus: '4000', memo: '支付宝不可用' })),
    openBinding: (url) => facility().then((alipay) => alipay.openBinding(url), () => 'failed' as const),
  };
}
