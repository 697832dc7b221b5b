// The weather over the French coasts as smooth functions of place and time (seconds since
// the epoch). Station readings and the forecast stand-ins both sample it, so that they agree.
import { valueNoise } from './noise.ts';

interface Basin {
  /** Mean synoptic wind, knots. */
  mean: number;
  /** Prevailing direction the wind comes from, degrees. */
  dir: number;
  /** Afternoon sea breeze, knots, blowing from `onshore`. */
  breeze: number;
  onshore: number;
  /** Typical swell height (m), direction (degrees, from) and period (s). */
  swell: number;
  swellDir: number;
  swellPeriod: number;
  /** Rain threshold of the wetness noise: higher is drier. */
  dryness: number;
  warmth: number;
}

const ATLANTIC: Basin = {
  mean: 12,
  dir: 270,
  breeze: 3,
  onshore: 285,
  swell: 1.6,
  swellDir: 285,
  swellPeriod: 10,
  dryness: 0.72,
  warmth: 0,
};
const CHANNEL: Basin = {
  mean: 13,
  dir: 245,
  breeze: 2.5,
  onshore: 330,
  swell: 0.9,
  swellDir: 270,
  swellPeriod: 7,
  dryness: 0.7,
  warmth: -0.5,
};
const MEDITERRANEAN: Basin = {
  mean: 9,
  dir: 315,
  breeze: 5,
  onshore: 170,
  swell: 0.6,
  swellDir: 150,
  swellPeriod: 5.5,
  dryness: 0.82,
  warmth: 2,
};
const CORSICA: Basin = {
  mean: 10,
  dir: 250,
  breeze: 5,
  onshore: 230,
  swell: 0.8,
  swellDir: 240,
  swellPeriod: 6.5,
  dryness: 0.82,
  warmth: 2.5,
};

function basinOf(lat: number, lon: number): Basin {
  if (lon > 8.3 && lat < 43.2) return CORSICA;
  if (lat < 44 && lon > 2.8) return MEDITERRANEAN;
  if (lat > 48.6 && lon > -2.2) return CHANNEL;
  return ATLANTIC;
}

const TAU = 2 * Math.PI;

function rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}
const DAY = 86400;

function placeSeed(lat: number, lon: number): number {
  return Math.round(lat * 100) * 100003 + Math.round(lon * 100);
}

/** Mean solar hour (0..24) at a longitude. */
export function solarHour(lon: number, t: number): number {
  return (((t / 3600 + lon / 15) % 24) + 24) % 24;
}

/** Large-scale weather state in [0, 1]: 1 is a windy, low-pressure spell. */
function synoptic(lat: number, lon: number, t: number): number {
  const d = t / DAY;
  const a = 0.5 + 0.5 * Math.sin((TAU * d) / 3.3 + lon * 0.35 + lat * 0.11);
  const b = 0.5 + 0.5 * Math.sin((TAU * d) / 1.9 + lat * 0.7 + 1.3);
  return 0.75 * a + 0.25 * b;
}

export interface Wind {
  /** knots */
  force: number;
  /** degrees, where the wind comes from */
  dir: number;
}

export function windField(lat: number, lon: number, t: number): Wind {
  const basin = basinOf(lat, lon);
  const d = t / DAY;
  const speed = basin.mean * (0.4 + 1.1 * synoptic(lat, lon, t));
  const dir = basin.dir + 60 * Math.sin((TAU * d) / 4.1 + lon * 0.2);
  const h = solarHour(lon, t);
  const breeze = h > 10 && h < 20 ? basin.breeze * Math.sin((Math.PI * (h - 10)) / 10) : 0;
  // Add the two winds as vectors (pointing where they come from).
  const u = speed * Math.sin(rad(dir)) + breeze * Math.sin(rad(basin.onshore));
  const v = speed * Math.cos(rad(dir)) + breeze * Math.cos(rad(basin.onshore));
  const force = Math.hypot(u, v);
  const from = ((Math.atan2(u, v) * 180) / Math.PI + 360) % 360;
  return { force, dir: from };
}

