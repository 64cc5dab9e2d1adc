import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'devservice',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup/fastCheckSeed.ts'],
    testTimeout: 20000,
    // The SMS outbox prints every code it delivers; tests read the outbox instead.
    onConsoleLog: (log) => !log.startsWith('SMS code for '),
  },
});
