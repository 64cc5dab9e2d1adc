// The one registry of platform facilities. Start-up installs the Capacitor
// implementations; tests install fakes. Nothing here imports a plugin, so the
// app's logic runs in Node.
import { memoryPreferences } from './preferences';
import type { AppInfoSource, Lifecycle, PreferencesBackend, WebViewFacility, WindowMetrics } from './types';
import { lazyWebView } from './webview/lazyWebView';
import { appWebViewAllows, checkedWebView } from './addressPolicy';
import type { LocationFacility, MapFacility, ReverseGeocoder } from './types';
import { browserGeolocationSource } from './location/browserGeolocation';
import { locationFacility, noReverseGeocoder } from './location/locationFacility';
import { webMapFacility } from './map/webMapFacility';
import { config } from '../config';
import type { MapSearchFacility, SnapshotFacility, UrlLauncher } from './types';
import { noMapSearch } from './mapsearch/amapWebService';
import { webUrlLauncher } from './launcher/webLauncher';
import { canvasSnapshotBackend } from './snapshot/canvasBackend';
import { singleSlot } from './snapshot/snapshotSlot';
import { noScanner, type ScannerFacility } from './scanner';
import { noHaptics, type HapticsFacility } from './haptics';
import { noAlipay, type AlipayFacility } from './alipay';
import { noWechat, type WechatFacility } from './wechat';
import { browserNetwork, type NetworkFacility } from './network';
import type { NotificationFacility } from './notifications';

export * from './types';
export { ALIPAY_BINDING_RULE, appWebViewAllows, checkedWebView, launchAllows, MAP_APP_SCHEMES, refuseAddress, reportRefusedAddressWith, webViewAllows, type LaunchRule } from './addressPolicy';
export { boundsOf, pointInPolygon, withinBounds, withinBoundsAt, type Bounds } from './map/geometry';
export type { LocalNotice, NoticePermission, NotificationFacility } from './notifications';

export interface Platform {
  preferences: PreferencesBackend;
  appInfo: AppInfoSource;
  window: WindowMetrics;
  lifecycle: Lifecycle;
  webView: WebViewFacility;
  /** Map views; engines load on first use. */
  map: MapFacility;
  location: LocationFacility;
  /** City and address of a position; the map web service's client replaces the default. */
  reverseGeocoder: ReverseGeocoder;
  /** Input suggestions, keyword search, live weather, reverse geocoding. */
  mapSearch: MapSearchFacility;
  /** Other apps by address (the map apps), and the app stores. */
  urlLauncher: UrlLauncher;
  /** Off-screen drawing of marker images into PNG. */
  snapshot: SnapshotFacility;
  /** The camera code scanner with its torch. */
  scanner: ScannerFacility;
  haptics: HapticsFacility;
  /** The connection coming back. */
  network: NetworkFacility;
  /** App payment and the binding hand-over; the development stand-ins when ALIPAY_MODE is dev. */
  alipay: AlipayFacility;
  /** The WeChat app's authorisation; the development stand-in when WECHAT_MODE is dev. */
  wechat: WechatFacility;
  /**
   * Notices the phone shows at their time (lease reminders); the browser's while
   * the page is open. Installed after the first screen; none until then.
   */
  notifications?: NotificationFacility;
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
  webView: checkedWebView(lazyWebView(() => import('./webview/iframeWebView').then((m) => m.iframeWebView)), appWebViewAllows),
  map: webMapFacility(() => platform.snapshot),
  // Looks the geocoder up on each fix, so installing one later takes effect.
  location: locationFacility(browserGeolocationSource(), (p) => platform.reverseGeocoder(p)),
  reverseGeocoder: noReverseGeocoder,
  mapSearch: noMapSearch,
  urlLauncher: webUrlLauncher({ installedApps: () => config.webInstalledMapApps, appleMapsHost: () => config.appleMapsHost }),
  snapshot: singleSlot(canvasSnapshotBackend()),
  scanner: noScanner,
  haptics: noHaptics,
  network: browserNetwork,
  alipay: noAlipay,
  wechat: noWechat,
};

/** Replaces some facilities (start-up, tests). */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
