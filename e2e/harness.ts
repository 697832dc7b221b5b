// The browser tests' side of the harness: the app built for this run, the pinned clock, and
// the page-error check every test file shares.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import {
  phonePage,
  pinnedTime,
  startStandIn as startServer,
  TestClock,
  type LoggedRequest,
  type PageWatch,
  type Prefs,
} from '../harness/index.ts';

export {
  chromiumPath,
  launchBrowser,
  PHONE,
  pinnedTime,
  settled,
  TestClock,
} from '../harness/index.ts';

export interface StandIn {
  url: string;
  /** Its clock, pinned to the moment of the run (VELARO_TEST_TIME). */
  clock: TestClock;
  /** Adds a fault rule; see server/README.md. */
  fault(rule: Record<string, unknown>): Promise<void>;
  /** Every request of the app is cut without an answer until the faults are cleared. */
  networkDown(): Promise<void>;
  /** The station stops reporting from `agoS` seconds ago on, until the faults are cleared. */
  silence(station: number, agoS: number, codes?: number[]): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  stop(): Promise<void>;
}

/** Stand-ins by address, so that an app opened on one shares its clock. */
const standIns = new Map<string, StandIn>();

/** A stand-in server of the test file's own, serving the app built for this run. */
export async function startStandIn(
  opts: {
    dataDir?: string;
    /** A clock of the test's own for the stand-in (a fixed instant, say); the pinned one if absent. */
    now?: () => number;
  } = {},
): Promise<StandIn> {
  const clock = new TestClock(opts.now?.());
  const s = await startServer({
    staticDir: inject('distDir'),
    clock,
    ...(opts.now ? { now: opts.now } : {}),
    ...(opts.dataDir ? { dataDir: opts.dataDir } : {}),
  });
  const standIn: StandIn = {
    url: s.url,
    clock,
    fault: async (rule) => void (await s.control.addRule(rule)),
    networkDown: () => s.control.networkDown(),
    silence: (station, agoS, codes) => s.control.silence(station, agoS, codes),
    clearFaults: () => s.control.clearRules(),
    requests: () => s.control.requests(),
    clearRequests: () => s.control.clearRequests(),
    stop: async () => {
      standIns.delete(s.url);
      await s.stop();
    },
  };
  standIns.set(s.url, standIn);
  return standIn;
}

export interface PhoneApp extends PageWatch {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Stored preferences before the first start, by key ("ConditionsKey": true, ...). */
  prefs?: Prefs;
  /** The device language, such as "fr-FR" or "en-US". */
  locale?: string;
  /** Accepts the terms for the running version, so the app opens on the station page. */
  returning?: boolean;
  /** Starts the page's clock at this instant (ms) instead of the stand-in's; it runs on from there. */
  clock?: number;
  /** Runs on the new context before the app is loaded (init scripts, bindings, clock). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** Apps still open, with the stand-in they talk to. */
const openApps = new Map<PhoneApp, string>();
/** Apps opened since the current test began. */
const openedInTest: PhoneApp[] = [];

/**
 * Opens the app on a stand-in of this run. The first app opened on a stand-in sets its clock
 * back to the pinned moment, and the page's clock starts there too: each test starts at the
 * same time of day.
 */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  opts: OpenOptions = {},
): Promise<PhoneApp> {
  const prefs: Prefs = { ...(opts.prefs ?? {}) };
  if (opts.returning) {
    prefs['ConditionsKey'] = true;
    prefs['versionKey'] = await appVersion();
  }
  const standIn = standIns.get(baseUrl);
  if (opts.clock === undefined && standIn && ![...openApps.values()].includes(baseUrl)) {
    standIn.clock.set(pinnedTime());
  }
  const { context, page, watch } = await phonePage(browser, {
    prefs,
    locale: opts.locale ?? 'fr-FR',
    clock:
      opts.clock !== undefined ? new TestClock(opts.clock) : (standIn?.clock ?? new TestClock()),
    ...(opts.prepare ? { prepare: opts.prepare } : {}),
  });
  const app: PhoneApp = Object.assign(watch, {
    context,
    page,
    close: async () => {
      openApps.delete(app);
      await context.close();
    },
  });
  openApps.set(app, baseUrl);
  openedInTest.push(app);
  await page.goto(baseUrl + '/');
  return app;
}

/**
 * Closes every app a test left open, and fails the test on any uncaught page error or
 * Content-Security-Policy refusal that one of its apps met, closed or not.
 */
export function failOnPageErrors(): void {
  beforeEach(() => {
    openedInTest.length = 0;
  });
  afterEach(async () => {
    await Promise.all([...openApps.keys()].map((a) => a.close()));
    const apps = openedInTest.splice(0);
    expect(apps.flatMap((a) => a.errors)).toEqual([]);
    expect(apps.flatMap((a) => a.cspViolations)).toEqual([]);
  });
}

export async function appVersion(): Promise<string> {
  const { readFile } = await import('node:fs/promises');
  const pkg = JSON.parse(await readFile(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}

/** Waits until the stand-in has answered every request it holds (and ignores none hanging). */
export async function answered(standIn: StandIn, timeout = 30_000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    const open = (await standIn.requests()).filter((r) => r.end === null);
    if (open.length === 0) return;
    if (Date.now() > until) {
      throw new Error(`still in flight: ${open.map((r) => r.url).join(', ')}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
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
