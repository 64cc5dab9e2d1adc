import { describe, expect, it } from 'vitest';
import type { EditAccountRequest } from '../../../src/http/ApiManager';
import type { ResultData } from '../../../src/http/ResultData';
import { AccountModel } from '../../../src/models/AccountModel';
import type { WechatFacility, WechatResponse } from '../../../src/platform';
import { AddAccountState } from '../../../src/pages/withdraw/addAccountState';
import { ALI, recordingBus, WX } from './walletFakes';
import { failed, flush, ok, overlay, refused } from '../../support/fakes';

/** The WeChat SDK as the test plays it. */
function fakeWechat(options: { installed?: boolean; sent?: boolean } = {}) {
  const listeners = new Set<(r: WechatResponse) => void>();
  const requests: unknown[] = [];
  const facility: WechatFacility = {
    register: async () => true,
    isInstalled: async () => options.installed ?? true,
    sendAuth: async (request) => { requests.push(request); return options.sent ?? true; },
    onResponse: (listener) => { listeners.add(listener); return () => { listeners.delete(listener); }; },
  };
  return { facility, requests, listeners, respond: (r: WechatResponse) => { for (const l of [...listeners]) l(r); } };
}

const TOKEN = JSON.stringify({ access_token: 'ACCESS', expires_in: 7200, refresh_token: 'REFRESH', openid: 'o-open-id', scope: 'snsapi_userinfo' });
const PROFILE = JSON.stringify({ openid: 'o-open-id', nickname: '骑手小杨', sex: 0 });

interface Setup {
  held?: object[];
  wechat?: ReturnType<typeof fakeWechat>;
  token?: string | ResultData;
  profile?: string | ResultData;
  edit?: ResultData;
  exchange?: 'app' | 'server';
  oauth?: ResultData;
}

function setup(options: Setup = {}) {
  const log: string[] = [];
  const toasts: string[] = [];
  const printed: string[] = [];
  const sent: EditAccountRequest[] = [];
  const wechat = options.wechat ?? fakeWechat();
  const state = new AddAccountState((options.held ?? []).map((a) => AccountModel.initAccountModel(a as Record<string, unknown>)), {
    loading: overlay(),
    api: {
      editAccount: async (r) => { sent.push(r); return options.edit ?? ok(); },
      wechatLoginAuth: async (code) => { log.push(`wechatLoginAuth ${code}`); return options.token ?? TOKEN; },
      getWechatUserInfo: async (token, openid) => { log.push(`getWechatUserInfo ${token} ${openid}`); return options.profile ?? PROFILE; },
      wechatOauth: async (code) => { log.push(`wechatOauth ${code}`); return options.oauth ?? ok({ data: { openid: 'o-open-id', nickname: '骑手小杨' } }); },
    },
    wechatExchange: options.exchange ?? 'app',
    wechat: wechat.facility,
    bus: recordingBus(log),
    toast: (m) => toasts.push(m),
    print: (m) => printed.push(m),
    close: () => log.push('close'),
  });
  state.start();
  return { state, log, toasts, printed, sent, wechat };
}

describe('the types offered', () => {
  it.each([
    { held: [], offered: ['wx', 'ali'], initial: 'ali', button: '确定' },
    { held: [ALI], offered: ['wx'], initial: 'wx', button: '授权' },
    { held: [WX], offered: ['ali'], initial: 'ali', button: '确定' },
  ])('holding $held.length: $offered, $initial chosen', ({ held, offered, initial, button }) => {
    const s = setup({ held });
    expect([s.state.offered, s.state._accountType, s.state.buttonText]).toEqual([offered, initial, button]);
  });
});

describe('an Alipay account', () => {
  it.each([
    { name: '', account: 'a', toast: '请填写支付宝姓名' },
    { name: '杨帆', account: '', toast: '请填写支付宝收款账号' },
  ])('name $name, account $account: "$toast"', async ({ name, account, toast }) => {
    const s = setup();
    s.state.setName(name);
    s.state.setAccount(account);
    await s.state.onClickButton();
    expect([s.toasts, s.sent]).toEqual([[toast], []]);
  });

  it('is added once by name and number, then both lists hear it and the page closes', async () => {
    const s = setup();
    s.state.setName('杨帆');
    s.state.setAccount('rider@example.test');
    await Promise.all([s.state.onClickButton(), s.state.onClickButton()]);
    expect(s.sent).toEqual([{ userName: '杨帆', account: 'rider@example.test', accountType: 'ali', accountId: '', accountName: '' }]);
    expect(s.log).toEqual(['emit refreshAccountListByWithdraw', 'emit refreshAccountListByAccountManager', 'close']);
    expect([s.toasts, s.printed.slice(-1)]).toEqual([['添加成功'], ['_addAccount isSuccess=true']]);
  });

  it('a refusal toasts and stays', async () => {
    const s = setup({ edit: refused('已有支付宝账户') });
    s.state.setName('杨帆');
    s.state.setAccount('x');
    await s.state.onClickButton();
    expect([s.toasts, s.log]).toEqual([['已有支付宝账户'], []]);
  });
});

