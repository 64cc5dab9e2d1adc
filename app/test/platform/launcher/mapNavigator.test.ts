/*
 * Checks how a destination is handed to a map app, from the text of the address up to the sheet
 * where the user picks the app. The address tests call pure functions with explicit settings. The
 * later ones install a recording launcher as the platform's URL launcher and set the operating
 * system through useAppInfo, so both must be in place before the code under test runs. The sheet
 * tests read the dialog's props from the shared nav overlay list and press its buttons by calling
 * the handlers, with no rendering to a page.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../../../src/config';
import { nav } from '../../../src/nav';
import { installPlatform, type StorePage, type UrlLauncher } from '../../../src/platform';
import { storePageUrl } from '../../../src/platform/launcher/capacitorLauncher';
import { webUrlLauncher } from '../../../src/platform/launcher';
import { MapNavigatorUtil, coordinateText, installProbe, navigationAddress, type MapApp } from '../../../src/platform/launcher/mapNavigator';
import type { CommonAlertProps } from '../../../src/widgets/CommonAlert';
import { checkInstalledApps, chooseMapApp, mapAppRowText, mapAppsFor } from '../../../src/widgets/MapNavigatorWidget';
import { useAppInfo } from '../../support/fakes';

const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123';
const S = { tencentMapKey: KEY, appleMapsHost: 'http://maps.apple.com' };

describe('navigation addresses', () => {
  // Whole numbers gain a ".0", so 116 becomes "116.0", while fractions keep JavaScript's own
  // shortest text, rounding noise included. 1e21 has no fraction either but is already in exponent
  // form, and stays as it is.
  it.each([
    [116, '116.0'], [39.909187, '39.909187'], [-0.5, '-0.5'], [0.1 + 0.2, '0.30000000000000004'], [0, '0.0'], [1e21, '1e+21'],
  ])('writes %f as %s', (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });

  // Latitude comes before longitude in each address. Only amap changes its scheme with the system;
  // Tencent's address is the same on both.
  it.each<[MapApp, 'android' | 'ios', string]>([
    ['tencent', 'android', `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=39.909187,116.0&referer=${KEY}`],
    ['tencent', 'ios', `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=39.909187,116.0&referer=${KEY}`],
    ['amap', 'android', 'androidamap://navi?sourceApplication=amap&lat=39.909187&lon=116.0&dev=0&style=2'],
    ['amap', 'ios', 'iosamap://navi?sourceApplication=amap&lat=39.909187&lon=116.0&dev=0&style=2'],
    ['baidu', 'android', 'baidumap://map/direction?destination=39.909187,116.0&coord_type=gcj02&mode=driving'],
    ['apple', 'ios', 'http://maps.apple.com/?&daddr=39.909187,116.0'],
  ])('%s on %s', (app, os, expected) => {
    expect(navigationAddress(app, 39.909187, 116, os, S)).toBe(expected);
  });

  // The probe is the navigation address cut before its query, so it has no "?" at the end. The
  // Apple host gets a closing slash.
  it.each<[MapApp, 'android' | 'ios', string]>([
    ['tencent', 'ios', 'qqmap://map/routeplan'],
    ['amap', 'android', 'androidamap://navi'],
    ['amap', 'ios', 'iosamap://navi'],
    ['baidu', 'ios', 'baidumap://map/direction'],
    ['apple', 'ios', 'http://maps.apple.com/'],
  ])('the install probe of %s on %s', (app, os, expected) => {
    expect(installProbe(app, os, S)).toBe(expected);
  });

  // Each key holds characters that mean something in a URL. Put in raw, "K&type=walk#x" would add
  // a second type member and turn "x" into a fragment.
  it.each([
    ['members and a fragment', 'K&type=walk#x'],
    ['an equals sign and a percent', 'K=1%2'],
    ['a new line', 'K\nL'],
    ['Unicode', '密钥✓'],
  ])('a key with %s stays inside its own member', (_name, key) => {
    const url = navigationAddress('tencent', 39.9, 116.4, 'ios', { ...S, tencentMapKey: key });
    const parsed = new URL(url);
    expect(url.startsWith('qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=39.9,116.4&referer=')).toBe(true);
    // The exact list of names shows that no member was added or repeated, and the next check shows
    // that the key decodes back unchanged.
    expect([...parsed.searchParams.keys()]).toEqual(['type', 'fromcoord', 'tocoord', 'referer']);
    expect(parsed.searchParams.get('referer')).toBe(key);
    expect(parsed.hash).toBe('');
    // Parsing alone would not prove this, since URL drops new lines and encodes Unicode by itself.
    // The raw text is therefore checked for white space and non-ASCII characters.
    expect(url).not.toMatch(/[\s\u0080-\uffff]/);
  });

  // The host here already ends in a slash and the result still has just one before the "?", the
  // same as for a host without it.
  it('a host with non-ASCII text is full-URI encoded', () => {
    expect(navigationAddress('apple', 1, 2, 'ios', { ...S, appleMapsHost: 'http://地图.example/' })).toBe('http://%E5%9C%B0%E5%9B%BE.example/?&daddr=1.0,2.0');
  });
});

/**
 * Installs a launcher that takes an app as installed when the address starts with one of the given
 * prefixes. It keeps what was launched and which store pages were asked for; the returned arrays
 * are live, so they can be read after later calls.
 */
