/*
 * Follows a rider who books the end of a contract: estimating what is owed, booking a visit to an
 * outlet, looking at the booking and cancelling it. Each test starts from a freshly seeded server
 * at 10:00 on 9 May in Beijing, signs in one of the seeded riders through `flowOf`, and sends its
 * calls through the flow it gets back. `booking` supplies a request that would be accepted for the
 * contract with nothing owed, and the tests override single members of it. Refusals are checked by
 * their exact message and by comparing database snapshots taken before and after.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BillPayType, insertUnpaidBill } from '../src/db/bills';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { form, signedInFlow, type SigningFlow } from './support/signingFlow';

const YANG_FAN = '13800138004'; // YQ2400000601 (SH0001, nothing owed), YQ2400000602 (HZ0001, 179.00 unpaid)
const LI_SI = '13912345678'; // YQ2400000203 booked for HZ0101, YQ2300000201 terminated
const VERIFIED = '13800138001'; // 王芳, no contracts

// At SH0101, the first outlet of SH0001; open 09:00-18:00.
const SH0101 = { applyCompanyCode: 'SH0101', applyCompanyName: '申通浦东张杨路服务点', applyAddress: '上海市浦东新区张杨路 1258 号底商' };

let t: number;
let app: FastifyInstance;
/**
 * A function instead of the value, so that server and clients read whatever `t` holds at the
 * moment they ask; it is shared by both so their times agree.
 */
const clock = () => t;
const flowOf = (phone: string) => signedInFlow(app, phone, clock);

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 2, 0); // 10:00 on 9 May in Beijing
  app = await buildServer({ devMode: true, now: clock });
});
afterEach(() => app.close());

/**
 * The defaults fit one rider's contract, so tests for another contract must replace `contractId`,
 * the outlet where it differs, and the name. `members` comes last and wins over all of them,
 * including the outlet from `SH0101`.
 */
const booking = (rider: SigningFlow, members: Record<string, unknown> = {}) => ({
  contractId: 'YQ2400000601', ...SH0101, applyTime: '2024-05-10 10:00:00',
  applyUser: rider.user.userId, applyUserName: rider.user.userName, payType: 0, ...members,
});
/**
 * Reads the contract's own status, which is numbered apart from the booking's: here 1 is in force
 * and 5 under termination.
 */
const statusOf = async (rider: SigningFlow, contractId: string) =>
  ((await rider.call('/sign/contract/my-contract-data', { uid: rider.user.userId, contractId })).contract as { status: number }).status;
/**
 * Returns the newest booking of the contract whatever its state, so a cancelled one still shows.
 */
const latest = async (rider: SigningFlow, contractId: string) => (await rider.call('/sign/terminate/latest', { contractId })).data;

