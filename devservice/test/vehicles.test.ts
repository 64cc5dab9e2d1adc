/*
 * Drives the vehicle view and the remote controls through a server that is built once, so lock and
 * motor states carry over from one test to the next. `as` signs a rider in and stores the answer
 * in `user`, which `spread` reads, so it has to run before any call. Server and client read the
 * same `t`, which only moves forward. The refusal tests compare database snapshots taken after
 * sign-in, so that what sign-in writes does not count as a change.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { distanceKm } from '../src/geo';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { ServiceClient, signIn } from './support/serviceClient';

const NOW = Date.UTC(2024, 4, 9, 0, 5); // 08:05 in Beijing
const BEIJING_RIDER = '13800138007'; // in force on LXYBJ1D10R0000401, near the default position
const BEIJING_VIN = 'LXYBJ1D10R0000401';
const SHANGHAI_RIDER = '13800138004'; // in force on LXYSH3B21R0000201, and since longer on LXYHZ2A14R0000106
const HISTORY_RIDER = '13912345678'; // LXYHZ2A10R0000101 under termination, nothing in force
/**
 * Compared as an array with the keys of the answer, so a missing member, an extra one or a
 * different order fails the test.
 */
const INFO_MEMBERS = [
  'addressDesc', 'bicycleBrand', 'bicycleModel', 'electStatus', 'enable', 'fpTime', 'gps', 'groupCode', 'isLock', 'latC',
  'lonC', 'start', 'staticTime', 'todayMileage', 'totalMileage', 'vin',
];
/**
 * The members not named here have to be text, including `gps` and both mileages, although they
 * hold figures.
 */
const NUMBER_MEMBERS = new Set(['electStatus', 'enable', 'isLock', 'latC', 'lonC', 'start']);
/**
 * Checks the shape only; a month of 99 would pass.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let app: FastifyInstance;
/**
 * Read through closures, so moving it forward changes the time for server and client at once.
 */
let t = NOW;
const client = new ServiceClient({ clock: () => t });
/**
 * The rider signed in last. `as` replaces it, and `spread` takes its `uid` from it.
 */
let user: Record<string, unknown>;

/** Signs the phone in on the test's device and returns what each control call sends of the rider. */
async function as(phone: string) {
  // The clock is shared by the whole run and never set back, so each sign-in needs its own step
  // forward.
  t += 61_000; // past the resend interval of the previous sign-in
  user = await signIn(app, client, phone);
  return { uid: user.userId, userName: user.userName, isFatherCompany: user.isFatherCompany, userType: '2' };
}
const call = async (path: string, params: Record<string, unknown>) => (await client.call(app, path, params)).business;
const spread = async (vin: string) => call('/sign/bicycle-control/biker-spread', { uid: user.userId, vin });
/**
 * Takes the first vehicle of the answer, which is enough because naming a VIN yields just one.
 */
const vehicleOf = async (vin: string) => ((await spread(vin))?.data as Record<string, unknown>[])[0];

beforeAll(async () => {
  app = await buildServer({ devMode: true, now: () => t });
});
afterAll(() => app.close());

describe('biker-spread', () => {
  it("answers the rider's vehicle as the vehicle model, near the default position", async () => {
    await as(BEIJING_RIDER);
    const answer = await spread(BEIJING_VIN);
    expect(answer).toMatchObject({ busCode: '0' });
    const data = answer?.data as Record<string, unknown>[];
    expect(data).toHaveLength(1);
    const info = data[0];
    expect(Object.keys(info)).toEqual(INFO_MEMBERS);
    for (const [member, value] of Object.entries(info)) {
      // The member name is passed as the message, so a failure tells which member has the wrong
      // type.
      expect(typeof value, member).toBe(NUMBER_MEMBERS.has(member) ? 'number' : 'string');
    }
    expect(info).toMatchObject({ vin: BEIJING_VIN, isLock: 1, start: 0, groupCode: 'BJ0001', bicycleBrand: '京骑', enable: 1, gps: '1' });
    // Both coordinates are checked together as a distance: the vehicle must stand less than 1 km
    // from the default position.
    expect(distanceKm({ lat: info.latC as number, lon: info.lonC as number }, { lat: 39.909187, lon: 116.397451 })).toBeLessThan(1);
    expect(info.addressDesc).toMatch(/^北京市东城区.+附近$/);
    expect(info.fpTime).toMatch(DATE_TIME);
    expect(info.staticTime).toMatch(DATE_TIME);
    expect(Number(info.totalMileage)).toBeGreaterThan(0);
    expect(info.electStatus as number).toBeGreaterThan(0);
    expect(info.electStatus as number).toBeLessThanOrEqual(100);
  });

  it('lists every vehicle in force when no VIN is named', async () => {
    await as(SHANGHAI_RIDER);
    const answer = await spread('');
    // The order matters: the contract in force for longer comes last.
    expect((answer?.data as { vin: string }[]).map((v) => v.vin)).toEqual(['LXYSH3B21R0000201', 'LXYHZ2A14R0000106']);
    await as(HISTORY_RIDER);
    // Having nothing in force is a success with an empty list, unlike naming a vehicle that is not
    // the rider's, which is refused.
    expect(await spread('')).toEqual({ busCode: '0', busMsg: '操作成功', data: [] });
  });

  // The three cases must give the same words, so the answer does not reveal whether a VIN exists
  // or who rents it.
  it.each([
    ["another rider's vehicle", SHANGHAI_RIDER, BEIJING_VIN],
    ['a vehicle whose contract is under termination', HISTORY_RIDER, 'LXYHZ2A10R0000101'],
    ['a VIN that does not exist', BEIJING_RIDER, 'LXYBJ1D19R0009999'],
  ])('refuses %s without telling where it is', async (_name, phone, vin) => {
    await as(phone);
    expect(await spread(vin)).toEqual({ busCode: '1', busMsg: '您没有该车辆的在租合同，无法查看或控制该车辆' });
  });
});

