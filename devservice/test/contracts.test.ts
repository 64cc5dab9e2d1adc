/*
 * Tests the latest-contract record, the days left on a lease and the sign-in both depend on. One
 * server, one client device and one clock t are shared by most tests, so state carries over: each
 * sign-in through as() replaces the rider on the device and moves the clock on, and the calendar
 * test leaves t days later. A test therefore signs in the rider it needs before calling. The test
 * of seeded dates stands apart, with a server and clock of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { ServiceClient, signIn } from './support/serviceClient';

// 2024-05-09 08:05 in Beijing: the seed day and, unless a test moves it, the service's today.
const SEED_DAY = Date.UTC(2024, 4, 9, 0, 5);

/**
 * The order matters: the record's keys are compared with this list as a sequence. tariffChildId is
 * the one member that may be absent.
 */
const RECORD_MEMBERS = [
  'contractId', 'status', 'contractStatus', 'companyCode', 'companyName', 'vin', 'userId', 'userName', 'signDate1',
  'contractExp', 'tariffId', 'tariffChildId', 'tariffPackage', 'tariffIndex', 'transactionId', 'platform', 'coupon',
  'showPlatform', 'showCoupon',
];
const INTEGER_MEMBERS = new Set(['status', 'contractStatus', 'tariffChildId', 'showPlatform', 'showCoupon']);

let t = SEED_DAY;
let app: FastifyInstance;
/**
 * Server and client both read t, so request timestamps stay in step when a test jumps ahead by
 * days.
 */
const clock = () => t;
const client = new ServiceClient({ clock });

/** Signs the phone in on this test's device, making it the device's rider. */
async function as(phone: string): Promise<string> {
  t += 61_000; // past the resend interval of the previous sign-in
  return String((await signIn(app, client, phone)).userId);
}

beforeAll(async () => {
  app = await buildServer({ devMode: true, now: clock });
});
afterAll(() => app.close());

describe('my-last-contract', () => {
  it.each([
    ['13800138000', 'not verified', {}],
    ['13800138001', 'verified, no contract', {}],
    ['13800138002', 'signing, document not signed', {
      status: 3, contractStatus: 0, companyCode: 'HZ0001', vin: 'LXYHZ2A12R0000102', platform: '7', coupon: 'SQ8H2K6M', showPlatform: 1, signDate1: '',
    }],
    ['13800138003', 'signing, payment open', {
      status: 3, contractStatus: 1, tariffId: 'HZM01', tariffChildId: 455, tariffPackage: '畅骑月卡', tariffIndex: '1', transactionId: 'FDD20240000000501', contractExp: '',
    }],
    ['13800138004', 'in force', { status: 1, contractStatus: 1, contractExp: '2024-05-20 23:59:59', signDate1: '2024-04-21 10:45:00' }],
    ['13800138005', 'in force, overdue', { status: 1, contractExp: '2024-05-05 23:59:59' }],
    ['13800138006', 'in force, company-settled package', { status: 1, tariffChildId: 457 }],
    ['13912345678', 'history: the latest is under termination', { status: 5, contractId: 'YQ2400000203', companyName: '杭州速骑电动车租赁有限公司' }],
  ])('%s (%s)', async (phone, _state, expected) => {
    const uid = await as(phone);
    const answer = await client.call(app, '/sign/contract/my-last-contract', { uid });
    expect(answer.business).toMatchObject({ busCode: '0', contract: expected });
    const contract = answer.business?.contract as Record<string, unknown>;
    // toMatchObject accepts any object where {} is expected, so an empty contract needs the exact
    // comparison.
    if (Object.keys(expected).length === 0) {
      expect(contract).toEqual({});
      return;
    }
    // Shaped as the contract record: its members in order, integers where the app reads numbers.
    expect(Object.keys(contract)).toEqual(RECORD_MEMBERS.filter((m) => m in contract));
    // Together with the line above this rules out unlisted, misplaced and missing members, except
    // for tariffChildId.
    expect(RECORD_MEMBERS.filter((m) => !(m in contract) && m !== 'tariffChildId')).toEqual([]);
    for (const [member, value] of Object.entries(contract)) {
      if (INTEGER_MEMBERS.has(member)) expect(Number.isInteger(value), member).toBe(true);
      else expect(typeof value, member).toBe('string');
    }
    expect(contract.userId).toBe(uid);
  });

  it('leaves out tariffChildId for a contract begun without a package', async () => {
    const uid = await as('13800138002');
    const contract = (await client.call(app, '/sign/contract/my-last-contract', { uid })).business?.contract as object;
    // Here the absence is required, whereas the table test merely allows it.
    expect(Object.keys(contract)).toEqual(RECORD_MEMBERS.filter((m) => m !== 'tariffChildId'));
  });
});

