import { defineConfig } from 'vitest/config';

// Browser tests: Chromium driven by playwright-core against the built app and the stand-in.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globals: true,
    globalSetup: ['./e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 4,
    env: { TZ: 'Europe/Paris' },
  },
});
