/*
 * Runs the crash rounds on a fresh database file and asserts on what the check after each restart
 * found.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { crashRounds } from './support/crashRounds';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'yqt-crash-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('keeps every acknowledged withdrawal and a sound file through 5 kill -9 rounds of 4 processes', { timeout: 60_000 }, async () => {
  const checks = await crashRounds({
    dbFile: join(dir, 'dev.sqlite'),
    rounds: 5,
    processes: 4,
    // Runs out in some rounds, so the floor of the wallet is under load too.
    topUpFen: 10_000,
    killAfterReports: 10,
    now: Date.UTC(2024, 4, 9, 2, 0),
  });
  // One check before any load and one after each of the five rounds.
  expect(checks).toHaveLength(6);
  for (const c of checks) {
    expect(c, `after round ${c.round}`).toMatchObject({ integrity: 'ok', lost: [], errors: [], ledgerSum: c.balance });
    expect(c.lowestRunningBalance).toBeGreaterThanOrEqual(0);
    expect(c.balance).toBeGreaterThanOrEqual(0);
  }
  // An empty lost list proves something only if withdrawals were acknowledged at all; acks add up
  // over the rounds, so the last check suffices.
  expect(checks.at(-1)?.acknowledged).toBeGreaterThan(0);
});
