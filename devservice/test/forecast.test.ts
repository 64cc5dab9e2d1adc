/*
 * Checks the station arrival forecast against the swap history in the server's database. One
 * server is built for the whole file, and it shares a movable clock with the client, so a test
 * sets the time before it asks for a forecast. The history is read straight from the database,
 * while forecasts go through the client as a device would ask for them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chinaMoment, chinaDayNumber } from '../src/chinaTime';
import { eveningStation } from '../src/db/seedSwapRhythms';
import { buildServer } from '../src/server';
import { ServiceClient } from './support/serviceClient';

/**
 * Months count from 0 in Date.UTC, so this is 9 May 2024, 02:00 UTC, which is 10:00 in China.
 */
const SEED_DAY = chinaDayNumber(Date.UTC(2024, 4, 9, 2, 0));
/**
 * Server and client both read this variable through closures, so one assignment moves both clocks
 * together.
 */
let now = chinaMoment(SEED_DAY, 16, 0);
let app: FastifyInstance;
const client = new ServiceClient({ clock: () => now });

type Forecast = { arrivalFull: number; hours: Array<{ time: string; full: number }> };
const forecastOf = async (gsId: string, minutes: number) =>
  (await client.call(app, '/ext/station/forecast', { uid: '', gsId, minutes })).business as unknown as Forecast & { busCode: string; busMsg: string };
/**
 * Each row holds one day as comma-separated counts, turned here into an array indexed by hour. The
 * query sets no row order, so callers may sum over days but not rely on which day comes first.
 */
const historyOf = (gsId: string) =>
  (app.db.prepare('SELECT hourly FROM station_swap_days WHERE gs_id = ?').pluck().all(gsId) as string[]).map((d) => d.split(',').map(Number));

let evening: { gs_id: string; slot_count: number; battery_count: number };
beforeAll(async () => {
  app = await buildServer({ devMode: true, now: () => now });
  evening = eveningStation(app.db)!;
});
afterAll(() => app.close());

describe('the arrival forecast against the seeded history', () => {
  it('has a week of swaps with a daily rhythm for every station', () => {
    const stations = app.db.prepare('SELECT COUNT(*) FROM stations').pluck().get() as number;
    expect(app.db.prepare('SELECT COUNT(*) FROM station_swap_days').pluck().get()).toBe(stations * 7);
    const week = historyOf(evening.gs_id);
    const byHour = Array.from({ length: 24 }, (_, h) => week.reduce((sum, day) => sum + day[h], 0));
    // The evening station's history is busiest from 16:00 to 19:59, quiet at night.
    const busiest = byHour.indexOf(Math.max(...byHour));
    // indexOf gives the first maximum, so a tie counts as the earliest hour.
    expect(busiest).toBeGreaterThanOrEqual(16);
    expect(busiest).toBeLessThanOrEqual(19);
    expect(byHour[3]).toBeLessThan(byHour[busiest] / 10);
  });

  it('shows the evening station running empty at 18:00 and refilling by night', async () => {
    now = chinaMoment(SEED_DAY, 16, 0);
    const f = await forecastOf(evening.gs_id, 0);
    expect(f.busCode).toBe('0');
    expect(f.arrivalFull).toBe(evening.slot_count);
    // At 16:00 the bars start with the next full hour, and the eighth wraps past midnight to
    // 00:00.
    expect(f.hours.map((h) => h.time)).toEqual(['17:00', '18:00', '19:00', '20:00', '21:00', '22:00', '23:00', '00:00']);
    const at = (time: string) => f.hours.find((h) => h.time === time)!.full;
    expect(at('18:00')).toBe(0);
    expect(at('17:00')).toBeGreaterThan(0);
    expect(at('23:00')).toBeGreaterThan(evening.battery_count / 2);
    // Arriving at 18:00 meets the same figure as the chart's bar.
    expect((await forecastOf(evening.gs_id, 120)).arrivalFull).toBe(at('18:00'));
  });

  it('is not flat for an ordinary station over a day', async () => {
    // The evening station is excluded because its strong rhythm would pass the spread check below
    // by itself.
    const ordinary = app.db
      .prepare("SELECT gs_id FROM stations WHERE city_adcode = '110000' AND workday = 1 AND battery_count >= 20 AND slot_count >= 10 AND gs_id <> ? LIMIT 1")
      .pluck()
      .get(evening.gs_id) as string;
    now = chinaMoment(SEED_DAY, 6, 30);
    const fulls = (await forecastOf(ordinary, 10)).hours.map((h) => h.full);
    expect(Math.max(...fulls) - Math.min(...fulls)).toBeGreaterThanOrEqual(2);
  });

  // 241 lies just past the upper bound, and the string '10' is refused rather than converted. The
  // rows with gsId 'x' expect the complaint about minutes, whatever a lookup of 'x' would give.
  it.each([
    [{ gsId: 'no-such-station', minutes: 10 }, '没有这个换电站'],
    [{ gsId: '', minutes: 10 }, 'gsId 应为换电站编号'],
    [{ gsId: 'x', minutes: -1 }, 'minutes 应为 0 至 240 的分钟数'],
    [{ gsId: 'x', minutes: 241 }, 'minutes 应为 0 至 240 的分钟数'],
    [{ gsId: 'x', minutes: '10' }, 'minutes 应为 0 至 240 的分钟数'],
  ])('refuses %o', async (params, busMsg) => {
    const answer = await client.call(app, '/ext/station/forecast', { uid: '', ...params });
    expect(answer.business).toEqual({ busCode: '1', busMsg });
  });
});
