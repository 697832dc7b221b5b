// Benchmarks in the browser: a stand-in server on loopback and a phone-sized Chromium.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { chromiumPath, PHONE } from '../e2e/harness';

export async function standIn(distDir: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velaro-bench-data-'));
  const app = await buildServer({
    staticDir: distDir,
    dataFile: join(dataDir, 'db.sqlite'),
    logger: false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (addr === null || typeof addr === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${addr.port}`, close: () => app.close() };
}

export function browser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

export async function phonePage(
  b: Browser,
  url: string,
  prefs: Record<string, string | number | boolean> = {},
): Promise<Page> {
  const context = await b.newContext({ ...PHONE, locale: 'fr-FR' });
  await context.addInitScript((seed: Record<string, string | number | boolean>) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(seed))
      localStorage.setItem('velaro.' + k, JSON.stringify(v));
  }, prefs);
  void url;
  return context.newPage();
}
