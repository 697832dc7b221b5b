import { defineConfig } from 'vitest/config';

// Browser tests: Chromium driven by playwright-core against the built app and the stand-in.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globals: true,
    globalSetup: ['./e2e/global_setup.ts'],
    // Bounds for a busy machine: the tests wait on states, and these only stop a wait that
    // would never end.
    testTimeout: 180_000,
    hookTimeout: 120_000,
    expect: { poll: { timeout: 30_000 } },
    pool: 'forks',
    maxWorkers: 4,
    env: { TZ: 'Europe/Paris' },
  },
});
