// One of several threads that apply withdrawals at the same time, each over
// its own connection to one database file, as separate service processes
// would. Waits for "go", then applies one withdrawal per nonce and answers
// with each outcome's busCode (or the error that escaped).
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../../src/db/index';
import { operations } from '../../src/operations/index';
import { runOperation } from '../../src/operations/runner';

export interface WithdrawalJob {
  dbFile: string;
  imei: string;
  uid: string;
  accountId: string;
  amount: number;
  nonces: string[];
  now: number;
}

const job = workerData as WithdrawalJob;
const port = parentPort;
if (!port) throw new Error('run as a worker thread');
const apply = operations.find((op) => op.path === '/sign/wallet/withdrawal/apply');
if (!apply) throw new Error('no withdrawal operation');
const db = openDatabase(job.dbFile, () => job.now);

port.once('message', () => {
  const outcomes = job.nonces.map((nonce) => {
    try {
      const outcome = runOperation(apply, {
        params: { uid: job.uid, accountId: job.accountId, amount: job.amount },
        db, now: job.now, imei: job.imei, nonce, sms: null, alipay: null, esignOrigin: '', serviceOrigin: '',
      });
      return 'answer' in outcome ? outcome.answer.busCode : `refused ${outcome.refused.reCode}`;
    } catch (err) {
      return `error ${err instanceof Error ? err.message : String(err)}`;
    }
  });
  db.close();
  port.postMessage(outcomes);
});
port.postMessage('ready');
