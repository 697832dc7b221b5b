// Station readings: one deterministic function of station and time, from which the live,
// current, average and history answers are all drawn.
import { hash3, valueNoise } from './noise.ts';
import { HUMIDITY, LIVE_WIND, PRESSURE, RAIN, TEMPERATURE } from './sensors.ts';
import type { Station } from './stations.ts';
import {
  humidityField,
  pressureField,
  rainField,
  temperatureField,
  windField,
} from './weather_field.ts';

/** Seconds between two live wind samples. */
export const LIVE_WIND_STEP = 3;
/** Seconds between two samples of the other sensors (and of the aggregated wind). */
export const SENSOR_STEP = 60;

/** A silent sensor stopped at least this long ago... */
export const SILENCE_MIN_AGE = 2 * 3600;
/** ...and at most this much longer ago: outages begin on a grid of this period. */
export const SILENCE_GRID = 6 * 3600;

export interface WindSample {
  force: number;
  dir: number;
}

export interface AggregatedWind {
  force: number;
  min: number;
  max: number;
  dir: number;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/** How much the site is exposed to the wind (0.85 to 1.15). */
function exposure(station: Station): number {
  return 0.85 + 0.3 * hash3(station.id, 1, 0);
}

type Field = { force: number; dir: number };

/** The weather field at the station at the minute boundaries around t. */
function fieldAround(station: Station, t: number): [Field, Field] {
  const m0 = Math.floor(t / SENSOR_STEP) * SENSOR_STEP;
  const a = windField(station.latitude, station.longitude, m0);
  return [a, t === m0 ? a : windField(station.latitude, station.longitude, m0 + SENSOR_STEP)];
}

/**
 * Live sample from the field interpolated between minute boundaries (so that aggregating a
 * minute needs the field twice, not twenty times) plus gusts and veering.
 */
function sampleFrom(station: Station, t: number, [a, b]: [Field, Field]): WindSample {
  const f = (t - Math.floor(t / SENSOR_STEP) * SENSOR_STEP) / SENSOR_STEP;
  const turn = ((b.dir - a.dir + 540) % 360) - 180;
  const mean = (a.force + (b.force - a.force) * f) * exposure(station);
  const gust =
    0.36 * (valueNoise(station.id, 2, t, 30) - 0.5) + 0.14 * (hash3(station.id, 3, t) - 0.5);
  const force = Math.max(0, mean * (1 + gust));
  const veer = 24 * (valueNoise(station.id, 4, t, 45) - 0.5) + 8 * (hash3(station.id, 5, t) - 0.5);
  const dir = Math.round((((a.dir + turn * f + veer) % 360) + 360) % 360) % 360;
  return { force: round1(force), dir };
}

/** Live wind sample at time t (a multiple of LIVE_WIND_STEP). */
export function liveWind(station: Station, t: number): WindSample {
  return sampleFrom(station, t, fieldAround(station, t));
}

/** Circular mean of directions, degrees (the mean of 350 and 10 is 0, not 180). */
export function meanDirection(dirs: readonly number[]): number {
  let u = 0;
  let v = 0;
  for (const d of dirs) {
    u += Math.sin((d * Math.PI) / 180);
    v += Math.cos((d * Math.PI) / 180);
  }
  return Math.round(((Math.atan2(u, v) * 180) / Math.PI + 360) % 360) % 360;
}

/** Aggregated wind of the minute ending at m (a multiple of SENSOR_STEP): live samples in (m - 60, m]. */
export function aggregatedWind(station: Station, m: number): AggregatedWind {
  let sum = 0;
  let min = Infinity;
  let max = -Infinity;
  const dirs: number[] = [];
  // Every sample of the minute but the last lies between the same two boundaries.
  const inner = fieldAround(station, m - 1);
  for (let t = m - SENSOR_STEP + LIVE_WIND_STEP; t <= m; t += LIVE_WIND_STEP) {
    const s = t === m ? liveWind(station, t) : sampleFrom(station, t, inner);
    sum += s.force;
    min = Math.min(min, s.force);
    max = Math.max(max, s.force);
    dirs.push(s.dir);
  }
  return { force: round1(sum / dirs.length), min, max, dir: meanDirection(dirs) };
}

/** Value of a plain sensor (temperature, pressure, humidity, rain) at time t, as the sensor delivers it. */
export function reading(station: Station, code: number, t: number): number {
  const { latitude: lat, longitude: lon } = station;
  const jitter = hash3(station.id, 10 + code, t) - 0.5;
  switch (code) {
    case TEMPERATURE:
      return round1(
        temperatureField(lat, lon, t) + 0.4 * (hash3(station.id, 6, 0) - 0.5) + 0.1 * jitter,
      );
    case PRESSURE:
      return round1(pressureField(lat, lon, t) + 0.2 * jitter);
    case HUMIDITY: {
      const h = Math.max(0, Math.min(100, humidityField(lat, lon, t) + 1.5 * jitter));
      return station.humidityKind === 'int' ? Math.round(h) : round1(h);
    }
    case RAIN: {
      const r = rainField(lat, lon, t);
      return station.rainKind === 'int' ? Math.round(r) : round1(r);
    }
    default:
      throw new Error(`no plain reading for sensor ${code}`);
  }
}

function isSilent(station: Station, code: number): boolean {
  return station.silent === 'all' || station.silent.includes(code);
}

/** Sensors silenced by a test: the station stops reporting them at `since` (epoch s). */
interface Silence {
  since: number;
  codes: 'all' | readonly number[];
}

// One network per process, like the stations themselves.
const silences = new Map<number, Silence>();

/** From `since` on, the station reports none of these sensors (all of them by default). */
export function silenceStation(
  id: number,
  since: number,
  codes: 'all' | readonly number[] = 'all',
): void {
  silences.set(id, { since: Math.floor(since), codes });
}

export function clearSilences(): void {
  silences.clear();
}

function silencedSince(station: Station, code: number): number | null {
  const s = silences.get(station.id);
  if (s === undefined || (s.codes !== 'all' && !s.codes.includes(code))) return null;
  return s.since;
}

function phase(station: Station): number {
  return Math.floor(hash3(station.id, 7, 0) * SILENCE_GRID);
}

/** Last second at which a sensor may have reported, as seen at `now`. */
export function cutoff(station: Station, code: number, now: number): number {
  const since = silencedSince(station, code);
  if (since !== null && since < now) return Math.min(since, seededCutoff(station, code, now));
  return seededCutoff(station, code, now);
}

function seededCutoff(station: Station, code: number, now: number): number {
  if (!isSilent(station, code)) return now;
  const p = phase(station);
  const start = Math.floor((now - SILENCE_MIN_AGE - p) / SILENCE_GRID) * SILENCE_GRID + p;
  return start - 1;
}

export function stepOf(code: number): number {
  return code === LIVE_WIND ? LIVE_WIND_STEP : SENSOR_STEP;
}

/** Time of the sensor's latest sample as seen at `now`. */
export function latestSampleTime(station: Station, code: number, now: number): number {
  const step = stepOf(code);
  return Math.floor(cutoff(station, code, now) / step) * step;
}

/** Sample times of a sensor within [from, to], not later than what `now` allows. */
export function sampleTimes(
  station: Station,
  code: number,
  from: number,
  to: number,
  now: number,
): number[] {
  const step = stepOf(code);
  const last = Math.min(to, cutoff(station, code, now));
  const times: number[] = [];
  for (let t = Math.ceil(from / step) * step; t <= last; t += step) times.push(t);
  return times;
}
