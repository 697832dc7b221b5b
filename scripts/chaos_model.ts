// Reads a fault run afterwards: which requests overlapped, and what each page should have
// shown at each moment, from the stand-in's request log and the run's own page switches.
import type { Fault } from './chaos_faults.ts';

/** One entry of the stand-in's request log. */
export interface LoggedRequest {
  method: string;
  url: string;
  time: number;
  end: number | null;
  status: number;
  aborted: boolean;
  fault: number | null;
}

export type RequestKind =
  | 'live'
  | 'average'
  | 'history24h'
  | 'historyHour'
  | 'historyDayAgo'
  | 'historyOther'
  | 'status'
  | 'allCurrent'
  | 'stationList'
  | 'forecast'
  | 'marine'
  | 'webcam'
  | 'alerts'
  | 'other';

/** Every kind the app asks for: it must never have two of one kind in flight. */
export const SINGLE_KINDS = [
  'live',
  'average',
  'history24h',
  'historyHour',
  'historyDayAgo',
  'historyOther',
  'status',
  'allCurrent',
  'stationList',
  'forecast',
  'marine',
  'webcam',
  'alerts',
] as const;
export type SingleKind = (typeof SINGLE_KINDS)[number];

const API = /^\/api\/v0\/velaro\/(.*)$/;

export function requestKind(method: string, url: string): RequestKind {
  if (/^\/v1\/forecast\?/.test(url)) return 'forecast';
  if (/^\/v1\/marine\?/.test(url)) return 'marine';
  const api = API.exec(url);
  if (!api) return 'other';
  const [path = '', query = ''] = (api[1] ?? '').split('?');
  if (/^\d+\/currentWeather$/.test(path)) return 'live';
  if (/^\d+\/averageWeather$/.test(path)) return 'average';
  if (/^\d+\/webcam$/.test(path)) return 'webcam';
  if (/^Customer\/\d+$/.test(path)) return 'status';
  if (path === 'allCurrentWeather') return 'allCurrent';
  if (path === 'Infos') return 'stationList';
  if (method === 'POST') return 'alerts';
  if (/^\d+\/historicalWeather$/.test(path)) {
    const q = new URLSearchParams(query);
    if (q.get('reduceType') === '0') return 'historyHour';
    if (q.get('reduceType') === '1') return 'historyDayAgo';
    const span = Number(q.get('endDate')) - Number(q.get('startDate'));
    const order = [...q.keys()].join(',');
    return span === 86400 && order === 'startDate,period,endDate' ? 'history24h' : 'historyOther';
  }
  return 'other';
}

export interface Overlap {
  first: LoggedRequest;
  second: LoggedRequest;
}

export interface KindConcurrency {
  requests: number;
  maxInFlight: number;
  overlaps: Overlap[];
}

/** Each camera of the webcam panel has its own picture to load: they are told apart. */
function sameRequest(a: LoggedRequest, b: LoggedRequest, kind: RequestKind): boolean {
  if (kind !== 'webcam') return true;
  const cam = (r: LoggedRequest) => /[?&]cam_index=(\d+)/.exec(r.url)?.[1];
  return cam(a) === cam(b);
}

/**
 * Requests of one kind held at once (for the webcam, of one camera); one still in flight
 * counts as open until `now`.
 */
export function concurrency(
  log: readonly LoggedRequest[],
  kind: RequestKind,
  now: number,
): KindConcurrency {
  const own = log
    .filter((r) => requestKind(r.method, r.url) === kind)
    .sort((a, b) => a.time - b.time);
  const open: LoggedRequest[] = [];
  const overlaps: Overlap[] = [];
  let maxInFlight = 0;
  for (const r of own) {
    for (let i = open.length - 1; i >= 0; i--) {
      const o = open[i];
      if (o !== undefined && (o.end ?? now) <= r.time) open.splice(i, 1);
    }
    const held = open.filter((o) => sameRequest(o, r, kind));
    for (const o of held) overlaps.push({ first: o, second: r });
    open.push(r);
    maxInFlight = Math.max(maxInFlight, held.length + 1);
  }
  return { requests: own.length, maxInFlight, overlaps };
}

