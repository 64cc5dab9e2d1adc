// The development service's Alipay pages end on one address whose query
// carries the SDK's result map: /dev/alipay/return?resultStatus=9000&memo=…&result=…
import type { AlipayPayResult } from './types';

export const ALIPAY_RETURN_PATH = '/dev/alipay/return';

/** The result map of a return address; undefined for any other address. */
export function readAlipayReturn(url: string): AlipayPayResult | undefined {
  let address: URL;
  try {
    address = new URL(url, 'http://localhost');
  } catch {
    return undefined;
  }
  if (!address.pathname.endsWith(ALIPAY_RETURN_PATH)) return undefined;
  const query = address.searchParams;
  const result: AlipayPayResult = { resultStatus: query.get('resultStatus') ?? '' };
  const memo = query.get('memo');
  const text = query.get('result');
  if (memo !== null) result.memo = memo;
  if (text !== null) result.result = text;
  return result;
}
