/*
 * Checks which path and which members each ApiManager call sends, and that the answer comes back
 * untouched. In the first group HttpManager's post is replaced by a recorder that fills the shared
 * list of sent requests, so nothing reaches the network and each test reads the newest entry. The
 * WeChat group undoes that replacement and sends real requests to a loopback stub, comparing what
 * arrived there with what was logged. The setup before each test signs a user in, since several
 * calls take their user members from the session and not from their arguments.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, configure } from '../../src/config';
import { Loading } from '../../src/core/loading';
import { valueListen } from '../../src/core/ValueChange';
import { ApiManager } from '../../src/http/ApiManager';
import { HttpManager } from '../../src/http/HttpManager';
import type { RequestParams } from '../../src/http/Parameters';
import { ResultData } from '../../src/http/ResultData';
import { freshStore, quietConsole, signIn, useAppInfo } from '../support/fakes';
import { reply, scriptedServer, type ScriptedServer } from '../support/scriptedServer';

const HOST = 'https://service.example';
/**
 * One shared instance, so the tests can check by identity that a call returns the very result post
 * gave it.
 */
const OK = new ResultData({ busCode: '0' }, true);

/**
 * The overlay flag is noted at the moment of sending, because an overlay raised for a call could
 * be gone again once the call has ended.
 */
let sent: { path: string; params: RequestParams; overlay: boolean }[];

beforeEach(() => {
  configure({ serviceHost: HOST });
  // These values come back in the expected members: accountBalance takes no argument yet sends uid
  // u7, and the lock calls add the name 张三 and isFatherCompany 1.
  signIn({ userId: 'u7', userName: '张三', isFatherCompany: 1 });
  sent = [];
  vi.spyOn(HttpManager.getInstance(), 'post').mockImplementation(async (url, params) => {
    sent.push({ path: url.slice(HOST.length), params, overlay: Loading.state.visible });
    return OK;
  });
});

/**
 * Valid only after a call has been awaited; with nothing sent it gives undefined, and reading its
 * path throws.
 */
const last = () => sent[sent.length - 1];

