// Shared by the benchmarks: a fresh build of the app.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function buildApp(): string {
  const dir = process.env.VELARO_BENCH_DIST ?? mkdtempSync(join(tmpdir(), 'velaro-bench-'));
  if (!process.env.VELARO_BENCH_DIST) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VELARO_OUT_DIR: dir },
    });
    if (r.status !== 0) throw new Error('build failed');
  }
  return dir;
}

export function ms(n: number): string {
  return `${n.toFixed(0)} ms`;
}
