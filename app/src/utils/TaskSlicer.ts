// Long loops on the main thread give way every few milliseconds, so that
// taps and frames still come through while thousands of items are handled.
// Slices of 8 ms kept the longest task far lower than 30 ms slices did.

const SLICE_MS = 8;

/** Lets other tasks run; resolves in a task of its own (not faked by test clocks). */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

export class TaskSlicer {
  private sliceStart = performance.now();

  constructor(private readonly sliceMs = SLICE_MS) {}

  /** Whether the current slice has run its time: a loop that skips most items asks before awaiting. */
  due(): boolean {
    return performance.now() - this.sliceStart >= this.sliceMs;
  }

  /** Call between items: gives way once the current slice has run its time. */
  async step(): Promise<void> {
    if (this.due()) await this.yield();
  }

  /** Gives way now: after work that is a slice's worth by itself. */
  async yield(): Promise<void> {
    await yieldToMain();
    this.sliceStart = performance.now();
  }
}

/** `items.map(make)`, giving way as it goes; the clock is read every few dozen items. */
export async function mapSliced<T, U>(items: readonly T[], make: (item: T) => U, slicer = new TaskSlicer()): Promise<U[]> {
  const out: U[] = [];
  for (let i = 0; i < items.length; i++) {
    out.push(make(items[i]));
    if ((i & 31) === 31 && slicer.due()) await slicer.step();
  }
  return out;
}
