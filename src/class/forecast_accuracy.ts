import { convertWindValue } from './units';

/** The zone the Open-Meteo hourly lists are asked for: index i is that zone's hour i. */
export const FORECAST_TIME_ZONE = 'Europe/Berlin';
/** Under this mean error, in knots, the forecast counts as right. */
export const ON_TARGET_KNOTS = 1.5;
/** Fewer compared hours say nothing. */
export const MIN_COMPARED_HOURS = 2;
/** The bias correction of the coming hours falls to nothing over this many hours. */
export const CORRECTION_FADE_HOURS = 6;

/** One measured hour with its forecast, all in knots. */
export interface MeasuredHour {
  /** Start of the hour, epoch seconds. */
  readonly start: number;
  readonly knots: number;
}

export interface ComparedHour {
  readonly start: number;
  /** The phone's local hour of `start`, 0..23: where the chart draws it. */
  readonly hour: number;
  readonly measured: number;
  readonly forecast: number;
  /** Measured − forecast. */
  readonly error: number;
}

export interface ForecastAccuracy {
  readonly hours: readonly ComparedHour[];
  /** Mean of the errors: above 0 the forecast was too low. */
  readonly bias: number;
  readonly meanAbsError: number;
  /** Local hour of the first compared hour. */
  readonly sinceHour: number;
}

interface ZoneParts {
  /** YYYY-MM-DD */
  readonly date: string;
  readonly hour: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, f);
  }
  return f;
}

// The same few dozen hours are looked up at every redraw of the chart.
const known = new Map<string, ZoneParts>();
const KNOWN_MAX = 512;

/** Calendar date and hour of an instant on the clocks of a zone. */
export function zoneParts(epochMs: number, zone: string): ZoneParts {
  const key = zone + '@' + epochMs;
  const hit = known.get(key);
  if (hit !== undefined) return hit;
  const parts: Record<string, string> = {};
  for (const p of formatter(zone).formatToParts(new Date(epochMs))) parts[p.type] = p.value;
  const out = {
    date: `${parts['year']}-${parts['month']}-${parts['day']}`,
    hour: Number(parts['hour']),
  };
  if (known.size >= KNOWN_MAX) known.clear();
  known.set(key, out);
  return out;
}

/** The zone of the phone's clock. */
export function phoneZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const usable = (v: number | undefined): v is number =>
  v !== undefined && Number.isFinite(v) && v >= 0;

/**
 * The measured hours of the phone's today, up to now, that the forecast covers, each beside
 * the forecast of the same instant. The forecast's hours are those of `forecastDay` in the
 * forecast zone, so a phone on another zone's clock still compares like with like; an hour
 * measured twice counts once, and a −1 or missing value on either side leaves the hour out.
 */
export function compareHours(
  measured: readonly MeasuredHour[],
  forecast: readonly number[],
  forecastDay: string,
  nowMs: number,
  zone: string = phoneZone(),
): ComparedHour[] {
  const today = zoneParts(nowMs, zone).date;
  const seen = new Set<number>();
  const out: ComparedHour[] = [];
  for (const m of measured) {
    if (!(m.start > 0) || m.start * 1000 > nowMs || seen.has(m.start) || !usable(m.knots)) {
      continue;
    }
    const local = zoneParts(m.start * 1000, zone);
    if (local.date !== today) continue;
    const there = zoneParts(m.start * 1000, FORECAST_TIME_ZONE);
    if (forecastDay !== '' && there.date !== forecastDay) continue;
    const f = forecast[there.hour];
    if (!usable(f)) continue;
    seen.add(m.start);
    out.push({
      start: m.start,
      hour: local.hour,
      measured: m.knots,
      forecast: f,
      error: m.knots - f,
    });
  }
  return out.sort((a, b) => a.start - b.start);
}

