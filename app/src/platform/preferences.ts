import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './types';

/** Capacitor Preferences: native key-value store, localStorage on the web. */
export const capacitorPreferences: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const out: Record<string, string> = {};
    for (const [k, v] of entries) if (v !== null) out[k] = v;
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** In-memory store for tests and the Node side. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    async loadAll() { return { ...data }; },
    async set(key, value) { data[key] = value; },
    async remove(key) { delete data[key]; },
  };
}
