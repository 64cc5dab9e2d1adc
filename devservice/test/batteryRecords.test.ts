/*
 * Signs riders in to a server built anew for each test and asks it for a vehicle's contract and
 * its battery swaps by month and by day. The two overviews are checked against each other: the
 * swaps of a month, added up, must give the month's figures. Swaps the seeded data lacks are
 * written straight into the database. Vehicles the rider has not leased must get one fixed refusal
 * from all three paths, and malformed parameters a message naming the rule they break. The clock
 * stands still, so the answers do not depend on the day the tests run.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chinaMoment, dayNumberOfDate } from '../src/chinaTime';
import { insertSwap } from '../src/db/swaps';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { signedInFlow, type SigningFlow } from './support/signingFlow';

const YANG_FAN = '13800138004'; // in force on LXYSH3B21R0000201 (YQ2400000601, since 2024-04-21) and LXYHZ2A14R0000106
const LI_SI = '13912345678'; // LXYSH3B23R0000202 terminated (2023-04-05 to 2023-07-04), LXYHZ2A10R0000101 terminating
const UNSIGNED = '13800138002'; // 刘洋: LXYHZ2A12R0000102, signing not finished
const YANG_FAN_VIN = 'LXYSH3B21R0000201';
/**
 * The same answer whether the vehicle is someone else's or does not exist, so a rider cannot learn
 * which.
 */
const NOT_LEASED = { busCode: '1', busMsg: '您没有该车辆的租车合同，无法查看换电记录' };

let t: number;
let app: FastifyInstance;
const clock = () => t;

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 0, 5); // 08:05 on 9 May in Beijing
  app = await buildServer({ devMode: true, now: clock });
});
afterEach(() => app.close());

interface Month {
  changeMonth: string;
  powerConsumption: number;
  dayNum: number;
  changeNum: number;
}
interface Swap {
  changeDate: string;
  stationName: string;
  powerConsumption: number;
  changeTime: string;
  oldBatteryCode: string;
  oldBatteryPower: number;
  newBatteryCode: string;
  newBatteryPower: number;
}

/**
 * Goes on only when the answer is a success, showing busMsg if it is not; refusals are therefore
 * tested through rider.call directly.
 */
const months = async (rider: SigningFlow, vin: string, beginDate: string, endDate: string, page = 1) => {
  const answer = await rider.call('/sign/change/month-overview-vin', { uid: rider.user.userId, vin, beginDate, endDate, page, pageSize: 20 });
  expect(answer.busCode, answer.busMsg).toBe('0');
  return answer.list as Month[];
};
const days = async (rider: SigningFlow, vin: string, changeMonth: string) => {
  const answer = await rider.call('/sign/change/day-overview-vin', { uid: rider.user.userId, vin, changeMonth });
  expect(answer.busCode, answer.busMsg).toBe('0');
  return answer.list as Swap[];
};
/**
 * Sums of decimal fractions drift in floating point: 0.1 + 0.2 gives 0.30000000000000004, which
 * this brings back to 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** A swap of 15 AH at noon of the date, at the first station. */
function swapOn(userId: string, vin: string, date: string): void {
  const gsId = app.db.prepare('SELECT gs_id FROM stations ORDER BY gs_id LIMIT 1').pluck().get() as string;
  // Goes straight to the database, which lets the tests date a swap before the lease or give it to
  // another rider; 1500 is 15 AH in hundredths.
  insertSwap(app.db, {
    user_id: userId, vin, gs_id: gsId, swapped_at: chinaMoment(dayNumberOfDate(date) ?? NaN, 12),
    old_battery: 'BTSH100001', old_charge: 20, new_battery: 'BTSH100002', new_charge: 95, energy_cah: 1500,
  });
}

