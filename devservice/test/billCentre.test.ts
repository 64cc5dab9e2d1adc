/*
 * Asks the bill centre for a signed-in rider's bills of one year and checks their contents, order,
 * paging and refusals. payList returns the raw answer, for tests that expect a refusal, and
 * billsOf builds on it for those that expect a list. Each test builds its own server, with the
 * clock fixed at one moment of 2024, and the paging test adds bills of its own to the seeded ones.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chinaMoment, dayNumberOfDate } from '../src/chinaTime';
import { BillPayType, insertPaidBill } from '../src/db/bills';
import { buildServer } from '../src/server';
import { signedInFlow, type SigningFlow } from './support/signingFlow';

const LI_SI = '13912345678'; // YQ2300000201 (2023, three periods paid), YQ2400000203 (2024, two periods paid)
const YANG_FAN = '13800138004'; // YQ2400000602's second period unpaid
const HUANG_LI = '13800138006'; // company-settled: a withholding agreement instead of a payment

let t: number;
let app: FastifyInstance;
const clock = () => t;

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 0, 5); // 08:05 on 9 May in Beijing
  app = await buildServer({ devMode: true, now: clock });
});
afterEach(() => app.close());

type Bill = Record<string, unknown>;
/**
 * year is unknown so that tests can send text, numbers and null alike.
 */
const payList = (rider: SigningFlow, year: unknown, page = 1) =>
  rider.call('/sign/finance-center/person-pay-list', { userId: rider.user.userId, year, page, pageSize: 20 });
const billsOf = async (rider: SigningFlow, year: unknown, page = 1) => {
  const answer = await payList(rider, year, page);
  expect(answer.busCode, answer.busMsg).toBe('0');
  return answer.list as Bill[];
};

describe('the bills of a year', () => {
  it('are the rider\'s bills made that year, the latest first, as the bill centre reads them', async () => {
    const rider = await signedInFlow(app, LI_SI, clock);
    const of2023 = await billsOf(rider, '2023');
    expect(of2023.map((b) => b.payIndex)).toEqual([3, 2, 1]);
    expect(of2023[0]).toEqual({
      payOrderId: 'YQB20230604000001',
      contractId: 'YQ2300000201',
      status: '1',
      payType: 1,
      tariffPriceStr: '219.00',
      payCycle: 30,
      leaseTerm: '2023-06-04 00:00:00 至 2023-07-03 23:59:59',
      payAmountStr: '219.00',
      createFormatDate: '2023-06-04 00:00:00',
      payIndex: 3,
    });
    // The year is accepted as a number as well as text.
    expect((await billsOf(rider, 2024)).map((b) => b.payOrderId)).toEqual(['YQB20240429000002', 'YQB20240330000002']);
    // A year without bills is a success with an empty list; billsOf would fail on a refusal.
    expect(await billsOf(rider, '2022')).toEqual([]);
    expect(await billsOf(rider, '2023', 2)).toEqual([]);
  });

  it.each([
    ['an unpaid period', YANG_FAN, { payOrderId: 'YQB20240429000001', status: '0', payType: 1, payIndex: 2, tariffPriceStr: '179.00' }],
    ['a withholding agreement', HUANG_LI, { contractId: 'YQ2400000801', status: '1', payType: 2, payAmountStr: '0.00', payCycle: 30 }],
  ])('label %s by status and payType', async (_name, phone, bill) => {
    const rider = await signedInFlow(app, phone, clock);
    expect(await billsOf(rider, '2024')).toContainEqual(expect.objectContaining(bill));
  });

  it('come 20 to a page until an empty page', async () => {
    const rider = await signedInFlow(app, LI_SI, clock);
    const first = dayNumberOfDate('2024-01-01') ?? NaN;
    for (let i = 0; i < 30; i += 1) {
      insertPaidBill(app.db, {
        user_id: '10000002', contract_id: 'YQ2400000203', package_id: 456, order_no: null, pay_type: BillPayType.paid,
        amount_fen: 100 + i, lease_begin: '', lease_end: '',
      }, chinaMoment(first + i, 9));
    }
    const pages = [await billsOf(rider, '2024', 1), await billsOf(rider, '2024', 2), await billsOf(rider, '2024', 3)];
    // The 30 bills inserted here and the two seeded for 2024 make 32: 20, then 12, then none.
    expect(pages.map((p) => p.length)).toEqual([20, 32 - 20, 0]);
    const ids = pages.flat().map((b) => b.payOrderId);
    expect(new Set(ids).size).toBe(32);
    // The oldest comes last: i = 0, made on 1 January for 100 fen, shown as 1.00. It was made at
    // nine o'clock, yet createFormatDate gives the start of the day.
    expect(pages[1].at(-1)).toMatchObject({ payAmountStr: '1.00', createFormatDate: '2024-01-01 00:00:00', leaseTerm: '' });
  });

  it('are asked for by userId, which must be the rider signed in on the device', async () => {
    const rider = await signedInFlow(app, LI_SI, clock);
    // Both refusals carry a reCode of the envelope, not the busCode of a business answer, so they
    // are read through the client and not rider.call.
    const byUid = await rider.client.call(app, '/sign/finance-center/person-pay-list', { uid: rider.user.userId, year: '2023', page: 1, pageSize: 20 });
    expect(byUid).toMatchObject({ reCode: '1006', reMsg: '请求缺少 userId，请先登录' });
    const other = await rider.client.call(app, '/sign/finance-center/person-pay-list', { userId: '10000006', year: '2024', page: 1, pageSize: 20 });
    expect(other).toMatchObject({ reCode: '1006' });
  });

  // 24 is too short, 二〇二四 has four characters but not the digits 0 to 9, 2024.5 is no whole
  // number, and null is no year at all.
  it.each([['24'], ['二〇二四'], [2024.5], [null]])('are refused for the year %j', async (year) => {
    const rider = await signedInFlow(app, LI_SI, clock);
    expect(await payList(rider, year)).toEqual({ busCode: '1', busMsg: 'year 应为四位数的年份' });
  });
});
