// Chromium at a phone's size, its pages watched for uncaught errors, console errors and
// refusals of the Content-Security-Policy.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { TEST_TIME_ZONE, type TestClock } from './clock.ts';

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

/** Any host but loopback fails to resolve, so no run reaches beyond this machine. */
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
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

export type Prefs = Record<string, string | number | boolean>;

/** What a page did that a test may not let pass. */
export interface PageWatch {
  /** Uncaught errors. */
  errors: string[];
  /** Console lines of level error. */
  consoleErrors: string[];
  /** Every console line. */
  logs: string[];
  /** Loads and scripts the Content-Security-Policy refused: "directive url". */
  cspViolations: string[];
}

export interface PhoneOptions {
  /** Stored preferences before the first start, by key ("ConditionsKey": true, ...). */
  prefs?: Prefs;
  /** The device language, such as "fr-FR" or "en-US". */
  locale?: string;
  /** The page's clock starts at this clock's reading and runs on from there. */
  clock?: TestClock;
  /** Overrides of the phone's screen. */
  deviceScaleFactor?: number;
  /** Records page errors, console lines and CSP refusals (on by default). */
  watch?: boolean;
  /** Runs on the new context before the page is made (init scripts, bindings). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  watch: PageWatch;
}

/** A fresh phone tab, not yet navigated. */
export async function phonePage(browser: Browser, opts: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    ...PHONE,
    ...(opts.deviceScaleFactor ? { deviceScaleFactor: opts.deviceScaleFactor } : {}),
    locale: opts.locale ?? 'fr-FR',
    timezoneId: TEST_TIME_ZONE,
  });
  await context.addInitScript((seed: Prefs) => {
    // Seed once per tab, so a reload keeps what the app stored since.
    if (sessionStorage.getItem('velaro-seeded')) return;
    sessionStorage.setItem('velaro-seeded', '1');
    for (const [k, v] of Object.entries(seed))
      localStorage.setItem('velaro.' + k, JSON.stringify(v));
  }, opts.prefs ?? {});
  const watch: PageWatch = { errors: [], consoleErrors: [], logs: [], cspViolations: [] };
  if (opts.watch !== false) {
    await context.exposeBinding('__vlrCspViolation', (_source, text: string) => {
      watch.cspViolations.push(text);
    });
    await context.addInitScript(() => {
      const report = (window as unknown as { __vlrCspViolation(text: string): void })
        .__vlrCspViolation;
      document.addEventListener('securitypolicyviolation', (e) =>
        report(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
  }
  if (opts.clock) {
    // Only the date moves: timers, animation frames and performance.now() stay the browser's
    // own, so that the page's animations and layout run as on a phone.
    await context.addInitScript({ content: pinDate(opts.clock.now() - Date.now()) });
  }
  await opts.prepare?.(context);
  const page = await context.newPage();
  if (opts.watch !== false) {
    page.on('pageerror', (e) => watch.errors.push(e.message));
    page.on('console', (m) => {
      watch.logs.push(m.text());
      if (m.type() === 'error') watch.consoleErrors.push(m.text());
    });
  }
  return { context, page, watch };
}

/**
 * Page script: Date reads the machine's clock shifted by `shiftMs`. Kept as source text: a
 * compiled function may call helpers of the bundler that the page lacks.
 */
function pinDate(shiftMs: number): string {
  return `(() => {
  const RealDate = Date;
  const shift = ${JSON.stringify(shiftMs)};
  class PinnedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...args);
    }
    static now() {
      return RealDate.now() + shift;
    }
  }
  // Date() without new gives the time as text.
  const pinned = new Proxy(PinnedDate, { apply: () => new PinnedDate().toString() });
  Object.defineProperty(globalThis, 'Date', { value: pinned, writable: true, configurable: true });
})();`;
}

/** The JS heap in use after a full garbage collection, bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    // Twice: what the first collection frees may hold more only the second can free.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/**
 * Waits until the page's animations and transitions have ended (endless ones, such as a
 * spinner's, aside) and two frames have been drawn since: sheets, tabs and the theme are then
 * where they come to rest, however long the machine took to get them there.
 */
export async function settled(page: Page, timeout = 30_000): Promise<void> {
  // Asked from here, not polled in the page: the page's policy refuses the evaluated text that
  // a polling wait would need.
  const until = Date.now() + timeout;
  for (;;) {
    const still = await page.evaluate(
      () =>
        document.getAnimations().filter((a) => {
          const timing = a.effect ? a.effect.getComputedTiming() : null;
          return a.playState === 'running' && !(timing && timing.iterations === Infinity);
        }).length,
    );
    if (still === 0) break;
    if (Date.now() > until) throw new Error(`${still} animations still running`);
    await new Promise((r) => setTimeout(r, 30));
  }
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))),
  );
}
