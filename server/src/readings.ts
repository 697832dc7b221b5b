// The operator API's reading answers (current, average, history), built from the simulation.
import { float, type Json } from './json.ts';
import { CURRENT_SENSORS, HISTORY_SENSORS, HUMIDITY, LIVE_WIND, RAIN, WIND } from './sensors.ts';
import {
  aggregatedWind,
  latestSampleTime,
  liveWind,
  meanDirection,
  reading,
  sampleTimes,
} from './simulation.ts';
import { productName, type Station } from './stations.ts';

/** Length of the averaging period of the average answer, seconds. */
export const AVERAGE_PERIOD = 600;

type JsonObject = { [key: string]: Json };

/** A plain reading written as its sensor delivers it (whole numbers stay integers). */
function value(station: Station, code: number, v: number): Json {
  if (code === HUMIDITY && station.humidityKind === 'int') return Math.round(v);
  if (code === RAIN && station.rainKind === 'int') return Math.round(v);
  return float(v, 1);
}

function sample(station: Station, code: number, t: number): JsonObject {
  if (code === LIVE_WIND) {
    const s = liveWind(station, t);
    return { date: t, force: float(s.force), dir: s.dir };
  }
  if (code === WIND) {
    const a = aggregatedWind(station, t);
    return { date: t, force: float(a.force), dir: a.dir };
  }
  return { date: t, val: value(station, code, reading(station, code, t)) };
}

/** Latest sample of every sensor of the station, with its id (one entry of allCurrentWeather). */
export function currentAnswer(station: Station, now: number): JsonObject {
  const out: JsonObject = { id: station.id };
  for (const code of CURRENT_SENSORS) {
    const name = productName(station, code);
    if (name) out[name] = sample(station, code, latestSampleTime(station, code, now));
  }
  return out;
}

function extent(values: readonly number[]): { min: number; max: number; mean: number } {
  let min = Infinity;
  let max = -Infinity;
  let sum = 0;
  for (const v of values) {
    min = Math.min(min, v);
    max = Math.max(max, v);
    sum += v;
  }
  return { min, max, mean: sum / values.length };
}

function reduced(
  station: Station,
  code: number,
  times: readonly number[],
  start: number,
  end: number,
): JsonObject {
  if (code === WIND) {
    const minutes = times.map((t) => aggregatedWind(station, t));
    const dirAvg = meanDirection(minutes.map((m) => m.dir));
    // Direction extremes as the widest deviations either side of the mean.
    const dev = extent(minutes.map((m) => ((m.dir - dirAvg + 540) % 360) - 180));
    return {
      dir_avg: dirAvg,
      dir_min: (dirAvg + dev.min + 360) % 360,
      dir_max: (dirAvg + dev.max + 360) % 360,
      force_avg: float(extent(minutes.map((m) => m.force)).mean),
      force_min: float(extent(minutes.map((m) => m.min)).min),
      force_max: float(extent(minutes.map((m) => m.max)).max),
      start_date: start,
      end_date: end,
    };
  }
  const e = extent(times.map((t) => reading(station, code, t)));
  return {
    avg: value(station, code, e.mean),
    min: value(station, code, e.min),
    max: value(station, code, e.max),
    start_date: start,
    end_date: end,
  };
}

/** Averages over the last AVERAGE_PERIOD seconds; {} for a sensor without samples in it. */
export function averageAnswer(station: Station, now: number): JsonObject {
  const out: JsonObject = {};
  const start = now - AVERAGE_PERIOD;
  for (const code of HISTORY_SENSORS) {
    const name = productName(station, code);
    if (!name) continue;
    const times = sampleTimes(station, code, start, now, now);
    out[name] = times.length === 0 ? {} : reduced(station, code, times, start, now);
  }
  return out;
}

export interface HistoryQuery {
  startDate: number;
  endDate: number;
  /** Length of one reduced reading, seconds. */
  period: number;
  /** 1: plain samples; 0: reduced by period. */
  reduceType: 0 | 1;
}

/**
 * History over [startDate, endDate]. Reduced periods start at startDate and step by `period`;
 * the last one is cut at endDate and includes it. Periods without samples are left out.
 */
export function historyAnswer(station: Station, now: number, q: HistoryQuery): JsonObject {
  const out: JsonObject = {};
  const count = Math.max(1, Math.ceil((q.endDate - q.startDate) / q.period));
  for (const code of HISTORY_SENSORS) {
    const name = productName(station, code);
    if (!name) continue;
    const times = sampleTimes(station, code, q.startDate, q.endDate, now);
    if (q.reduceType === 1) {
      out[name] = times.map((t) => sample(station, code, t));
      continue;
    }
    const buckets = new Map<number, number[]>();
    for (const t of times) {
      const i = Math.min(count - 1, Math.floor((t - q.startDate) / q.period));
      const bucket = buckets.get(i);
      if (bucket) bucket.push(t);
      else buckets.set(i, [t]);
    }
    out[name] = [...buckets.entries()].map(([i, ts]) => {
      const start = q.startDate + i * q.period;
      return reduced(station, code, ts, start, Math.min(start + q.period, q.endDate));
    });
  }
  return out;
}
