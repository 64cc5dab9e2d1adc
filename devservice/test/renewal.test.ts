/*
 * Drives a lease renewal end to end against a development server rebuilt before each test: the
 * package list, the order, the simulated cashier, then the contract and bill that payment changes.
 * Time comes from the variable t, which the server and the signed-in riders both read through
 * clock, so changing it moves time for both. A typical test signs a rider in, picks a package from
 * the list, orders it and hands the returned order string to the cashier. Database snapshots taken
 * between those steps show which of them write.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindSession } from '../src/db/sessions';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { ServiceClient } from './support/serviceClient';
import { alipayReturn, form, signedInFlow, type Combo, type SigningFlow } from './support/signingFlow';

const YANG_FAN = '13800138004'; // YQ2400000601 on LXYSH3B21R0000201, ends 2024-05-21; YQ2400000602 on LXYHZ2A14R0000106
const ZHAO_LEI = '13800138005'; // YQ2400000701 on LXYSZ5C30R0000301, ended 2024-05-06
const HUANG_LI = '13800138006'; // YQ2400000801 on LXYHZ2A16R0000104, company-settled, channel "3"
const LI_SI = '13912345678'; // LXYHZ2A10R0000101 under termination
const SH_VIN = 'LXYSH3B21R0000201';

let t: number;
let app: FastifyInstance;
/**
 * Reads t on each call, so the running server sees a later "t +=" without being rebuilt.
 */
const clock = () => t;
const flowOf = (phone: string) => signedInFlow(app, phone, clock);

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 2, 0); // 10:00 on 9 May in Beijing
  app = await buildServer({ devMode: true, now: clock });
});
afterEach(() => app.close());

const cycleList = async (rider: SigningFlow, vin: string) => rider.call('/sign/bicycle-meal/cycle-list/new', { vin });
/**
 * Flattens the pay-type groups into one list, in group order, so a package can be found by id
 * whichever group it sits in.
 */
const combosOf = (answer: Record<string, unknown>) => (answer.payTypes as Array<{ mealCycles: Combo[] }>).flatMap((g) => g.mealCycles);

/** The order as the renewal page sends it, for the package. */
const renewal = (rider: SigningFlow, vin: string, combo: Combo, members: Record<string, unknown> = {}) => ({
  uid: rider.user.userId, project_type: 1, vin, operateUser: '0',
  tariffPackage: combo.mealName, tariffId: combo.mealCode, tariffChildId: String(combo.id), tariffMoney: combo.avgCyclePrice, tariffIndex: String(combo.payIndex),
  ...members,
});
const payOrder = (rider: SigningFlow, params: Record<string, unknown>) => rider.call('/sign/ali/pay-order', params);
/**
 * Plays the rider's choice on the cashier page. An accepted choice carries a location header,
 * which alipayReturn turns into a result status; a refused one is told apart by its HTTP status,
 * 409 or 410 below.
 */
const atCashier = (orderString: string, action: string) =>
  app.inject({ method: 'POST', url: '/dev/alipay/cashier', ...form({ order: orderString, action }) });
/**
 * Reads the end date through the rider's own contract call rather than from the table, so the
 * tests check what the rider is shown.
 */
const contractExp = async (rider: SigningFlow, contractId: string) =>
  ((await rider.call('/sign/contract/my-contract-data', { uid: rider.user.userId, contractId })).contract as { contractExp: string }).contractExp;

/**
 * Takes the package from the live list, so an order built from it matches the current name, code
 * and price. Throwing here makes a package that is not offered fail by its id, not later as a
 * missing property.
 */
async function comboFor(rider: SigningFlow, vin: string, id: number): Promise<Combo> {
  const combo = combosOf(await cycleList(rider, vin)).find((c) => c.id === id);
  if (!combo) throw new Error(`package ${id} is not offered to renew ${vin}`);
  return combo;
}

describe('the renewal packages', () => {
  it('are the company\'s packages paid at once, dated from the day after the lease ends', async () => {
    const rider = await flowOf(YANG_FAN);
    const answer = await cycleList(rider, SH_VIN);
    expect((answer.payTypes as Array<{ payTypeName: string }>).map((g) => g.payTypeName)).toEqual(['按月付', '按季付', '按年付']);
    // Both dates count as lease days. For 462, 21 May to 18 August is 11 + 30 + 31 + 18 = 90 days;
    // the 360-day package therefore ends on 15 May 2025, five days short of a full year.
    expect(combosOf(answer).map((c) => [c.id, c.beginDate, c.endDate, c.expDay])).toEqual([
      [461, '2024-05-21', '2024-06-19', 30],
      [462, '2024-05-21', '2024-08-18', 90],
      [463, '2024-05-21', '2025-05-15', 360],
    ]);
    // Of the company-settled mode, nothing: a renewal is paid at the cashier.
    const hz = await cycleList(rider, 'LXYHZ2A14R0000106');
    expect((hz.payTypes as Array<{ payTypeName: string }>).map((g) => g.payTypeName)).toEqual(['按月付', '按季付']);
  });

  // A vehicle the rider does not lease and one whose lease is being terminated get the same
  // answer; a missing vin is reported by its own message.
  it.each([
    ['another rider\'s vehicle', YANG_FAN, 'LXYSZ5C30R0000301', '您没有该车辆的在租合同，无法续约'],
    ['a vehicle under termination', LI_SI, 'LXYHZ2A10R0000101', '您没有该车辆的在租合同，无法续约'],
    ['no vehicle', YANG_FAN, '', '请求缺少车架号 vin'],
  ])('are refused for %s', async (_name, phone, vin, busMsg) => {
    expect(await cycleList(await flowOf(phone), vin)).toEqual({ busCode: '1', busMsg });
  });
});

