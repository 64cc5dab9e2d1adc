// Median time per operation, bounded in count and in time. Runs unchanged in
// Node and in the browser page. Operations are timed in batches so that the
// browser's coarse clock (5-100 µs steps) still gives sub-microsecond
// figures, and the operations compared are interleaved batch by batch so
// that a busy machine slows them all alike and their ratios hold.

export type Operation = () => unknown;

export interface Limits {
  /** Time spent on each operation before timing starts. */
  warmupMs: number;
  /** Least duration of one timed batch. */
  batchMs: number;
  /** Timing stops after this many batches of each operation ... */
  maxBatches: number;
  /** ... or once this much time per operation is spent, whichever comes first. */
  budgetMs: number;
  /** Upper bound of operations in one batch. */
  maxBatchSize: number;
}

export const DEFAULT_LIMITS: Limits = { warmupMs: 300, batchMs: 20, maxBatches: 40, budgetMs: 2_000, maxBatchSize: 100_000 };

export interface Measurement {
  medianUs: number;
  minUs: number;
  maxUs: number;
  batches: number;
  opsPerBatch: number;
}

const MIN_BATCHES = 3;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

interface Timed {
  op: Operation;
  async: boolean;
  size: number;
  perOpUs: number[];
}

/** Runs `op` n times; awaits each result only when the operation is asynchronous. */
async function runBatch({ op, async }: Timed, n: number): Promise<number> {
  const start = performance.now();
  if (async) for (let i = 0; i < n; i++) await op();
  else for (let i = 0; i < n; i++) op();
  return performance.now() - start;
}

/** Finds the batch size that lasts batchMs, and keeps running until the warm-up time is spent. */
async function calibrate(t: Timed, limits: Limits): Promise<void> {
  const end = performance.now() + limits.warmupMs;
  for (let round = 0; round < 64; round++) {
    const took = await runBatch(t, t.size);
    const enough = took >= limits.batchMs || t.size >= limits.maxBatchSize;
    if (enough && performance.now() >= end) return;
    if (!enough) {
      const wanted = Math.ceil((t.size * limits.batchMs) / Math.max(took, 0.001));
      t.size = Math.min(limits.maxBatchSize, Math.max(t.size * 2, wanted));
    }
  }
}

const median = (sorted: number[]) => {
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function measureInterleaved(ops: Operation[], limits: Limits): Promise<Measurement[]> {
  const timed: Timed[] = [];
  for (const op of ops) {
    const first = op();
    const async = isThenable(first);
    if (async) await first;
    const t: Timed = { op, async, size: 1, perOpUs: [] };
    await calibrate(t, limits);
    timed.push(t);
  }

  const end = performance.now() + limits.budgetMs * ops.length;
  for (let round = 0; round < limits.maxBatches && (round < MIN_BATCHES || performance.now() < end); round++) {
    for (const t of timed) t.perOpUs.push(((await runBatch(t, t.size)) * 1000) / t.size);
  }

  return timed.map(({ perOpUs, size }) => {
    const sorted = [...perOpUs].sort((a, b) => a - b);
    return { medianUs: median(sorted), minUs: sorted[0], maxUs: sorted[sorted.length - 1], batches: sorted.length, opsPerBatch: size };
  });
}

/** Resolves in a task of its own (a message: timers chained this often are slowed down). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A message loop that beats while other work runs: no beat can run during a
 * task, so the widest gap between two beats bounds every task in between.
 */
function heartbeat(): { stop(): Promise<number> } {
  const channel = new MessageChannel();
  let last = performance.now();
  let widest = 0;
  let stopped: ((widest: number) => void) | undefined;
  channel.port1.onmessage = () => {
    const now = performance.now();
    widest = Math.max(widest, now - last);
    last = now;
    if (!stopped) channel.port2.postMessage(null);
    else {
      channel.port1.close();
      stopped(widest);
    }
  };
  channel.port2.postMessage(null);
  return { stop: () => new Promise((resolve) => (stopped = resolve)) };
}

/**
 * The longest main-thread task of each of `runs` runs of `op`, each run
 * starting in a task of its own. The browser's own long-task entries exist
 * only for tasks over 50 ms, so they cannot show how far below that a run is.
 */
export async function measureLongestTask(op: () => Promise<unknown>, runs: number): Promise<Measurement> {
  const perRunUs: number[] = [];
  for (let run = 0; run < runs; run++) {
    await nextTask();
    const beats = heartbeat();
    await op();
    perRunUs.push((await beats.stop()) * 1000);
  }
  const sorted = perRunUs.sort((a, b) => a - b);
  return { medianUs: median(sorted), minUs: sorted[0], maxUs: sorted[sorted.length - 1], batches: sorted.length, opsPerBatch: 1 };
}
