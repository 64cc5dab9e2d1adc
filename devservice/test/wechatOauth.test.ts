// The server-side WeChat exchange (/ext/wechat/oauth): the code the WeChat
// app handed over becomes the open id and nickname on the service, which
// alone holds the app secret.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.mjs';
import { wechatUser } from '../src/standins/wechat/grants';
import { buildServer } from '../src/server';
import { ServiceClient } from './support/serviceClient';
import { form, signedInFlow } from './support/signingFlow';

const { WECHAT_APP_ID: APP_ID } = loadSettings();

let t: number;
let app: FastifyInstance;
const clock = () => t;

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 2, 0);
  app = await buildServer({ devMode: true, now: clock });
});
afterEach(() => app.close());

/** The code the WeChat app hands the app after the rider agreed. */
async function codeFor(nickname: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/dev/wechat/authorize', ...form({ appid: APP_ID, scope: 'snsapi_userinfo', state: 's', nickname, action: 'agree' }) });
  return new URL(String(res.headers.location), 'http://127.0.0.1').searchParams.get('code') ?? '';
}

describe('/ext/wechat/oauth', () => {
  it('answers the open id and nickname for a code, once', async () => {
    const rider = await signedInFlow(app, '13800138005', clock);
    const code = await codeFor('骑手小赵');
    const answer = await rider.call('/ext/wechat/oauth', { uid: rider.user.userId, code });
    expect(answer).toEqual({ busCode: '0', busMsg: '操作成功', data: { openid: wechatUser(APP_ID, '骑手小赵').openid, nickname: '骑手小赵' } });
    expect(await rider.call('/ext/wechat/oauth', { uid: rider.user.userId, code })).toEqual({ busCode: '1', busMsg: '微信授权失败：code been used' });
  });

  it.each([
    ['no code', {}, '请求缺少微信授权码 code'],
    ['a code WeChat never gave', { code: '0'.repeat(32) }, '微信授权失败：invalid code'],
  ])('refuses %s', async (_name, members, busMsg) => {
    const rider = await signedInFlow(app, '13800138005', clock);
    expect(await rider.call('/ext/wechat/oauth', { uid: rider.user.userId, ...members })).toEqual({ busCode: '1', busMsg });
  });

  it('is for a signed-in rider only', async () => {
    const answer = await new ServiceClient({ clock }).call(app, '/ext/wechat/oauth', { uid: '10000007', code: await codeFor('x') });
    expect(answer.reCode).toBe('1006');
  });
});
