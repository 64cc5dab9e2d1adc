// Capacitor-backed facilities: native on a phone, Capacitor's web fallbacks
// (or the browser itself) in a browser.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { config } from '../config';
import { capacitorPreferences } from './preferences';
import { browserGeolocationSource } from './location/browserGeolocation';
import { capacitorGeolocationSource } from './location/capacitorGeolocation';
import { locationFacility } from './location/locationFacility';
import { webMapFacility } from './map/webMapFacility';
import { platform, type Platform } from './index';
import type { AppInfoSource, DeviceInfo, Lifecycle, WindowMetrics } from './types';
import { amapWebService, type HttpGet } from './mapsearch/amapWebService';
import { capacitorUrlLauncher } from './launcher/capacitorLauncher';
import { lazyScanner } from './scanner';
import { capacitorHaptics } from './haptics/capacitorHaptics';
import { noAlipay } from './alipay';
import { lazyAlipay } from './alipay/lazyAlipay';
import { noWechat } from './wechat';
import { lazyWechat } from './wechat/lazyWechat';
import { browserNetwork } from './network';
import { capacitorNetwork } from './network/capacitorNetwork';

const isNative = () => Capacitor.isNativePlatform();

const appInfo: AppInfoSource = {
  async versionName() {
    // App.getInfo is not implemented on the web: the build knows its version.
    if (!isNative()) return config.buildVersion;
    return (await App.getInfo()).version;
  },
  async deviceInfo(): Promise<DeviceInfo> {
    const os = Capacitor.getPlatform();
    if (os !== 'android' && os !== 'ios') return { os: 'web' };
    const d = await Device.getInfo();
    if (os === 'android') {
      return { os, brand: d.manufacturer ?? '', incremental: d.osVersion ?? '', sdkInt: d.androidSDKVersion, baseOs: '' };
    }
    return { os, machine: d.model ?? '', systemName: 'iOS', systemVersion: d.osVersion ?? '' };
  },
};

function cssInset(name: 'top' | 'bottom'): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${name}, 0px)`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

const windowMetrics: WindowMetrics = {
  insets: () => ({ top: cssInset('top'), bottom: cssInset('bottom') }),
  width: () => window.innerWidth,
  height: () => window.innerHeight,
  keyboardHeight: () => {
    const vv = window.visualViewport;
    return vv ? Math.max(0, Math.round(window.innerHeight - vv.height)) : 0;
  },
};

const lifecycle: Lifecycle = {
  exitApp() {
    if (isNative()) { void App.exitApp(); return; }
    // A browser cannot end the process: leave a closed, empty page.
    document.body.innerHTML = '';
    document.title = '';
    try { window.close(); } catch { /* not closable when not opened by script */ }
  },
  onBack(handler) {
    if (isNative()) {
      const sub = App.addListener('backButton', () => handler());
      return () => { void sub.then((s) => s.remove()); };
    }
    // The browser's back: keep one history entry of our own to catch it.
    const marker = { yqtBack: true };
    history.pushState(marker, '');
    const onPop = () => { history.pushState(marker, ''); handler(); };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  onResume(handler) {
    if (isNative()) {
      const sub = App.addListener('resume', () => handler());
      return () => { void sub.then((s) => s.remove()); };
    }
    const onVis = () => { if (document.visibilityState === 'visible') handler(); };
    document.addEventListener('visibilitychange', onVis);
    return () => document.removeEventListener('visibilitychange', onVis);
  },
};

/**
 * Follows the phone's text size setting; a browser's applies by itself. The
 * plugin loads after start: the first frame is drawn at the size in force.
 */
export function followPhoneTextSize(): void {
  if (!isNative()) return;
  void import('./textSize/capacitorTextSize').then(
    (m) => m.followPhoneTextZoom({ root: document.documentElement, onResume: (listener) => lifecycle.onResume(listener) }),
    (e: unknown) => console.warn('text size: not loaded', e),
  );
}

/** What start-up hands the facilities from the layers above: the HTTP `get` of the map web service. */
export interface PlatformServices {
  httpGet: HttpGet;
}

export function capacitorPlatform(services: PlatformServices): Partial<Platform> {
  // Capacitor's own web fallback cannot request the permission, so a browser
  // goes to navigator.geolocation directly.
  const location = locationFacility(
    isNative() ? capacitorGeolocationSource : browserGeolocationSource(),
    (position) => platform.reverseGeocoder(position),
  );
  // No native map view plugin: the phone's web view draws the web engines too.
  return { preferences: capacitorPreferences, appInfo, window: windowMetrics, lifecycle, location, network: isNative() ? capacitorNetwork(Network) : browserNetwork, map: webMapFacility(() => platform.snapshot), ...mapServices(services.httpGet), ...signingServices(), ...walletServices() };
}

// The map web service (search, weather, the city of a position) and the URL launcher.
function mapServices(get: HttpGet): Pick<Platform, 'mapSearch' | 'reverseGeocoder' | 'urlLauncher'> {
  const mapSearch = amapWebService({
    host: () => config.amapWebHost,
    key: () => config.amapWebKey,
    get,
  });
  const os = Capacitor.getPlatform();
  return {
    mapSearch,
    reverseGeocoder: (position) => mapSearch.reverseGeocode(position),
    // The browser keeps the registry's default: installs answer from the settings.
    urlLauncher: os === 'android' || os === 'ios' ? capacitorUrlLauncher(os) : platform.urlLauncher,
  };
}

// The scanner, the vibration and Alipay of the signing flow. The web view and
// the URL launcher are looked up on use: start-up may install others.
function signingServices(): Pick<Platform, 'scanner' | 'haptics' | 'alipay'> {
  // Alipay and WeChat load with their first use: few riders pay or bind on a given day.
  const alipay = config.alipayMode === 'dev'
    ? lazyAlipay(() => import('./alipay/devAlipay').then((m) => m.devAlipay({ serviceHost: () => config.serviceHost, webView: () => platform.webView })))
    : isNative() ? lazyAlipay(() => import('./alipay/capacitorAlipay').then((m) => m.capacitorAlipay(() => platform.urlLauncher))) : noAlipay;
  const scanner = lazyScanner(() =>
    isNative()
      ? import('./scanner/mlkitScanner').then((m) => m.mlkitScanner)
      : import('./scanner/webScanner').then((m) => m.webScanner));
  return { scanner, haptics: capacitorHaptics, alipay };
}

// WeChat, for adding a withdrawal account. The web view is looked up on use.
function walletServices(): Pick<Platform, 'wechat'> {
  const wechat = config.wechatMode === 'dev'
    ? lazyWechat(() => import('./wechat/devWechat').then((m) => m.devWechat({ serviceHost: () => config.serviceHost, appId: () => config.wechatAppId, webView: () => platform.webView })))
    : isNative()
      ? lazyWechat(() => import('./wechat/capacitorWechat').then((m) => m.capacitorWechat({ appId: () => config.wechatAppId, universalLink: () => config.wechatUniversalLink })))
      : noWechat;
  return { wechat };
}
