// The long form of the crash test: many kill -9 rounds of withdrawal load,
// each restart checked.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crashRounds, type RoundCheck } from '../test/attack/support/crashRounds';

/**
 * The two withdrawal counts come from the last round's check, while failures gathers the faults of
 * every round.
 */
export interface CrashSoakResult {
  rounds: number;
  seconds: number;
  acknowledged: number;
  unacknowledgedApplied: number;
  failures: string[];
}

/**
 * The checks are independent, so one round can yield several faults; an empty list means it
 * passed.
 */
function faultsOf(c: RoundCheck): string[] {
  const faults: string[] = [];
  if (c.integrity !== 'ok') faults.push(`integrity_check: ${c.integrity}`);
  if (c.lost.length) faults.push(`${c.lost.length} acknowledged withdrawals lost (${c.lost.slice(0, 3).join(', ')}…)`);
  if (c.errors.length) faults.push(`${c.errors.length} unexpected outcomes (${c.errors[0]})`);
  // The lowest running balance is tested too, because a wallet can dip below zero and recover
  // before the round is checked.
  if (c.balance < 0 || c.lowestRunningBalance < 0) faults.push(`wallet below zero (${c.balance}, lowest ${c.lowestRunningBalance})`);
  if (c.ledgerSum !== c.balance) faults.push(`balance ${c.balance} is not the ledger's sum ${c.ledgerSum}`);
  return faults.map((f) => `round ${c.round}: ${f}`);
}

/**
 * Every round gets the same database file, in a temporary folder of this run's own.
 */
export async function crashSoak(rounds: number, processes: number): Promise<CrashSoakResult> {
  const dir = mkdtempSync(join(tmpdir(), 'yqt-crash-soak-'));
  const started = performance.now();
  const failures: string[] = [];
  try {
    const checks = await crashRounds({
      dbFile: join(dir, 'dev.sqlite'),
      rounds,
      processes,
      topUpFen: 20_000,
      killAfterReports: 20,
      now: Date.UTC(2024, 4, 9, 2, 0),
      onRound: (c) => {
        // Faults are collected, not thrown, so a bad round does not by itself stop the later ones.
        failures.push(...faultsOf(c));
        process.stdout.write(`  round ${c.round}/${rounds}: integrity ${c.integrity}, ${c.acknowledged} acknowledged so far, balance ${c.balance}\n`);
      },
    });
    // The acknowledged count is a running total, so the last check speaks for the whole run; this
    // needs at least one check.
    const last = checks[checks.length - 1];
    return {
      rounds,
      seconds: (performance.now() - started) / 1000,
      acknowledged: last.acknowledged,
      unacknowledgedApplied: last.unacknowledged,
      failures,
    };
  } finally {
    // Runs after a thrown error as well, so no database is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