// ---- what the pages should show ----

/** A value that changes at given moments; `maybe` marks a moment not known to the millisecond. */
export class Timeline<T> {
  private readonly events: { at: number; value: T }[] = [];
  constructor(private readonly initial: T) {}

  set(at: number, value: T): void {
    this.events.push({ at, value });
    this.events.sort((a, b) => a.at - b.at);
  }

  at(t: number): T {
    let v = this.initial;
    for (const e of this.events) {
      if (e.at > t) break;
      v = e.value;
    }
    return v;
  }

  /** Moments inside (from, to] where the value may change. */
  changesIn(from: number, to: number): number[] {
    return this.events.filter((e) => e.at > from && e.at <= to).map((e) => e.at);
  }

  /** The last change at or before t. */
  lastChange(t: number): number | undefined {
    let last: number | undefined;
    for (const e of this.events) {
      if (e.at > t) break;
      last = e.at;
    }
    return last;
  }
}

export type Tab = 0 | 1 | 2;
export const TAB_LOCATION: Tab = 0;
export const TAB_STATION: Tab = 1;
export const TAB_SETTINGS: Tab = 2;

/** A page shown from `start` (the click) to `end` (the next click or reload). */
export interface Visit {
  tab: Tab;
  start: number;
  end: number;
}

/** One start of the app (the first load, or a reload), and the pages shown in it. */
export interface AppRun {
  start: number;
  end: number;
  visits: Visit[];
}

export type StationView = 'maintenance' | 'connecting' | 'number' | 'placeholder' | 'other';
export type LocationView = 'maintenance' | 'connecting' | 'loading' | 'list' | 'other';

/** What one look at the page saw, between t0 and t1. */
export interface Sample {
  t0: number;
  t1: number;
  /** selected tab, −1 when the tab bar is not shown */
  tab: number;
  station: StationView | null;
  location: LocationView | null;
  /** What an unexpected look showed, for the report. */
  detail?: string;
}

/** How long after an answer its drawing is surely on screen, ms. */
export const DRAW_LAG_MS = 1500;
/** The same for an answer of megabytes, which takes the page a while to read. */
export const LARGE_DRAW_LAG_MS = 8000;
/** Allowance between the server's clock of an answer and the app's handling of it, ms. */
export const SKEW_MS = 300;
/** The location page looks for the station list this often. */
export const LIST_WATCH_MS = 1000;

interface Answer {
  request: LoggedRequest;
  kind: RequestKind;
  at: number;
  /** The app got a status (not a time-out, not a reload). */
  received: boolean;
  /** A 200 answer the app can read. */
  usable: boolean;
  /** How long after it its drawing is surely on screen. */
  lag: number;
}

/** Kinds whose request a fresh page joins when one is already in flight. */
const SHARED_KINDS: ReadonlySet<RequestKind> = new Set([
  'live',
  'average',
  'history24h',
  'historyDayAgo',
  'status',
  'allCurrent',
]);
const STATION_PAGE_KINDS: ReadonlySet<RequestKind> = new Set([
  'live',
  'average',
  'history24h',
  'historyHour',
  'historyDayAgo',
  'status',
]);

function answers(log: readonly LoggedRequest[], faults: ReadonlyMap<number, Fault>): Answer[] {
  return log
    .filter((r) => r.end !== null)
    .map((r) => {
      const received = !r.aborted && r.status !== 0;
      const fault = r.fault === null ? undefined : faults.get(r.fault);
      const readable = fault === undefined || fault.readable;
      return {
        request: r,
        kind: requestKind(r.method, r.url),
        at: r.end ?? 0,
        received,
        usable: received && r.status === 200 && readable,
        lag: fault?.kind === 'large' ? LARGE_DRAW_LAG_MS : DRAW_LAG_MS,
      };
    })
    .sort((a, b) => a.at - b.at);
}

