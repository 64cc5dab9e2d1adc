// On a phone: Capacitor's app launcher, and the store apps' own addresses.
import { AppLauncher } from '@capacitor/app-launcher';
import type { OsKind } from '../types';
import type { StorePage, UrlLauncher } from './types';

/** The store page's address on the platform, or null when the app has none there. */
export function storePageUrl(page: StorePage, os: OsKind): string | null {
  if (os === 'ios' && page.iosAppId) return `itms-apps://apps.apple.com/app/id${encodeURIComponent(page.iosAppId)}`;
  if (os === 'android' && page.androidPackage) return `market://details?id=${encodeURIComponent(page.androidPackage)}`;
  return null;
}

const failed = (what: string) => (error: unknown) => {
  console.warn(`launcher: ${what} failed`, error);
  return false;
};

export function capacitorUrlLauncher(os: OsKind): UrlLauncher {
  const launch = (url: string) => AppLauncher.openUrl({ url }).then((r) => r.completed, failed('open'));
  return {
    canLaunch: (url) => AppLauncher.canOpenUrl({ url }).then((r) => r.value, failed('can-open query')),
    launch,
    async openStorePage(page) {
      const url = storePageUrl(page, os);
      return url === null ? false : launch(url);
    },
  };
}
