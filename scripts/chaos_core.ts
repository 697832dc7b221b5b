// The fault run: the built app in a phone-sized Chromium against an in-process stand-in on
// loopback, with faults on a share of the answers while the pages are switched, then a check
// that the app comes back once the faults stop. Used by `npm run chaos` and a browser test.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app.ts';
import { chromiumPath, openApp, type PhoneApp } from '../e2e/harness.ts';
import {
  FAULT_KINDS,
  makeFault,
  samplePath,
  seededRandom,
  TARGETS,
  WHOLE_API,
  type Fault,
  type FaultKind,
  type Target,
  type TargetName,
} from './chaos_faults.ts';
import {
  checkSample,
  concurrency,
  modelRun,
  SINGLE_KINDS,
  TAB_LOCATION,
  TAB_STATION,
  type AppRun,
  type KindConcurrency,
  type LoggedRequest,
  type Sample,
  type SingleKind,
  type Tab,
  type Verdict,
} from './chaos_model.ts';

export interface ChaosOptions {
  /** Folder of the built app. */
  distDir: string;
  /** How long faults are injected, ms. */
  faultMs: number;
  seed?: number;
  /** Chance that an armed fault takes the next matching request. */
  share?: number;
  /** How long each page is shown before the next switch, ms. */
  dwellMs?: readonly [number, number];
  /** The app is started again (a reload) this often during the faults, ms. */
  restartEveryMs?: number;
  /** The app must show live data again within this long after the faults stop, ms. */
  recoveryLimitMs?: number;
  /** Progress lines. */
  log?: (line: string) => void;
  /** Writes the request log, faults, page switches and looks to this JSON file. */
  dumpTo?: string;
}

export interface Check {
  name: string;
  ok: boolean;
  detail: string;
}

export interface ChaosReport {
  seed: number;
  faultMs: number;
  /** Faults that reached the app, per kind and per target. */
  injected: Record<FaultKind, number>;
  injectedByTarget: Partial<Record<TargetName, number>>;
  requests: number;
  concurrency: Record<SingleKind, KindConcurrency>;
  states: { checked: number; skipped: number; mismatches: string[]; seen: Record<string, number> };
  pageErrors: string[];
  foreignRequests: string[];
  restarts: number;
  switches: number;
  /** From every API answer turning 503 to the maintenance text on the station page, ms. */
  stormMaintenanceMs: number | null;
  /** From the end of the faults to live data on the station page, ms; null if it never came. */
  recoveryMs: number | null;
  /** From then to the station list on the location page, ms. */
  locationRecoveryMs: number | null;
  checks: Check[];
  ok: boolean;
}

/** The short run of the browser test: more faults per request, shorter stays on each page. */
export const QUICK = {
  faultMs: 40_000,
  share: 0.6,
  dwellMs: [4000, 7000] as const,
  restartEveryMs: 15_000,
} satisfies Partial<ChaosOptions>;

/** At most this many answers hang at once: more would fill the browser's connections. */
export const MAX_HANGS = 2;
const INJECT_EVERY_MS = 500;
const SAMPLE_EVERY_MS = 400;
const START_LIMIT_MS = 60_000;
const LOCATION_LIMIT_MS = 30_000;
/**
 * The faults end with every API answer 503, on the station page, until the maintenance text
 * shows (within this long) and for a moment after, so the recovery starts from the worst.
 */
const STORM_LIMIT_MS = 40_000;
const STORM_HOLD_MS = 3000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What the page shows now, read in the page. Kept as source text: a compiled function may
 * carry helper calls that do not exist in the page.
 */
