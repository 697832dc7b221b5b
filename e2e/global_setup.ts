import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

/**
 * Push settings of no real project, so that the phone build under test has push on (the
 * browser build ignores them). A run's own settings win.
 */
const testFirebaseOptions = {
  VITE_FIREBASE_API_KEY: 'test-api-key-of-no-project-000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'velaro-e2e',
  VITE_FIREBASE_STORAGE_BUCKET: 'velaro-e2e.appspot.com',
};

/** Builds the app once per run into a folder of its own, so parallel runs do not collide. */
export default function setup(project: TestProject) {
  const reuse = process.env.VELARO_E2E_DIST;
  const dir = reuse ?? mkdtempSync(join(tmpdir(), 'velaro-e2e-'));
  if (!reuse) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      cwd: new URL('..', import.meta.url).pathname,
      stdio: 'inherit',
      env: { ...testFirebaseOptions, ...process.env, VELARO_OUT_DIR: dir },
    });
    if (r.status !== 0) throw new Error('app build failed');
  }
  project.provide('distDir', dir);
  return () => {
    if (!reuse) rmSync(dir, { recursive: true, force: true });
  };
}
