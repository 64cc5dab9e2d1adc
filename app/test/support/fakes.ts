// Shared fakes: the platform's package/device information, a fresh
// preferences store, a signed-in user, and a quiet console.
import { vi } from 'vitest';
import { LocalData } from '../../src/core/LocalData';
import { UserInfo } from '../../src/core/UserInfo';
import { valueListen } from '../../src/core/ValueChange';
import { UserModel } from '../../src/models/UserModel';
import { installPlatform, type DeviceInfo } from '../../src/platform';
import { memoryPreferences } from '../../src/platform/preferences';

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

/** Debug-log entries added from now on. */
export function debugLogFromNow(): () => string[] {
  const start = valueListen.debugList.length;
  return () => valueListen.debugList.slice(start);
}

/** A debug-log entry without its leading line break and time. */
export function entryBody(entry: string): string {
  return entry.replace(/^\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/, '');
}
