// With canary secrets configured, a login, the WeChat token pair and a few
// operations leave no trace of a secret or of the access token in the console,
// the debug log or the preferences store.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { config, configure, type AppConfig } from '../../src/config';
import { LocalData } from '../../src/core/LocalData';
import { valueListen } from '../../src/core/ValueChange';
import { ApiManager } from '../../src/http/ApiManager';
import { HttpManager } from '../../src/http/HttpManager';
import { UserModel } from '../../src/models/UserModel';
import { LoginPageState } from '../../src/pages/login/loginPageState';
import { freshStore, signIn, useAppInfo } from '../support/fakes';
import { encodedAnswer } from '../support/nodeEnvelope';
import { scriptedServer, type ScriptedServer } from '../support/scriptedServer';

// Sixteen-character key and IV, held in Base64 as the settings hold them.
const KEY_TEXT = 'CanaryKey7Qx3Zp1';
const IV_TEXT = 'CanaryIv9Wm2Lr5T';
/**
 * Each value is distinctive enough that finding it in a log can only mean the setting itself
 * leaked.
 */
const CANARIES = {
  signSecret: 'canary-sign-secret-8e1f',
  bodyKey: Buffer.from(KEY_TEXT).toString('base64'),
  bodyIv: Buffer.from(IV_TEXT).toString('base64'),
  wechatAppSecret: 'canary-wechat-secret-55a0',
};
const ACCESS_TOKEN = 'canary-access-token-c0ffee';
const REFRESH_TOKEN = 'canary-refresh-token-beef';
/**
 * Key and IV are listed twice, as Base64 through CANARIES and as plain text, because a log could
 * print either the setting or its decoded form.
 */
const SECRETS = [...Object.values(CANARIES), KEY_TEXT, IV_TEXT, ACCESS_TOKEN, REFRESH_TOKEN];

/** The SMS code the rider types: logged masked like the other secrets. */
const TYPED_CODE = '730519';

const RIDER = { userId: '10000006', phone: '13800138004', userName: '杨帆', signId: 'sign-1', personReal: 1 };

/** The service's answers by path, and WeChat's open platform. */
function answerFor(url: string): string {
  // The request URL still carries its query string, so paths are matched by prefix. WeChat's two
  // answers are plain JSON, while the service's own go through encodedAnswer.
  if (url.startsWith('/sns/oauth2/access_token')) {
    return JSON.stringify({ access_token: ACCESS_TOKEN, expires_in: 7200, refresh_token: REFRESH_TOKEN, openid: 'o-1', scope: 'snsapi_userinfo' });
  }
  if (url.startsWith('/sns/userinfo')) return JSON.stringify({ openid: 'o-1', nickname: '杨帆', unionid: 'u-1' });
  if (url.startsWith('/sign/login/login-phone')) return encodedAnswer({ busCode: '0', busMsg: '成功', data: RIDER });
  if (url.startsWith('/sign/wallet/balance')) return encodedAnswer({ busCode: '0', busMsg: '成功', balance: 1200 });
  // Any other path, such as the contract list or the withdrawal, gets a successful answer with an
  // empty list.
  return encodedAnswer({ busCode: '0', busMsg: '成功', list: [] });
}

let server: ScriptedServer;
let saved: Partial<AppConfig>;
const printed: string[] = [];

beforeAll(async () => {
  // A copy, so the old values stay intact for afterAll whatever configure does with the live
  // object.
  saved = { ...config };
  server = await scriptedServer();
  server.answer((req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(answerFor(req.url));
  });
  // The stub's address is known only once it runs, so this comes last. Both hosts point at the one
  // stub, which therefore sees the service's and WeChat's requests alike.
  configure({ ...CANARIES, serviceHost: server.origin, wechatApiHost: server.origin });
});
afterAll(async () => {
  configure(saved);
  await server.close();
});

