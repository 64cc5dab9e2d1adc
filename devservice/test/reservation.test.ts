/*
 * Checks that a rider can hold one battery at a station for a limited time, and that two riders
 * cannot both hold the last one. The first group shares one server, one clock variable and three
 * signed-in riders; its tests run in order, each moving the clock forward and leaving no hold
 * behind for the next. The second group leaves that server aside: it prepares a database file,
 * then lets two worker threads send reservation calls against it at the same moment and counts the
 * successes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/index';
import { bindSession } from '../src/db/sessions';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import type { OperationJob } from './support/operationWorker';
import { ServiceClient, signIn } from './support/serviceClient';

const START = Date.UTC(2024, 4, 9, 2, 0); // 10:00 in Beijing
const AROUND = { cate: 'station', lon: 116.397451, lat: 39.909187, radius: 900 };
const SUN_HAO = '13800138007';
const YANG_FAN = '13800138004';
const WANG_FANG = '13800138001'; // verified, no contract

let now = START;
let app: FastifyInstance;
/**
 * The clients read now on each call, as the server does, so moving it keeps both sides at the same
 * time.
 */
const riders = { sun: new ServiceClient({ clock: () => now }), yang: new ServiceClient({ clock: () => now }), wang: new ServiceClient({ clock: () => now }) };
const uids: Record<keyof typeof riders, string> = { sun: '', yang: '', wang: '' };

type Rider = keyof typeof riders;
/**
 * Looks the uid up at call time, because uids stays blank until beforeAll has signed the riders
 * in. Members in params win over it.
 */
const call = async (who: Rider, path: string, params: Record<string, unknown> = {}) =>
  (await riders[who].call(app, path, { uid: uids[who], ...params })).business!;
/**
 * The count as this rider sees it, which can differ between riders while a hold runs. It is
 * undefined when the station is not in the list around AROUND.
 */
const fullAt = async (who: Rider, gsId: string) => {
  const list = (await call(who, '/store/list', AROUND)).storeList as Array<{ gsId: string; slotCount: number }>;
  return list.find((s) => s.gsId === gsId)?.slotCount;
};
/**
 * The condition is pasted into the SQL as text, so pass only fragments written in these tests.
 * With no matching row the result is undefined despite the cast.
 */
const stationWhere = (where: string) => app.db.prepare(`SELECT gs_id FROM stations WHERE city_adcode = '110000' AND ${where} LIMIT 1`).pluck().get() as string;

let station: string;
beforeAll(async () => {
  // Fixes the hold at 15 minutes whatever the default setting is; the 900 and 572 seconds below
  // depend on it.
  app = await buildServer({ devMode: true, now: () => now, settings: { RESERVATION_MINUTES: '15' } });
  uids.sun = String((await signIn(app, riders.sun, SUN_HAO)).userId);
  uids.yang = String((await signIn(app, riders.yang, YANG_FAN)).userId);
  uids.wang = String((await signIn(app, riders.wang, WANG_FANG)).userId);
  // At least three batteries leave stock beside the held one, so an empty station cannot be the
  // cause of a refusal.
  station = stationWhere('workday = 1 AND slot_count >= 3');
});
afterAll(() => app.close());

describe('a battery hold', () => {
  it('holds one battery for 15 minutes: the count drops for other riders, a second hold is refused, cancel gives it back', async () => {
    const before = (await fullAt('yang', station))!;
    const held = await call('sun', '/ext/reservation/reserve', { gsId: station });
    expect(held.busCode).toBe('0');
    const reservation = held.reservation as Record<string, unknown>;
    // Counts from START, so this test has to run before any other moves the clock.
    expect(reservation).toMatchObject({ gsId: station, remainingSeconds: 900, expireTime: START + 15 * 60_000 });
    // The held battery is hidden from the other rider but still counted for its holder.
    expect([await fullAt('yang', station), await fullAt('sun', station)]).toEqual([before - 1, before]);

    // Tried at a different station, which shows that the limit is one hold per rider and not one
    // per station.
    const again = await call('sun', '/ext/reservation/reserve', { gsId: stationWhere(`workday = 1 AND slot_count > 0 AND gs_id <> '${station}'`) });
    expect(again).toMatchObject({ busCode: '1', busMsg: '您已预约了 1 块电池，请先使用或取消预约' });

    now += 5 * 60_000 + 28_000;
    // After 5 minutes 28 seconds, 328 of the 900 seconds are gone and 572 remain.
    expect((await call('sun', '/ext/reservation/current')).reservation).toMatchObject({ remainingSeconds: 572 });
    expect((await call('sun', '/ext/reservation/cancel', { reservationId: reservation.reservationId })).busCode).toBe('0');
    expect((await call('sun', '/ext/reservation/current')).reservation).toBeNull();
    expect(await fullAt('yang', station)).toBe(before);
  });

  it('ends by itself at zero', async () => {
    const held = await call('sun', '/ext/reservation/reserve', { gsId: station });
    expect(held.busCode).toBe('0');
    // One second before the end the hold still stands with 1 second left; at exactly 15 minutes it
    // is gone, with no call made to end it.
    now += 15 * 60_000 - 1000;
    expect((await call('sun', '/ext/reservation/current')).reservation).toMatchObject({ remainingSeconds: 1 });
    now += 1000;
    expect((await call('sun', '/ext/reservation/current')).reservation).toBeNull();
    const again = (held.reservation as { reservationId: string }).reservationId;
    // Cancelling a hold that ran out is refused with its own message, so the id is still
    // recognised.
    expect((await call('sun', '/ext/reservation/cancel', { reservationId: again })).busMsg).toBe('该预约已结束');
  });

  it('ends on a swap at that station, and only there', async () => {
    // The other station needs a battery of its own, so that the swap there succeeds and leaving
    // the hold alone is the only thing tested.
    const other = stationWhere(`workday = 1 AND slot_count > 0 AND gs_id <> '${station}'`);
    await call('sun', '/ext/reservation/reserve', { gsId: station });
    const swap = (gsId: string) => app.inject({ method: 'POST', url: '/dev/cabinet/swap', payload: { phone: SUN_HAO, gsId } });
    expect((await swap(other)).statusCode).toBe(200);
    expect((await call('sun', '/ext/reservation/current')).reservation).not.toBeNull();
    expect((await swap(station)).statusCode).toBe(200);
    expect((await call('sun', '/ext/reservation/current')).reservation).toBeNull();
  });

  // The station ids are functions because this table is built while tests are collected, before
  // beforeAll has set app and station. The rows for the rider with a contract also rely on the
  // earlier tests having ended the hold; otherwise the one-hold message could come first.
  it.each([
    ['wang', (): string => station, '您还没有生效中的合同，无法预约电池'],
    ['sun', (): string => stationWhere('workday = 1 AND slot_count = 0'), '该换电站暂无可预约的饱电电池'],
    ['sun', (): string => stationWhere('workday = 0'), '该换电站维护中，暂不能预约'],
    ['sun', (): string => 'no-such-station', '没有这个换电站'],
    ['sun', (): string => '', 'gsId 应为换电站编号'],
  ] as const)('refuses %s at a station (%#) with "%s", changing nothing', async (who, gsId, busMsg) => {
    const rows = snapshot(app);
    expect(await call(who, '/ext/reservation/reserve', { gsId: gsId() })).toEqual({ busCode: '1', busMsg });
    const after = snapshot(app);
    // Only the request's nonce is new.
    expect({ ...after, nonces: [] }).toEqual({ ...rows, nonces: [] });
  });

  it('is refused to a device where the rider has not signed in', async () => {
    // A new client is a device with no session. Naming a valid uid does not help, and the refusal
    // comes as the envelope's reCode, not as a busCode.
    const stranger = new ServiceClient({ clock: () => now });
    const answer = await stranger.call(app, '/ext/reservation/reserve', { uid: uids.sun, gsId: station });
    expect(answer.reCode).toBe('1006');
  });
});

