// Fakes shared by the user-centre, vehicle and settings tests: screens that
// stay open until the test closes them, a recording bus and store, and the
// seeded rider.
import { ValueChange } from '../../../src/core/ValueChange';
import type { ResultData } from '../../../src/http/ResultData';
import type { JsonMap } from '../../../src/models/read';
import { UserModel } from '../../../src/models/UserModel';
import type { UserCenterNavigation } from '../../../src/pages/user/userCenterState';
import { deferred } from '../../support/fakes';


export const RIDER = { userId: '10000006', userName: '杨帆', phone: '13800138004' };

export const rider = (members: JsonMap = {}) => ({ userModel: UserModel.initUserModel({ ...RIDER, ...members }) });

/** One opened screen, dialog or sheet; it stays open until the test closes it. */
export interface Opened {
  what: string;
  args: unknown[];
  close(value?: unknown): void;
}

/** Records every opening in `log` and `opened`; each opener's promise settles with `close`. */
export function screens(log: string[] = []) {
  const opened: Opened[] = [];
  const open = <T = unknown>(what: string, ...args: unknown[]): Promise<T | undefined> => {
    log.push(what);
    const d = deferred<T | undefined>();
    opened.push({ what, args, close: (v) => d.resolve(v as T | undefined) });
    return d.promise;
  };
  return {
    log,
    opened,
    open,
    last: () => opened[opened.length - 1],
    find: (what: string) => opened.find((o) => o.what === what),
  };
}

/** A bus of its own that also writes each emission into `log`. */
export function recordingBus(log: string[]): ValueChange {
  const bus = new ValueChange();
  const emit = bus.emit.bind(bus);
  bus.emit = (name, ...args) => {
    log.push(`emit ${name}`);
    emit(name, ...args);
  };
  return bus;
}

/** The preferences the pages touch, in memory, with each write logged. */
export function memoryStorage(initial: { maps?: Record<string, JsonMap>; int?: number; bools?: Record<string, boolean> } = {}, log: string[] = []) {
  const maps: Record<string, JsonMap> = { ...initial.maps };
  let int = initial.int;
  return {
    maps,
    get int() { return int; },
    getMap: (key: string): JsonMap => maps[key] ?? {},
    setMap: (key: string, map: JsonMap) => { log.push(`setMap ${key} ${JSON.stringify(map)}`); maps[key] = map; return Promise.resolve(); },
    getInt: () => int ?? 0,
    setInt: (value: number) => { log.push(`setInt ${value}`); int = value; return Promise.resolve(); },
    getBool: (key: string) => initial.bools?.[key] ?? false,
    setString: (key: string, text: string) => { log.push(`setString ${key} "${text}"`); return Promise.resolve(); },
  };
}

/** A scripted answer per call: a fixed one, or one made for the call. */
export type Scripted = ResultData | ((...args: unknown[]) => ResultData | Promise<ResultData>);

export function answer(script: Scripted | undefined, args: unknown[], fallback: ResultData): Promise<ResultData> {
  if (script === undefined) return Promise.resolve(fallback);
  return Promise.resolve(typeof script === 'function' ? script(...args) : script);
}

/** The user centre's openers, each recorded by `pages` under its own name. */
export function userCenterNavigation(pages: ReturnType<typeof screens>): UserCenterNavigation {
  return {
    openSetting: (url) => pages.open('openSetting', url),
    openWithdraw: () => pages.open('openWithdraw'),
    openWebPage: (title, url) => pages.open('openWebPage', title, url),
    openBatteryCenter: (contracts, current) => pages.open('openBatteryCenter', contracts, current),
    openPayCenter: () => pages.open('openPayCenter'),
    openMyCenter: () => pages.open('openMyCenter'),
    openMyInvite: () => pages.open('openMyInvite'),
    openContractRenew: (vin) => pages.open('openContractRenew', vin),
    pickContract: (vins, index) => pages.open<number>('pickContract', vins, index),
  };
}
