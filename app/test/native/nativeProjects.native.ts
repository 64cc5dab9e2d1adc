// What `cap sync` makes of the committed native projects, checked from the
// generated files themselves in a temporary copy of the app: that it changes
// no committed file, the plugins the app calls, the Android permissions and
// package queries, the iOS query schemes, portrait on both, the usage texts,
// and the files written from the settings. No Android SDK or Xcode is needed,
// and nothing leaves the machine.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sync } from '../../../scripts/native.mjs';
import { nativeSettings } from '../../../scripts/nativeSettings.mjs';
import { installProbe, STORE_PAGES, type MapApp } from '../../src/platform/launcher/mapNavigator';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const root = resolve(appDir, '..');
const settings = nativeSettings();

/** The permissions the app uses, and nothing more. */
const PERMISSIONS = [
  'INTERNET',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'CAMERA',
  'VIBRATE',
  // the lease reminders
  'POST_NOTIFICATIONS',
  'WAKE_LOCK',
  'RECEIVE_BOOT_COMPLETED',
  // the network status, for the refetch when the connection comes back
  'ACCESS_NETWORK_STATE',
].map((p) => `android.permission.${p}`);

let work: string;
let copy: string;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** What the app's own code asks of the native side: plugin packages, plugins by name, Cordova services. */
function appCalls() {
  const code = sourceFiles(join(appDir, 'src')).map((f) => readFileSync(f, 'utf8')).join('\n');
  const packages = new Set([...code.matchAll(/from '(@capacitor(?:-[\w]+)?\/[\w-]+|@capgo\/[\w-]+)'/g)].map((m) => m[1]));
  packages.delete('@capacitor/core');
  const named = new Set([...code.matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((m) => m[1]));
  const cordova = new Set([...code.matchAll(/cordova\?\.(InAppBrowser)\b/g)].map((m) => m[1]));
  for (const m of code.matchAll(/exec\([^;]*?'(\w+)',\s*'\w+',/g)) cordova.add(m[1]);
  return { packages: [...packages].sort(), named: [...named].sort(), cordova: [...cordova].sort() };
}

const read = (path: string) => readFileSync(join(copy, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml');
const elements = (doc: ReturnType<typeof xml>, tag: string) => Array.from(doc.getElementsByTagName(tag)) as Element[];
const infoPlist = () => plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;

/** The Android projects of the synced Capacitor plugins, by package. */
function androidPluginDirs(): Map<string, string> {
  const gradle = read('android/capacitor.settings.gradle');
  const dirs = new Map<string, string>();
  for (const m of gradle.matchAll(/new File\('([^']+)'\)/g)) {
    const dir = resolve(copy, 'android', m[1]);
    const pkg = JSON.parse(readFileSync(join(dir, '..', 'package.json'), 'utf8')).name as string;
    dirs.set(pkg, dir);
  }
  return dirs;
}

function javaSources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaSources(path);
    return /\.(java|kt|swift)$/.test(name) ? [readFileSync(path, 'utf8')] : [];
  });
}

beforeAll(async () => {
  // The copy sits beside the app, one level below the repository, so that the
  // paths the CLI writes into the projects read as they do in the repository:
  // the installed packages are the repository's; the local plugins (file:
  // dependencies) resolve to the copy's own.
  work = mkdtempSync(join(root, '.native-check-'));
  copy = work;
  for (const name of ['android', 'ios', 'plugins', 'capacitor.config.ts', 'package.json']) {
    cpSync(join(appDir, name), join(copy, name), { recursive: true });
  }
  const dependencies = (JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies;
  for (const [pkg, spec] of Object.entries(dependencies)) {
    if (!spec.startsWith('file:')) continue;
    mkdirSync(dirname(join(copy, 'node_modules', pkg)), { recursive: true });
    symlinkSync(join(copy, spec.slice('file:'.length)), join(copy, 'node_modules', pkg), 'dir');
  }
  // A stand-in web build: the projects, not the pages, are under test.
  mkdirSync(join(copy, 'dist'));
  writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  const code = await sync([], copy, { stdio: ['ignore', 'ignore', 'inherit'] });
  expect(code, 'cap sync in the copy').toBe(0);
}, 120_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the committed projects', () => {
  it('are what cap sync makes of them: syncing changes no committed file', () => {
    const tracked = execFileSync('git', ['ls-files', '--', 'android', 'ios'], { cwd: appDir, encoding: 'utf8' }).split('\n').filter(Boolean);
    expect(tracked.length).toBeGreaterThan(20);
    const changed = tracked.filter((path) => !existsSync(join(copy, path)) || !readFileSync(join(copy, path)).equals(readFileSync(join(appDir, path))));
    expect(changed, 'run npm run native:sync and commit what it changed').toEqual([]);
  });
});

describe('the plugins', () => {
  const calls = appCalls();

  it('finds what the app calls (a guard on the reading itself)', () => {
    expect(calls.packages).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/network', '@capacitor/preferences', '@capacitor/text-zoom', '@capacitor-mlkit/barcode-scanning', '@capgo/capacitor-wechat']));
    expect(calls.named).toContain('Alipay');
    expect(calls.cordova).toEqual(['InAppBrowser', 'WebViewGrants']);
  });

  it('has every plugin package the app imports in both projects', () => {
    const android = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map((p) => p.pkg);
    const podfile = read('ios/App/Podfile');
    for (const pkg of calls.packages) {
      expect(android, `Android: ${pkg}`).toContain(pkg);
      expect(podfile, `iOS: ${pkg}`).toContain(`node_modules/${pkg}'`);
    }
  });

  it('has a native side on both platforms for every plugin the app registers by name', () => {
    const android = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map((p) => p.pkg);
    const dirs = androidPluginDirs();
    const classList = (JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[] }).packageClassList;
    for (const name of calls.named) {
      const owners = android.filter((pkg) => javaSources(dirs.get(pkg) ?? '').some((src) => src.includes(`@CapacitorPlugin(name = "${name}")`)));
      expect(owners, `Android plugin named ${name}`).toHaveLength(1);
      const iosSources = javaSources(join(dirs.get(owners[0]) ?? '', '..', 'ios'));
      const iosClass = iosSources.map((src) => new RegExp(`@objc\\((\\w+)\\)[\\s\\S]*?jsName = "${name}"`).exec(src)?.[1]).find(Boolean);
      expect(iosClass, `iOS plugin named ${name}`).toBeDefined();
      expect(classList).toContain(iosClass);
    }
  });

  it('has every Cordova service the app calls in both projects', () => {
    for (const path of ['android/app/src/main/res/xml/config.xml', 'ios/App/App/config.xml']) {
      const features = elements(xml(path), 'feature').map((f) => f.getAttribute('name'));
      expect(features, path).toEqual(expect.arrayContaining(calls.cordova));
    }
  });
});

