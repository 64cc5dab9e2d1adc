// The app's named-event bus, typed by the catalogue in appEvents.ts, and the
// in-memory debug-log buffer.
import { config } from '../config';
import { AppEvents, type AppEventName, type AppEventPayloads, type EventArgs } from './appEvents';

export type Listener<K extends AppEventName = AppEventName> = (argument: AppEventPayloads[K]) => void;

export class ValueChange {
  private static instance?: ValueChange;
  static getInstance(): ValueChange {
    return (ValueChange.instance ??= new ValueChange());
  }

  private readonly listeners = new Map<AppEventName, Array<(argument?: unknown) => void> | undefined>();
  /** Lives in memory only and keeps the newest `config.debugLogLimit` entries; the debug-log page empties it. */
  debugList: string[] = [];
  /** How many entries the bound has dropped from the front so far. */
  debugDropped = 0;

  on<K extends AppEventName>(name: K, listener: Listener<K>): void {
    const entry = listener as (argument?: unknown) => void;
    const list = this.listeners.get(name);
    if (list) list.push(entry);
    else this.listeners.set(name, [entry]);
  }

  /** Removes every listener of the name: there is no single-listener removal. */
  off(name: AppEventName): void {
    this.listeners.set(name, undefined);
  }

  /** Last registered runs first; listeners added meanwhile wait for the next emit. */
  emit<K extends AppEventName>(name: K, ...args: EventArgs<K>): void {
    const argument: unknown = args[0];
    const list = this.listeners.get(name);
    if (!list) return;
    const n = list.length;
    const snapshot = list.slice(0, n);
    for (let i = n - 1; i >= 0; i--) snapshot[i](argument);
  }

  /** Appends an entry (line break, local time, body) and announces it. */
  addDebugLog(body: string, now: Date = new Date()): void {
    this.debugList.push(`\n${debugLogTime(now)}${body}`);
    // An unbounded log on a phone is a memory fault: the oldest entries go.
    const over = this.debugList.length - config.debugLogLimit;
    if (over > 0) {
      this.debugList.splice(0, over);
      this.debugDropped += over;
    }
    this.emit(AppEvents.addDebugLog);
  }
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** 2024-03-05 14:07:09.123; microseconds are never known in a browser, so never shown. */
export function debugLogTime(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

export const valueListen = ValueChange.getInstance();
