// The browser build: no app can be asked whether it is installed, so the
// settings say which map apps count as installed; web addresses open in a
// new window, app addresses are printed, and there is no app store.
import type { UrlLauncher } from './types';

/** The outside map apps by their URL scheme. */
const SCHEME_APPS: Record<string, string> = {
  qqmap: 'tencent',
  androidamap: 'amap',
  iosamap: 'amap',
  baidumap: 'baidu',
};

export interface WebLauncherSettings {
  /** Names of the apps that count as installed: amap, baidu, tencent, apple. */
  installedApps(): readonly string[];
  /** The Apple Maps web host: its addresses count as the "apple" app. */
  appleMapsHost(): string;
  /** Opens a web address; window.open in the browser. */
  openWindow?(url: string): void;
}

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export function webUrlLauncher(settings: WebLauncherSettings): UrlLauncher {
  const appOf = (url: string): string | undefined => {
    const scheme = schemeOf(url);
    if (SCHEME_APPS[scheme]) return SCHEME_APPS[scheme];
    const apple = originOf(settings.appleMapsHost());
    if (apple && originOf(url) === apple) return 'apple';
    return undefined;
  };
  const isWeb = (url: string) => ['http', 'https'].includes(schemeOf(url));
  const canLaunch = async (url: string) => {
    const app = appOf(url);
    if (app) return settings.installedApps().includes(app);
    return isWeb(url);
  };
  const openWindow = settings.openWindow ?? ((url: string) => { window.open(url, '_blank', 'noopener'); });
  return {
    canLaunch,
    async launch(url) {
      if (!(await canLaunch(url))) return false;
      if (isWeb(url)) openWindow(url);
      // A browser has no map apps to start: the address is shown to the developer instead.
      else console.info(`launcher: ${url}`);
      return true;
    },
    async openStorePage(page) {
      console.info(`launcher: no app store in a browser (${page.iosAppId ?? ''} ${page.androidPackage ?? ''})`);
      return false;
    },
  };
}