describe('Android', () => {
  const manifest = () => xml('android/app/src/main/AndroidManifest.xml');

  it('asks for exactly the permissions the app uses, its plugins\' included', () => {
    const manifests = ['android/app/src/main/AndroidManifest.xml', 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'].map((p) => xml(p));
    for (const dir of androidPluginDirs().values()) {
      const path = join(dir, 'src/main/AndroidManifest.xml');
      if (existsSync(path)) manifests.push(new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml'));
    }
    const asked = new Set<string>();
    const removed = new Set<string>();
    for (const doc of manifests) {
      for (const p of elements(doc, 'uses-permission')) {
        (p.getAttribute('tools:node') === 'remove' ? removed : asked).add(p.getAttribute('android:name') ?? '');
      }
    }
    expect([...asked].filter((p) => !removed.has(p)).sort()).toEqual([...PERMISSIONS].sort());
  });

  it('may see the Alipay and WeChat apps and every map app the navigation sheet offers there', () => {
    const doc = manifest();
    const packages = elements(doc, 'package').map((p) => p.getAttribute('android:name'));
    const schemes = elements(doc, 'data').map((d) => d.getAttribute('android:scheme'));
    expect(packages).toEqual(expect.arrayContaining(['com.eg.android.AlipayGphone', 'com.tencent.mm']));
    const apps = (Object.keys(STORE_PAGES) as MapApp[]).filter((app) => STORE_PAGES[app].androidPackage);
    expect(apps.length).toBeGreaterThan(0);
    for (const app of apps) {
      expect(packages, app).toContain(STORE_PAGES[app].androidPackage);
      const scheme = new URL(installProbe(app, 'android', { tencentMapKey: '', appleMapsHost: 'https://maps.apple.com' })).protocol.slice(0, -1);
      expect(schemes, app).toContain(scheme);
    }
  });

  it('locks the activity to portrait and gives WeChat its exported entry activity', () => {
    const doc = manifest();
    const main = elements(doc, 'activity').find((a) => a.getAttribute('android:name')?.endsWith('.MainActivity'));
    expect(['portrait', 'sensorPortrait', 'userPortrait']).toContain(main?.getAttribute('android:screenOrientation'));
    const entry = [...elements(doc, 'activity'), ...elements(doc, 'activity-alias')]
      .find((a) => a.getAttribute('android:name') === '${applicationId}.wxapi.WXEntryActivity');
    expect(entry?.getAttribute('android:exported')).toBe('true');
  });

  it('draws behind a transparent status bar with dark icons', () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/name="android:statusBarColor">@android:color\/transparent</);
    expect(styles).toMatch(/name="android:windowLightStatusBar">true</);
  });

  it('allows plain http only in debug builds, and there only to the development service', () => {
    expect(manifest().documentElement?.getElementsByTagName('application')[0]?.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(elements(release, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(elements(release, 'domain-config')).toHaveLength(0);
    const debug = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(elements(debug, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(elements(debug, 'domain').map((d) => d.textContent)).toEqual([settings.DEV_SERVICE_DEVICE_HOST]);
  });

  it('takes its application id and name from the settings', () => {
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as { appId: string; appName: string; plugins: Record<string, Record<string, string>> };
    expect([config.appId, config.appName]).toEqual([settings.APP_ID, settings.APP_NAME]);
    expect(config.plugins.CapacitorWechat.appId).toBe(nativeSettings().WECHAT_APP_ID);
    expect(read('android/app/build.gradle')).toMatch(/applicationId capacitorConfig\.appId/);
  });
});

describe('iOS', () => {
  it('may ask for Alipay, WeChat and every map app the navigation sheet offers there', () => {
    const schemes = infoPlist().LSApplicationQueriesSchemes as string[];
    expect(schemes).toEqual(expect.arrayContaining(['alipay', 'weixin', 'weixinULAPI']));
    for (const app of Object.keys(STORE_PAGES) as MapApp[]) {
      const scheme = new URL(installProbe(app, 'ios', { tencentMapKey: '', appleMapsHost: 'https://maps.apple.com' })).protocol.slice(0, -1);
      // Web addresses need no query scheme.
      if (scheme !== 'http' && scheme !== 'https') expect(schemes, app).toContain(scheme);
    }
  });

  it('is portrait only and explains its camera and location use in Chinese', () => {
    const info = infoPlist();
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad'] ?? ['UIInterfaceOrientationPortrait']).toEqual(['UIInterfaceOrientationPortrait']);
    for (const key of ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      expect(info[key], key).toMatch(/\p{Script=Han}/u);
    }
  });

  it('returns from Alipay and WeChat through the schemes of the settings, and names the universal link\'s domain', () => {
    const urlTypes = infoPlist().CFBundleURLTypes as Array<{ CFBundleURLSchemes: string[] }>;
    expect(urlTypes.flatMap((t) => t.CFBundleURLSchemes).sort()).toEqual(['$(ALIPAY_URL_SCHEME)', '$(WECHAT_APP_ID)']);
    const entitlements = plist.parse(read('ios/App/App/App.entitlements')) as Record<string, string[]>;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(WECHAT_UNIVERSAL_LINK_HOST)']);
    const xcconfig = read('ios/App/Settings.xcconfig');
    for (const [name, value] of [['PRODUCT_BUNDLE_IDENTIFIER', settings.APP_ID], ['ALIPAY_URL_SCHEME', settings.ALIPAY_URL_SCHEME], ['WECHAT_APP_ID', settings.WECHAT_APP_ID], ['WECHAT_UNIVERSAL_LINK_HOST', settings.WECHAT_UNIVERSAL_LINK_HOST]]) {
      expect(xcconfig).toContain(`${name} = ${value}\n`);
    }
    for (const config of ['Debug', 'Release']) expect(read(`ios/App/${config}.xcconfig`)).toContain('#include "Settings.xcconfig"');
  });
});
