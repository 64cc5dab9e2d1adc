// A captured write sent again after the service restarted, or to a second
// service process on the same database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/server';
import { ServiceClient, signIn } from '../support/serviceClient';

const YANG_FAN = '13800138004';
const HIS_ALIPAY = 'YQA20240129000001';

let dir: string;
let t: number;
/**
 * Reads t at each call, so moving t moves the time of the servers and of the client together.
 */
const clock = () => t;
/**
 * Whatever is opened within one test shares one database file, so a later server finds what an
 * earlier one stored there.
 */
const open = () => buildServer({ devMode: true, dbFile: join(dir, 'service.sqlite'), now: clock });
const servers: FastifyInstance[] = [];
async function started(): Promise<FastifyInstance> {
  const app = await open();
  servers.push(app);
  return app;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'replay-'));
  t = Date.UTC(2024, 4, 9, 2, 0);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test starts with none;
  // they close before their directory is removed.
  await Promise.all(servers.splice(0).map((app) => app.close()));
  rmSync(dir, { recursive: true, force: true });
});

/** An account edit as the rider's phone sends it; the name it writes tells which request was applied. */
function rename(client: ServiceClient, uid: string, userName: string) {
  // Only builds the envelope, so one can be kept and sent twice.
  return client.envelope({ uid, accountId: HIS_ALIPAY, userName, account: 'yangfan@example.com', accountType: 'ali', accountName: '' });
}
const nameOn = (app: FastifyInstance) =>
  app.db.prepare('SELECT holder_name FROM wallet_accounts WHERE account_id = ?').pluck().get(HIS_ALIPAY);

describe('a replayed write', () => {
  it.each([
    ['after a restart', true],
    ['at a second process on the same file', false],
  ])('is refused %s, and the later write stays', async (_when, restart) => {
    const first = await started();
    const client = new ServiceClient({ clock });
    const uid = String((await signIn(first, client, YANG_FAN)).userId);
    const captured = rename(client, uid, '甲');
    expect((await client.send(first, '/sign/wallet/account/edit', captured)).business?.busCode).toBe('0');
    t += 1000;
    expect((await client.send(first, '/sign/wallet/account/edit', rename(client, uid, '乙'))).business?.busCode).toBe('0');

    // shift() also takes the server off the list, so afterEach does not close it again. In the
    // other case the first server stays open beside the second.
    if (restart) await servers.shift()?.close();
    const second = await started();
    // The replay comes two seconds after the capture, well within the window the next test steps
    // past, so its age is not the reason for the refusal.
    t += 1000;
    const replay = await client.send(second, '/sign/wallet/account/edit', captured);
    expect(replay.reCode).toBe('1004');
    // 甲 here would mean the old request had been applied over the newer one.
    expect(nameOn(second)).toBe('乙');
  });

  it('is forgotten once its time window has passed, when the envelope refuses it as stale anyway', async () => {
    const app = await started();
    const client = new ServiceClient({ clock });
    const uid = String((await signIn(app, client, YANG_FAN)).userId);
    expect((await client.send(app, '/sign/wallet/account/edit', rename(client, uid, '甲'))).business?.busCode).toBe('0');
    const kept = () => app.db.prepare('SELECT COUNT(*) FROM seen_nonces').pluck().get() as number;
    expect(kept()).toBeGreaterThan(0);
    // 302000 ms, two seconds more than five minutes.
    t += 5 * 60 * 1000 + 2000;
    await client.call(app, '/sign/wallet/balance', { uid });
    expect(kept()).toBe(1); // only the request just made
  });
});
