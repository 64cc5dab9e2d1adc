// Mixed operations at a steady rate against a service listening on loopback,
// sent open-loop (a slow answer does not hold back the next request), with
// the latency of each answer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { postEntry } from '../src/db/wallets';
import { buildServer } from '../src/server';
import { ServiceClient, signIn, type Answer } from '../test/support/serviceClient';

interface Rider {
  client: ServiceClient;
  uid: string;
  /** The rider's first withdrawal account; '' when there is none. */
  accountId: string;
}

/**
 * Takes the base URL at call time, because the port is known only once the service listens.
 */
type Call = (rider: Rider, base: string) => Promise<Answer>;

// What the app does most, some writes, and requests the envelope refuses.
const MIX: Array<[name: string, weight: number, call: Call]> = [
  ['balance', 20, (r, base) => r.client.fetch(base, '/sign/wallet/balance', { uid: r.uid })],
  ['stations', 20, (r, base) => r.client.fetch(base, '/store/list', { uid: r.uid, cate: 'station', lon: 121.4737, lat: 31.2304, radius: 2000 })],
  ['contracts', 15, (r, base) => r.client.fetch(base, '/sign/contract/my-contract', { uid: r.uid })],
  ['lease', 10, (r, base) => r.client.fetch(base, '/sign/finance-center/tariff-time', { uid: r.uid, vin: '' })],
  ['records', 10, (r, base) => r.client.fetch(base, '/sign/wallet/record/list', { uid: r.uid, page: 1, pageSize: 20, searchDate: '202405' })],
  ['withdrawal', 10, (r, base) => r.client.fetch(base, '/sign/wallet/withdrawal/apply', { uid: r.uid, accountId: r.accountId, amount: 100 })],
  ['account edit', 5, (r, base) => r.client.fetch(base, '/sign/wallet/account/edit', { uid: r.uid, userName: '', account: '', accountType: 'ali', accountId: '', accountName: '' })],
  ['forged sign', 5, (r, base) => r.client.fetch(base, '/sign/wallet/balance', { uid: r.uid }, { headers: { sign: '0'.repeat(40) } })],
  ['other rider', 5, (r, base) => r.client.fetch(base, '/sign/wallet/balance', { uid: '10000002' })],
];
/**
 * The weights add up to 100, so each one reads as a percentage of the requests.
 */
const TOTAL_WEIGHT = MIX.reduce((sum, [, w]) => sum + w, 0);

/**
 * Maps a request number to an operation without randomness, so every run sends the same sequence.
 * For n = 147, left starts at 47; balance and stations take 20 each, and the remaining 7 is below
 * 15, which gives contracts.
 */
function pick(n: number): [string, Call] {
  let left = n % TOTAL_WEIGHT;
  for (const [name, weight, call] of MIX) {
    if (left < weight) return [name, call];
    left -= weight;
  }
  // Not reached for a whole n of zero or more, since left starts below the total; it satisfies the
  // return type.
  return [MIX[0][0], MIX[0][2]];
}

/**
 * Expects ascending input. With 200 samples, p = 50 reads index 100; the index is capped at the
 * last sample, and an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

/**
 * `answered` counts requests that got an answer of whatever outcome; those that threw appear only
 * in `failures`.
 */
export interface LoadSoakResult {
  seconds: number;
  sent: number;
  answered: number;
  ratePerSecond: number;
  latencyMs: { p50: number; p90: number; p99: number; p999: number; max: number };
  /** Answers by operation and outcome ("0/0" accepted and done, "0/1" a business refusal, "1003" an envelope refusal…). */
  outcomes: Record<string, Record<string, number>>;
  failures: string[];
}

