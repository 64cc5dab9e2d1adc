/*
 * Exercises the contract and company operations against the seeded riders: listing contracts,
 * voiding one, reading one with its details, and listing companies and outlets. Before each test a
 * new server starts with the clock at the same morning, because some tests void contracts and the
 * next must find the seed as it was. A test signs a rider in through flowOf, calls operations as
 * that rider and compares the decoded answers. Where an operation must leave data alone, a
 * snapshot taken just before the call is compared with one taken after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { form, signedInFlow } from './support/signingFlow';

const DEMO = '13800138000'; // 张三, no contracts
const VERIFIED = '13800138001'; // 王芳, no contracts
const UNSIGNED = '13800138002'; // 刘洋: YQ2400000401 on LXYHZ2A12R0000102, not yet signed
const AWAITING = '13800138003'; // 陈静: YQ2400000501 signed, first payment open
const YANG_FAN = '13800138004'; // YQ2400000601 (SH0001) and the older YQ2400000602 (HZ0001), both in force
const LI_SI = '13912345678'; // YQ2400000203 terminating, YQ2300000202 voided, YQ2300000201 terminated

let t: number;
let app: FastifyInstance;
/**
 * Reads t at call time, so the server and the rider's client share one time and a test can move
 * both by assigning t.
 */
const clock = () => t;
const flowOf = (phone: string) => signedInFlow(app, phone, clock);

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 0, 5); // 08:05 on 9 May in Beijing
  app = await buildServer({ devMode: true, now: clock });
});
afterEach(() => app.close());

/**
 * Keeps the order of the answer, so comparing the ids also checks that the latest contract comes
 * first.
 */
const idsOf = (answer: Record<string, unknown>) => (answer.list as Array<{ contractId: string }>).map((c) => c.contractId);

describe('my-contract', () => {
  // Filtering on status 1 leaves nothing for the rider whose three contracts are terminating,
  // voided and terminated. The vin does not narrow the list: naming the vehicle of YQ2400000602
  // still returns YQ2400000601 as well.
  it.each([
    ['all of a rider\'s contracts, the latest first', LI_SI, {}, ['YQ2400000203', 'YQ2300000202', 'YQ2300000201']],
    ['only those in force', LI_SI, { status: 1 }, []],
    ['both contracts in force', YANG_FAN, { status: 1 }, ['YQ2400000601', 'YQ2400000602']],
    ['those in force for renewal, the VIN\'s among them', YANG_FAN, { vin: 'LXYHZ2A14R0000106', status: 1, operateUser: '0' }, ['YQ2400000601', 'YQ2400000602']],
    ['a rider without contracts', DEMO, {}, []],
  ])('lists %s', async (_name, phone, params, ids) => {
    const rider = await flowOf(phone);
    const answer = await rider.call('/sign/contract/my-contract', { uid: rider.user.userId, ...params });
    expect(answer.busCode).toBe('0');
    expect(idsOf(answer)).toEqual(ids);
  });

  it('answers contract records as the other contract answers do', async () => {
    const rider = await flowOf(YANG_FAN);
    const { list } = await rider.call('/sign/contract/my-contract', { uid: rider.user.userId });
    const { contract } = await rider.call('/sign/contract/my-last-contract', { uid: rider.user.userId });
    // The first list entry must equal the whole record that my-last-contract answers, so both
    // operations have to build records alike.
    expect((list as unknown[])[0]).toEqual(contract);
    // The quarterly package counts its first day: 30 March to 27 June is 2 + 30 + 31 + 27 = 90
    // days.
    expect((list as unknown[])[1]).toMatchObject({
      contractId: 'YQ2400000602', status: 1, contractStatus: 1, companyCode: 'HZ0001', vin: 'LXYHZ2A14R0000106', userName: '杨帆',
      tariffChildId: 456, tariffPackage: '畅骑季卡', signDate1: '2024-03-30 10:45:00', contractExp: '2024-06-27 23:59:59',
    });
  });

  it.each([
    [{ status: 5 }, 'status 只能为 1（生效中的合同），或不传'],
    [{ vin: 17 }, 'vin 应为文本'],
    [{ operateUser: 0 }, 'operateUser 应为文本'],
  ])('refuses %j', async (params, busMsg) => {
    const rider = await flowOf(YANG_FAN);
    expect(await rider.call('/sign/contract/my-contract', { uid: rider.user.userId, ...params })).toEqual({ busCode: '1', busMsg });
  });
});

