// The fault run: the built app in a phone-sized Chromium against an in-process stand-in on
// loopback, with faults on a share of the answers while the pages are switched, then a check
// that the app comes back once the faults stop. Used by `npm run chaos` and a browser test.
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import {
  Control,
  heapAfterGc,
  launchBrowser,
  phonePage,
  startStandIn,
  TestClock,
  type PageWatch,
  type RunningStandIn,
} from '../harness/index.ts';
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
  /** The moment the run starts at, for the app and the stand-in alike; the real clock if absent. */
  startAt?: number;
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
  /** Console errors other than the browser's own line for each failed load. */
  consoleErrors: string[];
  cspViolations: string[];
  foreignRequests: string[];
  /** JS heap after garbage collection once live data showed, and at the end, bytes. */
  heap: { start: number; end: number };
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
/**
 * The heap after garbage collection at the end may exceed the one at the start by this much:
 * the records of a normal station page, not the answers of the run.
 */
export const HEAP_GROWTH_LIMIT = 16 * 1024 * 1024;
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

/** The browser's own console line for each answer that failed: expected under faults. */
const FAILED_LOAD = /^Failed to load resource: /;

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
    if (station === 'other') {
      const shown = wind ? JSON.stringify(text) : 'no live wind value';
      return { tab, station, location: null, detail: shown };
    }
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

/** One fault run, step by step; `runChaos` takes it from the start to the report. */
class ChaosRun {
  readonly seed: number;
  private readonly share: number;
  private readonly dwell: readonly [number, number];
  private readonly restartEveryMs: number;
  private readonly recoveryLimitMs: number;
  private readonly random: () => number;
  /** The run's clock: the stand-in's and the page's; its readings stamp the looks. */
  private readonly clock: TestClock;
  private readonly origin: number;

  private standIn: RunningStandIn | null = null;
  private browser: Browser | null = null;
  private page: Page | null = null;
  private watch: PageWatch | null = null;
  private injector: Injector | null = null;

  private readonly runs: AppRun[] = [];
  private readonly samples: Sample[] = [];
  private readonly foreign: string[] = [];
  /** The app start under way; the first comes with the phone. */
  private current: AppRun = { start: 0, end: Number.POSITIVE_INFINITY, visits: [] };
  private restarts = 0;
  private switches = 0;
  private startedAt = 0;
  private clearAt = 0;
  private stormMaintenanceMs: number | null = null;
  private recoveryMs: number | null = null;
  private locationRecoveryMs: number | null = null;
  private heap = { start: 0, end: 0 };

  constructor(private readonly opts: ChaosOptions) {
    this.seed = opts.seed ?? Date.now() % 100000;
    this.share = opts.share ?? 0.35;
    this.dwell = opts.dwellMs ?? [6000, 15000];
    this.restartEveryMs = opts.restartEveryMs ?? 60_000;
    this.recoveryLimitMs = opts.recoveryLimitMs ?? 60_000;
    this.random = seededRandom(this.seed);
    this.clock = new TestClock(opts.startAt ?? Date.now());
    this.origin = this.clock.now();
  }

  private now = () => this.clock.now();

  private say(line: string): void {
    this.opts.log?.(`[${((this.now() - this.origin) / 1000).toFixed(1).padStart(6)} s] ${line}`);
  }

  private get control(): Control {
    if (!this.standIn) throw new Error('no stand-in yet');
    return this.standIn.control;
  }

  private get phone(): Page {
    if (!this.page) throw new Error('no page yet');
    return this.page;
  }

  private newRun(at: number): AppRun {
    const run: AppRun = { start: at, end: Number.POSITIVE_INFINITY, visits: [] };
    run.visits.push({ tab: TAB_STATION, start: at, end: Number.POSITIVE_INFINITY });
    this.runs.push(run);
    return run;
  }

  private lastVisit() {
    return this.current.visits[this.current.visits.length - 1];
  }