export async function loadSoak(seconds: number, rate: number): Promise<LoadSoakResult> {
  const dir = mkdtempSync(join(tmpdir(), 'yqt-load-soak-'));
  const app = await buildServer({ devMode: true, dbFile: join(dir, 'dev.sqlite') });
  // The SMS outbox prints each code; the soak reads them from the outbox.
  const log = console.log;
  // This replaces the log for the whole process, so other lines are passed through and the finally
  // block puts the original back.
  console.log = (...args: unknown[]) => {
    if (!String(args[0]).startsWith('SMS code for ')) log(...args);
  };
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system choose a free port, so the real one is read back from the server.
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const riders: Rider[] = [];
    for (const phone of ['13800138000', '13800138001', '13800138004', '13800138005', '13800138006']) {
      const client = new ServiceClient();
      const uid = String((await signIn(app, client, phone)).userId);
      const accounts = (await client.call(app, '/sign/wallet/account/list', { uid })).business?.accountList as Array<{ accountId: string }> | undefined;
      riders.push({ client, uid, accountId: accounts?.[0]?.accountId ?? '' });
      // Enough in every wallet that withdrawals go on succeeding for the whole run.
      postEntry(app.db, { user_id: uid, amount_fen: 100 * rate * seconds, kind: 'reward', memo: '邀请好友签约奖励' }, Date.now());
    }

    const latencies: number[] = [];
    const outcomes: Record<string, Record<string, number>> = {};
    const failures: string[] = [];
    // Sends are not awaited when made; this set keeps hold of them so the end of the run can wait
    // for the stragglers.
    const pending = new Set<Promise<void>>();
    let sent = 0;
    const started = performance.now();
    const send = () => {
      const [name, call] = pick(sent);
      // Every weight is a multiple of five and there are five riders, so each operation is spread
      // evenly over them.
      const rider = riders[sent % riders.length];
      sent++;
      // Taken before the call, so the latency includes the client's own work on the request and
      // the answer.
      const t0 = performance.now();
      const request = call(rider, base)
        .then((answer) => {
          latencies.push(performance.now() - t0);
          // A reCode of '0' means the envelope was accepted, so the business code is added, as in
          // "0/1"; otherwise the reCode stands alone.
          const outcome = answer.reCode === '0' ? `0/${answer.business?.busCode}` : answer.reCode;
          const counts = (outcomes[name] ??= {});
          counts[outcome] = (counts[outcome] ?? 0) + 1;
          // Refusals are an expected part of the mix and are only counted; a status other than 200
          // or a reCode of 1099 is a failure.
          if (answer.status !== 200 || answer.reCode === '1099') failures.push(`${name}: ${answer.status} ${answer.reCode} ${answer.reMsg ?? ''}`);
        })
        .catch((err: unknown) => {
          // Catching here also keeps the stored promise from rejecting, which would end the final
          // wait early.
          failures.push(`${name}: ${err instanceof Error ? err.message : String(err)}`);
        })
        .finally(() => pending.delete(request));
      // The removal above runs in a later microtask, so the request is in the set before it can be
      // deleted.
      pending.add(request);
    };
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        const elapsed = (performance.now() - started) / 1000;
        // Tested before sending, so the tick that reaches the end sends nothing more.
        if (elapsed >= seconds) {
          clearInterval(timer);
          resolve();
          return;
        }
        // Sends whatever is due by the clock, so a late tick catches up instead of lowering the
        // rate. At 200 a second, 0.053 s makes 10 due; with 8 sent, two go out at once.
        while (sent < Math.floor(elapsed * rate)) send();
      }, 5);
    });
    // The timer is cleared by now, so nothing can join the set during this wait.
    await Promise.all(pending);
    // Includes the wait for the last answers, whereas the rate below divides by the requested
    // sending time.
    const took = (performance.now() - started) / 1000;
    const sorted = [...latencies].sort((a, b) => a - b);
    return {
      seconds: took,
      sent,
      answered: latencies.length,
      ratePerSecond: sent / seconds,
      latencyMs: { p50: percentile(sorted, 50), p90: percentile(sorted, 90), p99: percentile(sorted, 99), p999: percentile(sorted, 99.9), max: sorted[sorted.length - 1] ?? NaN },
      outcomes,
      failures,
    };
  } finally {
    console.log = log;
    // The service is closed before its folder is removed, because its database file lies there.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
