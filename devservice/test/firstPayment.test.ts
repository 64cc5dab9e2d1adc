/*
 * Follows a signed contract through its first payment, by cashier order or by withholding
 * agreement, until it is in force. A rider's flow picks a package, signs, and asks for the order;
 * the answer's qrCode then leads to a development page where the test posts pay, cancel, agree or
 * decline. The outcome is read from the redirect, from the contract operations and straight from
 * the bills table. Each test starts with a new server and the same time, because paying uses up
 * seeded contracts and orders. Snapshots mark the steps that may not write.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindSession } from '../src/db/sessions';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { ServiceClient, signIn } from './support/serviceClient';
import { alipayReturn, form, SigningFlow } from './support/signingFlow';

const VERIFIED = '13800138001'; // 王芳, verified, no contract
const UNSIGNED = '13800138002'; // 刘洋: YQ2400000401 on HZ0001 not yet signed
const AWAITING = '13800138003'; // 陈静: YQ2400000501 signed, 畅骑月卡 (455) to pay
const FREE_BJ = 'LXYBJ1D16R0000403';

let t: number;
let app: FastifyInstance;
const clock = () => t;

/**
 * Each flow has a client, and so a device, of its own, which lets two riders be signed in at once.
 */
async function flowOf(phone: string): Promise<SigningFlow> {
  const client = new ServiceClient({ clock });
  return new SigningFlow(app, client, await signIn(app, client, phone));
}

/**
 * The order string is itself a query with & and = in it, so it must be encoded to travel as one
 * parameter.
 */
const cashierPath = (orderString: string) => `/dev/alipay/cashier?order=${encodeURIComponent(orderString)}`;
const atCashier = (orderString: string, action: string) =>
  app.inject({ method: 'POST', url: '/dev/alipay/cashier', ...form({ order: orderString, action }) });
const atBinding = (token: string, action: string) =>
  app.inject({ method: 'POST', url: '/dev/alipay/bind', ...form({ token, action }) });
/**
 * Reads the stored rows directly; amount_fen is in hundredths of a yuan, 18900 for a price of
 * 189.00.
 */
const billsOf = (contractId: string) => app.db.prepare('SELECT * FROM bills WHERE contract_id = ?').all(contractId) as Array<Record<string, unknown>>;

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 0, 5); // 08:05 on 9 May in Beijing
  app = await buildServer({ devMode: true, now: clock });
});
afterEach(() => app.close());

