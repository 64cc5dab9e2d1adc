// The "native projects" checks: cap sync into a temporary copy of the app and
// read what it generated. Apart from the unit tests: they need the Capacitor
// CLI under Node 24 and take a few seconds.
import { defineConfig } from 'vitest/config';
import base from './vite.config.ts';

export default defineConfig({
  ...base,
  test: {
    name: 'native',
    environment: 'node',
    include: ['test/native/**/*.native.ts'],
    testTimeout: 20_000,
    hookTimeout: 120_000,
  },
});
