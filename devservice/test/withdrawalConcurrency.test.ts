import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index';
import { bindSession } from '../src/db/sessions';
import { postEntry } from '../src/db/wallets';
import type { WithdrawalJob } from './support/withdrawalWorker';

const WORKERS = 4;
const REQUESTS = 100;
const AMOUNT = 100; // the least a withdrawal may take
const BALANCE = 3350; // covers 33 of them, leaving 50
const YANG_FAN = { uid: '10000006', accountId: 'YQA20240129000001', seededBalance: 1234 };
const now = Date.UTC(2024, 4, 9, 2, 0);

let dir: string;
let dbFile: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'yqt-concurrent-'));
  dbFile = join(dir, 'dev.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const WORKER_SCRIPT = new URL('./support/withdrawalWorker.ts', import.meta.url).href;
// A worker thread does not inherit the test runner's TypeScript loader: it registers tsx's before loading the script.
const BOOTSTRAP = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(WORKER_SCRIPT)}); })`;

function startWorker(job: WithdrawalJob): { ready: Promise<void>; go: () => Promise<string[]> } {
  const worker = new Worker(BOOTSTRAP, { eval: true, workerData: job });
  const failed = new Promise<never>((_, reject) => {
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`worker exited with ${code}`)));
  });
  const message = () => Promise.race([new Promise<unknown>((resolve) => worker.once('message', resolve)), failed]);
  const ready = message().then(() => undefined);
  return {
    ready,
    go: async () => {
      const outcomes = message();
      worker.postMessage('go');
      const result = (await outcomes) as string[];
      await worker.terminate();
      return result;
    },
  };
}

function wallet(db: Db) {
  const balance = db.prepare('SELECT balance_fen FROM wallets WHERE user_id = ?').pluck().get(YANG_FAN.uid) as number;
  const entries = db.prepare('SELECT amount_fen FROM wallet_ledger WHERE user_id = ? ORDER BY entry_id').pluck().all(YANG_FAN.uid) as number[];
  const running = entries.reduce<number[]>((sums, fen) => [...sums, (sums.at(-1) ?? 0) + fen], []);
  const withdrawals = db.prepare('SELECT COUNT(*) FROM withdrawals WHERE user_id = ? AND created_at = ?').pluck().get(YANG_FAN.uid, now) as number;
  return { balance, ledgerSum: running.at(-1), lowest: Math.min(...running), withdrawals };
}

it('applies exactly as many concurrent withdrawals as the balance covers, from several threads on one file', async () => {
  const setup = openDatabase(dbFile, () => now);
  const imei = '7c0e9a52-3f1b-4d6e-9a8c-2b4d6f8a0c1e';
  bindSession(setup, imei, YANG_FAN.uid, now);
  postEntry(setup, { user_id: YANG_FAN.uid, amount_fen: BALANCE - YANG_FAN.seededBalance, kind: 'reward', memo: '邀请好友签约奖励' }, now - 60_000);
  expect(wallet(setup).balance).toBe(BALANCE);
  setup.close();

  const nonces = Array.from({ length: REQUESTS }, (_, i) => `c${String(i).padStart(9, '0')}`);
  const workers = Array.from({ length: WORKERS }, (_, w) =>
    startWorker({ dbFile, imei, uid: YANG_FAN.uid, accountId: YANG_FAN.accountId, amount: AMOUNT, now, nonces: nonces.filter((_, i) => i % WORKERS === w) }),
  );
  await Promise.all(workers.map((w) => w.ready));
  const outcomes = (await Promise.all(workers.map((w) => w.go()))).flat();

  const applied = Math.floor(BALANCE / AMOUNT);
  expect(outcomes.filter((o) => o === '0')).toHaveLength(applied);
  expect(outcomes.filter((o) => o === '1')).toHaveLength(REQUESTS - applied);

  const db = openDatabase(dbFile, () => now);
  try {
    const after = wallet(db);
    expect(after).toMatchObject({ balance: 50, ledgerSum: 50, withdrawals: applied });
    // No prefix of the ledger, in the order its entries were booked, ever overdrew the wallet.
    expect(after.lowest).toBeGreaterThanOrEqual(0);
  } finally {
    db.close();
  }
});