describe('vin-contract', () => {
  it.each([
    ['a vehicle in force', YANG_FAN, YANG_FAN_VIN, 'YQ2400000601'],
    ['a vehicle of an earlier, terminated lease', LI_SI, 'LXYSH3B23R0000202', 'YQ2300000201'],
    ['a vehicle being handed back', LI_SI, 'LXYHZ2A10R0000101', 'YQ2400000203'],
  ])('knows %s as the rider\'s', async (_name, phone, vin, contractId) => {
    const rider = await signedInFlow(app, phone, clock);
    const answer = await rider.call('/sign/contract/vin-contract', { uid: rider.user.userId, vin });
    // toMatchObject lets the contract carry further fields; the refusals below use toEqual, where
    // one extra field would fail.
    expect(answer).toMatchObject({ busCode: '0', contract: { contractId, vin, userId: rider.user.userId } });
  });

  it.each([
    ['another rider\'s vehicle', YANG_FAN, 'LXYSZ5C30R0000301'],
    ['a vehicle that does not exist', YANG_FAN, 'LXYSH3B21R9999999'],
    ['a vehicle whose signing never finished', UNSIGNED, 'LXYHZ2A12R0000102'],
  ])('refuses %s in the same words, telling nothing about it', async (_name, phone, vin) => {
    const rider = await signedInFlow(app, phone, clock);
    expect(await rider.call('/sign/contract/vin-contract', { uid: rider.user.userId, vin })).toEqual(NOT_LEASED);
  });
});

