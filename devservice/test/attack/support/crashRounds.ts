// Rounds of withdrawal load from several forked processes on one database
// file, one of them killed with SIGKILL mid-load in each round. Between
// rounds the database is opened afresh, as a restarted service would, and
// checked: integrity_check "ok", every acknowledged withdrawal on file, the
// wallet its ledger's sum and never below zero.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Db } from '../../../src/db/index';
import { bindSession } from '../../../src/db/sessions';
import { balanceOf, postEntry } from '../../../src/db/wallets';
import type { LoadCommand, LoadJob, LoadReport } from './withdrawalLoad';

// 杨帆 and his Alipay account.
const RIDER = { uid: '10000006', accountId: 'YQA20240129000001' };
const IMEI = '5b7e1c3a-9d2f-4e6b-8a0c-1f3e5d7b9a2c';
const AMOUNT = 100;
const LOAD_NONCE = /^k[0-9a-z]{9}$/;
const LOAD_SCRIPT = fileURLToPath(new URL('./withdrawalLoad.ts', import.meta.url));

export interface CrashOptions {
  dbFile: string;
  rounds: number;
  processes: number;
  /** Put into the wallet before each round. */
  topUpFen: number;
  /**
   * The killed process has reported at least this many outcomes first (up to
   * twice as many, varying by round), so the kill falls mid-load.
   */
  killAfterReports: number;
  now: number;
  onRound?: (round: RoundCheck) => void;
}

export interface RoundCheck {
  round: number;
  integrity: string;
  acknowledged: number;
  /** Acknowledged withdrawals not on file after the restart. */
  lost: string[];
  balance: number;
  ledgerSum: number;
  lowestRunningBalance: number;
  /** Outcomes other than success or a business refusal. */
  errors: string[];
  /** Withdrawals on file that no process acknowledged (the killed one's last). */
  unacknowledged: number;
}

interface Child {
  process: ChildProcess;
  ready: Promise<void>;
  exited: Promise<void>;
}

function start(job: LoadJob, acks: string[], errors: string[], onReport: () => void): Child {
  const child = fork(LOAD_SCRIPT, [JSON.stringify(job)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  child.on('message', (message: LoadReport) => {
    if ('ready' in message) return markReady();
    if (message.outcome === '0') acks.push(message.nonce);
    else if (message.outcome !== '1') errors.push(message.outcome);
    onReport();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return { process: child, ready: Promise.race([ready, exited.then(() => { throw new Error('a load process ended before it was ready'); })]), exited };
}

function check(db: Db, round: number, acks: string[], errors: string[]): RoundCheck {
  const integrity = (db.pragma('integrity_check', { simple: true }) as string) ?? '';
  const onFile = new Set(db.prepare('SELECT request_nonce FROM withdrawals WHERE user_id = ?').pluck().all(RIDER.uid) as string[]);
  const entries = db.prepare('SELECT amount_fen FROM wallet_ledger WHERE user_id = ? ORDER BY entry_id').pluck().all(RIDER.uid) as number[];
  let running = 0;
  let lowest = 0;
  for (const fen of entries) {
    running += fen;
    lowest = Math.min(lowest, running);
  }
  const acknowledged = new Set(acks);
  return {
    round,
    integrity,
    acknowledged: acks.length,
    lost: acks.filter((nonce) => !onFile.has(nonce)),
    balance: balanceOf(db, RIDER.uid),
    ledgerSum: running,
    lowestRunningBalance: lowest,
    errors: [...errors],
    unacknowledged: [...onFile].filter((nonce) => !acknowledged.has(nonce) && LOAD_NONCE.test(nonce)).length,
  };
}

async function round(options: CrashOptions, index: number, acks: string[], errors: string[]): Promise<void> {
  const victim = index % options.processes;
  const killAt = options.killAfterReports + ((index * 7) % (options.killAfterReports + 1));
  let victimReports = 0;
  let kill: () => void = () => {};
  const killed = new Promise<void>((resolve) => (kill = resolve));
  const children = Array.from({ length: options.processes }, (_, p) => {
    // Nonces of 10 characters, unique across rounds and processes: "k", round, process, counter.
    const prefix = `k${index.toString(36).padStart(2, '0')}${p.toString(36)}`;
    const job: LoadJob = { dbFile: options.dbFile, imei: IMEI, ...RIDER, amount: AMOUNT, prefix, now: options.now };
    return start(job, acks, errors, () => {
      if (p === victim && ++victimReports === killAt) kill();
    });
  });
  try {
    await Promise.all(children.map((c) => c.ready));
    for (const c of children) c.process.send('go' satisfies LoadCommand);
    await Promise.race([killed, children[victim].exited]);
    children[victim].process.kill('SIGKILL');
    // The others go on for a moment over whatever the killed one left behind.
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (const [p, c] of children.entries()) if (p !== victim && c.process.connected) c.process.send('stop' satisfies LoadCommand);
    await Promise.all(children.map((c) => c.exited));
  } finally {
    for (const c of children) if (c.process.exitCode === null && c.process.signalCode === null) c.process.kill('SIGKILL');
  }
}

/** Runs the rounds; returns the check after each restart (the first before any load). */
export async function crashRounds(options: CrashOptions): Promise<RoundCheck[]> {
  if (options.rounds > 1295 || options.processes > 36) throw new Error('at most 1295 rounds of 36 processes (the nonces have room for no more)');
  const acks: string[] = [];
  const errors: string[] = [];
  const checks: RoundCheck[] = [];
  const restart = (index: number, topUp: boolean) => {
    const db = openDatabase(options.dbFile, () => options.now);
    try {
      if (index === 0) bindSession(db, IMEI, RIDER.uid, options.now);
      const result = check(db, index, acks, errors);
      checks.push(result);
      options.onRound?.(result);
      if (topUp) postEntry(db, { user_id: RIDER.uid, amount_fen: options.topUpFen, kind: 'reward', memo: '邀请好友签约奖励' }, options.now);
    } finally {
      db.close();
    }
  };
  restart(0, true);
  for (let index = 1; index <= options.rounds; index++) {
    await round(options, index, acks, errors);
    restart(index, index < options.rounds);
  }
  return checks;
}
