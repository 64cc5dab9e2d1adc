// Fixed facts of the simulated phone and of the app's local storage.
import type { BrowserContextOptions } from 'playwright-core';

/** Where the rider stands: near the development service's seeded stations. */
export const RIDER_POSITION = { latitude: 39.9087, longitude: 116.3975 };

export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  geolocation: RIDER_POSITION,
  permissions: ['geolocation'],
};

/** Capacitor Preferences keeps each key on the web under this localStorage prefix. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';
export const PRIVACY_PREFERENCE = `${PREFERENCES_PREFIX}localPrivacyKey`;