describe('ApiManager members and paths', () => {
  // The child id is a number here and a string in other rows; both must travel as given, without
  // conversion.
  const tariff = { tariffPackage: '月租', tariffId: 'T01', tariffChildId: 12, tariffMoney: 199.5, tariffIndex: 2 };
  // Each row gives a name, the call, the path and the members in sending order. Optional groups
  // depend on their input: an empty platformId drops all channel members, while "p1" adds them,
  // with showPlatform turned into the text "true" or "false" and a missing showCoupon into "0".
  // Renewing without a platform likewise drops the coupon C9. In the estimate row, month 4 is May
  // because Date counts months from zero, and the local time is sent zero-padded as 2024-05-09
  // 08:05:00.
  it.each<[string, () => Promise<unknown>, string, RequestParams]>([
    ['getVerificationCode', () => ApiManager.getVerificationCode('13800138000'), '/sign/login/send-msg', { phoneNum: '13800138000', loginType: '1' }],
    ['login', () => ApiManager.login('13800138000', '123456'), '/sign/login/login-phone', { phoneNum: '13800138000', verifyCode: '123456', loginType: '1' }],
    ['getStoreList', () => ApiManager.getStoreList('u7', 120.15507, 30.274084), '/store/list', { uid: 'u7', cate: 'station', lon: 120.15507, lat: 30.274084, radius: 900 }],
    ['getRealNameUrl', () => ApiManager.getRealNameUrl('u7', 's1'), '/sign/fadada/get_person_verify_url', { uid: 'u7', signId: 's1', url: 'voltaro://realName/page/result' }],
    ['unlock sends -1 and the own members', () => ApiManager.controlBicycleLock('VIN1', -1), '/sign/bicycle-control/lock', { uid: 'u7', userName: '张三', vin: 'VIN1', lock: -1, isFatherCompany: 1, userType: '2' }],
    ['controlBicycleStart', () => ApiManager.controlBicycleStart('VIN1'), '/sign/bicycle-control/start', { vin: 'VIN1', uid: 'u7', userName: '张三', isFatherCompany: 1, userType: '2' }],
    ['controlBicycleFind', () => ApiManager.controlBicycleFind('VIN1', 1), '/sign/bicycle-control/find', { uid: 'u7', userName: '张三', vin: 'VIN1', isFatherCompany: 1, userType: '2', lock: 1 }],
    ['checkVinCode', () => ApiManager.checkVinCode({ companyCode: 'ABC123', vin: 'VIN1', platformId: 'p1', showCoupon: true, tariffChildId: '12' }), '/sign/company/company-vin', { companyCode: 'ABC123', vinList: ['VIN1'], isCompany: false, platformId: 'p1', showCoupon: true, tariffChildId: '12' }],
    ['getSignatureUrl without package or channel', () => ApiManager.getSignatureUrl({ uid: 'u7', signId: 's1', vin: 'VIN1', companyCode: 'ABC123', city: '杭州市', platformId: '' }), '/sign/fadada/extsign', { uid: 'u7', signId: 's1', vinList: ['VIN1'], companyCode: 'ABC123', city: '杭州市' }],
    ['getSignatureUrl with package, then channel', () => ApiManager.getSignatureUrl({ uid: 'u7', signId: 's1', vin: 'VIN1', companyCode: 'ABC123', city: '杭州市', tariff, platformId: 'p1', showPlatform: true, showCoupon: '1', coupon: 'C9' }), '/sign/fadada/extsign', { uid: 'u7', signId: 's1', vinList: ['VIN1'], companyCode: 'ABC123', city: '杭州市', ...tariff, platformId: 'p1', showPlatform: 'true', showCoupon: '1', coupon: 'C9' }],
    ['getSignatureUrl channel without showCoupon sends "0"', () => ApiManager.getSignatureUrl({ uid: 'u7', signId: 's1', vin: 'VIN1', companyCode: 'ABC123', city: '', platformId: 'p1', showPlatform: false, coupon: '' }), '/sign/fadada/extsign', { uid: 'u7', signId: 's1', vinList: ['VIN1'], companyCode: 'ABC123', city: '', platformId: 'p1', showPlatform: 'false', showCoupon: '0', coupon: '' }],
    ['getOrderString', () => ApiManager.getOrderString({ uid: 'u7', companyCode: 'ABC123', contractId: 'c1', tariffId: 'T01', tariffChildId: '12', tariffName: '月租', transactionId: 'tx', vin: 'VIN1' }), '/sign/ali/create-person-order', { uid: 'u7', companyCode: 'ABC123', contractId: 'c1', tariffId: 'T01', tariffChildId: '12', tariffName: '月租', transactionId: 'tx', project_type: '1', vin: 'VIN1', tariffIndex: '1', returnUrl: '' }],
    ['queryContractList', () => ApiManager.queryContractList('u7'), '/sign/contract/my-contract', { uid: 'u7', status: 1 }],
    ['getContractListWithVin', () => ApiManager.getContractListWithVin('VIN1', 'u7'), '/sign/contract/my-contract', { vin: 'VIN1', uid: 'u7', status: 1, operateUser: '0' }],
    ['deleteContract', () => ApiManager.deleteContract('u7', 'c1', ''), '/sign/contract/del-contract', { uid: 'u7', contractId: 'c1', operateUser: '' }],
    ['breadOffEngagementEstimate', () => ApiManager.breadOffEngagementEstimate('c1', new Date(2024, 4, 9, 8, 5, 0)), '/sign/terminate/apply_before', { contractId: 'c1', applyTime: '2024-05-09 08:05:00', uid: 'u7' }],
    ['terminate', () => ApiManager.terminate({ contractId: 'c1', applyCompanyCode: 'ABC123', applyCompanyName: '门店', applyAddress: '地址', applyTime: '2024-05-10', applyUser: 'u7', applyUserName: '张三', payType: 2 }), '/sign/terminate/apply', { contractId: 'c1', applyCompanyCode: 'ABC123', applyCompanyName: '门店', applyAddress: '地址', applyTime: '2024-05-10', applyUser: 'u7', applyUserName: '张三', payType: 2 }],
    ['cancelTerminate', () => ApiManager.cancelTerminate({ terminateId: 't1', contractId: 'c1', applyUser: 'u7', applyUserName: '张三' }), '/sign/terminate/cancel', { terminateId: 't1', contractId: 'c1', applyUser: 'u7', applyUserName: '张三' }],
    ['renewContract without platform', () => ApiManager.renewContract({ uid: 'u7', vin: 'VIN1', contract: { platform: '', coupon: 'C9' } }), '/sign/ali/pay-order', { uid: 'u7', project_type: 1, vin: 'VIN1', operateUser: '0' }],
    ['renewContract with package, then platform', () => ApiManager.renewContract({ uid: 'u7', vin: 'VIN1', tariff: { tariffPackage: '季租', tariffId: 'T02', tariffChildId: '13', tariffMoney: 99, tariffIndex: '1' }, contract: { platform: 'p1', coupon: 'C9' } }), '/sign/ali/pay-order', { uid: 'u7', project_type: 1, vin: 'VIN1', operateUser: '0', tariffPackage: '季租', tariffId: 'T02', tariffChildId: '13', tariffMoney: 99, tariffIndex: '1', platformId: 'p1', showPlatform: '0', coupon: 'C9' }],
    ['getPayList names the user userId', () => ApiManager.getPayList('u7', '2024', 1), '/sign/finance-center/person-pay-list', { userId: 'u7', year: '2024', page: 1, pageSize: 20 }],
    ['getBatteryList', () => ApiManager.getBatteryList({ uid: 'u7', vin: 'VIN1', beginDate: '2024-01-01', endDate: '2024-05-31', page: 2 }), '/sign/change/month-overview-vin', { uid: 'u7', vin: 'VIN1', beginDate: '2024-01-01', endDate: '2024-05-31', page: 2, pageSize: 20 }],
    ['accountBalance', () => ApiManager.accountBalance(), '/sign/wallet/balance', { uid: 'u7' }],
    ['editAccount', () => ApiManager.editAccount({ userName: '', account: 'openid1', accountType: 'wx', accountId: '', accountName: '骑手' }), '/sign/wallet/account/edit', { uid: 'u7', userName: '', account: 'openid1', accountType: 'wx', accountId: '', accountName: '骑手' }],
    ['balanceWithdraw', () => ApiManager.balanceWithdraw('a1', 1234), '/sign/wallet/withdrawal/apply', { uid: 'u7', accountId: 'a1', amount: 1234 }],
    ['withdrawRecord asks for 10000 records', () => ApiManager.withdrawRecord('202405'), '/sign/wallet/record/list', { uid: 'u7', page: 1, pageSize: 10000, searchDate: '202405' }],
  ])('%s', async (_name, call, path, params) => {
    // The call must finish first, since the recorder's newest entry is read right after.
    await expect(call()).resolves.toBe(OK);
    expect(last().path).toBe(path);
    // Comparing entries as lists also checks the order of the members, which comparing the objects
    // would ignore. It catches a member sent as undefined too, and keeps the number 1 apart from
    // the text "1", both of which occur as project_type.
    expect(Object.entries(last().params)).toEqual(Object.entries(params));
  });

  it('raises no loading overlay itself: the screens decide', async () => {
    await ApiManager.getAccountList();
    await ApiManager.editAccount({ userName: '李四', account: 'a@b.c', accountType: 'ali', accountId: '', accountName: '' });
    await ApiManager.deleteAccount('a1');
    await ApiManager.balanceWithdraw('a1', 100);
    await ApiManager.withdrawRecord('202405');
    await ApiManager.accountBalance();
    // Six flags for six calls: a call that sent nothing, or sent twice, would change the length
    // and fail here as well.
    expect(sent.map((s) => s.overlay)).toEqual([false, false, false, false, false, false]);
    // Covers an overlay raised after sending, which the recorded flags would miss.
    expect(Loading.state.visible).toBe(false);
  });
});