function fakeLauncher(installed: string[]) {
  const launched: string[] = [];
  const stores: StorePage[] = [];
  const launcher: UrlLauncher = {
    canLaunch: async (url) => installed.some((prefix) => url.startsWith(prefix)),
    launch: async (url) => { launched.push(url); return true; },
    openStorePage: async (page) => { stores.push(page); return true; },
  };
  installPlatform({ urlLauncher: launcher });
  return { launched, stores };
}

describe('MapNavigatorUtil', () => {
  beforeEach(() => {
    configure({ tencentMapKey: KEY, appleMapsHost: 'http://maps.apple.com' });
  });

  it.each([
    ['android', { tencent: false, amap: true, baidu: false, apple: true }],
    ['ios', { tencent: true, amap: false, baidu: false, apple: true }],
  ] as const)('checks the probes with the platform word on %s', async (os, expected) => {
    useAppInfo('1.0.0', { os });
    // The prefix ending in "?" is longer than Tencent's probe and so must not match it, which
    // gives false on Android. iOS adds the prefix without "?" and gets true. The androidamap
    // prefix likewise matches only on Android, because iOS probes iosamap.
    fakeLauncher(['qqmap://map/routeplan?', 'androidamap://navi', 'http://maps.apple.com/', ...(os === 'ios' ? ['qqmap://map/routeplan'] : [])]);
    expect(await checkInstalledApps()).toEqual(expected);
  });

  it('opens an installed app with its address; otherwise runs the fallback and opens nothing', async () => {
    useAppInfo('1.0.0', { os: 'android' });
    const { launched } = fakeLauncher(['androidamap://']);
    expect(await MapNavigatorUtil.gotoAMap(39.9, 116.4)).toBe(true);
    expect(launched).toEqual(['androidamap://navi?sourceApplication=amap&lat=39.9&lon=116.4&dev=0&style=2']);
    const fallback = vi.fn();
    // Only the amap scheme is installed, so this Baidu address fails its probe: the fallback runs
    // once and the list of launched addresses keeps its single entry from above.
    expect(await MapNavigatorUtil.gotoMap(fallback, 'baidumap://map/direction?destination=1,2')).toBe(false);
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(launched).toHaveLength(1);
  });

  // With os "web" the address uses the iosamap scheme, so a browser takes the same branch as iOS.
  it('the browser counts as iOS', async () => {
    useAppInfo('1.0.0', { os: 'web' });
    const { launched } = fakeLauncher(['iosamap://']);
    await MapNavigatorUtil.gotoAMap(1, 2);
    expect(launched).toEqual(['iosamap://navi?sourceApplication=amap&lat=1.0&lon=2.0&dev=0&style=2']);
  });

  // Apple's page has no androidPackage, as that app has no Android listing to open.
  it.each([
    ['toInstallTencentMap', { iosAppId: '481623196', androidPackage: 'com.tencent.map' }],
    ['toInstallAMap', { iosAppId: '461703208', androidPackage: 'com.autonavi.minimap' }],
    ['toInstallBaiduMap', { iosAppId: '452186370', androidPackage: 'com.baidu.BaiduMap' }],
    ['toInstallAppleMap', { iosAppId: '915056765' }],
  ] as const)('%s opens its store page', async (method, page) => {
    const { stores } = fakeLauncher([]);
    await MapNavigatorUtil[method]();
    expect(stores).toEqual([page]);
  });
});

