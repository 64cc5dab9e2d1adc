import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.mjs';
import { buildServer } from '../src/server';
import { form, signedInFlow } from './support/signingFlow';

/**
 * Taken from the shared settings, so the requests carry the configured app id and secret and not
 * copies that could drift from them.
 */
const { WECHAT_APP_ID: APP_ID, WECHAT_APP_SECRET: SECRET } = loadSettings();
const STATE = 'wechat_sdk_demo';

let t: number;
let app: FastifyInstance;
const clock = () => t;

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 2, 0);
  app = await buildServer({ devMode: true, now: clock });
});
afterEach(() => app.close());

const get = async (url: string, query: Record<string, string>) => {
  const res = await app.inject({ method: 'GET', url: `${url}?${new URLSearchParams(query)}` });
  // Holds for the error cases too, so callers tell success from failure by the body. Answers that
  // may carry tokens must not be cached.
  expect(res.statusCode).toBe(200);
  expect(res.headers['cache-control']).toBe('no-store');
  return res.json() as Record<string, unknown>;
};

/** Answers the authorisation page as the developer would; the query of the return address it ends on. */
async function authorise(action: string, nickname = '骑手小王', appid = APP_ID): Promise<Record<string, string>> {
  const res = await app.inject({ method: 'POST', url: '/dev/wechat/authorize', ...form({ appid, scope: 'snsapi_userinfo', state: STATE, nickname, action }) });
  expect(res.statusCode).toBe(303);
  // The base only lets a relative address be parsed; the path and the query are what is used.
  const back = new URL(String(res.headers.location), 'http://localhost');
  expect(back.pathname).toBe('/dev/wechat/return');
  return Object.fromEntries(back.searchParams);
}

/**
 * `members` can replace any parameter, the code included, which lets the error cases spoil one at
 * a time.
 */
const tokenFor = (code: string, members: Record<string, string> = {}) =>
  get('/sns/oauth2/access_token', { appid: APP_ID, secret: SECRET, code, grant_type: 'authorization_code', ...members });