describe('del-contract', () => {
  it('voids an unsigned contract, which frees its vehicle', async () => {
    const rider = await flowOf(UNSIGNED);
    const answer = await rider.call('/sign/contract/del-contract', { uid: rider.user.userId, contractId: 'YQ2400000401', operateUser: '刘洋' });
    expect(answer).toEqual({ busCode: '0', busMsg: '作废成功' });
    expect(await rider.contract('YQ2400000401')).toMatchObject({ status: 7 });
    // A second rider can pick the vehicle only once the void has released it, which status 7 alone
    // would not show.
    const other = await flowOf(VERIFIED);
    expect((await other.checkVin('HZ0001', 'LXYHZ2A12R0000102')).busCode).toBe('0');
  });

  it('voids a signed contract awaiting payment, after which its order cannot be paid', async () => {
    const rider = await flowOf(AWAITING);
    // The order is made while the contract still awaits payment, so the cashier later gets a
    // string that was valid when written.
    const orderString = String((await rider.order('YQ2400000501')).qrCode);
    expect((await rider.call('/sign/contract/del-contract', { uid: rider.user.userId, contractId: 'YQ2400000501', operateUser: '' })).busCode).toBe('0');
    // Taken after the void, so the comparison covers the late payment alone.
    const before = snapshot(app);
    const late = await app.inject({ method: 'POST', url: '/dev/alipay/cashier', ...form({ order: orderString, action: 'pay' }) });
    expect(late.statusCode).toBe(409);
    expect(late.body).toContain('订单已失效');
    expect(snapshot(app)).toEqual(before);
  });

  // The four states that bar voiding each have their own message. Another rider's contract is
  // reported as nonexistent, so the answer does not reveal that the id is in use, and an empty id
  // is refused as a missing argument instead.
  it.each([
    ['a contract in force', YANG_FAN, 'YQ2400000601', '合同已生效，无法作废'],
    ['a contract under termination', LI_SI, 'YQ2400000203', '合同解约中，无法作废'],
    ['a terminated contract', LI_SI, 'YQ2300000201', '合同已解约，无法作废'],
    ['a voided contract', LI_SI, 'YQ2300000202', '合同已作废，请勿重复操作'],
    ['another rider\'s unsigned contract', YANG_FAN, 'YQ2400000401', '合同不存在'],
    ['no contract named', YANG_FAN, '', '请求缺少合同编号 contractId'],
  ])('refuses %s, changing nothing', async (_name, phone, contractId, busMsg) => {
    const rider = await flowOf(phone);
    const before = snapshot(app);
    expect(await rider.call('/sign/contract/del-contract', { uid: rider.user.userId, contractId, operateUser: '' })).toEqual({ busCode: '1', busMsg });
    expect(snapshot(app)).toEqual(before);
  });
});

describe('my-contract-data', () => {
  it('answers the rider\'s contract with its company, package, dates and vehicle', async () => {
    const rider = await flowOf(YANG_FAN);
    const answer = await rider.call('/sign/contract/my-contract-data', { uid: rider.user.userId, contractId: 'YQ2400000602' });
    expect(answer.contract).toMatchObject({
      contractId: 'YQ2400000602', status: 1, userId: rider.user.userId, userName: '杨帆', companyCode: 'HZ0001',
      companyName: '杭州速骑电动车租赁有限公司', vin: 'LXYHZ2A14R0000106', tariffPackage: '畅骑季卡',
      signDate1: '2024-03-30 10:45:00', contractExp: '2024-06-27 23:59:59', bicycleBrand: '速骑', bicycleModel: 'QX-60 城市通勤款',
    });
  });
});

describe('companies', () => {
  it('lists a company\'s outlets with their opening hours', async () => {
    const rider = await flowOf(DEMO);
    expect((await rider.call('/sign/company/second-list', { companyCode: 'HZ0001' })).list).toEqual([
      { companyCode: 'HZ0101', companyName: '速骑西湖文三路门店', address: '浙江省杭州市西湖区文三路 259 号 1 楼', phone: '0571-88231651', openTime: '09:00', closeTime: '18:00', businessHours: '09:00-18:00' },
      { companyCode: 'HZ0102', companyName: '速骑滨江江南大道门店', address: '浙江省杭州市滨江区江南大道 3688 号', phone: '0571-86692215', openTime: '08:30', closeTime: '20:00', businessHours: '08:30-20:00' },
    ]);
    // A known company without outlets answers an empty list; an unknown code is a refusal with
    // busCode 1.
    expect((await rider.call('/sign/company/second-list', { companyCode: 'BJ0002' })).list).toEqual([]);
    expect(await rider.call('/sign/company/second-list', { companyCode: 'XX0000' })).toEqual({ busCode: '1', busMsg: '企业代码不存在，请核对后重新输入' });
  });

  // Three contracts yield two codes for the second rider: the terminating and the terminated one
  // count, the voided one does not.
  it.each([
    ['the companies of both contracts, the latest contract\'s first', YANG_FAN, ['SH0001', 'HZ0001']],
    ['no company of a voided contract', LI_SI, ['HZ0001', 'SH0001']],
    ['none without contracts', DEMO, []],
  ])('lists %s', async (_name, phone, codes) => {
    const rider = await flowOf(phone);
    const { companyList } = await rider.call('/sign/company/my-company', { uid: rider.user.userId });
    expect((companyList as Array<{ companyCode: string }>).map((c) => c.companyCode)).toEqual(codes);
    // Runs zero times for the rider without contracts, whose empty list the comparison above has
    // already checked.
    for (const company of companyList as Array<Record<string, unknown>>) {
      expect(company).toMatchObject({ companyName: expect.stringMatching(/有限公司$/), city: expect.any(String), address: expect.any(String) });
    }
  });
});