describe('a WeChat account', () => {
  const wxPage = (options: Setup = {}) => {
    const s = setup({ held: [ALI], ...options });
    return s;
  };

  it('registers on opening and asks WeChat for the user\'s information', async () => {
    const s = wxPage();
    await s.state.onClickButton();
    expect(s.wechat.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' }]);
    expect(s.printed).toEqual(['true', '微信---- true']);
  });

  it.each([
    { why: 'WeChat is not installed', installed: false, sent: true, printed: '微信---- false', requests: 0 },
    { why: 'the request is not sent', installed: true, sent: false, printed: '微信---- false', requests: 1 },
  ])('$why: "用户未安装微信"', async ({ installed, sent, printed, requests }) => {
    const s = wxPage({ wechat: fakeWechat({ installed, sent }) });
    await s.state.onClickButton();
    expect([s.toasts, s.printed.slice(-1), s.wechat.requests.length]).toEqual([['用户未安装微信'], [printed], requests]);
  });

  it.each([
    { errCode: 0, printed: '用户同意授权成功', added: true },
    { errCode: undefined, printed: '用户同意授权成功', added: true },
    { errCode: -4, printed: '用户拒绝授权', added: false },
    { errCode: -2, printed: '用户取消授权', added: false },
    { errCode: -1, printed: '错误码 - -1', added: false },
  ])('a response with error code $errCode', async ({ errCode, printed, added }) => {
    const s = wxPage();
    s.wechat.respond({ type: 'auth', errCode, code: errCode === 0 || errCode === undefined ? 'CODE' : undefined });
    await flush();
    expect(s.printed).toContain(printed);
    expect(s.sent).toEqual(added ? [{ userName: '', account: 'o-open-id', accountType: 'wx', accountId: '', accountName: '骑手小杨' }] : []);
    expect(s.toasts).toEqual(added ? ['添加成功'] : []);
  });

  it('exchanges the code, then asks the profile with the token and open id', async () => {
    const s = wxPage();
    s.wechat.respond({ type: 'auth', errCode: 0, code: 'CODE' });
    await flush();
    expect(s.log.slice(0, 2)).toEqual(['wechatLoginAuth CODE', 'getWechatUserInfo ACCESS o-open-id']);
  });

  it.each([
    { why: 'an invalid code', token: JSON.stringify({ errcode: 40029, errmsg: 'invalid code' }), profile: PROFILE, toasts: [] },
    { why: 'no open id in the token', token: JSON.stringify({ access_token: 'ACCESS' }), profile: PROFILE, toasts: [] },
    { why: 'an answer that is not JSON', token: '<html>', profile: PROFILE, toasts: [] },
    { why: 'a profile without open id', token: TOKEN, profile: JSON.stringify({ errcode: 40001, errmsg: 'invalid credential' }), toasts: [] },
    { why: 'a token request that failed', token: failed('网络请求超时'), profile: PROFILE, toasts: ['网络请求超时'] },
  ])('$why: no account', async ({ token, profile, toasts }) => {
    const s = wxPage({ token, profile });
    s.wechat.respond({ type: 'auth', errCode: 0, code: 'CODE' });
    await flush();
    expect([s.sent, s.toasts]).toEqual([[], toasts]);
  });

  it.each([
    { why: 'the identity', oauth: undefined, sent: 1, toasts: ['添加成功'] },
    { why: 'a refusal', oauth: refused('微信授权失败：invalid code'), sent: 0, toasts: ['微信授权失败：invalid code'] },
    { why: 'the "not yet open" refusal', oauth: refused('该功能尚未开放'), sent: 0, toasts: ['该功能尚未开放'] },
    { why: 'a failure', oauth: failed('网络请求错误'), sent: 0, toasts: ['网络请求错误'] },
  ])('with the server exchange, the service answers $why; WeChat itself is never asked', async ({ oauth, sent, toasts }) => {
    const s = wxPage({ exchange: 'server', oauth });
    s.wechat.respond({ type: 'auth', errCode: 0, code: 'CODE' });
    await flush();
    expect(s.log.filter((l) => l.startsWith('wechat') || l.startsWith('getWechat'))).toEqual(['wechatOauth CODE']);
    expect(s.sent).toHaveLength(sent);
    if (sent) expect(s.sent[0]).toEqual({ userName: '', account: 'o-open-id', accountType: 'wx', accountId: '', accountName: '骑手小杨' });
    expect(s.toasts).toEqual(toasts);
  });

  it('an absent nickname is added as ""', async () => {
    const s = wxPage({ profile: JSON.stringify({ openid: 'o-open-id' }) });
    s.wechat.respond({ type: 'auth', errCode: 0, code: 'CODE' });
    await flush();
    expect(s.sent[0].accountName).toBe('');
  });

  it('responses that are not authorisations are ignored', async () => {
    const s = wxPage();
    s.wechat.respond({ type: 'other', errCode: 0 });
    await flush();
    expect([s.log, s.printed]).toEqual([[], ['true']]);
  });

  it('closing the page and opening it again: one authorisation adds one account', async () => {
    const wechat = fakeWechat();
    const first = wxPage({ wechat });
    first.state.dispose();
    const second = wxPage({ wechat });
    expect(wechat.listeners.size).toBe(1);
    wechat.respond({ type: 'auth', errCode: 0, code: 'CODE' });
    wechat.respond({ type: 'auth', errCode: 0, code: 'CODE' });
    await flush();
    expect([first.sent.length, second.sent.length]).toEqual([0, 1]);
  });
});