const PROBE = `(() => {
  const tabs = Array.from(document.querySelectorAll('.vlr-nav-bar [role="tab"]'));
  const tab = tabs.findIndex((b) => b.getAttribute('aria-selected') === 'true');
  const area = document.querySelector('.vlr-page-area');
  if (area === null || tab < 0) return { tab: -1, station: null, location: null };
  if (tab === 1) {
    if (area.querySelector('.vlr-maintenance')) return { tab, station: 'maintenance', location: null };
    if (area.querySelector('[data-page="velaro"] .vlr-connecting')) {
      return { tab, station: 'connecting', location: null };
    }
    const wind = area.querySelector('[data-widget="wind-live"] [data-value="wind"]');
    const text = wind ? wind.textContent.trim() : null;
    const station =
      text === '--' ? 'placeholder' : text && /^-?\\d+(\\.\\d+)?$/.test(text) ? 'number' : 'other';
    return { tab, station, location: null };
  }
  if (tab === 0) {
    const page = area.querySelector('[data-page="location"]');
    const state = page ? page.getAttribute('data-state') : '';
    const known = ['maintenance', 'connecting', 'loading', 'list'];
    return { tab, station: null, location: known.includes(state) ? state : 'other' };
  }
  return { tab, station: null, location: null };
})()`;

class Control {
  constructor(readonly base: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  async addRule(rule: object): Promise<number> {
    return ((await this.call('POST', '/__control/faults', rule)) as { id: number }).id;
  }
  async ruleIds(): Promise<Set<number>> {
    const rules = (await this.call('GET', '/__control/faults')) as { id: number }[];
    return new Set(rules.map((r) => r.id));
  }
  clearRules = () => this.call('DELETE', '/__control/faults');
  requests = async () => (await this.call('GET', '/__control/requests')) as LoggedRequest[];
  clearRequests = () => this.call('DELETE', '/__control/requests');
}

/** Arms one fault per target at a time, in a seeded order, each firing once. */
class Injector {
  readonly faults = new Map<number, Fault>();
  private readonly armed = new Map<TargetName, number>();
  private readonly waitUntil = new Map<TargetName, number>();
  private readonly order = new Map<TargetName, FaultKind[]>();
  /** The live refusal and unreadable body that open the run fire for sure. */
  private certainLeft = 2;

  constructor(
    private readonly control: Control,
    private readonly targets: readonly Target[],
    private readonly random: () => number,
    private readonly share: number,
    private readonly say: (line: string) => void,
  ) {
    for (const t of targets) this.order.set(t.name, this.firstRound(t));
  }

  /**
   * The live readings start with a refusal, an unreadable body and a hang, so that the
   * maintenance text, the placeholders and the time-out all come early.
   */
  private firstRound(t: Target): FaultKind[] {
    const kinds = this.shuffled(t.kinds);
    if (t.name !== 'live') return kinds;
    const lead: FaultKind[] = ['status500', 'notJson', 'hang'];
    return [...lead, ...kinds.filter((k) => !lead.includes(k))];
  }

  private shuffled(kinds: readonly FaultKind[]): FaultKind[] {
    const out = [...kinds];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [out[i], out[j]] = [out[j] as FaultKind, out[i] as FaultKind];
    }
    return out;
  }

  private nextKind(t: Target, hangAllowed: boolean): FaultKind | undefined {
    let queue = this.order.get(t.name) ?? [];
    if (queue.length === 0) queue = this.shuffled(t.kinds);
    const i = queue.findIndex((k) => k !== 'hang' || hangAllowed);
    if (i < 0) return undefined;
    const [kind] = queue.splice(i, 1);
    this.order.set(t.name, queue);
    return kind;
  }