/** The server maintenance flag: what each answer does to it. */
function flagEffect(a: Answer): boolean | undefined {
  if (!a.received) return undefined;
  const ok = a.request.status === 200;
  switch (a.kind) {
    case 'live':
      return !ok;
    case 'average':
    case 'history24h':
    case 'status':
    case 'allCurrent':
    case 'stationList':
      if (ok) return false;
      return a.request.status === 503 ? true : undefined;
    default:
      return undefined;
  }
}

type Maybe = boolean | 'maybe';

export interface RunModel {
  run: AppRun;
  flag: Timeline<boolean>;
  listLoaded: Timeline<boolean>;
  /** The location page's "station list seen" mark. */
  listSeen: Timeline<Maybe>;
  orderReadyAt: number;
  answers: Answer[];
}

function inRun(a: Answer, run: AppRun): boolean {
  return a.request.time >= run.start && a.at < run.end;
}

export function modelRun(
  run: AppRun,
  log: readonly LoggedRequest[],
  faults: ReadonlyMap<number, Fault>,
): RunModel {
  const all = answers(log, faults).filter((a) => inRun(a, run));
  const flag = new Timeline(false);
  const listLoaded = new Timeline(false);
  let listAt = Number.POSITIVE_INFINITY;
  for (const a of all) {
    const effect = flagEffect(a);
    if (effect !== undefined) flag.set(a.at, effect);
    if (a.kind === 'stationList' && a.usable && a.at < listAt) {
      listAt = a.at;
      listLoaded.set(a.at, true);
    }
  }
  // The order of the stations comes from the first current data read after the list.
  const order = all.find((a) => a.kind === 'allCurrent' && a.usable && a.request.time >= listAt);
  const orderReadyAt = order?.at ?? Number.POSITIVE_INFINITY;

  const listSeen = new Timeline<Maybe>(false);
  for (const v of run.visits) {
    if (v.tab !== TAB_LOCATION) continue;
    const tick = Math.max(v.start, listAt);
    const first = v.start + Math.ceil((tick - v.start) / LIST_WATCH_MS) * LIST_WATCH_MS;
    const at = Math.max(first, v.start + LIST_WATCH_MS);
    if (at < v.end) {
      listSeen.set(at - SKEW_MS, 'maybe');
      listSeen.set(at + LIST_WATCH_MS, true);
      break;
    }
  }
  return { run, flag, listLoaded, listSeen, orderReadyAt, answers: all };
}

/** Answers that belong to a page shown in `visit`: its own requests, or one it joined. */
function visitAnswers(model: RunModel, visit: Visit, kinds: ReadonlySet<RequestKind>): Answer[] {
  return model.answers.filter((a) => {
    if (!kinds.has(a.kind) || a.at < visit.start || a.at >= visit.end) return false;
    if (a.request.time >= visit.start) return true;
    return SHARED_KINDS.has(a.kind);
  });
}

export type Verdict =
  | { kind: 'checked'; ok: true; seen: string }
  | { kind: 'checked'; ok: false; seen: string; expected: string[] }
  | { kind: 'skipped'; why: string };

/** Every view the page may show over [from, to], given the timelines it is drawn from. */
function viewsOver(
  from: number,
  to: number,
  timelines: readonly Timeline<unknown>[],
  view: (t: number) => string[],
): Set<string> {
  const moments = new Set<number>([from]);
  for (const tl of timelines) for (const m of tl.changesIn(from, to)) moments.add(m);
  const out = new Set<string>();
  for (const m of moments) for (const v of view(m)) out.add(v);
  return out;
}

/** A moment the page redraws, and how long until that drawing is surely on screen. */
interface Redraw {
  at: number;
  lag: number;
}

