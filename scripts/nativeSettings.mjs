// The native projects' files that come from the settings, written after each
// cap sync (they are not committed, like the CLI's own copies): the debug
// network security configuration of Android, and the settings of the iOS
// target (bundle id, display name, return schemes, universal link host).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { loadSettings } from '../config/settings.mjs';

const PATTERNS = {
  APP_ID: /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
  APP_NAME: /^[^\r\n<>&"\\]+$/,
  ALIPAY_URL_SCHEME: /^[A-Za-z][A-Za-z0-9+.-]*$/,
  WECHAT_APP_ID: /^[A-Za-z0-9]+$/,
  DEV_SERVICE_DEVICE_HOST: /^[A-Za-z0-9.-]+$/,
};

/** The settings the native projects take, each checked: they are written into build files. */
export function nativeSettings(settings = loadSettings()) {
  const out = {};
  for (const [name, pattern] of Object.entries(PATTERNS)) {
    const value = settings[name] ?? '';
    if (!pattern.test(value)) throw new Error(`The setting ${name} is missing or malformed: "${value}"`);
    out[name] = value;
  }
  out.WECHAT_UNIVERSAL_LINK_HOST = '';
  if (settings.WECHAT_UNIVERSAL_LINK) {
    const link = URL.canParse(settings.WECHAT_UNIVERSAL_LINK) ? new URL(settings.WECHAT_UNIVERSAL_LINK) : undefined;
    if (link?.protocol !== 'https:') throw new Error(`The setting WECHAT_UNIVERSAL_LINK must be an https address: "${settings.WECHAT_UNIVERSAL_LINK}"`);
    out.WECHAT_UNIVERSAL_LINK_HOST = link.hostname;
  }
  return out;
}

export function androidDebugNetworkConfig(s) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run native:sync from DEV_SERVICE_DEVICE_HOST. Debug builds
     only: plain http to the development service, https everywhere else. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${s.DEV_SERVICE_DEVICE_HOST}</domain>
    </domain-config>
</network-security-config>
`;
}

export function iosSettingsXcconfig(s) {
  return `// Written by npm run native:sync from the settings; not committed.
PRODUCT_BUNDLE_IDENTIFIER = ${s.APP_ID}
APP_DISPLAY_NAME = ${s.APP_NAME}
ALIPAY_URL_SCHEME = ${s.ALIPAY_URL_SCHEME}
WECHAT_APP_ID = ${s.WECHAT_APP_ID}
WECHAT_UNIVERSAL_LINK_HOST = ${s.WECHAT_UNIVERSAL_LINK_HOST}
`;
}

function write(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** Writes the files into the native projects under `appDir` that exist there. */
export function writeNativeSettings(appDir, settings) {
  const s = nativeSettings(settings);
  if (existsSync(join(appDir, 'android'))) {
    write(join(appDir, 'android/app/src/debug/res/xml/network_security_config.xml'), androidDebugNetworkConfig(s));
  }
  if (existsSync(join(appDir, 'ios'))) {
    write(join(appDir, 'ios/App/Settings.xcconfig'), iosSettingsXcconfig(s));
  }
}
