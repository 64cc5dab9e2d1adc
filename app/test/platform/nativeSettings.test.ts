// The settings that npm run native:sync writes into the native projects'
// build files: each is checked, so a value cannot add a build setting or an
// XML element.
import { describe, expect, it } from 'vitest';
import { androidDebugNetworkConfig, iosSettingsXcconfig, nativeSettings } from '../../../scripts/nativeSettings.mjs';

const good = {
  APP_ID: 'com.example.app',
  APP_NAME: '易骑通',
  ALIPAY_URL_SCHEME: 'exampleali',
  WECHAT_APP_ID: 'wx0123456789abcdef',
  DEV_SERVICE_DEVICE_HOST: '10.0.2.2',
  WECHAT_UNIVERSAL_LINK: 'https://links.example.com/app/',
};

describe('the native settings', () => {
  it('writes the iOS target settings and the debug network configuration from valid settings', () => {
    const s = nativeSettings(good);
    expect(s.WECHAT_UNIVERSAL_LINK_HOST).toBe('links.example.com');
    expect(iosSettingsXcconfig(s)).toContain('PRODUCT_BUNDLE_IDENTIFIER = com.example.app\nAPP_DISPLAY_NAME = 易骑通\n');
    expect(androidDebugNetworkConfig(s)).toContain('<domain includeSubdomains="false">10.0.2.2</domain>');
  });

  it.each([
    ['APP_ID', 'com.example.app\nCODE_SIGN_IDENTITY = x'],
    ['APP_ID', 'noDots'],
    ['APP_NAME', 'a<b'],
    ['APP_NAME', ''],
    ['ALIPAY_URL_SCHEME', 'ali pay'],
    ['WECHAT_APP_ID', 'wx//comment'],
    ['DEV_SERVICE_DEVICE_HOST', '10.0.2.2</domain><domain>evil.example'],
    ['WECHAT_UNIVERSAL_LINK', 'http://links.example.com/'],
    ['WECHAT_UNIVERSAL_LINK', 'not an address'],
  ])('refuses %s = %j', (name, value) => {
    expect(() => nativeSettings({ ...good, [name]: value })).toThrow(name);
  });
});