function lastRedraw(redraws: readonly Redraw[], seenAt: number): number | undefined {
  let best: number | undefined;
  for (const r of redraws) {
    if (r.at + r.lag <= seenAt && (best === undefined || r.at > best)) best = r.at;
  }
  return best;
}

export function checkSample(models: readonly RunModel[], s: Sample): Verdict {
  const model = models.find((m) => m.run.start <= s.t0 && s.t1 < m.run.end);
  if (!model) return { kind: 'skipped', why: 'between app starts' };
  const visit = model.run.visits.find((v) => v.start <= s.t0 && s.t1 < v.end);
  if (!visit) return { kind: 'skipped', why: 'during a page switch' };
  if (s.tab !== visit.tab) return { kind: 'skipped', why: 'tab not yet shown' };
  if (visit.tab === TAB_SETTINGS) return { kind: 'skipped', why: 'settings page' };

  const { flag, listLoaded, listSeen } = model;
  const live = new Timeline<'number' | 'placeholder'>('placeholder');
  const data = new Timeline<boolean>(false);
  const redraws: Redraw[] = [{ at: visit.start, lag: DRAW_LAG_MS }];
  if (visit.tab === TAB_STATION) {
    for (const a of visitAnswers(model, visit, STATION_PAGE_KINDS)) {
      redraws.push(a);
      if (a.kind === 'live') live.set(a.at, a.usable ? 'number' : 'placeholder');
    }
  } else {
    const own = visitAnswers(model, visit, new Set(['allCurrent'])).filter(
      (a) => a.request.time >= model.orderReadyAt,
    );
    for (const a of own) {
      redraws.push(a);
      data.set(a.at, a.usable);
    }
    // Until it has seen the list, the location page redraws at every watch tick.
    const seenAt = listSeen.lastChange(Number.POSITIVE_INFINITY) ?? visit.end;
    for (
      let t = visit.start + LIST_WATCH_MS;
      t < Math.min(visit.end, seenAt + 2 * LIST_WATCH_MS);
      t += LIST_WATCH_MS
    ) {
      redraws.push({ at: t + SKEW_MS, lag: DRAW_LAG_MS });
    }
  }
  // The page manager redraws the shell, and with it the page shown, after each of its answers.
  for (const a of model.answers) {
    const managers =
      a.kind === 'stationList' ||
      a.kind === 'forecast' ||
      a.kind === 'marine' ||
      (a.kind === 'allCurrent' && a.request.time < model.orderReadyAt);
    if (managers && a.at >= visit.start && a.at < visit.end) redraws.push(a);
  }
  const drawn = lastRedraw(redraws, s.t0);
  if (drawn === undefined) return { kind: 'skipped', why: 'page just opened' };
  // A drawing shows what the answer that caused it changed, so the window starts there.
  const from = drawn;
  const to = s.t1 + SKEW_MS;

  if (visit.tab === TAB_STATION) {
    const seen = s.station ?? 'other';
    const expected = viewsOver(from, to, [flag, listLoaded, live], (m) => {
      if (flag.at(m)) return ['maintenance'];
      if (!listLoaded.at(m)) return ['connecting'];
      return [live.at(m)];
    });
    return expected.has(seen)
      ? { kind: 'checked', ok: true, seen }
      : { kind: 'checked', ok: false, seen, expected: [...expected] };
  }
  const seen = s.location ?? 'other';
  const expected = viewsOver(from, to, [flag, listSeen, data], (m) => {
    if (flag.at(m)) return ['maintenance'];
    const seenList = listSeen.at(m);
    const views: string[] = [];
    if (seenList !== true) views.push('connecting');
    if (seenList !== false) views.push(data.at(m) ? 'list' : 'loading');
    return views;
  });
  return expected.has(seen)
    ? { kind: 'checked', ok: true, seen }
    : { kind: 'checked', ok: false, seen, expected: [...expected] };
}
