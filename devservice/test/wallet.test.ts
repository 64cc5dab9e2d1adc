/*
 * Checks that a wallet's balance and its ledger agree, both through the balance call and directly
 * on the database. Every test gets a newly built server and a reset clock, so the entries one test
 * posts do not reach another. Refused changes are followed by a snapshot comparison, which shows
 * that neither ledger nor balance was altered halfway.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balanceOf, postEntry } from '../src/db/wallets';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { signedInFlow } from './support/signingFlow';

let t: number;
let app: FastifyInstance;
const clock = () => t;

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 2, 0);
  app = await buildServer({ devMode: true, now: clock });
});
afterEach(() => app.close());

describe('the wallet balance', () => {
  it.each([
    ['13800138004', 1234],
    ['13912345678', 0],
    ['13800138001', 0],
    ['13700001111', 0], // signs in for the first time: no wallet yet
  ])('of %s is %i fen', async (phone, balance) => {
    const rider = await signedInFlow(app, phone, clock);
    const before = snapshot(app);
    expect(await rider.call('/sign/wallet/balance', { uid: rider.user.userId })).toEqual({ busCode: '0', busMsg: '操作成功', balance });
    // Reading must not write, so a rider without a wallet is answered 0 and no wallet is opened
    // for them.
    expect(snapshot(app)).toEqual(before);
  });

  it('is the sum of the ledger of every seeded wallet', () => {
    // The left join keeps wallets without any entries, and `COALESCE` turns their missing sum into
    // 0.
    const rows = app.db
      .prepare('SELECT w.user_id, w.balance_fen, COALESCE(SUM(l.amount_fen), 0) AS sum FROM wallets w LEFT JOIN wallet_ledger l USING (user_id) GROUP BY w.user_id')
      .all() as Array<{ balance_fen: number; sum: number }>;
    // Keeps the loop below from passing on an empty or nearly empty result.
    expect(rows.length).toBeGreaterThanOrEqual(9);
    for (const row of rows) expect(row.sum).toBe(row.balance_fen);
  });
});

describe('the ledger', () => {
  it('moves the balance with each entry, and refuses one that would overdraw it', () => {
    // The seeded balance is 1234 fen, so taking 1000 leaves 234. The next withdrawal, of 235,
    // would end at -1, a single fen too far.
    postEntry(app.db, { user_id: '10000006', amount_fen: -1000, kind: 'withdrawal', memo: '提现到支付宝', ref: 'W1' }, t);
    expect(balanceOf(app.db, '10000006')).toBe(234);
    const before = snapshot(app);
    expect(() => postEntry(app.db, { user_id: '10000006', amount_fen: -235, kind: 'withdrawal', memo: '提现到支付宝' }, t)).toThrow(/CHECK/);
    expect(snapshot(app)).toEqual(before);
  });

  // These statements go straight to the database and bypass `postEntry`, so the refusal has to
  // come from the database itself.
  it.each([
    ['a balance set by hand', "UPDATE wallets SET balance_fen = 99999 WHERE user_id = '10000006'", /only through its ledger/],
    ['a wallet opened with money in it', "INSERT INTO wallets (user_id, balance_fen, created_at) VALUES ('10000010', 500, 0)", /zero balance/],
    ['an entry changed', "UPDATE wallet_ledger SET amount_fen = 99999", /never changed/],
    ['an entry removed', 'DELETE FROM wallet_ledger', /never removed/],
  ])('keeps the balance its entries\' sum against %s', (_name, sql, message) => {
    const before = snapshot(app);
    expect(() => app.db.exec(sql)).toThrow(message);
    expect(snapshot(app)).toEqual(before);
  });
});