describe('the first payment at the Alipay cashier', () => {
  it('goes from the signed contract through the order and the cashier to a contract in force with one bill', async () => {
    const rider = await flowOf(VERIFIED);
    // The package is chosen before signing, because it is handed to the signing step.
    const combo = await rider.combo('BJ0001', FREE_BJ, 482);
    const { contractId, transactionNo } = await rider.signed('BJ0001', FREE_BJ, combo);
    expect(await rider.contract(contractId)).toMatchObject({ status: 3, contractStatus: 1 });

    // As step 3 passes it on; the amount comes from the package, not from anything sent.
    const order = await rider.order(contractId, {
      companyCode: 'BJ0001', tariffId: 'BJQ03', tariffChildId: '482', tariffName: '京骑季卡', transactionId: transactionNo, vin: FREE_BJ,
    });
    expect(order).toMatchObject({ busCode: '0', needPay: true });
    const orderString = String(order.qrCode);
    // The order string parses as a query; its biz_content member holds JSON with the amount as
    // text in yuan.
    const members = new URLSearchParams(orderString);
    expect(JSON.parse(members.get('biz_content') ?? '')).toMatchObject({ total_amount: '189.00', subject: '京骑季卡 首期租金' });
    expect(members.get('cashier_token')).toMatch(/^[\w-]{43}$/);
    // The token is handed out in the order string but must not be readable in the database, so the
    // snapshot may not contain it.
    expect(JSON.stringify(snapshot(app))).not.toContain(String(members.get('cashier_token')));

    const page = await app.inject({ url: cashierPath(orderString) });
    expect(page.statusCode).toBe(200);
    for (const text of ['支付宝收银台', '￥189.00', '京骑季卡 首期租金', '北京京骑换电出行服务有限公司', '确认付款', '取消']) expect(page.body).toContain(text);

    const paid = await atCashier(orderString, 'pay');
    expect(paid.statusCode).toBe(303);
    const result = alipayReturn(paid.headers.location);
    expect(result.resultStatus).toBe('9000');
    // trade_no is the eight-digit day followed by 20 digits, 28 in all.
    expect(JSON.parse(result.result)).toMatchObject({ total_amount: '189.00', trade_no: expect.stringMatching(/^20240509\d{20}$/) });
    expect((await app.inject({ url: String(paid.headers.location) })).body).toContain('操作成功');

    // The contract runs 90 days with the first counted: 23 in May, 30 in June, 31 in July and 6 in
    // August. The bill covers the first 30 alone, 23 in May and 7 in June.
    expect(await rider.contract(contractId)).toMatchObject({ status: 1, contractStatus: 1, contractExp: '2024-08-06 23:59:59' });
    expect(billsOf(contractId)).toEqual([expect.objectContaining({
      bill_id: 'YQB20240509000001', user_id: rider.user.userId, package_id: 482, pay_type: 1, amount_fen: 18900, status: 1,
      paid_at: t, lease_begin: '2024-05-09 00:00:00', lease_end: '2024-06-07 23:59:59',
    })]);
    // One less than the 90 days, since today is not counted among the days left.
    expect(await rider.call('/sign/finance-center/tariff-time', { uid: rider.user.userId, vin: FREE_BJ })).toMatchObject({ vin: FREE_BJ, restDays: 89 });
    expect(app.db.prepare('SELECT is_sign FROM riders WHERE user_id = ?').pluck().get(rider.user.userId)).toBe(1);

    // The order is spent: paying again changes nothing, and no new order is made for a contract in force.
    const before = snapshot(app);
    // A spent order answers 410 with a page that carries resultStatus 5000, not a redirect.
    const replayed = await atCashier(orderString, 'pay');
    expect(replayed.statusCode).toBe(410);
    expect(replayed.body).toContain('订单已支付');
    expect(replayed.body).toContain('resultStatus=5000');
    expect((await app.inject({ url: cashierPath(orderString) })).statusCode).toBe(410);
    expect(await rider.order(contractId)).toEqual({ busCode: '1', busMsg: '合同已生效，无需重复支付' });
    expect(snapshot(app)).toEqual(before);
  });

  it('changes nothing when the rider cancels, and the order can still be paid', async () => {
    const rider = await flowOf(AWAITING);
    // The vehicle is sent in lower case and still matches the contract, so the comparison must
    // ignore case.
    const order = await rider.order('YQ2400000501', { tariffChildId: '455', vin: 'lxyhz2a14r0000103' });
    // Taken once the order exists, so a cancel has to leave that order untouched as well.
    const before = snapshot(app);
    const cancelled = await atCashier(String(order.qrCode), 'cancel');
    expect(cancelled.statusCode).toBe(303);
    expect(alipayReturn(cancelled.headers.location)).toMatchObject({ resultStatus: '6001' });
    expect((await app.inject({ url: String(cancelled.headers.location) })).body).toContain('已取消');
    expect(snapshot(app)).toEqual(before);
    expect(await rider.contract('YQ2400000501')).toMatchObject({ status: 3, contractStatus: 1, contractExp: '' });

    expect(alipayReturn((await atCashier(String(order.qrCode), 'pay')).headers.location).resultStatus).toBe('9000');
    expect(billsOf('YQ2400000501')).toHaveLength(1);
    expect(billsOf('YQ2400000501')[0]).toMatchObject({ amount_fen: 19900, package_id: 455 });
  });

  it('pays one order of several, and refuses the others afterwards', async () => {
    const rider = await flowOf(AWAITING);
    // Asking twice makes two orders, and either can be paid as long as the contract awaits
    // payment.
    const first = String((await rider.order('YQ2400000501')).qrCode);
    const second = String((await rider.order('YQ2400000501')).qrCode);
    expect(alipayReturn((await atCashier(second, 'pay')).headers.location).resultStatus).toBe('9000');
    const before = snapshot(app);
    const late = await atCashier(first, 'pay');
    // 409 and not 410: this order was never paid itself, but its contract no longer awaits
    // payment.
    expect(late.statusCode).toBe(409);
    expect(late.body).toContain('订单已失效');
    expect(snapshot(app)).toEqual(before);
    expect(billsOf('YQ2400000501')).toHaveLength(1);
  });

  it('opens only order strings it wrote, for as long as they last', async () => {
    const rider = await flowOf(AWAITING);
    const orderString = String((await rider.order('YQ2400000501')).qrCode);
    const tampered = orderString.replace(encodeURIComponent('"total_amount":"199.00"'), encodeURIComponent('"total_amount":"0.01"'));
    // Guards the test itself: if the encoded amount were not found, replace would return the
    // string unchanged and the case would prove nothing.
    expect(tampered).not.toBe(orderString);
    const before = snapshot(app);
    for (const text of [tampered, '', 'sign=abc', orderString.slice(0, -4)]) {
      const page = await app.inject({ url: cashierPath(text) });
      expect(page.statusCode, text).toBe(404);
      expect((await atCashier(text, 'pay')).statusCode).toBe(404);
    }
    // An unknown action is a 400 while the order is open, and it writes nothing.
    expect((await atCashier(orderString, 'refund')).statusCode).toBe(400);
    // Exactly 30 minutes after the order was made it is already closed, so the limit itself lies
    // outside its life.
    t += 30 * 60_000;
    const closed = await atCashier(orderString, 'pay');
    expect(closed.statusCode).toBe(410);
    expect(closed.body).toContain('订单已关闭');
    expect(snapshot(app)).toEqual(before);
  });
});

