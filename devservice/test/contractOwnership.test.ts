/*
 * Checks that a rider cannot read, void, terminate or renew a contract that belongs to someone
 * else. One server and two signed-in riders serve both tests, which works because the contract
 * calls are all expected to be refused and snapshots confirm that nothing was written. Refusals
 * come at two levels: a rider acting under their own id gets a business refusal, busCode 1, while
 * naming a rider who is not signed in on the device is answered with reCode 1006.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { signedInFlow, type SigningFlow } from './support/signingFlow';

// 王芳 (no contracts) names contracts of others: 杨帆's YQ2400000601 in force on
// LXYSH3B21R0000201, 李四's YQ2400000203 booked as YQT20240508000001, 刘洋's
// unsigned YQ2400000401.
const t = Date.UTC(2024, 4, 9, 2, 0);
let app: FastifyInstance;
let intruder: SigningFlow;
let owner: SigningFlow;

beforeAll(async () => {
  app = await buildServer({ devMode: true, now: () => t });
  owner = await signedInFlow(app, '13800138004', () => t);
  intruder = await signedInFlow(app, '13800138001', () => t);
});
afterAll(() => app.close());

/**
 * A function, because the test table is built before beforeAll has signed the intruder in; the
 * table's parameter functions delay reading it for the same reason.
 */
const uid = () => intruder.user.userId;
const booking = { applyCompanyCode: 'SH0101', applyCompanyName: '', applyAddress: '', applyTime: '2024-05-10 10:00:00', applyUserName: '王芳', payType: 0 };
const renewal = { project_type: 1, operateUser: '0', tariffPackage: '外卖骑手月租', tariffId: 'SHM01', tariffChildId: '461', tariffMoney: 239, tariffIndex: '1' };

describe('another rider\'s contract', () => {
  // Two operations, terminate/latest and cycle-list/new, pass no rider in their parameters, so the
  // service has to take the rider from the device's sign-in.
  it.each([
    ['/sign/contract/my-contract-data', () => ({ uid: uid(), contractId: 'YQ2400000601' }), '合同不存在'],
    ['/sign/contract/del-contract', () => ({ uid: uid(), contractId: 'YQ2400000401', operateUser: '刘洋' }), '合同不存在'],
    ['/sign/terminate/latest', () => ({ contractId: 'YQ2400000203' }), '合同不存在'],
    ['/sign/terminate/apply_before', () => ({ contractId: 'YQ2400000601', applyTime: '2024-05-09 10:00:00', uid: uid() }), '合同不存在'],
    ['/sign/terminate/apply', () => ({ contractId: 'YQ2400000601', applyUser: uid(), ...booking }), '合同不存在'],
    ['/sign/terminate/cancel', () => ({ terminateId: 'YQT20240508000001', contractId: 'YQ2400000203', applyUser: uid(), applyUserName: '王芳' }), '合同不存在'],
    ['/sign/bicycle-meal/cycle-list/new', () => ({ vin: 'LXYSH3B21R0000201' }), '您没有该车辆的在租合同，无法续约'],
    ['/sign/ali/pay-order', () => ({ uid: uid(), vin: 'LXYSH3B21R0000201', ...renewal }), '您没有该车辆的在租合同，无法续约'],
  ])('is refused at %s, changing nothing', async (path, params, busMsg) => {
    const before = snapshot(app);
    expect(await intruder.call(path, params())).toEqual({ busCode: '1', busMsg });
    expect(snapshot(app)).toEqual(before);
  });

  it('is refused when the owner is named from a device the owner is not signed in on', async () => {
    const before = snapshot(app);
    for (const [path, params] of [
      ['/sign/terminate/apply', { contractId: 'YQ2400000601', applyUser: owner.user.userId, ...booking }],
      ['/sign/terminate/cancel', { terminateId: 'YQT20240508000001', contractId: 'YQ2400000203', applyUser: '10000002', applyUserName: '李四' }],
      ['/sign/contract/del-contract', { uid: '10000004', contractId: 'YQ2400000401', operateUser: '' }],
      ['/sign/ali/pay-order', { uid: owner.user.userId, vin: 'LXYSH3B21R0000201', ...renewal }],
    ] as const) {
      // The client is called directly because the refusal sits in the outer answer, which raw
      // exposes, and there is no business object to read.
      const answer = await intruder.client.call(app, path, params);
      expect(answer.raw, path).toEqual({ reCode: '1006', reMsg: '该账号未在当前设备登录，请重新登录' });
    }
    expect(snapshot(app)).toEqual(before);
  });
});
