/*
 * Covers adding, listing, editing and removing a rider's withdrawal accounts. Adding and editing
 * share one call: an empty `accountId` adds an account and a filled one edits it. The helpers fill
 * in a complete request, so a case states only what it changes. Server and clock are rebuilt for
 * each test, which makes the account ids predictable, and refused requests are checked against a
 * database snapshot.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { signedInFlow, type SigningFlow } from './support/signingFlow';

const YANG_FAN = '13800138004'; // holds the seeded Alipay account YQA20240129000001
const ZHAO_LEI = '13800138005'; // no accounts
const YANG_FAN_ALIPAY = 'YQA20240129000001';
const OPEN_ID = 'oAbCdEfGhIjKlMnOpQrStUvWxYz0';

let t: number;
let app: FastifyInstance;
const clock = () => t;

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 2, 0); // 10:00 on 9 May in Beijing
  app = await buildServer({ devMode: true, now: clock });
});
afterEach(() => app.close());

const list = async (rider: SigningFlow) => {
  const answer = await rider.call('/sign/wallet/account/list', { uid: rider.user.userId });
  // Fails here with the server's own message, before a missing list can cause a less clear error
  // in the caller.
  expect(answer.busCode, answer.busMsg).toBe('0');
  return answer.accountList as Array<Record<string, unknown>>;
};
/**
 * `members` comes last and replaces the defaults, which describe a new Alipay account with nothing
 * filled in.
 */
const edit = (rider: SigningFlow, members: Record<string, unknown>) =>
  rider.call('/sign/wallet/account/edit', { uid: rider.user.userId, userName: '', account: '', accountType: 'ali', accountId: '', accountName: '', ...members });
const addAlipay = (rider: SigningFlow, account = '13800138005', userName = '赵磊') => edit(rider, { userName, account });
/**
 * WeChat accounts are sent with a display name. For Alipay it stays empty, and the listed name is
 * a masked form of the account.
 */
const addWechat = (rider: SigningFlow, account = OPEN_ID, accountName = '赵磊的微信') => edit(rider, { accountType: 'wx', account, accountName });
const remove = (rider: SigningFlow, accountId: string) => rider.call('/sign/wallet/account/remove', { uid: rider.user.userId, accountId });