describe('two riders, one battery', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'yqt-hold-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const WORKER_SCRIPT = new URL('./support/operationWorker.ts', import.meta.url).href;
  // Evaluated as the worker's main script. The tsx loader has to be registered before the import,
  // since the worker itself is a TypeScript module; JSON.stringify quotes its URL for use inside
  // the script.
  const BOOTSTRAP = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(WORKER_SCRIPT)}); })`;

  function startWorker(job: OperationJob) {
    const worker = new Worker(BOOTSTRAP, { eval: true, workerData: job });
    // Rejects when the worker crashes or exits. Racing it against each awaited message makes a
    // dead worker fail the test at once instead of leaving it to time out.
    const failed = new Promise<never>((_, reject) => {
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`worker exited with ${code}`)));
    });
    const message = () => Promise.race([new Promise<unknown>((resolve) => worker.once('message', resolve)), failed]);
    const ready = message();
    return {
      ready,
      go: async () => {
        // The listener is attached before 'go' is posted, so the reply cannot arrive unheard.
        const outcome = message();
        worker.postMessage('go');
        const result = (await outcome) as string[];
        await worker.terminate();
        return result;
      },
    };
  }

  it('lets exactly one of them hold it, from two threads on one file', async () => {
    const dbFile = join(dir, 'dev.sqlite');
    const setup = openDatabase(dbFile, () => START);
    const gsId = setup.prepare("SELECT gs_id FROM stations WHERE workday = 1 AND city_adcode = '110000' LIMIT 1").pluck().get() as string;
    // With a single battery left, any second success would be one hold too many.
    setup.prepare('UPDATE stations SET slot_count = 1 WHERE gs_id = ?').run(gsId);
    const imeis = ['imei-sun-hao', 'imei-yang-fan'];
    bindSession(setup, imeis[0], '10000009', START);
    bindSession(setup, imeis[1], '10000006', START);
    // Closed before the workers start, so the two threads are left to contend with each other
    // only.
    setup.close();

    // Each thread tries several times, so the two meet inside the transaction.
    const workers = [['10000009', imeis[0]], ['10000006', imeis[1]]].map(([uid, imei], w) =>
      startWorker({
        dbFile, path: '/ext/reservation/reserve', now: START,
        calls: Array.from({ length: 20 }, (_, i) => ({ imei, nonce: `n${w}${String(i).padStart(8, '0')}`, params: { uid, gsId } })),
      }),
    );
    // Both threads finish loading before either gets 'go'; otherwise the faster one could make all
    // its calls alone.
    await Promise.all(workers.map((w) => w.ready));
    const outcomes = (await Promise.all(workers.map((w) => w.go()))).flat();
    // Of the 40 answers one is a success. The winner's own later calls are refused too, as that
    // rider already has a hold.
    expect(outcomes.filter((o) => o === '0')).toHaveLength(1);
    // Anything but '0' or '1' would mean that a call ended in something other than a success or a
    // plain refusal.
    expect(outcomes.filter((o) => o !== '0' && o !== '1')).toEqual([]);

    const db = openDatabase(dbFile, () => START);
    try {
      // Counts the stored rows as well, so that the answers and the database agree.
      expect(db.prepare('SELECT COUNT(*) FROM battery_holds WHERE gs_id = ?').pluck().get(gsId)).toBe(1);
    } finally {
      db.close();
    }
  });
});
