import type { TestProject } from 'vitest/node';
import { buildApp } from '../harness/index.ts';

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

/** Builds the app once per run (or takes the build named by VELARO_E2E_DIST). */
export default async function setup(project: TestProject) {
  const built = await buildApp({
    prefix: 'velaro-e2e-',
    reuse: process.env.VELARO_E2E_DIST,
    env: testFirebaseOptions,
  });
  project.provide('distDir', built.dir);
  return () => built.remove();
}