  /** The stand-in, and a normal answer of each target to build the wrong ones from. */
  async startServer(): Promise<Target[]> {
    this.standIn = await startStandIn({ staticDir: this.opts.distDir, clock: this.clock });
    const nowS = Math.floor(this.now() / 1000);
    const targets: Target[] = [];
    for (const t of TARGETS) {
      const path = samplePath(t.name, nowS);
      const sample = path ? await (await fetch(this.standIn.url + path)).text() : t.sample;
      targets.push(sample === undefined ? t : { ...t, sample });
    }
    await this.control.clearRequests();
    return targets;
  }

  /** A returning user's phone on the station page; every request off loopback is noted. */
  async openPhone(): Promise<void> {
    if (!this.standIn) throw new Error('no stand-in yet');
    this.browser = await launchBrowser();
    const version = (await import('../package.json', { with: { type: 'json' } })).default.version;
    const { page, watch } = await phonePage(this.browser, {
      prefs: { ConditionsKey: true, versionKey: version },
      clock: this.clock,
    });
    this.page = page;
    this.watch = watch;
    page.context().on('request', (r) => {
      const host = new URL(r.url()).hostname;
      if (!['127.0.0.1', ''].includes(host) && !r.url().startsWith('data:')) {
        this.foreign.push(r.url());
      }
    });
    this.current = this.newRun(this.now());
    await page.goto(this.standIn.url + '/');
  }

  private async look(): Promise<Sample | null> {
    const t0 = this.now();
    try {
      const seen = (await this.phone.evaluate(PROBE)) as Omit<Sample, 't0' | 't1'>;
      const s = { ...seen, t0, t1: this.now() };
      this.samples.push(s);
      return s;
    } catch {
      return null; // the page is reloading
    }
  }

  /** Looks until `test` holds; the moment it did, or null after `limitMs`. */
  private async waitFor(test: (s: Sample) => boolean, limitMs: number): Promise<number | null> {
    const from = Date.now();
    while (Date.now() - from < limitMs) {
      const s = await this.look();
      if (s && test(s)) return s.t1;
      await sleep(SAMPLE_EVERY_MS);
    }
    return null;
  }

  private static showsLive(s: Sample): boolean {
    return s.tab === TAB_STATION && s.station === 'number';
  }

  async waitForLive(): Promise<void> {
    const at = await this.waitFor(ChaosRun.showsLive, START_LIMIT_MS);
    if (at === null) throw new Error('the app did not show live data before the faults');
    this.startedAt = at;
    this.heap.start = await heapAfterGc(this.phone);
    this.say('live data shown; faults start');
  }

  private async switchTo(tab: Tab): Promise<void> {
    const at = this.now();
    const prev = this.lastVisit();
    if (prev) prev.end = at;
    this.current.visits.push({ tab, start: at, end: Number.POSITIVE_INFINITY });
    await this.phone.locator('.vlr-nav-bar [role="tab"]').nth(tab).click({ timeout: 10_000 });
  }

  private async restart(): Promise<void> {
    const at = this.now();
    this.current.end = at;
    const prev = this.lastVisit();
    if (prev) prev.end = at;
    this.current = this.newRun(at);
    await this.phone.reload({ waitUntil: 'load', timeout: 30_000 });
  }

  /** The next page: never the one shown, each page once early on, the station page most often. */
  private pickTab(): Tab {
    const from = this.lastVisit()?.tab ?? TAB_STATION;
    const choices = ([0, 1, 2] as const).filter((t) => t !== from);
    const seen = new Set(this.runs.flatMap((r) => r.visits.map((v) => v.tab)));
    const unseen = choices.find((t) => !seen.has(t));
    if (unseen !== undefined) return unseen;
    const weights = choices.map((t) => (t === TAB_STATION ? 5 : t === TAB_LOCATION ? 3 : 2));
    let pick = this.random() * weights.reduce((a, b) => a + b, 0);
    for (let i = 0; i < choices.length; i++) {
      pick -= weights[i] ?? 0;
      if (pick <= 0) return choices[i] ?? TAB_STATION;
    }
    return choices[0] ?? TAB_STATION;
  }