  async tick(now: number): Promise<void> {
    const live = await this.control.ruleIds();
    for (const [name, id] of this.armed) {
      if (!live.has(id)) {
        this.armed.delete(name);
        this.waitUntil.set(name, now + this.random() * 2000);
      }
    }
    const log = await this.control.requests();
    const hangIds = new Set(
      [...this.faults].filter(([, f]) => f.kind === 'hang').map(([id]) => id),
    );
    let hangs = log.filter(
      (r) => r.end === null && r.fault !== null && hangIds.has(r.fault),
    ).length;
    for (const id of this.armed.values()) if (hangIds.has(id)) hangs++;
    for (const t of this.targets) {
      if (this.armed.has(t.name) || now < (this.waitUntil.get(t.name) ?? 0)) continue;
      const kind = this.nextKind(t, hangs < MAX_HANGS);
      if (kind === undefined) continue;
      const certain = t.name === 'live' && this.certainLeft > 0;
      if (certain) this.certainLeft--;
      const fault = makeFault(t, kind, this.random, certain ? 1 : this.share);
      const id = await this.control.addRule(fault.rule);
      this.faults.set(id, fault);
      this.armed.set(t.name, id);
      if (kind === 'hang') hangs++;
      this.say(`armed ${kind}${fault.variant ? ` (${fault.variant})` : ''} on ${t.name}`);
    }
  }
}

