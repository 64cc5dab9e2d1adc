// Hand-over to the outside map apps: their addresses, the install checks and
// their store pages. The app does no route guidance itself.
import { config } from '../../config';
import { platform } from '..';
import { launchAllows, MAP_APP_SCHEMES, refuseAddress } from '../addressPolicy';
import type { StorePage } from './types';
import { wellFormed } from '../../utils/wellFormed';

export type MapApp = 'tencent' | 'amap' | 'baidu' | 'apple';

/** The platform word of the AMap addresses; the browser counts as iOS. */
export type NavigatorOs = 'android' | 'ios';

export interface NavigatorSettings {
  tencentMapKey: string;
  /** The Apple Maps web address's origin ("https://maps.apple.com"). */
  appleMapsHost: string;
}

/** A number as the shortest text that reads back as the same double, with ".0" on whole numbers (116.0). */
export function coordinateText(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/**
 * Builds an address from a template: the written parts pass through full-URI
 * encoding, each inserted value through component encoding, so a value can
 * never add a member, a fragment or a path to the address. A lone surrogate
 * in a value becomes U+FFFD.
 */
function address(parts: TemplateStringsArray, ...values: string[]): string {
  return parts.reduce((out, part, i) => out + encodeURI(part) + (i < values.length ? encodeURIComponent(wellFormed(values[i])) : ''), '');
}

const appleRoot = (s: NavigatorSettings) => `${s.appleMapsHost.replace(/\/+$/, '')}/`;

/** The address whose can-launch answer tells whether the app is installed. */
export function installProbe(app: MapApp, os: NavigatorOs, s: NavigatorSettings): string {
  switch (app) {
    case 'tencent': return 'qqmap://map/routeplan';
    case 'amap': return `${os}amap://navi`;
    case 'baidu': return 'baidumap://map/direction';
    case 'apple': return encodeURI(appleRoot(s));
  }
}

/** Driving directions from the current position to the destination (GCJ-02). */
export function navigationAddress(app: MapApp, latitude: number, longitude: number, os: NavigatorOs, s: NavigatorSettings): string {
  const lat = coordinateText(latitude);
  const lon = coordinateText(longitude);
  switch (app) {
    case 'tencent':
      return address`qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${lat},${lon}&referer=${s.tencentMapKey}`;
    case 'amap':
      return `${os}${address`amap://navi?sourceApplication=amap&lat=${lat}&lon=${lon}&dev=0&style=2`}`;
    case 'baidu':
      return address`baidumap://map/direction?destination=${lat},${lon}&coord_type=gcj02&mode=driving`;
    case 'apple':
      return `${encodeURI(appleRoot(s))}${address`?&daddr=${lat},${lon}`}`;
  }
}

export const STORE_PAGES: Record<MapApp, StorePage> = {
  tencent: { iosAppId: '481623196', androidPackage: 'com.tencent.map' },
  amap: { iosAppId: '461703208', androidPackage: 'com.autonavi.minimap' },
  baidu: { iosAppId: '452186370', androidPackage: 'com.baidu.BaiduMap' },
  apple: { iosAppId: '915056765' },
};

export async function navigatorOs(): Promise<NavigatorOs> {
  const device = await platform.appInfo.deviceInfo().catch(() => ({ os: 'web' as const }));
  return device.os === 'android' ? 'android' : 'ios';
}

const settings = (): NavigatorSettings => ({ tencentMapKey: config.tencentMapKey, appleMapsHost: config.appleMapsHost });
const noFallback = () => {};

async function isInstalled(app: MapApp): Promise<boolean> {
  return MapNavigatorUtil.isMapInstall(installProbe(app, await navigatorOs(), settings()));
}

async function goto(app: MapApp, latitude: number, longitude: number): Promise<boolean> {
  return MapNavigatorUtil.gotoMap(noFallback, navigationAddress(app, latitude, longitude, await navigatorOs(), settings()));
}

const toInstall = (app: MapApp) => platform.urlLauncher.openStorePage(STORE_PAGES[app]);

export const MapNavigatorUtil = {
  /** Whether the platform can open the address. */
  isMapInstall: (url: string): Promise<boolean> => platform.urlLauncher.canLaunch(url),
  isTencentMapInstall: () => isInstalled('tencent'),
  isAMapInstall: () => isInstalled('amap'),
  isBaiduMapInstall: () => isInstalled('baidu'),
  isAppleMapInstall: () => isInstalled('apple'),

  /** Opens the address when some app can; otherwise runs the fallback and answers false. */
  async gotoMap(fallback: () => void, url: string): Promise<boolean> {
    if (!launchAllows(url, { schemes: MAP_APP_SCHEMES, origins: [config.appleMapsHost] })) {
      refuseAddress(url);
      return false;
    }
    if (await MapNavigatorUtil.isMapInstall(url)) {
      await platform.urlLauncher.launch(url);
      return true;
    }
    fallback();
    return false;
  },
  gotoTencentMap: (latitude: number, longitude: number) => goto('tencent', latitude, longitude),
  gotoAMap: (latitude: number, longitude: number) => goto('amap', latitude, longitude),
  gotoBaiduMap: (latitude: number, longitude: number) => goto('baidu', latitude, longitude),
  gotoAppleMap: (latitude: number, longitude: number) => goto('apple', latitude, longitude),

  toInstallTencentMap: () => toInstall('tencent'),
  toInstallAMap: () => toInstall('amap'),
  toInstallBaiduMap: () => toInstall('baidu'),
  toInstallAppleMap: () => toInstall('apple'),
};