describe('tariff-time', () => {
  // The sign-in inside the arguments is awaited before the call is made, so the device already has
  // its rider when the request goes out.
  const lease = async (phone: string, vin: unknown) =>
    (await client.call(app, '/sign/finance-center/tariff-time', { uid: await as(phone), vin })).business;

  // restDays is the last day minus today in calendar days: 20 - 9 = 11, and for the overdue lease
  // 5 - 9 = -4.
  it.each([
    ['days left for the named vehicle', '13800138004', 'LXYSH3B21R0000201', { vin: 'LXYSH3B21R0000201', restDays: 11, deadLine: '2024-05-20 23:59:59' }],
    ['the latest in-force contract when no vehicle is named', '13800138004', '', { vin: 'LXYSH3B21R0000201', restDays: 11, deadLine: '2024-05-20 23:59:59' }],
    ['a negative count for an overdue lease', '13800138005', '', { vin: 'LXYSZ5C30R0000301', restDays: -4, deadLine: '2024-05-05 23:59:59' }],
  ])('%s', async (_name, phone, vin, expected) => {
    expect(await lease(phone, vin)).toEqual({ busCode: '0', busMsg: '操作成功', ...expected });
  });

  it.each([
    ['another rider\'s vehicle', '13800138004', 'LXYSZ5C30R0000301'],
    ['a vehicle that is nobody\'s', '13800138004', 'LXYSZ5C34R0000303'],
    ['a rider whose contract is not in force', '13800138003', ''],
    ['a rider whose latest contract is under termination', '13912345678', ''],
    ['a rider without contracts', '13800138000', ''],
  ])('answers no vin for %s', async (_name, phone, vin) => {
    // Exact equality: the call succeeds, but restDays and deadLine are left out along with vin.
    expect(await lease(phone, vin)).toEqual({ busCode: '0', busMsg: '操作成功' });
  });

  it('refuses a vin that is not a text, changing nothing', async () => {
    const uid = await as('13800138004');
    const before = snapshot(app);
    // The empty text is a valid way to name no vehicle, so a missing value, a number and null are
    // what gets refused.
    for (const vin of [undefined, 17, null]) {
      const answer = await client.call(app, '/sign/finance-center/tariff-time', { uid, vin });
      expect(answer.business).toEqual({ busCode: '1', busMsg: 'vin 应为文本（可为空）' });
    }
    expect(snapshot(app)).toEqual(before);
  });

  it('counts Beijing calendar days, turning at Beijing midnight', async () => {
    // Moves the clock forward for good: later tests need no particular day.
    const uid = await as('13800138004');
    const at = async (utc: number) => {
      t = utc;
      return (await client.call(app, '/sign/finance-center/tariff-time', { uid, vin: '' })).business?.restDays;
    };
    // Beijing is UTC+8, so 15:59:59 UTC is the last second of the 9th and 20 - 9 = 11; one second
    // later it is the 10th and the count drops to 10.
    expect(await at(Date.UTC(2024, 4, 9, 15, 59, 59))).toBe(11); // 23:59:59 on the 9th in Beijing
    expect(await at(Date.UTC(2024, 4, 9, 16, 0, 0))).toBe(10); // 00:00 on the 10th
    expect(await at(Date.UTC(2024, 4, 20, 15, 0))).toBe(0); // the last day
    expect(await at(Date.UTC(2024, 4, 21, 1, 0))).toBe(-1);
  });

  it('dates the seeded leases from the day the database is made', async () => {
    const later = Date.UTC(2031, 10, 30, 14, 0); // 22:00 in Beijing
    const other = await buildServer({ devMode: true, now: () => later });
    try {
      // A client on the later clock, since the timestamps of the shared one would lie years behind
      // this server.
      const c = new ServiceClient({ clock: () => later });
      // Counted from 30 November: 11 days on is 11 December, 4 days back is 26 November.
      for (const [phone, restDays, deadLine] of [['13800138004', 11, '2031-12-11 23:59:59'], ['13800138005', -4, '2031-11-26 23:59:59']] as const) {
        const user = await signIn(other, c, phone);
        const answer = await c.call(other, '/sign/finance-center/tariff-time', { uid: user.userId, vin: '' });
        expect(answer.business).toMatchObject({ restDays, deadLine });
      }
    } finally {
      await other.close();
    }
  });
});

describe('access', () => {
  it('refuses every new operation for a rider not signed in on this device, changing nothing', async () => {
    const someoneElse = await as('13800138005');
    // Signing in a second rider on the same device ends the first one's hold on it, which makes
    // someoneElse a rider not signed in here.
    await as('13800138004');
    const before = snapshot(app);
    for (const [path, params] of [
      ['/sign/fadada/check-person', {}],
      ['/sign/fadada/get_person_verify_url', { signId: 'd4a0c6e2b8f14d3a9c5e7b1d3f5a7c9e', url: 'voltaro://realName/page/result' }],
      ['/sign/contract/my-last-contract', {}],
      ['/sign/finance-center/tariff-time', { vin: '' }],
    ] as const) {
      const answer = await client.call(app, path, { uid: someoneElse, ...params });
      expect(answer.raw, path).toEqual({ reCode: '1006', reMsg: '该账号未在当前设备登录，请重新登录' });
      // A device on which nobody has signed in must be refused in the same way.
      expect((await new ServiceClient({ clock }).call(app, path, { uid: someoneElse, ...params })).reCode, path).toBe('1006');
    }
    expect(snapshot(app)).toEqual(before);
  });
});
