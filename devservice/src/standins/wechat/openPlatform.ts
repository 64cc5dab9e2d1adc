// WeChat's open-platform API as the app uses it to add a WeChat withdrawal
// account: an authorisation code for an access token and the user's open id,
// then the user's profile. Failures answer HTTP 200 with errcode and errmsg,
// as WeChat's do.
import { randomBytes } from 'node:crypto';
import { secretMatches } from '../secretMatch';
import { TOKEN_LIFETIME_S, type WechatGrants } from './grants';
import { AUTH_SCOPE } from './links';

export interface WechatApp {
  /** WECHAT_APP_ID; when empty every request is refused. */
  appId: string;
  /** WECHAT_APP_SECRET */
  appSecret: string;
}

export interface WechatError {
  errcode: number;
  errmsg: string;
}

const fail = (errcode: number, errmsg: string): WechatError => ({ errcode, errmsg });

export const WechatErrors = {
  invalidCredential: fail(40001, 'invalid credential, access_token is invalid or not latest'),
  invalidGrantType: fail(40002, 'invalid grant_type'),
  invalidOpenid: fail(40003, 'invalid openid'),
  invalidAppid: fail(40013, 'invalid appid'),
  invalidCode: fail(40029, 'invalid code'),
  invalidSecret: fail(40125, 'invalid appsecret'),
  codeUsed: fail(40163, 'code been used'),
  missingToken: fail(41001, 'access_token missing'),
  missingAppid: fail(41002, 'appid missing'),
  missingSecret: fail(41004, 'appsecret missing'),
  missingCode: fail(41008, 'missing code'),
  missingOpenid: fail(41009, 'missing openid'),
  tokenExpired: fail(42001, 'access_token expired'),
} as const;

export type Query = Record<string, unknown>;

/** A parameter given once, or undefined (absent, empty, or given more than once). */
function param(query: Query, name: string): string | undefined {
  const value = query[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function accessToken(query: Query, app: WechatApp, grants: WechatGrants, now: number): object {
  const appId = param(query, 'appid');
  if (appId === undefined) return WechatErrors.missingAppid;
  if (!secretMatches(appId, app.appId)) return WechatErrors.invalidAppid;
  const secret = param(query, 'secret');
  if (secret === undefined) return WechatErrors.missingSecret;
  if (!secretMatches(secret, app.appSecret)) return WechatErrors.invalidSecret;
  if (query.grant_type !== 'authorization_code') return WechatErrors.invalidGrantType;
  const code = param(query, 'code');
  if (code === undefined) return WechatErrors.missingCode;
  const grant = grants.redeemCode(code, app.appId, now);
  if (grant === 'invalid') return WechatErrors.invalidCode;
  if (grant === 'used') return WechatErrors.codeUsed;
  return {
    access_token: grants.issueToken(grant, now),
    expires_in: TOKEN_LIFETIME_S,
    // Part of the answer, but the stand-in serves no refresh: a new authorisation gives a new token.
    refresh_token: randomBytes(48).toString('base64url'),
    openid: grant.user.openid,
    scope: AUTH_SCOPE,
    unionid: grant.user.unionid,
  };
}

export function userInfo(query: Query, grants: WechatGrants, now: number): object {
  const token = param(query, 'access_token');
  if (token === undefined) return WechatErrors.missingToken;
  const grant = grants.tokenGrant(token, now);
  if (grant === 'invalid') return WechatErrors.invalidCredential;
  if (grant === 'expired') return WechatErrors.tokenExpired;
  const openid = param(query, 'openid');
  if (openid === undefined) return WechatErrors.missingOpenid;
  if (openid !== grant.user.openid) return WechatErrors.invalidOpenid;
  return {
    openid,
    nickname: grant.user.nickname,
    sex: 0,
    province: '',
    city: '',
    country: '',
    headimgurl: '',
    privilege: [],
    unionid: grant.user.unionid,
  };
}
