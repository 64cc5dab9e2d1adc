/*
 * Checks the usage meter first by calling it directly with hand-made packages and day numbers,
 * then through a running server with seeded data. The meter finds the 30-day period a lease is in,
 * counts its battery swaps, spreads the cycle price over them and may advise a cheaper package.
 * `input` supplies a complete request, and a case overrides just the members it is about. The
 * server tests hold the clock at 10:00 on 9 May 2024 in Beijing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PackageRow } from '../src/db/packages';
import { usageMeter, type UsageInput } from '../src/operations/usageMeter';
import { buildServer } from '../src/server';
import { signedInFlow } from './support/signingFlow';

/**
 * Takes yuan per cycle and stores fen. `price_fen` covers the whole term, so `pack(2, 189, 3)`
 * costs 56700 fen and runs 90 days.
 */
const pack = (id: number, avgYuan: number, payIndex: number, payType = 1): PackageRow => ({
  id, company_code: 'BJ0001', pay_type_name: '', pay_type: payType, meal_code: '', meal_name: `P${id}`,
  avg_cycle_price_fen: avgYuan * 100, origin_price_fen: 0, price_fen: avgYuan * 100 * payIndex, unit_price_fen: 0,
  pay_cycle: 30, pay_index: payIndex, exp_day: 30 * payIndex, is_historical: 0, sort_order: 0,
});
const MONTHLY = pack(1, 209, 1);
const QUARTERLY = pack(2, 189, 3);
const YEARLY = pack(3, 169, 12);
/**
 * The lowest average of the four, and paid for one cycle, so only its pay type 3 can keep it out
 * of the advice.
 */
const WITHHOLDING = pack(4, 150, 1, 3);

/** A lease of the monthly package that began on day 1000 and ends on day 1000 + 90. */
const input = (over: Partial<UsageInput> = {}): UsageInput => ({
  today: 1075, leaseFirst: 1000, leaseLast: 1090, current: MONTHLY,
  offered: [MONTHLY, QUARTERLY, YEARLY, WITHHOLDING], swapsOn: () => 2, ...over,
});

describe('usage meter', () => {
  // Days count from 1 January 1970, so the third period, days 1061 to 1090, runs from 27 November
  // to 26 December 1972. By day 1075 it has had 15 days of two swaps, which makes 30, and 20900 /
  // 30 rounds to 697 fen. Without swaps the average is null, not a division by zero.
  it.each([
    // today, swaps a day, expected period, swaps, average
    ['mid-period', 1075, (): number => 2, ['1972-11-27', '1972-12-26'], 30, Math.round(20900 / 30)],
    ['the first day of a period', 1061, (): number => 1, ['1972-11-27', '1972-12-26'], 1, 20900],
    ['no swaps yet', 1061, (): number => 0, ['1972-11-27', '1972-12-26'], 0, null],
    ['the lease overdue: its last period', 1100, (): number => 1, ['1972-11-27', '1972-12-26'], 30, Math.round(20900 / 30)],
  ] as const)('%s', (_case, today, swapsOn, [begin, end], swaps, average) => {
    const m = usageMeter(input({ today, swapsOn }));
    expect([m.periodBegin, m.periodEnd, m.periodSwaps, m.averageFen]).toEqual([begin, end, swaps, average]);
  });

  it('advises the cheapest package of at most three cycles paid at once, for steady riding', () => {
    // 209 less 189 yuan saves 2000 fen a cycle. The yearly package at 169 is cheaper still but
    // takes twelve cycles at once.
    expect(usageMeter(input()).advice).toEqual({ tariffChildId: 2, mealName: 'P2', payIndex: 3, savingFen: 2000 });
  });

  it.each([
    ['riding on fewer than half the days', { swapsOn: (d: number) => (d % 3 === 0 ? 1 : 0) }],
    ['already on the cheapest package it would advise', { current: QUARTERLY, offered: [MONTHLY, QUARTERLY, YEARLY] }],
    ['a package without a price', { current: pack(5, 0, 12, 2) }],
  ])('gives no advice for %s', (_case, over) => {
    expect(usageMeter(input(over)).advice).toBeNull();
  });
});

describe('the usage meter operation', () => {
  let app: FastifyInstance;
  const t = Date.UTC(2024, 4, 9, 2, 0);
  beforeEach(async () => {
    app = await buildServer({ devMode: true, now: () => t });
  });
  afterEach(() => app.close());

  it('answers 孙浩\'s period from the seeded swaps, with the quarterly package as advice', async () => {
    const rider = await signedInFlow(app, '13800138007', () => t);
    const answer = await rider.call('/ext/usage/meter', { uid: rider.user.userId, vin: 'LXYBJ1D10R0000401' });
    expect(answer.busCode, answer.busMsg).toBe('0');
    const swaps = app.db
      .prepare("SELECT COUNT(*) FROM battery_swaps WHERE vin = 'LXYBJ1D10R0000401' AND swap_day BETWEEN ? AND ?")
      .pluck()
      .get(answer.periodBegin, '2024-05-09') as number;
    expect(answer.periodSwaps).toBe(swaps);
    // With no swaps the average would be null and the division below meaningless, so the seed has
    // to supply some.
    expect(swaps).toBeGreaterThan(0);
    expect(answer.averageFen).toBe(Math.round(20900 / swaps));
    expect(answer.advice).toMatchObject({ tariffChildId: 482, payIndex: 3, savingFen: 2000 });
  });

  it('refuses a vehicle without a contract in force', async () => {
    const rider = await signedInFlow(app, '13800138001', () => t);
    const answer = await rider.call('/ext/usage/meter', { uid: rider.user.userId, vin: 'LXYBJ1D10R0000401' });
    expect(answer).toMatchObject({ busCode: '1', busMsg: '该车辆没有生效的合约' });
  });
});
