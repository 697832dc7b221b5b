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

/** Builds the app once per run into a folder of its own, so parallel runs do not collide. */
export default function setup(project: TestProject) {
  const reuse = process.env.VELARO_E2E_DIST;
  const dir = reuse ?? mkdtempSync(join(tmpdir(), 'velaro-e2e-'));
  if (!reuse) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      cwd: new URL('..', import.meta.url).pathname,
      stdio: 'inherit',
      env: { ...process.env, VELARO_OUT_DIR: dir },
    });
    if (r.status !== 0) throw new Error('app build failed');
  }
  project.provide('distDir', dir);
  return () => {
    if (!reuse) rmSync(dir, { recursive: true, force: true });
  };
}
