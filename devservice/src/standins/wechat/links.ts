// Addresses of the WeChat stand-in, all on the development service's origin.
//
// The open platform: GET /sns/oauth2/access_token and GET /sns/userinfo, with
// WeChat's query parameters and answers (failures are HTTP 200 with errcode
// and errmsg).
//
// Authorisation: the app's development WeChat client opens
//   AUTHORIZE_PATH?appid=<WECHAT_APP_ID>&scope=snsapi_userinfo&state=<state>
// in a window or its web view, where the developer plays the WeChat user
// (a nickname stands for the account) and agrees, refuses or cancels. The
// page ends by sending the browser to RETURN_PATH with the SDK's response in
// the query:
//   /dev/wechat/return?errCode=0&code=…&state=…&lang=zh_CN&country=CN
//   errCode "0"  agreed; `code` is good for one access_token request within 5 minutes
//   errCode "-4" refused by the user (errStr says so), no code
//   errCode "-2" cancelled by the user, no code
//   errCode "-1" the request cannot be authorised (unknown appid or scope)
// A client watches the addresses its window loads and, on one whose path is
// RETURN_PATH, reads errCode, code and state from the query.
export const ACCESS_TOKEN_PATH = '/sns/oauth2/access_token';
export const USER_INFO_PATH = '/sns/userinfo';
export const AUTHORIZE_PATH = '/dev/wechat/authorize';
export const RETURN_PATH = '/dev/wechat/return';

export const AUTH_SCOPE = 'snsapi_userinfo';

export const ErrCode = { ok: '0', common: '-1', userCancel: '-2', authDenied: '-4' } as const;
export type ErrCode = (typeof ErrCode)[keyof typeof ErrCode];

/** Relative, so the browser stays on whichever host served the page. */
export function returnPath(errCode: ErrCode, members: Record<string, string>): string {
  return `${RETURN_PATH}?${new URLSearchParams({ errCode, ...members })}`;
}
