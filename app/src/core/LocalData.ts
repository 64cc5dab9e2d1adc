// The preferences store: loaded into memory once, then read synchronously.
// Writes land in memory at once and reach the platform store in the background.
import { platform } from '../platform';
import { LogUtil } from './LogUtil';

export const PrefKeys = {
  localUserInfo: 'localUserInfo',
  userCurrentContract: 'userCurrentContract',
  localUUIDKey: 'localUUIDKey',
  localDefaultPayKey: 'localDefaultPayKey',
  localPrivacyKey: 'localPrivacyKey',
  localDebugLog: 'localDebugLog',
  localLatitude: 'localLatitude',
  localLongitude: 'localLongitude',
  localUserCity: 'localUserCity',
  localAccountBalance: 'localAccountBalance',
  /** "system", "zh_cn" or "en_us"; Chinese when absent. */
  localLanguage: 'localLanguage',
} as const;
/**
 * The union of the values above, derived from the table so that a new entry joins it without a
 * second edit.
 */
export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

import { isMap, type JsonMap } from '../models/read';

export type { JsonMap };

export class LocalData {
  private static instance?: LocalData;
  static getInstance(): LocalData {
    return (LocalData.instance ??= new LocalData());
  }
  /** Drops the singleton so a test can start from a fresh store. */
  static reset(): void {
    // Only the shared reference goes: the next getInstance builds a new object and loads again,
    // while a holder of the old one keeps its values.
    LocalData.instance = undefined;
  }

  private values: Map<string, string> | null = null;
  private opening: Promise<void> | null = null;

  private constructor() {
    void this.setSharedPreferences();
  }

  setSharedPreferences(): Promise<void> {
    // Repeated calls share one load. A failed load is logged and leaves an empty map, so the
    // promise still resolves and isOpen turns true.
    this.opening ??= platform.preferences.loadAll().then(
      (all) => { this.values = new Map(Object.entries(all)); },
      (e) => { LogUtil.d(`preferences store failed to open: ${e}`); this.values = new Map(); },
    );
    return this.opening;
  }

  get isOpen(): boolean {
    return this.values !== null;
  }

  private read(key: string): string | undefined {
    // Undefined means either an absent key or a store not open yet; the getters turn both into
    // their defaults.
    return this.values?.get(key);
  }

  private write(key: string, value: string): Promise<void> {
    (this.values ??= new Map()).set(key, value);
    // A failed save is only logged, so the returned promise resolves even then and memory keeps
    // the new value.
    return platform.preferences.set(key, value).catch((e) => LogUtil.d(`preference ${key} not saved: ${e}`));
  }

  containsKey(key: string): boolean {
    return this.values?.has(key) ?? false;
  }

  getString(key: string): string {
    return this.read(key) ?? '';
  }
  setString(key: string, text: string): Promise<void> {
    return this.write(key, text);
  }

  getMap(key: string): JsonMap {
    const text = this.read(key);
    if (!text) return {};
    try {
      const v: unknown = JSON.parse(text);
      // Malformed JSON, or a parsed value that isMap refuses, reads as an empty map, as an absent
      // key does.
      return isMap(v) ? v : {};
    } catch {
      return {};
    }
  }
  setMap(key: string, map: JsonMap): Promise<void> {
    return this.write(key, JSON.stringify(map));
  }

  getBool(key: string): boolean {
    return this.read(key) === 'true';
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  getDouble(key: string): number {
    const n = Number(this.read(key));
    return this.read(key) === undefined || !Number.isFinite(n) ? 0 : n;
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, String(value));
  }

  /** The one integer key: the last known balance in fen. */
  getInt(): number {
    // An absent key becomes NaN and so 0. "1250" gives 1250, but "12.5" gives 0, not 12.
    const n = Number(this.read(PrefKeys.localAccountBalance));
    return Number.isSafeInteger(n) ? n : 0;
  }
  setInt(value: number): Promise<void> {
    // Truncation drops the fraction that getInt would reject: 1250.9 is stored as "1250".
    return this.write(PrefKeys.localAccountBalance, String(Math.trunc(value)));
  }
}
