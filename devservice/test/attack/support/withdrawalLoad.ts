// A service process under withdrawal load, to be killed: a forked child with
// its own connection to the database file (the job comes as its argument).
// After "go" it applies one withdrawal after another and reports each outcome
// once its transaction has ended, until it is told to stop or is killed.
import { openDatabase } from '../../../src/db/index';
import { operations } from '../../../src/operations/index';
import { runOperation } from '../../../src/operations/runner';

export interface LoadJob {
  dbFile: string;
  imei: string;
  uid: string;
  accountId: string;
  amount: number;
  /** Four characters that make this process's nonces its own. */
  prefix: string;
  now: number;
}

export type LoadReport = { ready: true } | { nonce: string; outcome: string };
export type LoadCommand = 'go' | 'stop';

const job = JSON.parse(process.argv[2] ?? '') as LoadJob;
const apply = operations.find((op) => op.path === '/sign/wallet/withdrawal/apply');
if (!apply || !process.send) throw new Error('run as a forked child with the withdrawal operation');
const report = (message: LoadReport) => process.send?.(message);
const db = openDatabase(job.dbFile, () => job.now);

let stopping = false;
let count = 0;

function withdraw(op: NonNullable<typeof apply>): string {
  const nonce = job.prefix + (count++).toString(36).padStart(6, '0');
  let outcome: string;
  try {
    const result = runOperation(op, {
      params: { uid: job.uid, accountId: job.accountId, amount: job.amount },
      db, now: job.now, imei: job.imei, nonce, sms: null, alipay: null, esignOrigin: '', serviceOrigin: '',
    });
    outcome = 'answer' in result ? result.answer.busCode : `refused ${result.refused.reCode}`;
  } catch (err) {
    outcome = `error ${err instanceof Error ? err.message : String(err)}`;
  }
  report({ nonce, outcome });
  return outcome;
}

function loop(): void {
  if (stopping || !apply) {
    db.close();
    process.disconnect();
    return;
  }
  withdraw(apply);
  // Yields between requests, so that the reports leave and "stop" is heard.
  setImmediate(loop);
}

process.on('message', (command: LoadCommand) => {
  if (command === 'go') loop();
  else stopping = true;
});
report({ ready: true });
