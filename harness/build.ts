// One build of the app into a folder of its own, so that parallel runs do not collide.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = new URL('..', import.meta.url).pathname;

export interface BuildOptions {
  /** Start of the temporary folder's name. */
  prefix: string;
  /** A folder already built (from a setting): used as it is and never removed. */
  reuse?: string;
  /** More pages built with the app, sharing its chunks, by name: path from the repository root. */
  pages?: Record<string, string>;
  /** Builds only `pages`, without the app (pages measured on their own). */
  pagesOnly?: boolean;
  logLevel?: 'error' | 'warn' | 'info';
  /** Build-time settings that the environment's own values override. */
  env?: Record<string, string>;
}

export interface BuiltApp {
  dir: string;
  /** Removes a folder of its own; a reused one stays. */
  remove(): void;
}

export async function buildApp(opts: BuildOptions): Promise<BuiltApp> {
  if (opts.reuse) return { dir: opts.reuse, remove: () => {} };
  const dir = mkdtempSync(join(tmpdir(), opts.prefix));
  const logLevel = opts.logLevel ?? 'error';
  if (opts.pages) {
    const { build } = await import('vite');
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel,
      build: {
        outDir: dir,
        emptyOutDir: true,
        rolldownOptions: {
          input: {
            ...(opts.pagesOnly ? {} : { index: join(ROOT, 'index.html') }),
            ...Object.fromEntries(
              Object.entries(opts.pages).map(([name, path]) => [name, join(ROOT, path)]),
            ),
          },
        },
      },
    });
  } else {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', logLevel], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...opts.env, ...process.env, VELARO_OUT_DIR: dir },
    });
    if (r.status !== 0) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error('app build failed');
    }
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
