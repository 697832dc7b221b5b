// What the fault run can do to an answer, and to which requests.

export const FAULT_KINDS = [
  'status500',
  'status503',
  'notJson',
  'wrongTypes',
  'truncated',
  'slow',
  'hang',
  'large',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Large answers: a normal one with one unknown member of this many bytes. */
export const LARGE_MIN_BYTES = 512 * 1024;
export const LARGE_MAX_BYTES = 3 * 1024 * 1024;

/** Slow answers stay well inside the app's 30 s request time-out. */
export const SLOW_MIN_MS = 1500;
export const SLOW_MAX_MS = 9000;

export type TargetName =
  | 'live'
  | 'average'
  | 'history'
  | 'status'
  | 'allCurrent'
  | 'stationList'
  | 'forecast'
  | 'marine'
  | 'alerts'
  | 'webcam'
  | 'wholeApi';

export interface Target {
  name: TargetName;
  /** Regular expression on path and query, as the stand-in's fault rules take it. */
  match: string;
  method?: string;
  kinds: readonly FaultKind[];
  /** Share of the run's fault rate this target gets; the webcam checks come twice a second. */
  weight?: number;
  /** A normal answer's body, the base of the wrong-typed and truncated ones. */
  sample?: string;
}

const API = '^/api/v0/velaro/';
const ALL_KINDS = FAULT_KINDS;

/**
 * The requests that get faults. Webcam checks run every second without waiting for the
 * previous one, so they get no slow or hanging answers: those would fill the browser's
 * connections to the host and stall every other request with them.
 */
export const TARGETS: readonly Target[] = [
  { name: 'live', match: `${API}\\d+/currentWeather(\\?|$)`, kinds: ALL_KINDS },
  { name: 'average', match: `${API}\\d+/averageWeather(\\?|$)`, kinds: ALL_KINDS },
  { name: 'history', match: `${API}\\d+/historicalWeather\\?`, kinds: ALL_KINDS },
  { name: 'status', match: `${API}Customer/\\d+(\\?|$)`, kinds: ALL_KINDS },
  { name: 'allCurrent', match: `${API}allCurrentWeather(\\?|$)`, kinds: ALL_KINDS },
  { name: 'stationList', match: `${API}Infos(\\?|$)`, kinds: ALL_KINDS },
  { name: 'forecast', match: '^/v1/forecast\\?', kinds: ALL_KINDS },
  { name: 'marine', match: '^/v1/marine\\?', kinds: ALL_KINDS },
  {
    name: 'alerts',
    match: `${API}selectFromToken(\\?|$)`,
    method: 'POST',
    kinds: ['status500', 'status503', 'notJson', 'truncated', 'slow', 'large'],
    sample: '[{"vlr_id":"108","wind_value":"15"}]',
  },
  {
    name: 'webcam',
    match: `${API}\\d+/webcam\\?`,
    kinds: ['status500', 'status503'],
    weight: 0.2,
  },
];

/** The end of the run: the whole operator API refuses, so the app surely has to come back. */
export const WHOLE_API: Target = { name: 'wholeApi', match: API, kinds: ['status503'] };

const FORECAST_SAMPLE =
  '/v1/forecast?latitude=47.5&longitude=-3.0&current=temperature_2m,weather_code' +
  '&hourly=wind_speed_10m&daily=sunrise,sunset&timezone=Europe%2FBerlin&forecast_days=1';
const MARINE_SAMPLE =
  '/v1/marine?latitude=47.5&longitude=-3.0&hourly=swell_wave_height' +
  '&daily=swell_wave_height_max&timezone=Europe%2FBerlin&forecast_days=1';

/** Where a target's sample answer is read before the app starts; nowS in epoch seconds. */
export function samplePath(target: TargetName, nowS: number): string | undefined {
  switch (target) {
    case 'live':
      return '/api/v0/velaro/108/currentWeather';
    case 'average':
      return '/api/v0/velaro/108/averageWeather';
    case 'history':
      return `/api/v0/velaro/108/historicalWeather?startDate=${nowS - 86400}&period=3600&endDate=${nowS}`;
    case 'status':
      return '/api/v0/velaro/Customer/108';
    case 'allCurrent':
      return '/api/v0/velaro/allCurrentWeather';
    case 'stationList':
      return '/api/v0/velaro/Infos';
    case 'forecast':
      return FORECAST_SAMPLE;
    case 'marine':
      return MARINE_SAMPLE;
    default:
      return undefined;
  }
}

/** Small seeded generator (mulberry32), so a run can be repeated. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type WrongTypes = 'numbersAsText' | 'numbersAsNull' | 'otherContainer';
export const WRONG_TYPES: readonly WrongTypes[] = [
  'numbersAsText',
  'numbersAsNull',
  'otherContainer',
];

function mapNumbers(value: unknown, to: (n: number) => unknown): unknown {
  if (typeof value === 'number') return to(value);
  if (Array.isArray(value)) return value.map((v) => mapNumbers(v, to));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapNumbers(v, to)]));
  }
  return value;
}

/** A body of the right shape with the wrong types: numbers as text or null, or a list for an object. */
export function wrongTyped(sample: string, how: WrongTypes): string {
  const value: unknown = JSON.parse(sample);
  switch (how) {
    case 'numbersAsText':
      return JSON.stringify(mapNumbers(value, (n) => String(n)));
    case 'numbersAsNull':
      return JSON.stringify(mapNumbers(value, () => null));
    case 'otherContainer':
      return JSON.stringify(Array.isArray(value) ? { items: value } : [value]);
  }
}

/**
 * A normal answer made large by one unknown member of `bytes` characters, written into the
 * text so that every number keeps its spelling ("48.0" stays a float): in the first object
 * of the answer; a list of no object gets one such object ahead.
 */
export function enlarged(sample: string, bytes: number): string {
  const member = `"zz_padding":"${'x'.repeat(Math.max(0, bytes))}"`;
  const text = sample.trim();
  const open = firstObject(text);
  if (open >= 0) {
    const rest = text.slice(open + 1);
    return text.slice(0, open + 1) + member + (/^\s*\}/.test(rest) ? '' : ',') + rest;
  }
  if (text.startsWith('[')) {
    return `[{${member}}` + (/^\[\s*\]$/.test(text) ? ']' : ',' + text.slice(1));
  }
  return sample;
}

