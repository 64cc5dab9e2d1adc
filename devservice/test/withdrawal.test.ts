import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chinaMoment, dayNumberOfDate } from '../src/chinaTime';
import { insertAccount } from '../src/db/walletAccounts';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { ServiceClient, signIn } from './support/serviceClient';
import { signedInFlow, type SigningFlow } from './support/signingFlow';

const YANG_FAN = '13800138004'; // 1234 fen, the Alipay account YQA20240129000001
const YANG_FAN_ALIPAY = 'YQA20240129000001';

let t: number;
let app: FastifyInstance;
const clock = () => t;

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 2, 0); // 10:00 on 9 May in Beijing
  app = await buildServer({ devMode: true, now: clock });
});
afterEach(() => app.close());

const withdraw = (rider: SigningFlow, amount: unknown, accountId = YANG_FAN_ALIPAY) =>
  rider.call('/sign/wallet/withdrawal/apply', { uid: rider.user.userId, accountId, amount });
const balanceOf = async (rider: SigningFlow) => (await rider.call('/sign/wallet/balance', { uid: rider.user.userId })).balance;
const records = async (rider: SigningFlow, searchDate: string) => {
  const answer = await rider.call('/sign/wallet/record/list', { uid: rider.user.userId, page: 1, pageSize: 10000, searchDate });
  expect(answer.busCode, answer.busMsg).toBe('0');
  return answer.dataList as Array<{ recordId: string; amount: number; createTime: number; status: number }>;
};
const ledgerOf = (userId: string) =>
  app.db.prepare('SELECT amount_fen, kind, ref FROM wallet_ledger WHERE user_id = ? ORDER BY entry_id').all(userId) as Array<{ amount_fen: number; kind: string; ref: string | null }>;

describe('a withdrawal', () => {
  it('takes the amount out through the ledger and shows among the month\'s records', async () => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    expect(await withdraw(rider, 1000)).toEqual({ busCode: '0', busMsg: '提现成功', recordId: 'YQW20240509000001', balance: 234 });
    expect(await balanceOf(rider)).toBe(234);
    expect(ledgerOf('10000006').at(-1)).toEqual({ amount_fen: -1000, kind: 'withdrawal', ref: 'YQW20240509000001' });
    expect(await records(rider, '202405')).toEqual([{ recordId: 'YQW20240509000001', amount: 1000, createTime: t, status: 1 }]);

    // The whole balance may go; then nothing is left to take.
    expect(await withdraw(rider, 234)).toMatchObject({ busCode: '0', balance: 0 });
    expect(await withdraw(rider, 100)).toEqual({ busCode: '1', busMsg: '提现金额超过可提现余额（￥0.00）' });
  });

  it('to WeChat tells that the money is on its way', async () => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    const added = await rider.call('/sign/wallet/account/edit', {
      uid: rider.user.userId, userName: '', account: 'oAbCdEfGhIjKlMnOpQrStUvWxYz0', accountType: 'wx', accountId: '', accountName: '杨帆',
    });
    expect(await withdraw(rider, 500, String(added.accountId))).toMatchObject({ busCode: '0', busMsg: '提现申请成功，预计3-5分钟到账', balance: 734 });
  });

  it.each([
    ['below 1 yuan', 99, YANG_FAN_ALIPAY, '提现金额不能小于1元'],
    ['above the balance', 1235, YANG_FAN_ALIPAY, '提现金额超过可提现余额（￥12.34）'],
    ['in parts of a fen', 100.5, YANG_FAN_ALIPAY, '提现金额应为整数（单位：分）'],
    ['as a text', '100', YANG_FAN_ALIPAY, '提现金额应为整数（单位：分）'],
    ['to another rider\'s account', 100, 'YQA20240509000001', '提现账户不存在'],
    ['to no account', 100, '', '请选择提现账户'],
  ])('is refused %s, changing nothing', async (_name, amount, accountId, busMsg) => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    insertAccount(app.db, '10000007', 'ali', { account: '13800138005', holder_name: '赵磊', account_name: '138****8005' }, t);
    const before = snapshot(app);
    expect(await withdraw(rider, amount, accountId)).toEqual({ busCode: '1', busMsg });
    expect(snapshot(app)).toEqual(before);
  });

  it('is refused to a removed account', async () => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    await rider.call('/sign/wallet/account/remove', { uid: rider.user.userId, accountId: YANG_FAN_ALIPAY });
    expect(await withdraw(rider, 100)).toEqual({ busCode: '1', busMsg: '提现账户不存在' });
    expect(await balanceOf(rider)).toBe(1234);
  });
});