describe('the WeChat authorisation', () => {
  it('adds a WeChat withdrawal account: agree, code for a token and the open id, then the nickname', async () => {
    const page = await app.inject({ method: 'GET', url: `/dev/wechat/authorize?appid=${APP_ID}&scope=snsapi_userinfo&state=${STATE}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('name="action" value="agree"');

    const back = await authorise('agree');
    // The match is exact: `state` comes back as it was sent, and success is the text '0', not a
    // number.
    expect(back).toEqual({ errCode: '0', code: expect.stringMatching(/^[0-9a-f]{32}$/), state: STATE, lang: 'zh_CN', country: 'CN' });
    const token = await tokenFor(back.code);
    expect(token).toEqual({
      access_token: expect.any(String), expires_in: 7200, refresh_token: expect.any(String),
      openid: expect.stringMatching(/^o[\w-]{27}$/), scope: 'snsapi_userinfo', unionid: expect.any(String),
    });
    const user = await get('/sns/userinfo', { access_token: String(token.access_token), openid: String(token.openid) });
    expect(user).toMatchObject({ openid: token.openid, nickname: '骑手小王', privilege: [] });

    const rider = await signedInFlow(app, '13800138005', clock);
    // The open id becomes the account and the nickname its display name, so the wallet must accept
    // the ids this platform issues.
    const added = await rider.call('/sign/wallet/account/edit', {
      uid: rider.user.userId, userName: '', account: user.openid, accountType: 'wx', accountId: '', accountName: user.nickname,
    });
    expect(added.busCode, added.busMsg).toBe('0');

    // The same nickname is the same WeChat user; another is someone else.
    expect((await tokenFor((await authorise('agree')).code)).openid).toBe(token.openid);
    expect((await tokenFor((await authorise('agree', '别人')).code)).openid).not.toBe(token.openid);
  });

  it.each([
    ['refuse', { errCode: '-4', errStr: '用户拒绝授权', state: STATE }],
    ['cancel', { errCode: '-2', errStr: '用户取消授权', state: STATE }],
  ])('ends with the SDK\'s response and no code when the user chooses %s', async (action, response) => {
    // An exact match, so the presence of a `code` member would fail the test.
    expect(await authorise(action)).toEqual(response);
  });

  it('is not offered for an app the platform does not know', async () => {
    const page = await app.inject({ method: 'GET', url: `/dev/wechat/authorize?appid=wx0000000000000000&scope=snsapi_userinfo&state=${STATE}` });
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('/dev/wechat/return?errCode=-1');
    // Posting directly, without opening the page first, must not get round the check of the app
    // id.
    const posted = await app.inject({ method: 'POST', url: '/dev/wechat/authorize', ...form({ appid: 'wx0000000000000000', scope: 'snsapi_userinfo', action: 'agree' }) });
    expect(posted.statusCode).toBe(400);
  });
});

describe('the open platform\'s errors', () => {
  // A missing value and a wrong one have separate codes, for example 41002 and 40013 for the app
  // id. The unknown code has the right form, 32 hex digits, but was never issued.
  it.each([
    ['no appid', { appid: '' }, 41002],
    ['another appid', { appid: 'wx0000000000000000' }, 40013],
    ['no secret', { secret: '' }, 41004],
    ['a wrong secret', { secret: '0'.repeat(32) }, 40125],
    ['another grant type', { grant_type: 'client_credential' }, 40002],
    ['no code', { code: '' }, 41008],
    ['an unknown code', { code: 'f'.repeat(32) }, 40029],
  ])('answer a token request with %s', async (_name, members, errcode) => {
    // A valid code is fetched for every case, so the spoiled parameter is the only reason for the
    // error.
    const { code } = await authorise('agree');
    expect(await tokenFor(code, members)).toEqual({ errcode, errmsg: expect.any(String) });
  });

  it('take a code only once and only within five minutes', async () => {
    const { code } = await authorise('agree');
    expect(await tokenFor(code)).toHaveProperty('access_token');
    // A used code is told apart from an expired one, which gets 40029 below.
    expect(await tokenFor(code)).toEqual({ errcode: 40163, errmsg: 'code been used' });
    const late = await authorise('agree');
    // Exactly five minutes, so a code is already invalid at the limit itself.
    t += 5 * 60_000;
    expect(await tokenFor(late.code)).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  it('answer a profile request by the token and the open id it was given for', async () => {
    const token = await tokenFor((await authorise('agree')).code);
    const accessToken = String(token.access_token);
    const openid = String(token.openid);
    // These have to run before the clock moves, while the token is still valid. A refresh token
    // does not pass as an access token, and a valid token does not open another user's profile.
    const cases: Array<[Record<string, string>, number]> = [
      [{ openid }, 41001],
      [{ access_token: 'not-a-token', openid }, 40001],
      [{ access_token: String(token.refresh_token), openid }, 40001],
      [{ access_token: accessToken }, 41009],
      [{ access_token: accessToken, openid: 'oSomeoneElse0000000000000000' }, 40003],
    ];
    for (const [query, errcode] of cases) expect(await get('/sns/userinfo', query)).toMatchObject({ errcode });
    // 7200 seconds in milliseconds, the `expires_in` of the token, which is expired once that time
    // is reached.
    t += 7200_000;
    expect(await get('/sns/userinfo', { access_token: accessToken, openid })).toEqual({ errcode: 42001, errmsg: 'access_token expired' });
  });

  it('are not served outside development mode', async () => {
    // A second server beside `app`. `afterEach` does not know of it, so the `finally` closes it
    // even when the expectation fails.
    const production = await buildServer({ devMode: false });
    try {
      expect((await production.inject({ method: 'GET', url: '/sns/userinfo?access_token=x&openid=y' })).statusCode).toBe(404);
    } finally {
      await production.close();
    }
  });
});