  /** Switches pages, and now and then starts the app again, until the faults end. */
  private async navigate(until: number): Promise<void> {
    const [dwellMin, dwellMax] = this.dwell;
    let lastRestart = Date.now();
    // The first stretch stays on the station page, where the live faults show.
    let dwell = Math.max(dwellMax, 12_000);
    while (Date.now() + dwell < until) {
      await sleep(dwell);
      dwell = dwellMin + this.random() * (dwellMax - dwellMin);
      if (Date.now() - lastRestart >= this.restartEveryMs) {
        lastRestart = Date.now();
        this.restarts++;
        this.say('app started again');
        await this.restart();
        continue;
      }
      const tab = this.pickTab();
      this.switches++;
      this.say(`switch to ${['location', 'station', 'settings'][tab]} page`);
      await this.switchTo(tab);
    }
    await sleep(Math.max(0, until - Date.now()));
  }

  private async inject(until: number): Promise<void> {
    const injector = this.injector;
    if (!injector) throw new Error('no injector');
    while (Date.now() < until) {
      await injector.tick(this.now());
      await sleep(INJECT_EVERY_MS);
    }
  }

  /** Every API answer 503, on the station page, until the maintenance text shows. */
  private async storm(): Promise<void> {
    const injector = this.injector;
    if (!injector) throw new Error('no injector');
    // Armed rules go first: the first matching rule decides, even when it does not fire.
    await this.control.clearRules();
    const storm = makeFault(WHOLE_API, 'status503', this.random, 1);
    delete storm.rule.times;
    injector.faults.set(await this.control.addRule({ ...storm.rule }), storm);
    const stormFrom = this.now();
    this.say('every API answer is 503 now');
    if (this.lastVisit()?.tab !== TAB_STATION) await this.switchTo(TAB_STATION);
    const limit = Date.now() + STORM_LIMIT_MS;
    while (Date.now() < limit) {
      const s = this.samples[this.samples.length - 1];
      if (s && s.t0 > stormFrom && s.tab === TAB_STATION && s.station === 'maintenance') {
        this.stormMaintenanceMs = s.t1 - stormFrom;
        break;
      }
      await sleep(SAMPLE_EVERY_MS / 2);
    }
    await sleep(STORM_HOLD_MS);
  }

  /** Faults for `faultMs` while the pages change and the looks go on, then the storm. */
  async underFaults(targets: readonly Target[]): Promise<void> {
    this.injector = new Injector(this.control, targets, this.random, this.share, (l) =>
      this.say(l),
    );
    const stormAt = Date.now() + this.opts.faultMs;
    let over = false;
    const sampling = (async () => {
      while (!over) {
        await this.look();
        await sleep(SAMPLE_EVERY_MS);
      }
    })();
    const injecting = this.inject(stormAt);
    const driving = (async () => {
      await this.navigate(stormAt);
      await injecting;
      await this.storm();
    })().finally(() => (over = true));
    let failure: unknown = null;
    await Promise.all(
      [sampling, injecting, driving].map((p) =>
        p.catch((e: unknown) => {
          failure ??= e;
        }),
      ),
    );
    if (failure !== null) throw failure;
  }

  /** The faults stop: live data on the station page, then the list on the location page. */
  async recover(): Promise<void> {
    this.clearAt = this.now();
    await this.control.clearRules();
    this.say('faults stopped');
    if (this.lastVisit()?.tab !== TAB_STATION) await this.switchTo(TAB_STATION);
    const recoveredAt = await this.waitFor(ChaosRun.showsLive, this.recoveryLimitMs);
    this.recoveryMs = recoveredAt === null ? null : recoveredAt - this.clearAt;
    this.say(recoveredAt === null ? 'no live data after the faults' : 'live data back');
    if (recoveredAt === null) return;
    const from = this.now();
    await this.switchTo(TAB_LOCATION);
    const listAt = await this.waitFor(
      (s) => s.tab === TAB_LOCATION && s.location === 'list',
      LOCATION_LIMIT_MS,
    );
    this.locationRecoveryMs = listAt === null ? null : listAt - from;
    this.say(listAt === null ? 'no station list on the location page' : 'station list back');
    // The heap of a normal station page again, whatever the run's answers left.
    await this.switchTo(TAB_STATION);
    await this.waitFor(ChaosRun.showsLive, this.recoveryLimitMs);
  }

