// The phone shells' configuration. Identifiers and hosts come from the
// settings (config/development.env, or the file named in APP_CONFIG), so a
// production sync needs no edit here. The CLI copies the result into the
// native projects as capacitor.config.json on every sync; the Android build
// and our own plugins read their options from there.
import type { CapacitorConfig } from '@capacitor/cli';
import { loadSettings } from '../config/settings.mjs';

const settings = loadSettings();

function required(name: string): string {
  const value = settings[name] ?? '';
  if (value === '') throw new Error(`capacitor.config.ts: the setting ${name} is empty`);
  return value;
}

const config: CapacitorConfig = {
  appId: required('APP_ID'),
  appName: required('APP_NAME'),
  webDir: 'dist',
  android: {
    // Plain http only through the debug network security configuration.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // Edge to edge behind a transparent status bar with dark icons; the page
    // (viewport-fit=cover) pads itself by env(safe-area-inset-*).
    SystemBars: {
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
    },
    Alipay: {
      // The scheme the Alipay app returns through on iOS.
      urlScheme: required('ALIPAY_URL_SCHEME'),
    },
    CapacitorWechat: {
      appId: required('WECHAT_APP_ID'),
      universalLink: settings.WECHAT_UNIVERSAL_LINK ?? '',
    },
  },
};

export default config;