function spyConsole(): void {
  for (const name of ['log', 'debug', 'info', 'warn', 'error', 'trace'] as const) {
    vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
      // One entry per console call. JSON.stringify gives undefined for undefined or a function,
      // and String then supplies the text.
      printed.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '));
    });
  }
}

describe('secrets in logs and storage', () => {
  it('a login, the WeChat pair and wallet operations print, log and store no secret', async () => {
    // The spies go in before the store and the login, so that nothing printed from here on escapes
    // the search.
    spyConsole();
    const store = await freshStore();
    useAppInfo('1.2.3', { os: 'android', brand: 'Xiaomi', incremental: 'V14', sdkInt: 30, baseOs: '' });
    // The debug list is shared and may already hold lines; only those after this index belong to
    // this test.
    const debugStart = valueListen.debugList.length;
    HttpManager.getInstance().setTimeoutForTests(2_000);

    const users = { userModel: new UserModel() };
    // The API and the storage are the real ones, so login's requests, log lines and stored values
    // take their normal way; the screen parts do nothing.
    const login = new LoginPageState({
      api: ApiManager,
      toast: () => {},
      loading: { show: () => {}, dismiss: () => {} },
      timers: { setInterval: (run, ms) => setInterval(run, ms), clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>) },
      users,
      storage: { setMap: (key, map) => LocalData.getInstance().setMap(key, map) },
      hideKeyboard: () => {},
      openWebPage: () => {},
      close: () => {},
      makerWebHost: 'https://maker.test',
    });
    login.onPhoneChanged(RIDER.phone);
    login.onCodeChanged(TYPED_CODE);
    login.onToggleAgreement();
    await login.onClickLogin();
    // Proves that the login really went through; a login stopped early would leave no secrets and
    // pass the search for nothing.
    expect(users.userModel.userId).toBe(RIDER.userId);
    // The wallet calls below take no user argument and rely on the signed-in user.
    signIn(RIDER);

    const token = await ApiManager.wechatLoginAuth('wx-code-1');
    // The caller gets the real token: masking must touch the logs, not the answer.
    expect(token).toContain(ACCESS_TOKEN);
    await ApiManager.getWechatUserInfo(ACCESS_TOKEN, 'o-1');
    await ApiManager.accountBalance();
    await ApiManager.queryContractList(RIDER.userId);
    await ApiManager.balanceWithdraw('A1', 100);
    HttpManager.getInstance().setTimeoutForTests();

    // The stub saw the secrets, so they did travel; they just left no trace.
    expect(server.arrived.some((r) => r.url.includes(encodeURIComponent(CANARIES.wechatAppSecret)))).toBe(true);
    expect(server.arrived.some((r) => r.url.includes(ACCESS_TOKEN))).toBe(true);

    const traces = {
      console: printed.join('\n'),
      debugList: valueListen.debugList.slice(debugStart).join('\n'),
      preferences: JSON.stringify(store),
    };
    // Guards against an empty trace, in which no secret could be found either.
    expect(traces.console).toContain('RESULT DATA');
    expect(traces.debugList).toContain('RESULT DATA');
    // The places a secret would show hold the mask instead.
    expect(traces.console).toContain('secret=***');
    expect(traces.console).toContain('access_token=***');
    expect(traces.console).toContain('"verifyCode" : "***"');
    expect(traces.console).toContain('"sign" : "***"');
    // Signatures are made per request and can't be listed beforehand, so they are read from what
    // the stub received. Requests without the header are dropped, because every text includes the
    // empty string.
    const signatures = server.arrived.map((r) => String(r.headers.sign ?? '')).filter((sign) => sign !== '');
    expect(signatures.length).toBeGreaterThan(0);
    for (const [where, text] of Object.entries(traces)) {
      // Comparing small objects makes a failure name the trace instead of dumping its whole text.
      // Each of the three traces is searched for the eight secrets, the typed code and every
      // signature.
      for (const secret of [...SECRETS, TYPED_CODE, ...signatures]) expect({ where, found: text.includes(secret) }).toEqual({ where, found: false });
    }
  });
});