/** Where the first object opens, outside strings; -1 when there is none. */
function firstObject(text: string): number {
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') return i;
  }
  return -1;
}

/** A body cut somewhere strictly inside, so it is never valid JSON. */
export function truncated(sample: string, random: () => number): string {
  const cut = 1 + Math.floor(random() * Math.max(1, sample.length - 2));
  return sample.slice(0, Math.min(cut, sample.length - 1));
}

/** The fault rule of the stand-in for one fault, as its control takes it. */
export interface RuleSpec {
  match: string;
  method?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
  times?: number;
  probability?: number;
}

export interface Fault {
  target: TargetName;
  kind: FaultKind;
  variant?: WrongTypes;
  /** The app can still read the answer (a slow one, or text where it keeps raw values). */
  readable: boolean;
  rule: RuleSpec;
}

/**
 * Whether the app can still use an answer. The current data of all stations is kept as
 * decoded, whatever the members hold, so only a non-list fails it.
 */
export function readableAnswer(target: TargetName, kind: FaultKind, variant?: WrongTypes): boolean {
  if (kind === 'slow') return true;
  // An unknown member changes nothing; a list of alerts led by one lacking its members
  // is still read, that entry skipped.
  if (kind === 'large') return true;
  if (kind === 'wrongTypes' && target === 'allCurrent') return variant !== 'otherContainer';
  return false;
}

const NOT_JSON = '<html><body><h1>502 Bad Gateway</h1></body></html>';

/** One fault of a kind for a target; it fires once, on a share of the matching requests. */
export function makeFault(
  target: Target,
  kind: FaultKind,
  random: () => number,
  probability: number,
): Fault {
  const base: RuleSpec = {
    match: target.match,
    times: 1,
    probability: probability * (target.weight ?? 1),
  };
  if (target.method) base.method = target.method;
  const sample = target.sample ?? '{}';
  let variant: WrongTypes | undefined;
  let rule: RuleSpec;
  switch (kind) {
    case 'status500':
      rule = { ...base, status: 500, body: '{"error":"Internal Server Error"}' };
      break;
    case 'status503':
      rule = {
        ...base,
        status: 503,
        body: 'Service Unavailable',
        contentType: 'text/plain; charset=utf-8',
      };
      break;
    case 'notJson':
      rule = { ...base, status: 200, body: NOT_JSON, contentType: 'text/html; charset=utf-8' };
      break;
    case 'wrongTypes':
      variant = WRONG_TYPES[Math.floor(random() * WRONG_TYPES.length)] ?? 'numbersAsText';
      rule = { ...base, status: 200, body: wrongTyped(sample, variant) };
      break;
    case 'truncated':
      rule = { ...base, status: 200, body: truncated(sample, random) };
      break;
    case 'slow':
      rule = { ...base, delayMs: Math.round(SLOW_MIN_MS + random() * (SLOW_MAX_MS - SLOW_MIN_MS)) };
      break;
    case 'hang':
      rule = { ...base, hang: true };
      break;
    case 'large': {
      const bytes = Math.round(LARGE_MIN_BYTES + random() * (LARGE_MAX_BYTES - LARGE_MIN_BYTES));
      rule = { ...base, status: 200, body: enlarged(target.sample ?? '{}', bytes) };
      break;
    }
  }
  const fault: Fault = {
    target: target.name,
    kind,
    readable: readableAnswer(target.name, kind, variant),
    rule,
  };
  if (variant) fault.variant = variant;
  return fault;
}