describe('the renewal order', () => {
  it('extends the lease by the package\'s days once paid at the cashier, and leaves a bill', async () => {
    const rider = await flowOf(YANG_FAN);
    const combo = await comboFor(rider, SH_VIN, 462);
    // Taken after sign-in and the package list, so that only writes made from the order onwards
    // show up in the comparison below.
    const before = snapshot(app);
    const order = await payOrder(rider, renewal(rider, SH_VIN, combo));
    expect(order).toMatchObject({ busCode: '0', needPay: true });
    const orderString = String(order.qrCode);
    // The order string is a URL query whose biz_content member is JSON. The amount there is in
    // yuan with two decimals; the bill below holds the same sum in fen, 21900.
    expect(JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '')).toMatchObject({ total_amount: '219.00', subject: '外卖骑手季租 续费' });
    // Ordering alone must not move the lease; the end date changes only after payment.
    expect(await contractExp(rider, 'YQ2400000601')).toBe('2024-05-20 23:59:59');

    const page = await app.inject({ url: `/dev/alipay/cashier?order=${encodeURIComponent(orderString)}` });
    for (const text of ['￥219.00', '外卖骑手季租 续费', '上海申通换电出行服务有限公司']) expect(page.body).toContain(text);

    const ordered = snapshot(app);
    // Cancelling returns to the app with 6001 and writes nothing, which leaves the same order
    // string payable in the next step.
    expect(alipayReturn((await atCashier(orderString, 'cancel')).headers.location).resultStatus).toBe('6001');
    expect(snapshot(app)).toEqual(ordered);
    // Lists the tables whose rows differ. Creating the order and viewing the cashier page may
    // touch alipay_orders and no other table.
    expect(Object.keys(ordered).filter((table) => JSON.stringify(ordered[table]) !== JSON.stringify(before[table]))).toEqual(['alipay_orders']);

    // Payment happens five minutes after the order, so paid_at: t below proves that the bill
    // records the time of payment, not of ordering.
    t += 5 * 60_000;
    const paid = await atCashier(orderString, 'pay');
    expect(alipayReturn(paid.headers.location).resultStatus).toBe('9000');
    expect(await contractExp(rider, 'YQ2400000601')).toBe('2024-08-18 23:59:59');
    const bills = app.db.prepare("SELECT * FROM bills WHERE contract_id = 'YQ2400000601' ORDER BY created_at").all();
    expect(bills).toHaveLength(2);
    // The second bill by creation time is the new one. The date inside order_no is the day of
    // payment in the test clock, and the six digits after it are left open.
    expect(bills[1]).toMatchObject({
      user_id: rider.user.userId, package_id: 462, pay_type: 1, amount_fen: 21900, status: 1, paid_at: t,
      order_no: expect.stringMatching(/^YQO20240509\d{6}$/), lease_begin: '2024-05-21 00:00:00', lease_end: '2024-06-19 23:59:59',
    });
    // From 9 May to 18 August is 22 + 30 + 31 + 18 = 101 days, so today itself is not counted.
    expect(await rider.call('/sign/finance-center/tariff-time', { uid: rider.user.userId, vin: SH_VIN })).toMatchObject({ restDays: 101 });

    const done = snapshot(app);
    // An order can be paid once. Repeating the payment answers 410 and must neither extend the
    // lease again nor add a bill.
    expect((await atCashier(orderString, 'pay')).statusCode).toBe(410);
    expect(snapshot(app)).toEqual(done);
  });

  it('extends an overdue lease from where it ended', async () => {
    const rider = await flowOf(ZHAO_LEI);
    const order = await payOrder(rider, renewal(rider, 'LXYSZ5C30R0000301', await comboFor(rider, 'LXYSZ5C30R0000301', 471)));
    expect(alipayReturn((await atCashier(String(order.qrCode), 'pay')).headers.location).resultStatus).toBe('9000');
    // Thirty days from 6 May, the day the old lease ran out, end on 4 June. Counting from today, 9
    // May, would have given 7 June.
    expect(await contractExp(rider, 'YQ2400000701')).toBe('2024-06-04 23:59:59');
  });

  it('carries the contract\'s channel', async () => {
    const rider = await flowOf(HUANG_LI);
    const combo = await comboFor(rider, 'LXYHZ2A16R0000104', 455);
    const params = renewal(rider, 'LXYHZ2A16R0000104', combo, { platformId: '3', showPlatform: '0', coupon: '' });
    expect((await payOrder(rider, params)).busCode).toBe('0');
    // Only platformId differs from the order accepted just above, so the refusal can come from
    // nothing but the channel.
    expect(await payOrder(rider, { ...params, platformId: '7' })).toEqual({ busCode: '1', busMsg: '订单信息与合同不一致，请返回重新发起支付' });
  });

  it('is not paid once its contract is no longer in force', async () => {
    const rider = await flowOf(YANG_FAN);
    const order = await payOrder(rider, renewal(rider, SH_VIN, await comboFor(rider, SH_VIN, 461)));
    // The termination is booked between ordering and paying. The order was valid when made, so the
    // contract has to be checked again at the moment of payment.
    const booked = await rider.call('/sign/terminate/apply', {
      contractId: 'YQ2400000601', applyCompanyCode: 'SH0101', applyCompanyName: '', applyAddress: '', applyTime: '2024-05-10 10:00:00',
      applyUser: rider.user.userId, applyUserName: '杨帆', payType: 0,
    });
    expect(booked.busCode).toBe('0');
    // Taken after the booking, so the comparison covers the refused payment alone.
    const before = snapshot(app);
    const late = await atCashier(String(order.qrCode), 'pay');
    expect(late.statusCode).toBe(409);
    expect(snapshot(app)).toEqual(before);
  });

  // Spread last over a valid order, these undefined values blank the five package members and
  // leave the rest intact.
  const NO_PACKAGE = { tariffPackage: undefined, tariffId: undefined, tariffChildId: undefined, tariffMoney: undefined, tariffIndex: undefined };
  // Each row changes one aspect of an otherwise valid order for package 461. With '455' the name
  // and price still describe 461, yet the answer is about the vehicle, so that check comes before
  // the price and name comparison. The project type must be the number 1; the string '1' is
  // refused.
  it.each([
    ['no package', NO_PACKAGE, '请先选择续约套餐'],
    ['another company\'s package', { tariffChildId: '455' }, '该套餐不适用于此车辆的续约，请重新选择套餐'],
    ['a package that is not an id', { tariffChildId: 'abc' }, 'tariffChildId 应为套餐编号'],
    ['a price the package does not have', { tariffMoney: 0.01 }, '套餐信息已更新，请返回重新选择套餐'],
    ['a package name the package does not have', { tariffPackage: '外卖骑手年租' }, '套餐信息已更新，请返回重新选择套餐'],
    ['another project type', { project_type: '1' }, 'project_type 应为 1'],
    ['another rider\'s vehicle', { vin: 'LXYSZ5C30R0000301' }, '您没有该车辆的在租合同，无法续约'],
  ])('is refused for %s, changing nothing', async (_name, members, busMsg) => {
    const rider = await flowOf(YANG_FAN);
    const combo = await comboFor(rider, SH_VIN, 461);
    const before = snapshot(app);
    expect(await payOrder(rider, renewal(rider, SH_VIN, combo, members))).toEqual({ busCode: '1', busMsg });
    expect(snapshot(app)).toEqual(before);
  });

  it('is refused for the company-settled package', async () => {
    const rider = await flowOf(HUANG_LI);
    // Written out by hand because comboFor throws for a package the list does not offer.
    const settled = { id: 457, mealCode: 'HZE12', mealName: '企业统一结算年卡', avgCyclePrice: 0, payIndex: 12 };
    const answer = await payOrder(rider, renewal(rider, 'LXYHZ2A16R0000104', settled, { platformId: '3', showPlatform: '0', coupon: '' }));
    expect(answer).toEqual({ busCode: '1', busMsg: '该套餐不适用于此车辆的续约，请重新选择套餐' });
  });

  it('is refused outside development mode, where there is no Alipay', async () => {
    const plain = await buildServer({ devMode: false, now: clock });
    try {
      const client = new ServiceClient({ clock });
      // Binds the device to the rider directly in the database, with no sign-in by SMS code on
      // this server.
      bindSession(plain.db, client.imei, '10000006', t);
      const params = {
        uid: '10000006', project_type: 1, vin: SH_VIN, operateUser: '0',
        tariffPackage: '外卖骑手月租', tariffId: 'SHM01', tariffChildId: '461', tariffMoney: 239, tariffIndex: '1',
      };
      const before = snapshot(plain);
      // The members describe package 461 at its price of 239, so what stops the order is the
      // missing payment service and not the order's content.
      expect((await client.call(plain, '/sign/ali/pay-order', params)).business).toEqual({ busCode: '1', busMsg: '当前环境未接入支付宝，无法完成支付' });
      expect(snapshot(plain)).toEqual(before);
    } finally {
      await plain.close();
    }
  });
});
