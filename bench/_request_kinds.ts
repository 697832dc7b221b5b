// Kinds of request the app makes, told apart by method, path and query, with the periods of
// the timers behind them; and the arithmetic that turns a request log into counts.
import type { LoggedRequest } from '../server/src/request_log';

const API = '/api/v0/velaro/';

export interface Kind {
  name: string;
  matches(r: LoggedRequest): boolean;
  /** Period of the station page timer behind it, ms; null when nothing repeats it. */
  period: number | null;
  /** One request of the kind in flight at most. */
  busyFlag: boolean;
}

const get = (re: RegExp) => (r: LoggedRequest) => r.method === 'GET' && re.test(r.url);

export const WEBCAM_HEAD = 'webcam HEAD';
export const WEBCAM_GET = 'webcam GET';
const WEBCAM = /^\/api\/v0\/velaro\/\d+\/webcam\?cam_index=(\d+)&t=(\d+)$/;

export const KINDS: Kind[] = [
  { name: 'currentWeather', matches: get(/\/\d+\/currentWeather$/), period: 3_000, busyFlag: true },
  {
    name: 'averageWeather',
    matches: get(/\/\d+\/averageWeather$/),
    period: 60_000,
    busyFlag: true,
  },
  {
    name: 'history 24 h',
    matches: get(/\/historicalWeather\?startDate=\d+&period=3600&endDate=\d+$/),
    period: 120_000,
    busyFlag: true,
  },
  {
    name: 'history day ago',
    matches: get(/\/historicalWeather\?startDate=\d+&period=120&endDate=\d+&reduceType=1$/),
    period: 60_000,
    busyFlag: true,
  },
  {
    name: 'history last hour',
    matches: get(/\/historicalWeather\?startDate=\d+&endDate=\d+&period=180&reduceType=0$/),
    period: 60_000,
    busyFlag: false,
  },
  {
    name: 'history of a day',
    matches: get(/\/historicalWeather\?startDate=\d+&endDate=\d+&period=3600$/),
    period: null,
    busyFlag: false,
  },
  { name: 'Customer/', matches: get(/\/Customer\/\d+$/), period: null, busyFlag: true },
  { name: 'Infos', matches: get(new RegExp(`^${API}Infos$`)), period: null, busyFlag: false },
  {
    name: 'allCurrentWeather',
    matches: get(new RegExp(`^${API}allCurrentWeather$`)),
    period: null,
    busyFlag: false,
  },
  { name: '/v1/forecast', matches: get(/^\/v1\/forecast\?/), period: null, busyFlag: false },
  { name: '/v1/marine', matches: get(/^\/v1\/marine\?/), period: null, busyFlag: false },
  {
    name: WEBCAM_HEAD,
    matches: (r) => r.method === 'HEAD' && WEBCAM.test(r.url),
    period: 1_000,
    busyFlag: false,
  },
  { name: WEBCAM_GET, matches: get(WEBCAM), period: 1_000, busyFlag: false },
  { name: 'tiles', matches: get(/^\/tiles\//), period: null, busyFlag: false },
  { name: 'logos', matches: get(/^\/logos\//), period: null, busyFlag: false },
  {
    name: 'app files',
    matches: (r) => r.method === 'GET' && !/^\/(api|v1|tiles|logos|__control)\//.test(r.url),
    period: null,
    busyFlag: false,
  },
];

export function kindOf(r: LoggedRequest): Kind | undefined {
  return KINDS.find((k) => k.matches(r));
}

/** The camera and time of a picture address, or undefined. */
export function webcamOf(r: LoggedRequest): { cam: number; t: number } | undefined {
  const m = WEBCAM.exec(r.url);
  return m ? { cam: Number(m[1]), t: Number(m[2]) } : undefined;
}

/** Ticks k >= 1 of a timer started at t0 that fall in [from, to). */
export function ticksIn(t0: number, period: number, from: number, to: number): number {
  const first = Math.max(1, Math.ceil((from - t0) / period));
  const last = Math.ceil((to - t0) / period) - 1;
  return Math.max(0, last - first + 1);
}

/** x modulo m, in [0, m). */
export function mod(x: number, m: number): number {
  return ((x % m) + m) % m;
}

/** Phase (ms, modulo period) around which arrival times gather; robust to the wrap at 0. */
export function phaseOf(times: number[], period: number): number | undefined {
  const ref = times[0];
  if (ref === undefined) return undefined;
  const deviations = times
    .map((t) => mod(t - ref + period / 2, period) - period / 2)
    .sort((a, b) => a - b);
  return mod(ref + deviations[Math.floor(deviations.length / 2)]!, period);
}

export interface Overlaps {
  /** Requests that started while an earlier one of the same group had not ended. */
  inFlight: number;
  /** Successive starts closer than `minGap`. */
  tooClose: number;
  shortestGap: number;
}

/**
 * Requests of one group sorted by arrival: how many overlap an earlier one (an end of null
 * means it never ended) and how many came sooner than `minGap` after the previous one.
 */
export function overlaps(requests: LoggedRequest[], minGap: number): Overlaps {
  const sorted = [...requests].sort((a, b) => a.time - b.time);
  let inFlight = 0;
  let tooClose = 0;
  let shortestGap = Infinity;
  let busyUntil = -Infinity;
  for (let i = 0; i < sorted.length; i++) {
    const r = sorted[i]!;
    if (r.time < busyUntil) inFlight++;
    busyUntil = Math.max(busyUntil, r.end ?? Infinity);
    if (i > 0) {
      const gap = r.time - sorted[i - 1]!.time;
      shortestGap = Math.min(shortestGap, gap);
      if (gap < minGap) tooClose++;
    }
  }
  return { inFlight, tooClose, shortestGap };
}
