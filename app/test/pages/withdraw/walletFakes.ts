// Fakes shared by the wallet tests: scripted service answers, a recording bus
// and preferences, and timers the test runs by hand.
import type { ResultData } from '../../../src/http/ResultData';

export { recordingBus } from '../user/userFakes';


export const ALI = { accountId: 'A1', accountName: '', accountType: 'ali', account: 'rider@example.test', userName: '杨帆' };
export const WX = { accountId: 'W1', accountName: '骑手小杨', accountType: 'wx', account: 'o-open-id' };

/** Preferences as the wallet pages use them, with each write logged. */
export function walletStorage(initial: { strings?: Record<string, string>; balance?: number } = {}, log: string[] = []) {
  const strings: Record<string, string> = { ...initial.strings };
  let balance = initial.balance;
  return {
    strings,
    get balance() { return balance; },
    getString: (key: string) => strings[key] ?? '',
    setString: (key: string, value: string) => { log.push(`setString ${key} ${JSON.stringify(value)}`); strings[key] = value; return Promise.resolve(); },
    getInt: () => balance ?? 0,
    setInt: (value: number) => { log.push(`setInt ${value}`); balance = value; return Promise.resolve(); },
  };
}

/** Timers that run when the test says so. */
export function manualTimers() {
  const pending: Array<{ run: () => void; ms: number; cancelled: boolean }> = [];
  return {
    pending,
    schedule(run: () => void, ms: number) {
      const timer = { run, ms, cancelled: false };
      pending.push(timer);
      return () => { timer.cancelled = true; };
    },
    runAll() {
      for (const t of pending.splice(0)) if (!t.cancelled) t.run();
    },
  };
}

/** One scripted answer per call, in order; the last one repeats. */
export function answers(...script: Array<ResultData | Promise<ResultData>>) {
  let i = 0;
  return () => Promise.resolve(script[Math.min(i++, script.length - 1)]);
}