  /** Closes the run's records and reads them against the request log. */
  async report(): Promise<ChaosReport> {
    this.heap.end = await heapAfterGc(this.phone);
    await sleep(500);
    const endAt = this.now();
    this.current.end = endAt + 1;
    const last = this.lastVisit();
    if (last) last.end = endAt + 1;
    const log = await this.control.requests();
    const faults = this.injector?.faults ?? new Map<number, Fault>();
    if (this.opts.dumpTo) {
      const { origin, runs, samples } = this;
      const dump = { origin, log, faults: Object.fromEntries(faults), runs, samples };
      writeFileSync(this.opts.dumpTo, JSON.stringify(dump, null, 1));
    }
    const watch = this.watch ?? { errors: [], consoleErrors: [], cspViolations: [], logs: [] };
    return analyse({
      seed: this.seed,
      faultMs: this.opts.faultMs,
      log,
      faults,
      runs: this.runs,
      samples: this.samples.filter((s) => s.t0 >= this.startedAt),
      faultWindow: [this.startedAt, this.clearAt],
      pageErrors: [...watch.errors],
      consoleErrors: watch.consoleErrors.filter((l) => !FAILED_LOAD.test(l)),
      cspViolations: [...watch.cspViolations],
      foreign: this.foreign,
      heap: this.heap,
      restarts: this.restarts,
      switches: this.switches,
      stormMaintenanceMs: this.stormMaintenanceMs,
      recoveryMs: this.recoveryMs,
      locationRecoveryMs: this.locationRecoveryMs,
      now: endAt,
    });
  }

  async close(): Promise<void> {
    await this.page
      ?.context()
      .close()
      .catch(() => {});
    await this.browser?.close().catch(() => {});
    await this.standIn?.stop();
  }
}

export async function runChaos(opts: ChaosOptions): Promise<ChaosReport> {
  const run = new ChaosRun(opts);
  try {
    const targets = await run.startServer();
    await run.openPhone();
    await run.waitForLive();
    await run.underFaults(targets);
    await run.recover();
    return await run.report();
  } finally {
    await run.close();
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
  consoleErrors: string[];
  cspViolations: string[];
  foreign: string[];
  heap: { start: number; end: number };
  restarts: number;
  switches: number;
  stormMaintenanceMs: number | null;
  recoveryMs: number | null;
  locationRecoveryMs: number | null;
  now: number;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function describeVerdict(s: Sample, v: Verdict, origin: number): string {
  const at = ((s.t0 - origin) / 1000).toFixed(1);
  if (v.kind !== 'checked' || v.ok) return '';
  const page = s.tab === TAB_STATION ? 'station' : 'location';
  const seen = s.detail ? `${v.seen} (${s.detail})` : v.seen;
  return `${page} page at ${at} s showed ${seen}, expected ${v.expected.join(' or ')}`;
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
      name: 'no console error',
      ok: r.consoleErrors.length === 0,
      detail: r.consoleErrors.length ? r.consoleErrors.slice(0, 3).join(' | ') : 'none',
    },
    {
      name: 'nothing refused by the Content-Security-Policy',
      ok: r.cspViolations.length === 0,
      detail: r.cspViolations.length ? r.cspViolations.slice(0, 3).join(' | ') : 'none',
    },
    {
      name: 'heap after garbage collection back to a normal page',
      ok: r.heap.end > 0 && r.heap.end - r.heap.start <= HEAP_GROWTH_LIMIT,
      detail: `${mb(r.heap.start)} once live data showed, ${mb(r.heap.end)} at the end (at most ${mb(r.heap.start + HEAP_GROWTH_LIMIT)})`,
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
    consoleErrors: r.consoleErrors,
    cspViolations: r.cspViolations,
    foreignRequests: r.foreign,
    heap: r.heap,
    restarts: r.restarts,
    switches: r.switches,
    stormMaintenanceMs: r.stormMaintenanceMs,
    recoveryMs: r.recoveryMs,
    locationRecoveryMs: r.locationRecoveryMs,
    checks,
    ok: checks.every((c) => c.ok),
  };
}