/** Air temperature, °C. */
export function temperatureField(lat: number, lon: number, t: number): number {
  const basin = basinOf(lat, lon);
  const dayOfYear = (t / DAY) % 365.2422;
  const seasonal = 14.5 + 6.5 * Math.sin((TAU * (dayOfYear - 110)) / 365.2422);
  const diurnal = 3.5 * Math.cos((TAU * (solarHour(lon, t) - 15)) / 24);
  const spell = 1.5 * Math.sin((TAU * t) / (5.3 * DAY) + lat);
  const wobble = 0.6 * (valueNoise(placeSeed(lat, lon), 11, t, 7200) - 0.5);
  return seasonal + diurnal + spell + wobble + basin.warmth - (lat - 45) * 0.5;
}

/** Sea-level pressure, hPa. */
export function pressureField(lat: number, lon: number, t: number): number {
  const spell = -20 * (synoptic(lat, lon, t) - 0.5);
  const slow = 4 * Math.sin((TAU * t) / (7.7 * DAY) + lon * 0.1);
  const tide = 0.6 * Math.cos((2 * TAU * (solarHour(lon, t) - 10)) / 24);
  return 1014 + spell + slow + tide;
}

/** Rain rate, mm/h. */
export function rainField(lat: number, lon: number, t: number): number {
  const seed = placeSeed(lat, lon);
  const wet =
    0.55 * valueNoise(seed, 21, t, 1800) +
    0.2 * valueNoise(seed, 22, t, 300) +
    0.25 * synoptic(lat, lon, t);
  return Math.max(0, (wet - basinOf(lat, lon).dryness) * 14);
}

/** Relative humidity, percent. */
export function humidityField(lat: number, lon: number, t: number): number {
  const diurnal = -14 * Math.cos((TAU * (solarHour(lon, t) - 15)) / 24);
  const wobble = 10 * (valueNoise(placeSeed(lat, lon), 31, t, 5400) - 0.5);
  const rain = Math.min(15, rainField(lat, lon, t) * 4);
  return Math.max(30, Math.min(100, 76 + diurnal + wobble + rain));
}

/** Cloud cover in [0, 1]. */
export function cloudField(lat: number, lon: number, t: number): number {
  const c = 0.6 * valueNoise(placeSeed(lat, lon), 41, t, 3 * 3600) + 0.4 * synoptic(lat, lon, t);
  return Math.max(0, Math.min(1, c));
}

/** WMO weather code. */
export function weatherCode(lat: number, lon: number, t: number): number {
  const rain = rainField(lat, lon, t);
  if (rain > 4) return 65;
  if (rain > 1.5) return solarHour(lon, t) > 12 ? 81 : 63;
  if (rain > 0.3) return 61;
  if (rain > 0) return 51;
  const cloud = cloudField(lat, lon, t);
  if (cloud < 0.3) return 0;
  if (cloud < 0.45) return 1;
  if (cloud < 0.62) return 2;
  if (humidityField(lat, lon, t) > 95) return 45;
  return 3;
}

export interface Swell {
  height: number;
  dir: number;
  period: number;
}

/** Swell follows the wind spell with half a day of delay. */
export function swellField(lat: number, lon: number, t: number): Swell {
  const basin = basinOf(lat, lon);
  const lagged = synoptic(lat, lon, t - DAY / 2);
  const height = basin.swell * (0.4 + 1.0 * lagged) + 0.05 * Math.sin((TAU * t) / (12.4 * 3600));
  const dir = basin.swellDir + 20 * Math.sin((TAU * t) / (3.7 * DAY) + lat);
  const period = basin.swellPeriod * (0.8 + 0.45 * lagged);
  return { height: Math.max(0.05, height), dir: (dir + 360) % 360, period };
}
