// The one registry of platform facilities. Start-up installs the Capacitor
// implementations; tests install fakes. Nothing here imports a plugin, so the
// app's logic runs in Node.
import { memoryPreferences } from './preferences';
import type { AppInfoSource, Lifecycle, PreferencesBackend, WindowMetrics } from './types';

export * from './types';

export interface Platform {
  preferences: PreferencesBackend;
  appInfo: AppInfoSource;
  window: WindowMetrics;
  lifecycle: Lifecycle;
}

const noop = () => () => {};

export const platform: Platform = {
  preferences: memoryPreferences(),
  appInfo: {
    versionName: async () => '1.0.0',
    deviceInfo: async () => ({ os: 'web' }),
  },
  window: {
    insets: () => ({ top: 0, bottom: 0 }),
    width: () => 375,
    height: () => 812,
    keyboardHeight: () => 0,
  },
  lifecycle: { exitApp: () => {}, onBack: noop, onResume: noop },
};

/** Replaces some facilities (start-up, tests). */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
