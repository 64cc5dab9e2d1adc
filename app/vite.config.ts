import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadSettings } from '../config/settings.mjs';
import { ionicReactTreeShaking } from './scripts/ionicReactTreeShaking.ts';

// Settings that the app build carries. The development service's own
// (HOST, PORT) stay out of the bundle; DEV_MODE marks a development build.
const APP_SETTING_NAMES = [
  'SERVICE_HOST', 'BODY_KEY', 'BODY_IV', 'SIGN_SECRET',
  'WECHAT_API_HOST', 'WECHAT_APP_ID', 'WECHAT_APP_SECRET', 'WECHAT_UNIVERSAL_LINK',
  'ESIGN_HOST', 'AMAP_JS_KEY', 'AMAP_JS_HOST', 'AMAP_JS_SECURITY_CODE', 'AMAP_WEB_HOST', 'AMAP_WEB_KEY', 'AMAP_ANDROID_KEY', 'AMAP_IOS_KEY',
  'MAP_TILE_URL', 'TENCENT_MAP_KEY', 'APPLE_MAPS_HOST', 'WEB_INSTALLED_MAP_APPS',
  'MAKER_WEB_HOST', 'SERVICE_EMAIL', 'CHAT_HOST', 'CHAT_ACCOUNT_ID', 'CHAT_ID',
  'INVITE_ARTICLE_URL', 'ALIPAY_MODE', 'WECHAT_MODE', 'RIDING_SPEED_KMH', 'DEV_MODE', 'DEBUG_LOG_LIMIT',
];

function appSettings(): Record<string, string> {
  const all = loadSettings();
  return Object.fromEntries(APP_SETTING_NAMES.map((name) => [name, all[name] ?? '']));
}

const pkg = { version: process.env.npm_package_version ?? '1.0.0' };

export default defineConfig({
  plugins: [react(), ionicReactTreeShaking()],
  base: './',
  define: {
    __APP_SETTINGS__: JSON.stringify(appSettings()),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Ionic ships no sideEffects field; its component modules only define
      // elements when imported, so unused ones can be dropped.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
  // `npm run dev`: everything the development service answers goes through to it.
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(
      ['/sign', '/store', '/dev', '/sns', '/v3', '/privacy-policy', '/terms-of-service', '/agreement']
        .map((path) => [path, `http://127.0.0.1:${loadSettings().PORT || 8080}`]),
    ),
  },
  test: {
    name: 'app',
    environment: 'node',
    include: ['test/**/*.test.{ts,tsx}'],
    testTimeout: 20000,
  },
});