describe('the first payment by an Alipay withholding agreement', () => {
  // Expiry counts the first day: 30 days for the withholding package, 360 for the one settled
  // through other channels, and an empty text where there is no package to give a length.
  it.each([
    ['a withholding package', 'BJ0001', FREE_BJ, 484, '2024-06-07 23:59:59'],
    ['a package settled through other channels', 'HZ0001', 'LXYHZ2A12R0000105', 457, '2025-05-03 23:59:59'],
    ['a company without packages', 'BJ0002', 'LXYBJ2E22S0000501', undefined, ''],
  ])('binds Alipay for %s instead of paying, and declining changes nothing', async (_name, companyCode, vin, packageId, contractExp) => {
    const rider = await flowOf(VERIFIED);
    const combo = packageId === undefined ? undefined : await rider.combo(companyCode, vin, packageId);
    // Signing through step 2 passes no package values on to the order.
    const { contractId } = await rider.signed(companyCode, vin, combo);
    // For a contract without a package the text 'null' is sent as tariffChildId, and the service
    // must accept it.
    const order = await rider.order(contractId, { tariffChildId: combo ? String(combo.id) : 'null' });
    expect(order).toMatchObject({ busCode: '0', needPay: false });
    const address = new URL(String(order.qrCode));
    expect(address.origin + address.pathname).toBe('http://127.0.0.1:8080/dev/alipay/bind');
    const token = address.searchParams.get('token') ?? '';

    const page = await app.inject({ url: address.pathname + address.search });
    expect(page.statusCode).toBe(200);
    for (const text of ['开通免密支付', '同意并开通', '暂不开通']) expect(page.body).toContain(text);

    const before = snapshot(app);
    const declined = await atBinding(token, 'decline');
    expect(alipayReturn(declined.headers.location).resultStatus).toBe('6001');
    expect(snapshot(app)).toEqual(before);

    // The same token is used after declining, so a decline must not use it up, whereas the
    // agreement does and a repeat gets 410.
    const agreed = await atBinding(token, 'agree');
    expect(alipayReturn(agreed.headers.location).resultStatus).toBe('9000');
    expect(await rider.contract(contractId)).toMatchObject({ status: 1, contractStatus: 1, contractExp });
    expect(app.db.prepare('SELECT user_id FROM alipay_agreements WHERE contract_id = ?').pluck().all(contractId)).toEqual([rider.user.userId]);
    // An agreement still writes one bill, with amount 0 and pay_type 2; without a package,
    // package_id is null in the row.
    expect(billsOf(contractId)).toEqual([expect.objectContaining({ pay_type: 2, amount_fen: 0, status: 1, package_id: packageId ?? null })]);

    const done = snapshot(app);
    expect((await atBinding(token, 'agree')).statusCode).toBe(410);
    expect(snapshot(app)).toEqual(done);
  });
});