describe('the launchers', () => {
  // The system picks which id is used. A page without an androidPackage gives null on Android
  // rather than falling back to the iOS id, and "web" gives null even when an iOS id is present.
  it.each([
    [{ iosAppId: '461703208', androidPackage: 'com.autonavi.minimap' }, 'ios', 'itms-apps://apps.apple.com/app/id461703208'],
    [{ iosAppId: '461703208', androidPackage: 'com.autonavi.minimap' }, 'android', 'market://details?id=com.autonavi.minimap'],
    [{ iosAppId: '915056765' }, 'android', null],
    [{ iosAppId: '915056765' }, 'web', null],
  ] as const)('store page %o on %s', (page, os, url) => {
    expect(storePageUrl(page, os)).toBe(url);
  });

  it('in a browser the settings say which map apps are installed; web addresses open a window', async () => {
    const opened: string[] = [];
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const launcher = webUrlLauncher({ installedApps: () => ['amap', 'apple'], appleMapsHost: () => 'https://maps.apple.com', openWindow: (u) => { opened.push(u); } });
    // An installed name covers both schemes of its app, so "amap" answers for iosamap and
    // androidamap. https addresses count as launchable whatever their host, while tel: does not.
    expect(await Promise.all([
      'iosamap://navi', 'androidamap://navi', 'qqmap://map/routeplan', 'baidumap://map/direction', 'https://maps.apple.com/', 'https://example.test/', 'tel:123',
    ].map((u) => launcher.canLaunch(u)))).toEqual([true, true, false, false, true, true, false]);
    expect(await launcher.launch('https://maps.apple.com/?&daddr=1.0,2.0')).toBe(true);
    // An installed app's scheme is reported as launched, but only the https address reaches
    // openWindow, as the list below shows.
    expect(await launcher.launch('iosamap://navi?lat=1')).toBe(true);
    expect(await launcher.launch('qqmap://map/routeplan')).toBe(false);
    expect(opened).toEqual(['https://maps.apple.com/?&daddr=1.0,2.0']);
    // There is no store to open from a browser, so the answer is false even with an id.
    expect(await launcher.openStorePage({ iosAppId: '1' })).toBe(false);
  });
});

describe('the navigation sheet', () => {
  /** The dialog on top, as the view would draw it. */
  function topAlert(): CommonAlertProps {
    const entry = nav.overlayEntries[nav.overlayEntries.length - 1];
    // Calls the entry's render function by hand. That yields a React element whose props hold the
    // title and the handlers, so no DOM is needed.
    const element = entry.render((v) => nav.closeOverlay(entry.id, v));
    if (!isValidElement(element)) throw new Error('not an element');
    return (element as ReactElement<CommonAlertProps>).props;
  }

  // nav is shared by the whole module, so a dialog left by one test would otherwise still be in
  // the list that topAlert reads in the next.
  afterEach(() => {
    for (const e of nav.overlayEntries) nav.overlayGone(e.id);
  });

  // Apple's app is offered only on iOS, although the install check above reports on it for Android
  // too.
  it('lists three apps on Android and four on iOS', () => {
    expect(mapAppsFor('android')).toEqual(['tencent', 'amap', 'baidu']);
    expect(mapAppsFor('ios')).toEqual(['tencent', 'amap', 'baidu', 'apple']);
    expect(mapAppRowText('apple', true)).toBe('Apple地图（已安装）');
    expect(mapAppRowText('tencent', false)).toBe('腾讯地图（未安装）');
  });

  it('an installed app gets the destination and the sheet closes', async () => {
    useAppInfo('1.0.0', { os: 'ios' });
    const { launched } = fakeLauncher(['baidumap://']);
    const close = vi.fn();
    await chooseMapApp('baidu', true, 39.9, 116.4, close);
    expect(close).toHaveBeenCalledTimes(1);
    // Polled, so the test does not depend on the launch being finished by the time chooseMapApp
    // resolves.
    await vi.waitFor(() => expect(launched).toEqual(['baidumap://map/direction?destination=39.9,116.4&coord_type=gcj02&mode=driving']));
  });

  it.each([
    ['amap', '您还未安装高德地图', true, [{ iosAppId: '461703208', androidPackage: 'com.autonavi.minimap' }]],
    ['apple', '您还未安装苹果地图', true, [{ iosAppId: '915056765' }]],
    ['tencent', '您还未安装腾讯地图', false, []],
  ] as const)('a missing %s asks "%s"; "去安装" %s opens the store page, the sheet stays', async (app, title, confirm, pages) => {
    const { stores } = fakeLauncher([]);
    const close = vi.fn();
    // Not awaited yet: the promise waits for the dialog's answer, so awaiting it here would hang.
    // The dialog must already be on the overlay list when the call returns, because topAlert reads
    // it straight away.
    const chosen = chooseMapApp(app, false, 1, 2, close);
    const alert = topAlert();
    expect([alert.title, alert.confirm, alert.cancel]).toEqual([title, '去安装', '取消']);
    if (confirm) alert.onConfirm(); else alert.onCancel();
    await chosen;
    expect(stores).toEqual(pages);
    // The sheet stays open on both answers, so the user can still choose another app.
    expect(close).not.toHaveBeenCalled();
  });
});