describe('withdrawal accounts', () => {
  it('are listed with the members the wallet pages read', async () => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    // The listed name masks the phone number to its first three and last four digits, while
    // `account` still carries it in full.
    expect(await list(rider)).toEqual([
      { accountId: YANG_FAN_ALIPAY, accountName: '138****8004', accountType: 'ali', account: '13800138004', userId: '10000006', userName: '杨帆' },
    ]);
  });

  it('are one of each type: an Alipay and a WeChat account, and no second of either', async () => {
    const rider = await signedInFlow(app, ZHAO_LEI, clock);
    // The id holds the Beijing date, 20240509, and a running number that both account types share,
    // so the WeChat account gets 000002.
    expect(await addAlipay(rider)).toMatchObject({ busCode: '0', busMsg: '添加成功', accountId: 'YQA20240509000001' });
    expect(await addWechat(rider)).toMatchObject({ busCode: '0', accountId: 'YQA20240509000002' });
    expect((await list(rider)).map((a) => [a.accountType, a.accountName])).toEqual([['ali', '138****8005'], ['wx', '赵磊的微信']]);

    const before = snapshot(app);
    expect(await addAlipay(rider, 'zhaolei@example.com')).toEqual({ busCode: '1', busMsg: '您已有支付宝提现账户，每种类型只能添加一个' });
    expect(await addWechat(rider, 'oSecondWechatAccount000000000')).toEqual({ busCode: '1', busMsg: '您已有微信提现账户，每种类型只能添加一个' });
    expect(snapshot(app)).toEqual(before);

    // A removed account makes room for another of its type.
    expect(await remove(rider, 'YQA20240509000001')).toEqual({ busCode: '0', busMsg: '删除成功' });
    // The number goes on to 000003: the id of the removed account is not given out again.
    expect(await addAlipay(rider, 'zhaolei@example.com')).toMatchObject({ busCode: '0', accountId: 'YQA20240509000003' });
    // The replacement is listed after the WeChat account. An e-mail address keeps its first letter
    // and its domain in the masked name.
    expect((await list(rider)).map((a) => a.accountName)).toEqual(['赵磊的微信', 'z***@example.com']);
  });

  it('are edited only by their rider, and keep their type', async () => {
    const owner = await signedInFlow(app, YANG_FAN, clock);
    expect(await edit(owner, { accountId: YANG_FAN_ALIPAY, userName: '杨帆', account: 'yangfan@example.com' })).toMatchObject({ busCode: '0', busMsg: '编辑成功' });
    // The masked name follows the new account, so an edit must derive it again and not keep the
    // one for the phone number.
    expect(await list(owner)).toEqual([expect.objectContaining({ account: 'yangfan@example.com', accountName: 'y***@example.com' })]);

    const other = await signedInFlow(app, ZHAO_LEI, clock);
    const before = snapshot(app);
    // Another rider's account gets the same answer as one that does not exist, so an id cannot be
    // used to find out whether it is taken.
    expect(await edit(other, { accountId: YANG_FAN_ALIPAY, userName: '赵磊', account: '13800138005' })).toEqual({ busCode: '1', busMsg: '提现账户不存在' });
    expect(await remove(other, YANG_FAN_ALIPAY)).toEqual({ busCode: '1', busMsg: '提现账户不存在' });
    // The owner and the open id are both acceptable here, so only the change of type can be
    // refused.
    expect(await edit(owner, { accountId: YANG_FAN_ALIPAY, accountType: 'wx', account: OPEN_ID })).toEqual({ busCode: '1', busMsg: '不能修改提现账户的类型' });
    expect(await remove(owner, 'YQA20990101000001')).toEqual({ busCode: '1', busMsg: '提现账户不存在' });
    expect(snapshot(app)).toEqual(before);

    expect(await remove(owner, YANG_FAN_ALIPAY)).toEqual({ busCode: '0', busMsg: '删除成功' });
    expect(await list(owner)).toEqual([]);
    // Removing twice is not a silent success: the second call finds no account.
    expect(await remove(owner, YANG_FAN_ALIPAY)).toEqual({ busCode: '1', busMsg: '提现账户不存在' });
  });

  // Each row breaks one rule. Two spaces count as no account, 31 characters are one over the limit
  // for a name, and an account sent as a number is refused, not turned into text.
  it.each([
    [{ userName: '', account: '13800138005' }, '请填写支付宝姓名'],
    [{ userName: '赵磊', account: '  ' }, '请填写支付宝收款账号'],
    [{ userName: '赵磊', account: 'zhaolei' }, '支付宝收款账号应为手机号或邮箱'],
    [{ userName: '赵'.repeat(31), account: '13800138005' }, 'userName 过长（最多 30 个字符）'],
    [{ accountType: 'wx', account: '' }, '微信授权信息无效，请重新授权'],
    [{ accountType: 'wx', account: 'o<script>' }, '微信授权信息无效，请重新授权'],
    [{ accountType: 'bank', account: '6222020200112233445' }, 'accountType 应为 "ali"（支付宝）或 "wx"（微信）'],
    [{ userName: '赵磊', account: 13800138005 }, 'account 应为文本'],
  ])('refuse to be added from %j, changing nothing', async (members, busMsg) => {
    // This rider starts without accounts, so the limit of one for each type cannot be the cause of
    // a refusal.
    const rider = await signedInFlow(app, ZHAO_LEI, clock);
    const before = snapshot(app);
    expect(await edit(rider, members)).toEqual({ busCode: '1', busMsg });
    expect(snapshot(app)).toEqual(before);
  });
});