describe('WeChat calls', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await scriptedServer();
  });
  afterAll(() => server.close());

  it('send their query and never log the app secret or the access token', async () => {
    // The setup above has put the recorder in place of post; this brings the real method back. It
    // has to come before quietConsole, because it would also undo console spies set earlier.
    vi.restoreAllMocks();
    const printed = quietConsole();
    await freshStore();
    useAppInfo();
    configure({ wechatApiHost: server.origin });
    // Lines logged before this point belong to other tests and are left out of the search.
    const start = valueListen.debugList.length;
    const token = 'ACCESS_TOKEN_0123456789';

    server.answer(reply(200, JSON.stringify({ access_token: token, expires_in: 7200, openid: 'o1' })));
    const auth = await ApiManager.wechatLoginAuth('CODE1');
    // The answer arrives as unparsed text, so the test parses it before looking at the token.
    expect(JSON.parse(auth as string)).toMatchObject({ access_token: token, openid: 'o1' });
    // The stub records only path and query, so a base address is needed to build a URL from it.
    const sentQuery = new URL(server.arrived[0].url, server.origin).searchParams;
    // Spreading the parameters gives decoded pairs in sending order, so an extra, missing or moved
    // one fails.
    expect([...sentQuery]).toEqual([
      ['appid', config.wechatAppId],
      ['secret', config.wechatAppSecret],
      ['code', 'CODE1'],
      ['grant_type', 'authorization_code'],
    ]);

    // The error body repeats the token on purpose, so masking is tested on a failed answer too.
    // The result's message is the reason phrase "Unauthorized", not the body's errmsg.
    server.answer(reply(401, JSON.stringify({ errcode: 40001, errmsg: 'invalid credential', access_token: token })));
    await expect(ApiManager.getWechatUserInfo(token, 'o1')).resolves.toEqual(ResultData.failure('Unauthorized'));
    // Index 1, because the login request above was the first to arrive. The token goes out in full
    // here; only the log holds the mask.
    expect(server.arrived[1].url).toBe(`/sns/userinfo?access_token=${token}&openid=o1`);

    const logged = [...printed, ...valueListen.debugList.slice(start)].join('\n');
    // These three show that the requests and the body really were logged, in masked form; without
    // them an empty log would pass the search below.
    expect(logged).toContain('secret=***');
    expect(logged).toContain('access_token=***');
    expect(logged).toContain('"access_token":"***"');
    // The signing secret and the body key are searched for as well, although neither is part of
    // the expected WeChat query.
    for (const secret of [config.wechatAppSecret, token, config.signSecret, config.bodyKey]) {
      expect(logged).not.toContain(secret);
    }
  });
});