describe('asking for the order', () => {
  // The contract awaiting payment holds package 455, so naming 456 is refused rather than
  // followed, and the same goes for a vehicle other than its own.
  it.each([
    ['another rider\'s contract', AWAITING, 'YQ2400000601', {}, '合同不存在'],
    ['a contract not yet signed', UNSIGNED, 'YQ2400000401', {}, '合同尚未签署，请先完成合同签署'],
    ['a contract no longer signing', '13912345678', 'YQ2300000202', {}, '合同已解约或作废，无法支付'],
    ['another package than the contract\'s', AWAITING, 'YQ2400000501', { tariffChildId: '456' }, '订单信息与合同不一致，请返回重新发起支付'],
    ['another vehicle than the contract\'s', AWAITING, 'YQ2400000501', { vin: 'LXYHZ2A12R0000105' }, '订单信息与合同不一致，请返回重新发起支付'],
    ['another project type', AWAITING, 'YQ2400000501', { project_type: '2' }, 'project_type 应为 "1"'],
  ])('refuses %s, changing nothing', async (_name, phone, contractId, members, busMsg) => {
    const rider = await flowOf(phone);
    const before = snapshot(app);
    expect(await rider.order(contractId, members)).toEqual({ busCode: '1', busMsg });
    expect(snapshot(app)).toEqual(before);
  });

  it('leaves another rider\'s contract alone at every step, also for a rider on another device', async () => {
    const owner = await flowOf(AWAITING);
    const intruder = await flowOf(VERIFIED);
    const before = snapshot(app);
    // Under their own id the intruder gets a business refusal that says the contract does not
    // exist.
    expect(await intruder.call('/sign/fadada/check-sign', { uid: intruder.user.userId, contractId: 'YQ2400000501' })).toEqual({ busCode: '1', busMsg: '合同不存在' });
    expect(await intruder.order('YQ2400000501')).toEqual({ busCode: '1', busMsg: '合同不存在' });
    // Naming the owner from a device the owner is not signed in on.
    const forged = await intruder.client.call(app, '/sign/ali/create-person-order', { uid: owner.user.userId, contractId: 'YQ2400000501', project_type: '1' });
    expect(forged.raw).toEqual({ reCode: '1006', reMsg: '该账号未在当前设备登录，请重新登录' });
    expect(snapshot(app)).toEqual(before);
  });
});

describe('outside development mode', () => {
  it('has no Alipay pages and refuses the order, changing nothing', async () => {
    const plain = await buildServer({ devMode: false, now: clock });
    try {
      const client = new ServiceClient({ clock });
      // Binds the rider to the device directly in the database instead of signing in, so the
      // request passes the rider check and the refusal comes from the order operation.
      bindSession(plain.db, client.imei, '10000005', t);
      const before = snapshot(plain);
      const answer = await client.call(plain, '/sign/ali/create-person-order', { uid: '10000005', contractId: 'YQ2400000501', project_type: '1' });
      expect(answer.business).toEqual({ busCode: '1', busMsg: '当前环境未接入支付宝，无法完成支付' });
      expect(snapshot(plain)).toEqual(before);
      // The cashier and binding paths answer 404 even with a query, as for routes that do not
      // exist.
      expect((await plain.inject({ url: '/dev/alipay/cashier?order=x' })).statusCode).toBe(404);
      expect((await plain.inject({ url: '/dev/alipay/bind?token=x' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