/** Bias and mean absolute error of the compared hours; null under two hours. */
export function forecastAccuracy(hours: readonly ComparedHour[]): ForecastAccuracy | null {
  if (hours.length < MIN_COMPARED_HOURS) return null;
  let sum = 0;
  let abs = 0;
  for (const h of hours) {
    sum += h.error;
    abs += Math.abs(h.error);
  }
  return {
    hours,
    bias: sum / hours.length,
    meanAbsError: abs / hours.length,
    sinceHour: hours[0]!.hour,
  };
}

export function isOnTarget(accuracy: ForecastAccuracy): boolean {
  return Math.abs(accuracy.bias) < ON_TARGET_KNOTS;
}

/** Share of today's bias still added `hoursAhead` hours after the current one: 1 down to 0. */
export function correctionWeight(hoursAhead: number): number {
  if (!(hoursAhead >= 0)) return 0;
  return Math.max(0, 1 - hoursAhead / CORRECTION_FADE_HOURS);
}

/**
 * The coming hours' forecast corrected by today's bias, from the current hour until the
 * correction has faded out; never below calm.
 */
export function correctedForecast(
  ahead: readonly { readonly x: number; readonly knots: number }[],
  bias: number,
  hour: number,
): { x: number; knots: number }[] {
  return ahead
    .filter((p) => p.x >= hour && p.x - hour <= CORRECTION_FADE_HOURS && usable(p.knots))
    .map((p) => ({ x: p.x, knots: Math.max(0, p.knots + bias * correctionWeight(p.x - hour)) }));
}

export type AccuracyKind = 'wind' | 'gust';

interface Wording {
  readonly low: (amount: string, since: string, mean: string) => string;
  readonly high: (amount: string, since: string, mean: string) => string;
  readonly right: (since: string) => string;
}

const WORDING: Record<'fr' | 'en', Record<AccuracyKind, Wording>> = {
  fr: {
    wind: {
      low: (a, s, m) => `Prévision sous-estimée de ${a} depuis ${s} (écart moyen ${m})`,
      high: (a, s, m) => `Prévision surestimée de ${a} depuis ${s} (écart moyen ${m})`,
      right: (s) => `Prévision juste depuis ${s}`,
    },
    gust: {
      low: (a, s, m) => `Rafales sous-estimées de ${a} depuis ${s} (écart moyen ${m})`,
      high: (a, s, m) => `Rafales surestimées de ${a} depuis ${s} (écart moyen ${m})`,
      right: (s) => `Rafales justes depuis ${s}`,
    },
  },
  en: {
    wind: {
      low: (a, s, m) => `Forecast ${a} too low since ${s} (mean error ${m})`,
      high: (a, s, m) => `Forecast ${a} too high since ${s} (mean error ${m})`,
      right: (s) => `Forecast on target since ${s}`,
    },
    gust: {
      low: (a, s, m) => `Gust forecast ${a} too low since ${s} (mean error ${m})`,
      high: (a, s, m) => `Gust forecast ${a} too high since ${s} (mean error ${m})`,
      right: (s) => `Gust forecast on target since ${s}`,
    },
  },
};

/**
 * The line under the wind chart: how far off today's forecast has been, in whole units of
 * the chosen wind unit; null when there is nothing to say.
 */
export function accuracyText(
  accuracy: ForecastAccuracy | null,
  kind: AccuracyKind,
  unit: string,
  unitLabel: string,
  french: boolean,
): string | null {
  if (accuracy === null) return null;
  const words = WORDING[french ? 'fr' : 'en'][kind];
  const since = `${accuracy.sinceHour}h`;
  if (isOnTarget(accuracy)) return words.right(since);
  const amount = (knots: number) => {
    const v = convertWindValue(Math.abs(knots), unit);
    return Number.isFinite(v) ? `${Math.round(v)} ${unitLabel}` : `-- ${unitLabel}`;
  };
  const say = accuracy.bias > 0 ? words.low : words.high;
  return say(amount(accuracy.bias), since, amount(accuracy.meanAbsError));
}
