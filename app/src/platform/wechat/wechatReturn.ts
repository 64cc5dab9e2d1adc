// The development service's WeChat authorisation page ends on one address
// whose query carries the SDK's response:
//   /dev/wechat/return?errCode=0&code=…&state=…   agreed, with a one-time code
//   errCode -4 refused, -2 cancelled, -1 the request could not be authorised
import { WechatErrCode, type WechatAuthResponse } from './types';

export const WECHAT_AUTHORIZE_PATH = '/dev/wechat/authorize';
export const WECHAT_RETURN_PATH = '/dev/wechat/return';

/** The SDK's code for a failure that is neither a refusal nor a cancellation. */
const COMMON_FAILURE = -1;

/** The response of a return address; undefined for any other address. */
export function readWechatReturn(url: string): WechatAuthResponse | undefined {
  let address: URL;
  try {
    address = new URL(url, 'http://localhost');
  } catch {
    return undefined;
  }
  if (!address.pathname.endsWith(WECHAT_RETURN_PATH)) return undefined;
  const query = address.searchParams;
  const response: WechatAuthResponse = { type: 'auth' };
  const errCode = query.get('errCode');
  if (errCode !== null) response.errCode = /^-?\d+$/.test(errCode) ? Number(errCode) : COMMON_FAILURE;
  const code = query.get('code');
  const state = query.get('state');
  if (code !== null) response.code = code;
  if (state !== null) response.state = state;
  return response;
}

export const CANCELLED_RESPONSE: WechatAuthResponse = { type: 'auth', errCode: WechatErrCode.cancelled };