export async function runChaos(opts: ChaosOptions): Promise<ChaosReport> {
  const seed = opts.seed ?? Date.now() % 100000;
  const share = opts.share ?? 0.35;
  const [dwellMin, dwellMax] = opts.dwellMs ?? [6000, 15000];
  const restartEveryMs = opts.restartEveryMs ?? 60_000;
  const recoveryLimitMs = opts.recoveryLimitMs ?? 60_000;
  const random = seededRandom(seed);
  const origin = Date.now();
  const say = (line: string) =>
    opts.log?.(`[${((Date.now() - origin) / 1000).toFixed(1).padStart(6)} s] ${line}`);

  const dataDir = mkdtempSync(join(tmpdir(), 'velaro-chaos-'));
  const server = await buildServer({
    staticDir: opts.distDir,
    dataFile: join(dataDir, 'velaro.sqlite'),
    logger: false,
  });
  let browser: Browser | null = null;
  let app: PhoneApp | null = null;
  try {
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}`;
    const control = new Control(base);

    const nowS = Math.floor(Date.now() / 1000);
    const targets: Target[] = [];
    for (const t of TARGETS) {
      const path = samplePath(t.name, nowS);
      const sample = path ? await (await fetch(base + path)).text() : undefined;
      targets.push(sample === undefined ? t : { ...t, sample });
    }
    await control.clearRequests();

    // Any other host fails to resolve, so the run cannot reach beyond this machine.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ],
    });
    const runs: AppRun[] = [];
    const samples: Sample[] = [];
    const foreign: string[] = [];
    let current: AppRun = { start: Date.now(), end: Number.POSITIVE_INFINITY, visits: [] };
    current.visits.push({ tab: TAB_STATION, start: current.start, end: Number.POSITIVE_INFINITY });
    runs.push(current);
    app = await openApp(browser, base, { returning: true });
    const page: Page = app.page;
    page.context().on('request', (r) => {
      const host = new URL(r.url()).hostname;
      if (!['127.0.0.1', ''].includes(host) && !r.url().startsWith('data:')) foreign.push(r.url());
    });

    const look = async (): Promise<Sample | null> => {
      const t0 = Date.now();
      try {
        const seen = (await page.evaluate(PROBE)) as Omit<Sample, 't0' | 't1'>;
        const s = { ...seen, t0, t1: Date.now() };
        samples.push(s);
        return s;
      } catch {
        return null; // the page is reloading
      }
    };
    const waitFor = async (
      test: (s: Sample) => boolean,
      limitMs: number,
    ): Promise<number | null> => {
      const from = Date.now();
      while (Date.now() - from < limitMs) {
        const s = await look();
        if (s && test(s)) return s.t1;
        await sleep(SAMPLE_EVERY_MS);
      }
      return null;
    };
    const showsLive = (s: Sample) => s.tab === TAB_STATION && s.station === 'number';

    const startedAt = await waitFor(showsLive, START_LIMIT_MS);
    if (startedAt === null) throw new Error('the app did not show live data before the faults');
    say('live data shown; faults start');

    const lastVisit = () => current.visits[current.visits.length - 1];
    const switchTo = async (tab: Tab) => {
      const at = Date.now();
      const prev = lastVisit();
      if (prev) prev.end = at;
      current.visits.push({ tab, start: at, end: Number.POSITIVE_INFINITY });
      await page.locator('.vlr-nav-bar [role="tab"]').nth(tab).click({ timeout: 10_000 });
    };
    const restart = async () => {
      const at = Date.now();
      current.end = at;
      const prev = lastVisit();
      if (prev) prev.end = at;
      current = { start: at, end: Number.POSITIVE_INFINITY, visits: [] };
      current.visits.push({ tab: TAB_STATION, start: at, end: Number.POSITIVE_INFINITY });
      runs.push(current);
      await page.reload({ waitUntil: 'load', timeout: 30_000 });
    };

    const injector = new Injector(control, targets, random, share, say);
    const stormAt = Date.now() + opts.faultMs;
    let stormOver = false;
    let stormMaintenanceMs: number | null = null;
    let restarts = 0;
    let switches = 0;
    let lastRestart = Date.now();
    let failure: unknown = null;
    const sampler = (async () => {
      while (!stormOver) {
        await look();
        await sleep(SAMPLE_EVERY_MS);
      }
    })();
    const injecting = (async () => {
      while (Date.now() < stormAt) {
        await injector.tick(Date.now());
        await sleep(INJECT_EVERY_MS);
      }
    })();
    const navigating = (async () => {
      // The first stretch stays on the station page, where the live faults show.
      let dwell = Math.max(dwellMax, 12_000);
      while (Date.now() + dwell < stormAt) {
        await sleep(dwell);
        dwell = dwellMin + random() * (dwellMax - dwellMin);
        if (Date.now() - lastRestart >= restartEveryMs) {
          lastRestart = Date.now();
          restarts++;
          say('app started again');
          await restart();
          continue;
        }
        const from = lastVisit()?.tab ?? TAB_STATION;
        const r = random();
        const choices = ([0, 1, 2] as const).filter((t) => t !== from);
        const weights = choices.map((t) => (t === TAB_STATION ? 5 : t === TAB_LOCATION ? 3 : 2));
        const total = weights.reduce((a, b) => a + b, 0);
        let pick = r * total;
        let tab: Tab = choices[0] ?? TAB_STATION;
        for (let i = 0; i < choices.length; i++) {
          pick -= weights[i] ?? 0;
          if (pick <= 0) {
            tab = choices[i] ?? tab;
            break;
          }
        }
        switches++;
        say(`switch to ${['location', 'station', 'settings'][tab]} page`);
        await switchTo(tab);
      }
      await sleep(Math.max(0, stormAt - Date.now()));
      await injecting;
      // Armed rules go first: the first matching rule decides, even when it does not fire.
      await control.clearRules();
      const storm = makeFault(WHOLE_API, 'status503', random, 1);
      delete storm.rule.times;
      injector.faults.set(await control.addRule(storm.rule), storm);
      const stormFrom = Date.now();
      say('every API answer is 503 now');
      if (lastVisit()?.tab !== TAB_STATION) await switchTo(TAB_STATION);
      while (Date.now() - stormFrom < STORM_LIMIT_MS) {
        const s = samples[samples.length - 1];
        if (s && s.t0 > stormFrom && s.tab === TAB_STATION && s.station === 'maintenance') {
          stormMaintenanceMs = s.t1 - stormFrom;
          break;
        }
        await sleep(SAMPLE_EVERY_MS / 2);
      }
      await sleep(STORM_HOLD_MS);
      stormOver = true;
    })().finally(() => (stormOver = true));
    await Promise.all(
      [sampler, injecting, navigating].map((p) =>
        p.catch((e: unknown) => {
          failure ??= e;
        }),
      ),
    );
    if (failure !== null) throw failure;

    const clearAt = Date.now();
    await control.clearRules();
    say('faults stopped');
    if (lastVisit()?.tab !== TAB_STATION) await switchTo(TAB_STATION);
    const recoveredAt = await waitFor(showsLive, recoveryLimitMs);
    const recoveryMs = recoveredAt === null ? null : recoveredAt - clearAt;
    say(recoveryMs === null ? 'no live data after the faults' : `live data back`);
    let locationRecoveryMs: number | null = null;
    if (recoveredAt !== null) {
      const from = Date.now();
      await switchTo(TAB_LOCATION);
      const listAt = await waitFor(
        (s) => s.tab === TAB_LOCATION && s.location === 'list',
        LOCATION_LIMIT_MS,
      );
      locationRecoveryMs = listAt === null ? null : listAt - from;
      say(listAt === null ? 'no station list on the location page' : 'station list back');
    }
    await sleep(500);
    const endAt = Date.now();
    current.end = endAt + 1;
    const last = lastVisit();
    if (last) last.end = endAt + 1;

    const log = await control.requests();
    if (opts.dumpTo) {
      const faults = Object.fromEntries(injector.faults);
      writeFileSync(opts.dumpTo, JSON.stringify({ origin, log, faults, runs, samples }, null, 1));
    }
    return analyse({
      seed,
      faultMs: opts.faultMs,
      log,
      faults: injector.faults,
      runs,
      samples: samples.filter((s) => s.t0 >= startedAt),
      faultWindow: [startedAt, clearAt],
      pageErrors: [...app.errors],
      foreign,
      restarts,
      switches,
      stormMaintenanceMs,
      recoveryMs,
      locationRecoveryMs,
      now: endAt,
    });
  } finally {
    await app?.close().catch(() => {});
    await browser?.close().catch(() => {});
    server.server.closeAllConnections();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface RunRecord {
  seed: number;
  faultMs: number;
  log: LoggedRequest[];
  faults: ReadonlyMap<number, Fault>;
  runs: AppRun[];
  samples: Sample[];
  faultWindow: [number, number];
  pageErrors: string[];
  foreign: string[];
  restarts: number;
  switches: number;
  stormMaintenanceMs: number | null;
  recoveryMs: number | null;
  locationRecoveryMs: number | null;
  now: number;
}

function describeVerdict(s: Sample, v: Verdict, origin: number): string {
  const at = ((s.t0 - origin) / 1000).toFixed(1);
  if (v.kind !== 'checked' || v.ok) return '';
  const page = s.tab === TAB_STATION ? 'station' : 'location';
  return `${page} page at ${at} s showed ${v.seen}, expected ${v.expected.join(' or ')}`;
}

/** The checks of a finished run. */
export function analyse(r: RunRecord): ChaosReport {
  const injected = Object.fromEntries(FAULT_KINDS.map((k) => [k, 0])) as Record<FaultKind, number>;
  const injectedByTarget: Partial<Record<TargetName, number>> = {};
  for (const entry of r.log) {
    const fault = entry.fault === null ? undefined : r.faults.get(entry.fault);
    if (!fault) continue;
    injected[fault.kind]++;
    injectedByTarget[fault.target] = (injectedByTarget[fault.target] ?? 0) + 1;
  }
  const conc = Object.fromEntries(
    SINGLE_KINDS.map((k) => [k, concurrency(r.log, k, r.now)]),
  ) as Record<SingleKind, KindConcurrency>;

  const models = r.runs.map((run) => modelRun(run, r.log, r.faults));
  const origin = r.runs[0]?.start ?? 0;
  const mismatches: string[] = [];
  const seen: Record<string, number> = {};
  let checked = 0;
  let skipped = 0;
  let maintenanceInFaults = 0;
  let placeholderInFaults = 0;
  for (const s of r.samples) {
    const v = checkSample(models, s);
    if (v.kind === 'skipped') {
      skipped++;
      continue;
    }
    checked++;
    const page = s.tab === TAB_STATION ? 'station' : 'location';
    seen[`${page}:${v.seen}`] = (seen[`${page}:${v.seen}`] ?? 0) + 1;
    if (!v.ok) mismatches.push(describeVerdict(s, v, origin));
    else if (s.t0 >= r.faultWindow[0] && s.t1 <= r.faultWindow[1] && page === 'station') {
      if (v.seen === 'maintenance') maintenanceInFaults++;
      if (v.seen === 'placeholder') placeholderInFaults++;
    }
  }

  const totalInjected = Object.values(injected).reduce((a, b) => a + b, 0);
  const stacked = SINGLE_KINDS.filter((k) => conc[k].overlaps.length > 0);
  const checks: Check[] = [
    {
      name: 'faults reached the app',
      ok: totalInjected > 0,
      detail: `${totalInjected} faulty answers`,
    },
    {
      name: 'one request per kind in flight',
      ok: stacked.length === 0,
      detail: stacked.length
        ? stacked
            .map((k) => {
              const o = conc[k].overlaps[0];
              const at = (t: number) => ((t - origin) / 1000).toFixed(1);
              return `${k}: ${conc[k].overlaps.length} overlaps, at most ${conc[k].maxInFlight} at once (first ${o ? `${at(o.first.time)}-${o.first.end === null ? 'open' : at(o.first.end)} s and ${at(o.second.time)} s` : ''})`;
            })
            .join('; ')
        : SINGLE_KINDS.map((k) => `${k} ${conc[k].requests}`).join(', ') + ' requests',
    },
    {
      name: 'pages showed the expected states',
      ok: mismatches.length === 0 && checked > 0,
      detail: `${checked} looks checked, ${skipped} in transition, ${mismatches.length} wrong`,
    },
    {
      name: 'maintenance text and placeholders shown during faults',
      ok: maintenanceInFaults > 0 && placeholderInFaults > 0,
      detail: `maintenance ${maintenanceInFaults} looks, "--" ${placeholderInFaults} looks`,
    },
    {
      name: 'maintenance text when the whole API refuses',
      ok: r.stormMaintenanceMs !== null,
      detail:
        r.stormMaintenanceMs === null
          ? `not within ${STORM_LIMIT_MS} ms`
          : `after ${r.stormMaintenanceMs} ms`,
    },
    {
      name: 'no uncaught page error',
      ok: r.pageErrors.length === 0,
      detail: r.pageErrors.length ? r.pageErrors.slice(0, 3).join(' | ') : 'none',
    },
    {
      name: 'station page recovered',
      ok: r.recoveryMs !== null,
      detail: r.recoveryMs === null ? 'no live data' : `live wind after ${r.recoveryMs} ms`,
    },
    {
      name: 'location page recovered',
      ok: r.locationRecoveryMs !== null,
      detail:
        r.locationRecoveryMs === null
          ? 'no station list'
          : `station list after ${r.locationRecoveryMs} ms`,
    },
    {
      name: 'traffic only to 127.0.0.1',
      ok: r.foreign.length === 0,
      detail: r.foreign.length ? r.foreign.slice(0, 3).join(' ') : 'yes',
    },
  ];
  return {
    seed: r.seed,
    faultMs: r.faultMs,
    injected,
    injectedByTarget,
    requests: r.log.length,
    concurrency: conc,
    states: { checked, skipped, mismatches, seen },
    pageErrors: r.pageErrors,
    foreignRequests: r.foreign,
    restarts: r.restarts,
    switches: r.switches,
    stormMaintenanceMs: r.stormMaintenanceMs,
    recoveryMs: r.recoveryMs,
    locationRecoveryMs: r.locationRecoveryMs,
    checks,
    ok: checks.every((c) => c.ok),
  };
}
