// One of several threads that run an operation at the same time, each over
// its own connection to one database file, as separate service processes
// would. Waits for "go", then runs each call and answers with each outcome's
// busCode (or the refusal or error).
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../../src/db/index';
import { operations } from '../../src/operations/index';
import { runOperation } from '../../src/operations/runner';

export interface OperationJob {
  dbFile: string;
  path: string;
  now: number;
  calls: Array<{ imei: string; nonce: string; params: Record<string, unknown> }>;
}

const job = workerData as OperationJob;
const port = parentPort;
if (!port) throw new Error('run as a worker thread');
const op = operations.find((o) => o.path === job.path);
if (!op) throw new Error(`no operation ${job.path}`);
const db = openDatabase(job.dbFile, () => job.now);

port.once('message', () => {
  const outcomes = job.calls.map(({ imei, nonce, params }) => {
    try {
      const outcome = runOperation(op, {
        params, db, now: job.now, imei, nonce, sms: null, alipay: null, esignOrigin: '', serviceOrigin: '',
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
