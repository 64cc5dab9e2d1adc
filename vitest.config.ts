/*
 * Gathers the test projects, so one run can select some with --project.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['app', 'app/vitest.native.config.ts', 'devservice', 'e2e'],
  },
});
