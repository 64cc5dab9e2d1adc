// Shared fakes: scripted service answers, promises the test settles, the
// loading overlay, the platform's package/device information, a fresh
// preferences store, a signed-in user, and a quiet console.
import { vi } from 'vitest';
import type { LoadingOverlay } from '../../src/core/loading';
import { LocalData } from '../../src/core/LocalData';
import { UserInfo } from '../../src/core/UserInfo';
import { valueListen } from '../../src/core/ValueChange';
import { ResultData } from '../../src/http/ResultData';
import type { JsonMap } from '../../src/models/read';
import { UserModel } from '../../src/models/UserModel';
import { installPlatform, type DeviceInfo } from '../../src/platform';
import { memoryPreferences } from '../../src/platform/preferences';

/** An accepted answer: busCode "0" with the given members. */
export const ok = (members: JsonMap = {}) => new ResultData({ busCode: '0', busMsg: '成功', ...members }, true);
/** A business refusal with its busMsg. */
export const refused = (busMsg: string, members: JsonMap = {}) => new ResultData({ busCode: '1', busMsg, ...members }, true);
/** A transport failure with the text the client gives. */
export const failed = (message = '网络请求错误') => ResultData.failure(message);

/** Lets every pending promise chain run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A promise the test settles. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

/** The loading overlay; each show and dismiss is written into `log` when one is given. */
export function overlay(log?: string[]): LoadingOverlay {
  return { show: () => { log?.push('loading show'); }, dismiss: () => { log?.push('loading dismiss'); } };
}

export function useAppInfo(versionName = '1.2.3', device: DeviceInfo = { os: 'web' }): void {
  installPlatform({ appInfo: { versionName: async () => versionName, deviceInfo: async () => device } });
}

/** Opens a fresh in-memory preferences store and returns its backing data. */
export async function freshStore(initial: Record<string, string> = {}): Promise<Record<string, string>> {
  const store = memoryPreferences(initial);
  installPlatform({ preferences: store });
  LocalData.reset();
  await LocalData.getInstance().setSharedPreferences();
  return store.data;
}

export function signIn(members: Record<string, unknown>): UserModel {
  const model = UserModel.initUserModel(members);
  UserInfo.getInstance().userModel = model;
  return model;
}

/** Swallows console output; returns every printed text. */
export function quietConsole(): string[] {
  const printed: string[] = [];
  const keep = (...args: unknown[]) => { printed.push(args.map(String).join(' ')); };
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'debug').mockImplementation(keep);
  vi.spyOn(console, 'warn').mockImplementation(keep);
  return printed;
}

/**
 * A phone ready to send service requests: console swallowed (its texts
 * returned), a fresh preferences store and an Android device's app info.
 */
export async function phoneForRequests(): Promise<string[]> {
  const printed = quietConsole();
  await freshStore();
  useAppInfo('1.2.3', { os: 'android', brand: 'Xiaomi', incremental: 'V14', sdkInt: 30, baseOs: '' });
  return printed;
}

/** Debug-log entries added from now on. */
export function debugLogFromNow(): () => string[] {
  // Counted from the first entry ever added: the bound drops old entries from the front.
  const start = valueListen.debugDropped + valueListen.debugList.length;
  return () => valueListen.debugList.slice(Math.max(0, start - valueListen.debugDropped));
}

/** A debug-log entry without its leading line break and time. */
export function entryBody(entry: string): string {
  return entry.replace(/^\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/, '');
}
