import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { buildServer } from '../server/src/app';

export const PHONE = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
} as const;

/** Chromium from a setting, else from PATH (Debian puts it in /usr/bin). */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface StandIn {
  url: string;
  /** Adds a fault rule; see server/README.md. */
  fault(rule: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): Promise<{ method: string; path: string; time: number; status: number }[]>;
  clearRequests(): Promise<void>;
  stop(): Promise<void>;
}

/** A stand-in server of the test file's own, serving the app built for this run. */
export async function startStandIn(
  opts: { dataDir?: string; now?: () => number } = {},
): Promise<StandIn> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'velaro-data-'));
  const app = await buildServer({
    staticDir: inject('distDir'),
    dataFile: join(dataDir, 'velaro.sqlite'),
    logger: false,
    ...(opts.now ? { now: opts.now } : {}),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return res;
  };
  return {
    url,
    fault: async (rule) => void (await call('POST', '/__control/faults', rule)),
    clearFaults: async () => void (await call('DELETE', '/__control/faults')),
    requests: async () => (await call('GET', '/__control/requests')).json(),
    clearRequests: async () => void (await call('DELETE', '/__control/requests')),
    stop: async () => {
      await app.close();
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PhoneApp {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page; a test fails when any is left. */
  errors: string[];
  logs: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Stored preferences before the first start, by key ("ConditionsKey": true, ...). */
  prefs?: Record<string, string | number | boolean>;
  /** The device language, such as "fr-FR" or "en-US". */
  locale?: string;
  /** Accepts the terms for the running version, so the app opens on the station page. */
  returning?: boolean;
  /** Starts the page's clock at this instant (ms); it runs on from there. */
  clock?: number;
  /** Runs on the new context before the app is loaded (init scripts, bindings, clock). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export async function openApp(
  browser: Browser,
  baseUrl: string,
  opts: OpenOptions = {},
): Promise<PhoneApp> {
  const context = await browser.newContext({ ...PHONE, locale: opts.locale ?? 'fr-FR' });
  if (opts.clock !== undefined) await context.clock.install({ time: opts.clock });
  const prefs: Record<string, string | number | boolean> = { ...(opts.prefs ?? {}) };
  if (opts.returning) {
    prefs['ConditionsKey'] = true;
    prefs['versionKey'] = await appVersion();
  }
  await context.addInitScript((seed: Record<string, string | number | boolean>) => {
    // Seed once per tab, so a reload keeps what the app stored since.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(seed))
      localStorage.setItem('velaro.' + k, JSON.stringify(v));
  }, prefs);
  await opts.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(baseUrl + '/');
  return { context, page, errors, logs, close: () => context.close() };
}

export async function appVersion(): Promise<string> {
  const { readFile } = await import('node:fs/promises');
  const pkg = JSON.parse(await readFile(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}

/** Reads what the app stored, as the app's preferences would. */
export async function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      if (k.startsWith('velaro.')) out[k.slice(7)] = JSON.parse(localStorage.getItem(k) ?? 'null');
    }
    return out;
  });
}
