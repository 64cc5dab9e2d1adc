import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadSettings } from '../config/settings.mjs';
import { appSettings } from './scripts/appSettings.ts';
import { ionicReactTreeShaking } from './scripts/ionicReactTreeShaking.ts';
import { precompress } from './scripts/precompress.ts';
import { preactAliases } from './scripts/preactAliases.ts';
import { preloadStartChunks } from './scripts/preloadStartChunks.ts';

const pkg = { version: process.env.npm_package_version ?? '1.0.0' };

export default defineConfig({
  plugins: [
    react(),
    ionicReactTreeShaking(),
    // What the home screen's first frame waits for: the tab bar with the home page, and the preferences' store.
    preloadStartChunks(['src/pages/shell/TabBarPage.tsx', '@capacitor/preferences/dist/esm/web.js']),
    precompress(),
  ],
  base: './',
  resolve: {
    alias: [
      ...preactAliases,
      // Only the parts of the map engine the app draws with: the home screen waits for it.
      { find: /^leaflet$/, replacement: fileURLToPath(new URL('./src/platform/map/leafletParts.ts', import.meta.url)) },
    ],
  },
  define: {
    __APP_SETTINGS__: JSON.stringify(appSettings(loadSettings())),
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
