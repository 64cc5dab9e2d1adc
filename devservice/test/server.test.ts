/*
 * Tests the assembled server: its routes, static files, compression, pages, development-only
 * endpoints, database file and start-up checks. The first group shares one development server, a
 * temporary folder standing for the built app and one signed-in client; later tests build their
 * own servers and close them again. Most requests go through inject, which needs no open port, and
 * signed calls go through ServiceClient, which wraps and opens the envelope. The database tests
 * reopen the same file to see what a restart keeps, adds or repeats.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../../config/settings.mjs';
import { migrations } from '../src/db/migrations';
import { NOT_OPEN_MESSAGE } from '../src/operations/registry';
import { seedRiders } from '../src/db/seedRiders';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { ServiceClient, signIn } from './support/serviceClient';

// Every path the app calls.
const CATALOGUE = [
  '/store/list',
  '/sign/fadada/check-person', '/sign/fadada/get_person_verify_url', '/sign/fadada/extsign', '/sign/fadada/check-sign',
  '/sign/contract/my-last-contract', '/sign/contract/my-contract', '/sign/contract/del-contract',
  '/sign/contract/my-contract-data', '/sign/contract/vin-contract',
  '/sign/finance-center/tariff-time', '/sign/finance-center/person-pay-list',
  '/sign/bicycle-control/biker-spread', '/sign/bicycle-control/lock', '/sign/bicycle-control/start', '/sign/bicycle-control/find',
  '/sign/company/company-detail', '/sign/company/company-vin', '/sign/company/second-list', '/sign/company/my-company',
  '/sign/ali/create-person-order', '/sign/ali/pay-order',
  '/sign/terminate/latest', '/sign/terminate/apply_before', '/sign/terminate/apply', '/sign/terminate/cancel',
  '/sign/bicycle-meal/cycle-list/new',
  '/sign/change/month-overview-vin', '/sign/change/day-overview-vin',
  '/sign/wallet/balance', '/sign/wallet/account/list', '/sign/wallet/account/edit', '/sign/wallet/account/remove',
  '/sign/wallet/withdrawal/apply', '/sign/wallet/record/list',
];

describe('in development mode', () => {
  let app: FastifyInstance;
  let client: ServiceClient;
  let uid: string;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'yqt-static-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>易骑通</title>');
    writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');
    // As the build leaves them: compressed copies beside the file.
    writeFileSync(join(staticDir, 'app.js.br'), brotliCompressSync('console.log(1)'));
    writeFileSync(join(staticDir, 'app.js.gz'), gzipSync('console.log(1)'));
    // A script named by its content's hash, as the build names its chunks.
    writeFileSync(join(staticDir, 'index-Ab_1-z9Q.js'), 'console.log(2)');
    writeFileSync(join(staticDir, 'index-Ab_1-z9Q.js.br'), brotliCompressSync('console.log(2)'));
    // Serves the folder filled above, so the static tests below depend on exactly these file names
    // and contents.
    app = await buildServer({ devMode: true, staticDir });
    client = new ServiceClient();
    // The catalogue calls need this session; they reuse the same client and uid.
    uid = String((await signIn(app, client, '13800138000')).userId);
  });
  afterAll(async () => {
    await app.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  // Their own tests cover what each answers.
  it.each(CATALOGUE)('%s is registered and answers in the envelope', async (path) => {
    // Each names the rider the way its operation does.
    const params = { uid, userId: uid, applyUser: uid };
    const answer = await client.call(app, path, params);
    // Shows only that the envelope was accepted. The operation may still refuse with its own
    // busCode, since these parameters are minimal, so just the shape of the answer and the absence
    // of the not-open message are checked.
    expect(answer.reCode).toBe('0');
    expect(answer.business).toEqual(expect.objectContaining({ busCode: expect.any(String), busMsg: expect.any(String) }));
    expect(answer.business?.busMsg).not.toBe(NOT_OPEN_MESSAGE);
  });

  // The columns are the request's accept-encoding, the expected content-encoding and the matching
  // decoder. Brotli wins when both are accepted, and undefined means that the header is absent.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the built app compressed to a browser that takes %s', async (accepted, encoding, decode) => {
    const res = await app.inject({ url: '/app.js', headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // inject hands back the raw bytes, so the test decodes them itself and compares with the
    // original script.
    expect(decode(res.rawPayload).toString()).toBe('console.log(1)');
  });

  // Run with and without compression, because the compressed copy is a separate file and must
  // still get the cache rule of the name that was asked for.
  it.each(['br, gzip', 'identity'])('lets a phone keep only the files named by their content for good (%s)', async (accepted) => {
    const cached = async (url: string) => (await app.inject({ url, headers: { 'accept-encoding': accepted } })).headers['cache-control'];
    // 31536000 seconds are 365 days. That is sound only because a change of content gives the
    // script a new name.
    expect(await cached('/index-Ab_1-z9Q.js')).toBe('public, max-age=31536000, immutable');
    // These names stay the same across builds, so a phone has to check them again each time or it
    // would keep running an old app.
    for (const url of ['/', '/index.html', '/app.js']) expect(await cached(url)).toBe('public, max-age=0');
  });

  it('compresses a large answer for a client that takes it, and it opens the same', async () => {
    const params = { uid, cate: 'station', lon: 116.397451, lat: 39.909187, radius: 900 };
    const envelope = client.envelope(params);
    // Sent by hand instead of through client.call, so that the accept-encoding header can be set
    // and the compressed bytes examined.
    const res = await app.inject({ method: 'POST', url: '/store/list', headers: { ...envelope.headers, 'accept-encoding': 'gzip' }, payload: envelope.payload });
    expect(res.headers['content-encoding']).toBe('gzip');
    const answer = client.open(res.statusCode, gunzipSync(res.rawPayload).toString());
    expect(answer.reCode).toBe('0');
    // The same query sent again in the usual way serves as the reference, so compression must not
    // alter the content.
    expect(answer.business).toEqual((await client.call(app, '/store/list', params)).business);
    // Guards the comparison above, which two empty lists would also pass.
    expect((answer.business?.storeList as unknown[]).length).toBeGreaterThan(0);
  });

  it('answers an unknown path with 404 Not Found and a JSON body', async () => {
    // One unknown API path and one missing file. The second shows that a missing script is not
    // answered with the app's index page.
    for (const req of [
      { method: 'POST' as const, url: '/sign/nothing-here' },
      { method: 'GET' as const, url: '/no/such/file.js' },
    ]) {
      const res = await app.inject(req);
      expect(res.statusCode).toBe(404);
      expect(res.statusMessage).toBe('Not Found');
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
    }
  });

  it('reads the SMS outbox only for a well-formed phone that was sent a code', async () => {
    // Captures the log line and keeps it out of the test output; it is restored in finally so that
    // a failure here does not silence later tests.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await client.call(app, '/sign/login/send-msg', { phoneNum: '13500000000', loginType: '1' });
      const { code } = (await app.inject({ url: '/dev/sms?phone=13500000000' })).json();
      // The code read from the outbox has to be the one that was logged.
      expect(log).toHaveBeenCalledWith(`SMS code for 13500000000: ${code}`);
    } finally {
      log.mockRestore();
    }
    // This number is well formed but was sent no code, hence 404; malformed numbers get 400.
    expect((await app.inject({ url: '/dev/sms?phone=13500000009' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/dev/sms?phone=13500000009' })).json()).toEqual({ message: expect.any(String) });
    // Empty, one digit short, one digit too long and not a number at all.
    for (const phone of ['', '1350000000', '135000000001', 'abc']) {
      expect((await app.inject({ url: `/dev/sms?phone=${phone}` })).statusCode).toBe(400);
    }
    expect((await app.inject({ url: '/dev/sms' })).statusCode).toBe(400);
  });

  // Four addresses share two titles, as each document is served under two paths.
  it.each([
    ['/privacy-policy', '隐私政策'],
    ['/terms-of-service', '用户协议'],
    ['/agreement/tobuser221230.html', '用户协议'],
    ['/agreement/agreement_082201.html', '隐私政策'],
  ])('serves the page %s titled %s, linking the others', async (path, title) => {
    const res = await app.inject({ url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain('name="viewport"');
    // Collects only links that begin with a slash. Each of the four pages must have three of them,
    // and following each one catches a link to a path that is not served.
    const links = [...res.body.matchAll(/href="(\/[^"]+)"/g)].map((m) => m[1]);
    expect(links.length).toBe(3);
    for (const link of links) expect((await app.inject({ url: link })).statusCode).toBe(200);
  });

  it('serves the invitation article where the app\'s setting points', async () => {
    // The address comes from the settings, so changing it without serving the article there fails
    // this test.
    const res = await app.inject({ url: loadSettings().INVITE_ARTICLE_URL });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    for (const text of ['<title>邀请活动</title>', 'name="viewport"', '易骑通', '邀请好友', '￥10.00']) expect(res.body).toContain(text);
  });

  it('serves the built app at / and its files', async () => {
    const index = await app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>易骑通</title>');
    expect((await app.inject({ url: '/app.js' })).statusCode).toBe(200);
  });

  it('works over a real socket', async () => {
    const server = await buildServer({ devMode: true });
    try {
      // Port 0 lets the system choose a free port, so parallel runs do not collide; listen returns
      // the address actually used.
      const address = await server.listen({ host: '127.0.0.1', port: 0 });
      const answer = await new ServiceClient().fetch(address, '/sign/login/send-msg', { phoneNum: '13800138000', loginType: '1' });
      expect(answer.business?.busCode).toBe('0');
    } finally {
      await server.close();
    }
  });
});

describe('outside development mode', () => {
  it('has no /dev routes, still signs requests, and claims no code sent without an SMS gateway', async () => {
    const app = await buildServer({ devMode: false });
    try {
      const res = await app.inject({ url: '/dev/sms?phone=13800138000' });
      // The same path answers 400 or 404 in development mode depending on the phone; here it is
      // 404 because the route does not exist.
      expect(res.statusCode).toBe(404);
      expect((await app.inject({ url: '/dev/pages/invite-article' })).statusCode).toBe(404);
      // Watches the log without replacing it: a code that could not be sent must not be printed
      // either.
      const log = vi.spyOn(console, 'log');
      const answer = await new ServiceClient().call(app, '/sign/login/send-msg', { phoneNum: '13800138000', loginType: '1' });
      // The refusal still opens as a normal business answer, so the envelope works without
      // development mode.
      expect(answer.business).toEqual({ busCode: '1', busMsg: '短信服务未配置，暂时无法发送验证码' });
      expect(log).not.toHaveBeenCalled();
      log.mockRestore();
    } finally {
      await app.close();
    }
  });
});

describe('the database file', () => {
  it('is created, migrated and seeded once, and kept across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yqt-db-'));
    const dbFile = join(dir, 'dev.sqlite');
    try {
      const first = await buildServer({ dbFile, devMode: true });
      // Adds a rider who is not in the seed data, to tell kept rows apart from rows that were
      // seeded again.
      const user = await signIn(first, new ServiceClient(), '13700002222');
      await first.close();

      const second = await buildServer({ dbFile });
      // One row for each migration, in order; a second run of any of them would show up here.
      expect(second.db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(migrations.map((m) => m.version));
      // Ordered by rowid, which is the order the areas were applied in. A new seed area has to be
      // added here at its place in that order.
      expect(second.db.prepare('SELECT name FROM seeds ORDER BY rowid').pluck().all()).toEqual([
        'riders', 'companies', 'vehicles', 'packages', 'contracts', 'beijing fleet', 'vehicle telemetry', 'stations', 'signing',
        'outlet hours', 'history', 'wallets', 'lease bills', 'battery swaps', 'failed-swap reports', 'withdrawals', 'station swap rhythms',
      ]);
      // Still one row after the restart, so seeding did not run a second time.
      expect(second.db.prepare('SELECT COUNT(*) FROM riders WHERE phone = ?').pluck().get('13800138000')).toBe(1);
      expect(second.db.prepare('SELECT user_id FROM riders WHERE phone = ?').pluck().get('13700002222')).toBe(user.userId);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gains the later tables and seed areas when it was made before them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yqt-db-'));
    const dbFile = join(dir, 'dev.sqlite');
    try {
      const old = new Database(dbFile);
      // Builds by hand a database that knows only the first migration and the first seed area, and
      // records both as done so that start-up skips them.
      old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
      old.exec(migrations[0].sql);
      old.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (1, ?, 0)').run(migrations[0].name);
      seedRiders(old);
      old.prepare("INSERT INTO seeds (name, applied_at) VALUES ('riders', 0)").run();
      // A mark on a seeded row. Seeding the riders again could overwrite it, so finding it later
      // shows that the area was left alone.
      old.prepare("UPDATE riders SET user_desc = 'kept' WHERE user_id = '10000001'").run();
      // Closed before the server opens the same file.
      old.close();

      const app = await buildServer({ dbFile });
      expect(app.db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(migrations.map((m) => m.version));
      expect(app.db.prepare("SELECT user_desc FROM riders WHERE user_id = '10000001'").pluck().get()).toBe('kept');
      // Contracts belong to a later seed area, so these three rows show that the areas missing
      // from the old file were filled in.
      expect(app.db.prepare("SELECT COUNT(*) FROM contracts WHERE user_id = '10000002'").pluck().get()).toBe(3);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is seeded the same way every time on the same day', async () => {
    // Builds a fresh server under a fixed time and returns its whole content; the database is
    // closed even if the snapshot throws.
    const seeded = async (now: number) => {
      const app = await buildServer({ now: () => now });
      try {
        return snapshot(app);
      } finally {
        await app.close();
      }
    };
    const morning = Date.UTC(2024, 4, 9, 0, 5);
    // Two separate builds have to match in full, so seed data may depend on the given time but not
    // on chance or the real clock.
    expect(await seeded(morning)).toEqual(await seeded(morning));
  });
});

it('refuses to start with a malformed key', async () => {
  // The promise rejects before there is a server to close, and the message names the setting at
  // fault.
  await expect(buildServer({ settings: { BODY_KEY: 'c2hvcnQ=' } })).rejects.toThrow(/BODY_KEY/);
  await expect(buildServer({ settings: { SIGN_SECRET: 'secret' } })).rejects.toThrow(/SIGN_SECRET/);
});