describe('the monthly and daily swaps', () => {
  it('add up: each month is the sum of its swaps, within the period, and an empty page ends the list', async () => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    const list = await months(rider, YANG_FAN_VIN, '2024-04-01', '2024-05-09');
    expect(list.map((m) => m.changeMonth)).toEqual(['2024-05', '2024-04']);
    for (const month of list) {
      const swaps = await days(rider, YANG_FAN_VIN, month.changeMonth);
      expect(swaps).toHaveLength(month.changeNum);
      // Two swaps on one day count twice in changeNum but once in dayNum.
      expect(new Set(swaps.map((s) => s.changeDate)).size).toBe(month.dayNum);
      expect(round2(swaps.reduce((sum, s) => sum + s.powerConsumption, 0))).toBe(month.powerConsumption);
      expect(swaps.every((s) => s.changeDate.startsWith(month.changeMonth) && s.changeTime.startsWith(s.changeDate))).toBe(true);
      // Within a month the order is oldest first, unlike the list of months; the times sort as
      // text.
      expect(swaps.map((s) => s.changeTime)).toEqual(swaps.map((s) => s.changeTime).sort());
    }
    // Two months fit on a first page of 20, so the second page is empty, and still a success.
    expect(await months(rider, YANG_FAN_VIN, '2024-04-01', '2024-05-09', 2)).toEqual([]);

    // Nothing before the lease began, and a period counts only its own days.
    const april = await days(rider, YANG_FAN_VIN, '2024-04');
    expect(april.every((s) => s.changeDate >= '2024-04-21')).toBe(true);
    // The period lies inside April, so a single, partial month comes back; both its end days
    // count.
    const [short] = await months(rider, YANG_FAN_VIN, '2024-04-25', '2024-04-28');
    expect(short.changeNum).toBe(april.filter((s) => s.changeDate >= '2024-04-25' && s.changeDate <= '2024-04-28').length);
  });

  it('read as the battery centre reads them: stations by name, batteries handed in and taken', async () => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    const swaps = await days(rider, YANG_FAN_VIN, '2024-05');
    for (const s of swaps) {
      expect(s.stationName).toMatch(/换电(站|柜)$/);
      expect(s.oldBatteryCode).toMatch(/^BTSH\d{6}$/);
      expect(s.newBatteryPower).toBeGreaterThan(s.oldBatteryPower);
    }
    // The battery taken at one swap is handed in at the next.
    for (let i = 1; i < swaps.length; i += 1) expect(swaps[i].oldBatteryCode).toBe(swaps[i - 1].newBatteryCode);
    // A month without swaps is an empty list and not a refusal, since the vehicle is the rider's.
    expect(await days(rider, YANG_FAN_VIN, '2023-05')).toEqual([]);
  });

  it('page by 20 months, the latest first', async () => {
    // Years of swaps on 李四's earlier vehicle before the seeded lease.
    for (let m = 0; m < 27; m += 1) swapOn('10000002', 'LXYSH3B23R0000202', `${2021 + Math.floor(m / 12)}-${String((m % 12) + 1).padStart(2, '0')}-15`);
    const rider = await signedInFlow(app, LI_SI, clock);
    const pages = [];
    for (let page = 1; page <= 3; page += 1) pages.push(await months(rider, 'LXYSH3B23R0000202', '2021-01-01', '2024-05-09', page));
    // The loop adds 27 months, 2021-01 to 2023-03, and the seeded lease has swaps in four more,
    // 2023-04 to 2023-07: 31 in all, so 20, then 11, then none.
    expect(pages.map((p) => p.length)).toEqual([20, 31 - 20, 0]);
    const all = pages.flat().map((m) => m.changeMonth);
    expect(all[0]).toBe('2023-07');
    expect(all.at(-1)).toBe('2021-01');
    // The Set drops repeats, so a month appearing on two pages would leave the lists unequal in
    // length. YYYY-MM sorts as text in time order.
    expect(all).toEqual([...new Set(all)].sort().reverse());
  });

  it('are the rider\'s own: another rider\'s swaps on the same vehicle never show', async () => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    const before = await days(rider, YANG_FAN_VIN, '2024-05');
    // Another rider's id on the signed-in rider's vehicle, in the very month compared, so a query
    // by vehicle alone would show it.
    swapOn('10000007', YANG_FAN_VIN, '2024-05-03');
    expect(await days(rider, YANG_FAN_VIN, '2024-05')).toEqual(before);
  });

  it.each([
    ['another rider\'s vehicle', 'LXYSZ5C30R0000301'],
    ['a vehicle that does not exist', 'LXYSH3B21R9999999'],
  ])('are refused for %s, with nothing in the answer', async (_name, vin) => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    const uid = rider.user.userId;
    // Taken after the sign-in, so only the two refused calls lie between the snapshots.
    const before = snapshot(app);
    expect(await rider.call('/sign/change/month-overview-vin', { uid, vin, beginDate: '2024-04-01', endDate: '2024-05-09', page: 1, pageSize: 20 })).toEqual(NOT_LEASED);
    expect(await rider.call('/sign/change/day-overview-vin', { uid, vin, changeMonth: '2024-05' })).toEqual(NOT_LEASED);
    expect(snapshot(app)).toEqual(before);
  });

  it.each([
    [{ beginDate: '2024-05-10', endDate: '2024-05-09' }, '开始时间不能大于结束时间'],
    [{ beginDate: '2024-02-30' }, 'beginDate 应为“YYYY-MM-DD”格式的有效日期'],
    [{ endDate: '2024/05/09' }, 'endDate 应为“YYYY-MM-DD”格式的有效日期'],
    [{ page: 0 }, 'page 应为 1 至 1000000 的整数'],
    [{ pageSize: '20' }, 'pageSize 应为 1 至 100 的整数'],
    [{ vin: '' }, '请求缺少车架号 vin'],
  ])('refuses the overview of %j', async (members, busMsg) => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    // members goes last and overrides parameters that are otherwise valid, so the refusal can only
    // come from what is under test.
    const params = { uid: rider.user.userId, vin: YANG_FAN_VIN, beginDate: '2024-04-01', endDate: '2024-05-09', page: 1, pageSize: 20, ...members };
    expect(await rider.call('/sign/change/month-overview-vin', params)).toEqual({ busCode: '1', busMsg });
  });

  // 2024-13 has the right shape but names no month; 5 is sent as a number, to cover a wrong type.
  it.each(['2024-13', '202405', '2024-5', 5])('refuses the month %j', async (changeMonth) => {
    const rider = await signedInFlow(app, YANG_FAN, clock);
    expect(await rider.call('/sign/change/day-overview-vin', { uid: rider.user.userId, vin: YANG_FAN_VIN, changeMonth })).toEqual({
      busCode: '1', busMsg: 'changeMonth 应为“YYYY-MM”格式的月份',
    });
  });
});