describe('a replayed withdrawal', () => {
  const params = (uid: unknown) => ({ uid, accountId: YANG_FAN_ALIPAY, amount: 500 });

  it('is refused by the envelope while the service runs', async () => {
    const client = new ServiceClient({ clock });
    const user = await signIn(app, client, YANG_FAN);
    const envelope = client.envelope(params(user.userId));
    expect((await client.send(app, '/sign/wallet/withdrawal/apply', envelope)).business).toMatchObject({ busCode: '0', balance: 734 });
    expect(await client.send(app, '/sign/wallet/withdrawal/apply', envelope)).toMatchObject({ reCode: '1004' });
    expect(ledgerOf('10000006').filter((e) => e.kind === 'withdrawal' && e.ref?.startsWith('YQW20240509'))).toHaveLength(1);
  });

  it('is refused after a restart by the kept nonce, and by its own record when that is gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yqt-withdraw-'));
    const dbFile = join(dir, 'dev.sqlite');
    try {
      const client = new ServiceClient({ clock });
      const first = await buildServer({ dbFile, devMode: true, now: clock });
      const user = await signIn(first, client, YANG_FAN);
      const envelope = client.envelope(params(user.userId));
      expect((await client.send(first, '/sign/wallet/withdrawal/apply', envelope)).business).toMatchObject({ busCode: '0' });
      await first.close();

      const second = await buildServer({ dbFile, devMode: true, now: clock });
      try {
        expect((await client.send(second, '/sign/wallet/withdrawal/apply', envelope)).reCode).toBe('1004');
        second.db.prepare('DELETE FROM seen_nonces').run();
        const before = snapshot(second);
        expect((await client.send(second, '/sign/wallet/withdrawal/apply', envelope)).business).toEqual({
          busCode: '1', busMsg: '该提现申请已受理，请勿重复提交',
        });
        expect(snapshot(second)).toEqual(before);
        expect(second.db.prepare("SELECT balance_fen FROM wallets WHERE user_id = '10000006'").pluck().get()).toBe(734);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the withdrawal records', () => {
  const at21 = (date: string) => chinaMoment(dayNumberOfDate(date) ?? NaN, 21);

  it.each([
    ['202402', [{ amount: 2000, createTime: at21('2024-02-04'), status: 1 }]],
    ['202403', [{ amount: 2500, createTime: at21('2024-03-12'), status: 1 }, { amount: 1500, createTime: at21('2024-03-10'), status: 2 }]],
    ['202404', [{ amount: 2000, createTime: at21('2024-04-07'), status: 1 }]],
    ['202405', []],
    ['202312', []],
  ])('of %s are the month\'s withdrawals, the latest first', async (searchDate, expected) => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    expect((await records(rider, searchDate)).map(({ amount, createTime, status }) => ({ amount, createTime, status }))).toEqual(expected);
  });

  it('are only the rider\'s own', async () => {
    const rider = await signedInFlow(app, '13800138005', clock);
    expect(await records(rider, '202403')).toEqual([]);
  });

  it.each([['2024-05'], ['202413'], [202405]])('are refused for the month %j', async (searchDate) => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    expect(await rider.call('/sign/wallet/record/list', { uid: rider.user.userId, page: 1, pageSize: 10000, searchDate })).toEqual({
      busCode: '1', busMsg: 'searchDate 应为六位数字的年月，如 202405',
    });
  });
});
