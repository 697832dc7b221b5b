import type { TestProject } from 'vitest/node';
import { buildApp } from '../harness/index.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

/** Builds the app once per run (or takes the build named by VELARO_E2E_DIST). */
export default async function setup(project: TestProject) {
  const built = await buildApp({ prefix: 'velaro-e2e-', reuse: process.env.VELARO_E2E_DIST });
  project.provide('distDir', built.dir);
  return () => built.remove();
}
