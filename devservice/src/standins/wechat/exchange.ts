// The server-side WeChat exchange: the authorisation code the app received
// becomes the open id and nickname here, so the app secret never leaves the
// service. In development it runs against the WeChat stand-in's own grants,
// through the same checks as its open-platform requests.
import type { WechatGrants } from './grants';
import { accessToken, userInfo, type WechatApp } from './openPlatform';

export interface WechatIdentity {
  openid: string;
  nickname: string;
}

export interface WechatExchange {
  /** The identity behind the code, or WeChat's error message. */
  identify(code: string, now: number): WechatIdentity | { errmsg: string };
}

type Answer = Record<string, unknown>;

export function standInExchange(app: WechatApp, grants: WechatGrants): WechatExchange {
  return {
    identify(code, now) {
      const token = accessToken({ appid: app.appId, secret: app.appSecret, code, grant_type: 'authorization_code' }, app, grants, now) as Answer;
      if (typeof token.access_token !== 'string') return { errmsg: String(token.errmsg) };
      const info = userInfo({ access_token: token.access_token, openid: token.openid }, grants, now) as Answer;
      if (typeof info.openid !== 'string') return { errmsg: String(info.errmsg) };
      return { openid: info.openid, nickname: String(info.nickname ?? '') };
    },
  };
}