describe('a termination booking', () => {
  it('is booked, shown and cancelled, moving the contract to 5 and back to 1', async () => {
    const rider = await flowOf(YANG_FAN);
    // A contract that was never booked answers an empty object, not null.
    expect(await latest(rider, 'YQ2400000601')).toEqual({});
    const estimate = await rider.call('/sign/terminate/apply_before', { contractId: 'YQ2400000601', applyTime: '2024-05-09 10:00:00', uid: rider.user.userId });
    // With nothing owed the suggested `payType` is 0, and the amount is text with two decimals
    // even when it is zero.
    expect(estimate.data).toEqual({ needPay: false, aliSign: false, payType: 0, unpaidAmount: '0.00', unpaidBills: 0 });

    const booked = await rider.call('/sign/terminate/apply', booking(rider));
    // The date in the number is the day the booking is made, 9 May, not the day of the visit, 10
    // May. The count goes by day: a seeded booking already has number 000001 for 8 May.
    expect(booked).toEqual({ busCode: '0', busMsg: '预约成功', data: { terminateId: 'YQT20240509000001' } });
    expect(await statusOf(rider, 'YQ2400000601')).toBe(5);
    const shown = await latest(rider, 'YQ2400000601');
    expect(shown).toEqual({
      terminateId: 'YQT20240509000001', contractId: 'YQ2400000601', applyTime: '2024-05-10 10:00:00', ...SH0101,
      applyUser: rider.user.userId, applyUserName: '杨帆', payType: 0, status: 0,
    });

    // Taken after the first booking, so the comparison shows that the repeated request adds no row
    // and leaves the existing one alone.
    const before = snapshot(app);
    expect(await rider.call('/sign/terminate/apply', booking(rider))).toEqual({ busCode: '1', busMsg: '该合同已预约解约，请勿重复预约' });
    expect(snapshot(app)).toEqual(before);

    const cancel = { terminateId: 'YQT20240509000001', contractId: 'YQ2400000601', applyUser: rider.user.userId, applyUserName: '杨帆' };
    expect(await rider.call('/sign/terminate/cancel', cancel)).toEqual({ busCode: '0', busMsg: '预约取消成功' });
    expect(await statusOf(rider, 'YQ2400000601')).toBe(1);
    // Cancelling keeps the booking and marks it 2; 0 is an open booking and 1 one whose
    // termination is done.
    expect(await latest(rider, 'YQ2400000601')).toMatchObject({ terminateId: 'YQT20240509000001', status: 2 });
    const cancelled = snapshot(app);
    // The very same request a second time: it is refused with its own message instead of quietly
    // succeeding, and writes nothing.
    expect(await rider.call('/sign/terminate/cancel', cancel)).toEqual({ busCode: '1', busMsg: '该预约已取消，请勿重复操作' });
    expect(snapshot(app)).toEqual(cancelled);

    // Booked again at the closing time, now from the other outlet.
    const again = await rider.call('/sign/terminate/apply', booking(rider, {
      applyCompanyCode: 'SH0102', applyCompanyName: '', applyAddress: '', applyTime: '2024-05-11 19:00:00',
    }));
    // The count moves on to 2 although the first booking was cancelled: a used number isn't given
    // out again.
    expect(again.data).toEqual({ terminateId: 'YQT20240509000002' });
    // The outlet as the service knows it, whatever was sent.
    expect(await latest(rider, 'YQ2400000601')).toMatchObject({ applyCompanyName: '申通徐汇漕溪北路服务点', applyAddress: '上海市徐汇区漕溪北路 88 号', status: 0 });
  });

  it('shows the seeded bookings of a terminated and a terminating contract', async () => {
    const rider = await flowOf(LI_SI);
    expect(await latest(rider, 'YQ2400000203')).toMatchObject({
      terminateId: 'YQT20240508000001', applyTime: '2024-05-12 10:00:00', applyCompanyCode: 'HZ0101', applyCompanyName: '速骑西湖文三路门店', status: 0,
    });
    expect(await latest(rider, 'YQ2300000201')).toMatchObject({ applyTime: '2023-07-03 10:00:00', applyCompanyCode: 'SH0101', status: 1 });
    const cancel = { terminateId: 'YQT20240508000001', contractId: 'YQ2400000203', applyUser: rider.user.userId, applyUserName: '李四' };
    // A seeded booking can be cancelled like one made through the service, and the contract
    // returns to 1.
    expect((await rider.call('/sign/terminate/cancel', cancel)).busCode).toBe('0');
    expect(await statusOf(rider, 'YQ2400000203')).toBe(1);
  });

  // The clock stands at 10:00:00, so the first row is ten minutes and one second late; five
  // minutes late is accepted further down. The rows on opening hours miss 09:00 and 18:00 by a
  // single second. The outlet must be one below the contract's own company, and neither the
  // company itself nor another company's outlet will do. Another rider's contract is answered as
  // one that doesn't exist.
  it.each([
    ['a time in the past', { applyTime: '2024-05-09 09:49:59' }, '预约时间已过<br/>请选择当前时间之后的时间'],
    ['9999-01-01, which would leave the contract "解约中" for ever', { applyTime: '9999-01-01 10:00:00' }, '预约时间超出可选范围<br/>请选择十年内的时间'],
    ['the day after the calendar\'s last one', { applyTime: '2034-05-10 10:00:00' }, '预约时间超出可选范围<br/>请选择十年内的时间'],
    ['a time before opening', { applyTime: '2024-05-10 08:59:59' }, '预约时间须在营业时间内<br/>营业时间：09:00-18:00'],
    ['a time after closing', { applyTime: '2024-05-10 18:00:01' }, '预约时间须在营业时间内<br/>营业时间：09:00-18:00'],
    ['a time without seconds', { applyTime: '2024-05-10 10:00' }, '预约时间应为“YYYY-MM-DD HH:mm:ss”格式的有效时间'],
    ['a day that does not exist', { applyTime: '2024-02-30 10:00:00' }, '预约时间应为“YYYY-MM-DD HH:mm:ss”格式的有效时间'],
    ['no time', { applyTime: '' }, '请选择预约解约时间'],
    ['another company\'s outlet', { applyCompanyCode: 'HZ0101' }, '该商户不是合同所属企业的还车网点<br/>请重新选择预约解约商户'],
    ['the company itself', { applyCompanyCode: 'SH0001' }, '该商户不是合同所属企业的还车网点<br/>请重新选择预约解约商户'],
    ['no outlet', { applyCompanyCode: '' }, '请选择预约解约商户'],
    ['an unknown way of paying', { payType: 3 }, 'payType 应为 0、1 或 2'],
    ['a way of paying as text', { payType: '0' }, 'payType 应为 0、1 或 2'],
    ['another rider\'s contract', { contractId: 'YQ2400000401' }, '合同不存在'],
  ])('is refused for %s, changing nothing', async (_name, members, busMsg) => {
    const rider = await flowOf(YANG_FAN);
    // Taken after signing in, so whatever the sign-in stored is in both snapshots and can't be
    // mistaken for a change by the refused call.
    const before = snapshot(app);
    expect(await rider.call('/sign/terminate/apply', booking(rider, members))).toEqual({ busCode: '1', busMsg });
    expect(snapshot(app)).toEqual(before);
  });

  it('takes the calendar\'s last day, ten years on', async () => {
    const rider = await flowOf(YANG_FAN);
    // The last day counts in full: this is one second before closing on the day exactly ten years
    // after today, while the next day is refused above.
    expect((await rider.call('/sign/terminate/apply', booking(rider, { applyTime: '2034-05-09 17:59:59' }))).busCode).toBe('0');
  });

  it('takes the moment the page opened a few minutes ago', async () => {
    const rider = await flowOf(YANG_FAN);
    // Five minutes in the past is still taken, since a rider needs some time to fill in the page
    // after it has proposed the current time.
    expect((await rider.call('/sign/terminate/apply', booking(rider, { applyTime: '2024-05-09 09:55:00' }))).busCode).toBe('0');
  });

  it('is refused for a terminated contract, and its booking cannot be cancelled', async () => {
    const rider = await flowOf(LI_SI);
    const before = snapshot(app);
    // The default outlet SH0101 also suits this contract, whose seeded booking names it, so the
    // refusal can only come from the contract's state.
    const apply = await rider.call('/sign/terminate/apply', booking(rider, { contractId: 'YQ2300000201', applyUserName: '李四' }));
    expect(apply).toEqual({ busCode: '1', busMsg: '只有生效中的合同可以预约解约' });
    const seeded = (await latest(rider, 'YQ2300000201')) as { terminateId: string };
    const cancel = await rider.call('/sign/terminate/cancel', { terminateId: seeded.terminateId, contractId: 'YQ2300000201', applyUser: rider.user.userId, applyUserName: '李四' });
    expect(cancel).toEqual({ busCode: '1', busMsg: '该合同已完成解约，无法取消预约' });
    // A booking of one contract does not cancel under another.
    const mixed = await rider.call('/sign/terminate/cancel', { terminateId: seeded.terminateId, contractId: 'YQ2400000203', applyUser: rider.user.userId, applyUserName: '李四' });
    expect(mixed).toEqual({ busCode: '1', busMsg: '预约记录不存在' });
    // One snapshot covers all three refused calls and the lookup between them.
    expect(snapshot(app)).toEqual(before);
  });
});