describe('remote control', () => {
  let rider: Record<string, unknown>;
  beforeEach(async () => {
    rider = await as(BEIJING_RIDER);
  });
  // `extra` is spread last so that a case can replace the VIN as well as add members; the
  // malformed requests below rely on this.
  const control = (op: 'lock' | 'start' | 'find', extra: Record<string, unknown>) =>
    call(`/sign/bicycle-control/${op}`, { ...rider, vin: BEIJING_VIN, ...extra });

  it('unlocks, starts and locks, each kept and seen in biker-spread', async () => {
    // The command and the stored state use different values: `lock` is 1 or -1 in the request,
    // while `isLock` reads 1 or 0 afterwards.
    expect(await control('lock', { lock: -1 })).toEqual({ busCode: '0', busMsg: '解锁成功' });
    expect(await vehicleOf(BEIJING_VIN)).toMatchObject({ isLock: 0, start: 0 });

    expect(await control('start', {})).toEqual({ busCode: '0', busMsg: '启动成功' });
    expect(await vehicleOf(BEIJING_VIN)).toMatchObject({ isLock: 0, start: 1 });

    // Locking switches the motor off.
    expect(await control('lock', { lock: 1 })).toEqual({ busCode: '0', busMsg: '锁车成功' });
    expect(await vehicleOf(BEIJING_VIN)).toMatchObject({ isLock: 1, start: 0 });
  });

  it('sounds the horn, noting when, whatever lock state the app last saw', async () => {
    // Sets the horn's time apart from the sign-in, so the `horn_at` check below cannot be met by a
    // time noted at sign-in.
    t += 5_000;
    expect(await control('find', { lock: 1 })).toEqual({ busCode: '0', busMsg: '寻车鸣笛已发出' });
    const hornAt = () => app.db.prepare('SELECT horn_at FROM vehicles WHERE vin = ?').pluck().get(BEIJING_VIN);
    expect(hornAt()).toBe(t);
    // For this call `lock` reports the state the app last saw and commands nothing, so 0 is
    // accepted here although the lock call refuses it.
    expect(await control('find', { lock: 0 })).toMatchObject({ busCode: '0' });
  });

  it("refuses every control of another rider's vehicle, changing nothing", async () => {
    const other = await as(SHANGHAI_RIDER);
    const before = snapshot(app);
    // The request carries the other rider's own identity with a VIN that is not theirs, so the
    // refusal has to come from the contract check.
    for (const [op, extra] of [['lock', { lock: -1 }], ['start', {}], ['find', { lock: 1 }]] as const) {
      const answer = await call(`/sign/bicycle-control/${op}`, { ...other, vin: BEIJING_VIN, ...extra });
      expect(answer, op).toEqual({ busCode: '1', busMsg: '您没有该车辆的在租合同，无法查看或控制该车辆' });
    }
    expect(snapshot(app)).toEqual(before);
  });

  // Nothing is converted or assumed: the text "1" is not the number 1, and a missing value does
  // not default to locking. 0 is refused too, though it is what `isLock` shows for an unlocked
  // vehicle.
  it.each([
    ['0', { lock: 0 }],
    ['2', { lock: 2 }],
    ['the text "1"', { lock: '1' }],
    ['null', { lock: null }],
    ['missing', {}],
  ])('refuses a lock value of %s, changing nothing', async (_name, extra) => {
    const before = snapshot(app);
    expect(await control('lock', extra)).toEqual({ busCode: '1', busMsg: 'lock 应为 1（锁车）或 -1（解锁）' });
    expect(snapshot(app)).toEqual(before);
  });

  // The first two cases show that a VIN of the wrong type gets the same answer as an empty one.
  // The third has a valid VIN, so only its `lock` can be at fault.
  it.each([
    ['lock', { vin: '', lock: 1 }, '请求缺少车架号 vin'],
    ['start', { vin: 17 }, '请求缺少车架号 vin'],
    ['find', { lock: 'locked' }, 'lock 应为车辆当前的锁车状态（整数）'],
  ] as const)('refuses a malformed %s request, changing nothing', async (op, extra, busMsg) => {
    const before = snapshot(app);
    expect(await control(op, extra)).toEqual({ busCode: '1', busMsg });
    expect(snapshot(app)).toEqual(before);
  });
});