describe('amounts owed', () => {
  it('are reported from the unpaid bills, and a booking must say how they are settled', async () => {
    const rider = await flowOf(YANG_FAN);
    const contractId = 'YQ2400000602';
    const estimate = await rider.call('/sign/terminate/apply_before', { contractId, applyTime: '2024-05-09 10:00:00', uid: rider.user.userId });
    // The suggestion is now 2, another way of paying, because something is owed and no Alipay
    // agreement exists to deduct it from.
    expect(estimate.data).toEqual({ needPay: true, aliSign: false, payType: 2, unpaidAmount: '179.00', unpaidBills: 1 });

    // 19:30 would be too late for SH0101, which closes at 18:00, but is accepted here: the hours
    // are checked per outlet.
    const atHZ0102 = booking(rider, { contractId, applyCompanyCode: 'HZ0102', applyCompanyName: '速骑滨江江南大道门店', applyAddress: '浙江省杭州市滨江区江南大道 3688 号', applyTime: '2024-05-10 19:30:00' });
    const before = snapshot(app);
    // Settling nothing is refused while a bill is open, and the message states the sum. The next
    // call shows that Alipay deduction isn't taken on the rider's word either.
    expect(await rider.call('/sign/terminate/apply', { ...atHZ0102, payType: 0 })).toEqual({ busCode: '1', busMsg: '存在未结清款项 ￥179.00<br/>请选择结算方式后再预约' });
    expect(await rider.call('/sign/terminate/apply', { ...atHZ0102, payType: 1 })).toEqual({ busCode: '1', busMsg: '支付宝未签约<br/>请选择其他渠道支付' });
    expect(snapshot(app)).toEqual(before);

    expect((await rider.call('/sign/terminate/apply', { ...atHZ0102, payType: 2 })).busCode).toBe('0');
    // The amount is kept in fen, so 179.00 yuan is stored as 17900. Matching the full list also
    // shows that the two refused attempts left no row behind.
    expect(app.db.prepare('SELECT outlet_code, pay_type, owed_fen, state FROM terminations WHERE contract_id = ?').all(contractId)).toEqual([
      { outlet_code: 'HZ0102', pay_type: 2, owed_fen: 17900, state: 0 },
    ]);
  });

  it('may be deducted by Alipay once the rider bound Alipay while signing', async () => {
    const rider = await flowOf(VERIFIED);
    const combo = await rider.combo('BJ0001', 'LXYBJ1D16R0000403', 484);
    const { contractId } = await rider.signed('BJ0001', 'LXYBJ1D16R0000403', combo);
    // The answer carries the Alipay page as an address in `qrCode`, and its token is what ties the
    // agreement below to this order.
    const order = await rider.order(contractId, { tariffChildId: '484' });
    const token = new URL(String(order.qrCode)).searchParams.get('token') ?? '';
    // Agreeing answers with a redirect, 303. Without this step `aliSign` would stay false and the
    // booking with `payType` 1 would be refused, as in the test above.
    expect((await app.inject({ method: 'POST', url: '/dev/alipay/bind', ...form({ token, action: 'agree' }) })).statusCode).toBe(303);

    // A function, because the same question is asked before and after a bill appears.
    const estimate = () => rider.call('/sign/terminate/apply_before', { contractId, applyTime: '2024-05-09 10:00:00', uid: rider.user.userId });
    // An agreement alone doesn't change the suggestion: with nothing owed it stays 0.
    expect((await estimate()).data).toMatchObject({ needPay: false, aliSign: true, payType: 0 });
    // The bill is written straight to the database. Its lease only begins on 9 June, a month after
    // the test's clock, yet it counts as owed at once.
    insertUnpaidBill(app.db, {
      user_id: String(rider.user.userId), contract_id: contractId, package_id: 484, order_no: null, pay_type: BillPayType.paid,
      amount_fen: 20900, lease_begin: '2024-06-09 00:00:00', lease_end: '2024-07-09 23:59:59',
    }, t);
    // 20900 fen become "209.00", and the suggestion turns to 1 since the agreement can now be
    // used.
    expect((await estimate()).data).toEqual({ needPay: true, aliSign: true, payType: 1, unpaidAmount: '209.00', unpaidBills: 1 });
    const apply = await rider.call('/sign/terminate/apply', booking(rider, {
      contractId, applyCompanyCode: 'BJ0101', applyCompanyName: '京骑东单服务点', applyAddress: '北京市东城区东单北大街 95 号', applyUserName: '王芳', payType: 1,
    }));
    expect(apply.busCode).toBe('0');
  });

  // The estimate applies the same checks as the booking, with the same messages, so a rider learns
  // of the obstacle before filling in the rest.
  it.each([
    ['a time in another form', YANG_FAN, 'YQ2400000601', '2024/05/09 10:00:00', '预约时间应为“YYYY-MM-DD HH:mm:ss”格式的有效时间'],
    ['a contract under termination', LI_SI, 'YQ2400000203', '2024-05-09 10:00:00', '该合同已预约解约，请勿重复预约'],
    ['a terminated contract', LI_SI, 'YQ2300000201', '2024-05-09 10:00:00', '只有生效中的合同可以预约解约'],
  ])('are not estimated for %s', async (_name, phone, contractId, applyTime, busMsg) => {
    const rider = await flowOf(phone);
    expect(await rider.call('/sign/terminate/apply_before', { contractId, applyTime, uid: rider.user.userId })).toEqual({ busCode: '1', busMsg });
  });
});
