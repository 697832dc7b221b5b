// Forecast and marine answers in the forecast service's own JSON shape, drawn from the same
// weather field as the station readings.
import { float, round, type Json } from './json.ts';
import { hash3 } from './noise.ts';
import { sunTimes } from './solar.ts';
import {
  abbreviation,
  addDays,
  isoDate,
  isoMinute,
  localParts,
  localToUtc,
  offsetSeconds,
} from './time_zone.ts';
import {
  cloudField,
  humidityField,
  pressureField,
  rainField,
  swellField,
  temperatureField,
  weatherCode,
  windField,
} from './weather_field.ts';

/**
 * Key of both WIND_FACTOR and WIND_LABEL. Their Record types make the compiler demand an entry in
 * each when a unit is added here.
 */
export type WindUnit = 'kmh' | 'ms' | 'mph' | 'kn';
export type TemperatureUnit = 'celsius' | 'fahrenheit';

/**
 * The three lists hold variable names as the caller wrote them. They should pass unknownVariable()
 * first, because meteoAnswer() does not reject a name it has no entry for: it answers an empty
 * unit and null values.
 */
export interface MeteoQuery {
  latitude: number;
  longitude: number;
  current: string[];
  hourly: string[];
  daily: string[];
  /** IANA zone; 'GMT' when none was asked. */
  timezone: string;
  forecastDays: number;
  windUnit: WindUnit;
  temperatureUnit: TemperatureUnit;
}

/**
 * Multipliers from knots, the unit in which wind force is handled until output: 10 kn becomes
 * 18.52 km/h.
 */
const WIND_FACTOR: Record<WindUnit, number> = { kn: 1, kmh: 1.852, ms: 0.514444, mph: 1.150779 };
const WIND_LABEL: Record<WindUnit, string> = { kn: 'kn', kmh: 'km/h', ms: 'm/s', mph: 'mp/h' };

/**
 * Built once per answer by meteoAnswer(). The wind and temp functions convert to the requested
 * units and format the number, so the variable tables can work in knots and Celsius throughout.
 */
interface Ctx {
  lat: number;
  lon: number;
  wind: (knots: number) => Json;
  temp: (celsius: number) => Json;
  windUnit: string;
  tempUnit: string;
}

/** An hourly (or current) variable: its unit and its value at a time (seconds). */
interface Variable {
  unit: (c: Ctx) => string;
  at: (c: Ctx, t: number) => Json;
}

/**
 * Apparent temperature in Celsius from air temperature, water vapour pressure (hPa) and wind. At
 * 20 °C, 50 % humidity and 10 kn, the vapour pressure is about 11.66 and the result about 16.2.
 */
function apparent(c: Ctx, t: number): number {
  const temp = temperatureField(c.lat, c.lon, t);
  const rh = humidityField(c.lat, c.lon, t);
  const vapour = (rh / 100) * 6.105 * Math.exp((17.27 * temp) / (237.7 + temp));
  // The formula needs metres per second, so this factor is fixed and does not follow the unit of
  // the query.
  const ms = windField(c.lat, c.lon, t).force * WIND_FACTOR.ms;
  return temp + 0.33 * vapour - 0.7 * ms - 4;
}

/**
 * Still in knots, so callers pass it through c.wind. A force of 10 gives 15, and a calm gives 2.
 */
const gust = (c: Ctx, t: number) => windField(c.lat, c.lon, t).force * 1.3 + 2;

/**
 * Serves both the current and the hourly lists. The keys are the names a query may use and are
 * repeated as keys of the answer.
 */
const FORECAST_VARIABLES: Record<string, Variable> = {
  temperature_2m: {
    unit: (c) => c.tempUnit,
    at: (c, t) => c.temp(temperatureField(c.lat, c.lon, t)),
  },
  apparent_temperature: { unit: (c) => c.tempUnit, at: (c, t) => c.temp(apparent(c, t)) },
  relative_humidity_2m: {
    unit: () => '%',
    at: (c, t) => Math.round(humidityField(c.lat, c.lon, t)),
  },
  weather_code: { unit: () => 'wmo code', at: (c, t) => weatherCode(c.lat, c.lon, t) },
  cloud_cover: { unit: () => '%', at: (c, t) => Math.round(cloudField(c.lat, c.lon, t) * 100) },
  pressure_msl: { unit: () => 'hPa', at: (c, t) => float(pressureField(c.lat, c.lon, t)) },
  precipitation: { unit: () => 'mm', at: (c, t) => float(rainField(c.lat, c.lon, t)) },
  rain: { unit: () => 'mm', at: (c, t) => float(rainField(c.lat, c.lon, t)) },
  wind_speed_10m: {
    unit: (c) => c.windUnit,
    at: (c, t) => c.wind(windField(c.lat, c.lon, t).force),
  },
  wind_direction_10m: {
    unit: () => '°',
    // The remainder comes after the rounding because 359.6 rounds to 360, which must be written as
    // 0.
    at: (c, t) => Math.round(windField(c.lat, c.lon, t).dir) % 360,
  },
  wind_gusts_10m: { unit: (c) => c.windUnit, at: (c, t) => c.wind(gust(c, t)) },
};

/**
 * The wave height adds 0.03 m per knot of wind to the swell: 1.5 m of swell with 20 kn gives 2.1
 * m. MARINE_DAILY repeats that sum for its maximum, so change both together or the daily and
 * hourly values will disagree.
 */
const MARINE_VARIABLES: Record<string, Variable> = {
  swell_wave_height: {
    unit: () => 'm',
    at: (c, t) => float(swellField(c.lat, c.lon, t).height, 2),
  },
  swell_wave_direction: {
    unit: () => '°',
    at: (c, t) => Math.round(swellField(c.lat, c.lon, t).dir) % 360,
  },
  swell_wave_period: {
    unit: () => 's',
    at: (c, t) => float(swellField(c.lat, c.lon, t).period, 2),
  },
  wave_height: {
    unit: () => 'm',
    at: (c, t) =>
      float(swellField(c.lat, c.lon, t).height + windField(c.lat, c.lon, t).force * 0.03, 2),
  },
  wave_direction: {
    unit: () => '°',
    at: (c, t) => Math.round(windField(c.lat, c.lon, t).dir) % 360,
  },
  wave_period: {
    unit: () => 's',
    at: (c, t) => float(swellField(c.lat, c.lon, t).period * 0.8, 2),
  },
};

/**
 * A local calendar date with its instants; the index in `hours` is the local hour.
 */
interface Day {
  date: { year: number; month: number; day: number };
  /** instants of the day's 24 local hours, seconds */
  hours: number[];
}

/**
 * The zone is passed separately because sunrise and sunset are written as local times; the other
 * entries ignore it.
 */
interface DailyVariable {
  unit: (c: Ctx) => string;
  of: (c: Ctx, day: Day, zone: string) => Json;
}

/**
 * Evaluates f at the 24 instants of the day, so a peak between two full hours is not seen. Results
 * stay in the unit of f, and callers convert them afterwards.
 */
function over(day: Day, f: (t: number) => number) {
  const values = day.hours.map(f);
  return {
    max: Math.max(...values),
    min: Math.min(...values),
    sum: values.reduce((a, b) => a + b, 0),
  };
}

/**
 * When there is no instant, the fallback clock time is put on the day's own date, so the text
 * keeps its date and time form.
 */
function sunText(ms: number | null, day: Day, zone: string, fallback: string): string {
  return ms === null ? `${isoDate(day.date)}T${fallback}` : isoMinute(ms, zone);
}

const sun = (c: Ctx, day: Day) =>
  sunTimes(c.lat, c.lon, day.date.year, day.date.month, day.date.day);

const FORECAST_DAILY: Record<string, DailyVariable> = {
  sunrise: { unit: () => 'iso8601', of: (c, d, z) => sunText(sun(c, d).sunrise, d, z, '00:00') },
  sunset: { unit: () => 'iso8601', of: (c, d, z) => sunText(sun(c, d).sunset, d, z, '23:59') },
  daylight_duration: {
    unit: () => 's',
    of: (c, d) => {
      const s = sun(c, d);
      return float(s.sunrise === null || s.sunset === null ? 0 : (s.sunset - s.sunrise) / 1000, 2);
    },
  },
  weather_code: {
    unit: () => 'wmo code',
    // Takes the numerically highest code of the day: hours with 3 and 61 give 61.
    of: (c, d) => Math.max(...d.hours.map((t) => weatherCode(c.lat, c.lon, t))),
  },
  temperature_2m_max: {
    unit: (c) => c.tempUnit,
    of: (c, d) => c.temp(over(d, (t) => temperatureField(c.lat, c.lon, t)).max),
  },
  temperature_2m_min: {
    unit: (c) => c.tempUnit,
    of: (c, d) => c.temp(over(d, (t) => temperatureField(c.lat, c.lon, t)).min),
  },
  precipitation_sum: {
    unit: () => 'mm',
    // Adds the raw hourly amounts and formats only the total.
    of: (c, d) => float(over(d, (t) => rainField(c.lat, c.lon, t)).sum),
  },
  wind_speed_10m_max: {
    unit: (c) => c.windUnit,
    of: (c, d) => c.wind(over(d, (t) => windField(c.lat, c.lon, t).force).max),
  },
  wind_gusts_10m_max: {
    unit: (c) => c.windUnit,
    of: (c, d) => c.wind(over(d, (t) => gust(c, t)).max),
  },
};

const MARINE_DAILY: Record<string, DailyVariable> = {
  swell_wave_height_max: {
    unit: () => 'm',
    of: (c, d) => float(over(d, (t) => swellField(c.lat, c.lon, t).height).max, 2),
  },
  swell_wave_period_max: {
    unit: () => 's',
    of: (c, d) => float(over(d, (t) => swellField(c.lat, c.lon, t).period).max, 2),
  },
  wave_height_max: {
    unit: () => 'm',
    of: (c, d) =>
      float(
        over(d, (t) => swellField(c.lat, c.lon, t).height + windField(c.lat, c.lon, t).force * 0.03)
          .max,
        2,
      ),
  },
};

export type Service = 'forecast' | 'marine';

/**
 * Shared by unknownVariable() and meteoAnswer(), so a variable added to one of these tables is
 * accepted and answered at once.
 */
const CATALOGUE: Record<
  Service,
  { hourly: Record<string, Variable>; daily: Record<string, DailyVariable> }
> = {
  forecast: { hourly: FORECAST_VARIABLES, daily: FORECAST_DAILY },
  marine: { hourly: MARINE_VARIABLES, daily: MARINE_DAILY },
};

/** The first requested variable that the service does not know, with the list it was in. */
export function unknownVariable(
  service: Service,
  q: Pick<MeteoQuery, 'current' | 'hourly' | 'daily'>,
): { name: string; list: string } | null {
  const cat = CATALOGUE[service];
  // The current list is searched before the hourly one, and daily comes last, so that order
  // decides which name is reported when several are unknown.
  for (const list of ['current', 'hourly'] as const) {
    const name = q[list].find((v) => !(v in cat.hourly));
    if (name !== undefined) return { name, list };
  }
  const name = q.daily.find((v) => !(v in cat.daily));
  return name === undefined ? null : { name, list: 'daily' };
}

/**
 * Day 0 is the date in the zone, not in UTC: at 23:30 UTC, Europe/Paris is already on the next
 * day.
 */
function days(nowMs: number, zone: string, count: number): Day[] {
  const today = localParts(nowMs, zone);
  return Array.from({ length: count }, (_, i) => {
    const date = addDays(today, i);
    // Each hour is converted separately, so the instants follow the zone's offset on that date.
    // There are 24 entries even on a day when the clocks change, which keeps the index equal to
    // the hour printed in the label.
    const hours = Array.from(
      { length: 24 },
      (_, h) => localToUtc(date.year, date.month, date.day, h, 0, zone) / 1000,
    );
    return { date, hours };
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The answer to a query that unknownVariable() accepted. */
export function meteoAnswer(service: Service, q: MeteoQuery, nowMs: number): Json {
  const cat = CATALOGUE[service];
  const ctx: Ctx = {
    lat: q.latitude,
    lon: q.longitude,
    wind: (knots) => float(knots * WIND_FACTOR[q.windUnit]),
    temp: (c) => float(q.temperatureUnit === 'fahrenheit' ? (c * 9) / 5 + 32 : c),
    windUnit: WIND_LABEL[q.windUnit],
    tempUnit: q.temperatureUnit === 'fahrenheit' ? '°F' : '°C',
  };
  // Only the calculations use the replaced name; the answer repeats the zone as it was asked.
  const zone = q.timezone === 'GMT' ? 'UTC' : q.timezone;
  // Coordinates count to a thousandth of a degree, so repeated queries for one place get the same
  // elevation: 48.5, -4.5 gives 48500 * 7919 - 4500 = 384067000.
  const seed = Math.round(q.latitude * 1000) * 7919 + Math.round(q.longitude * 1000);
  // The reported position is moved to a grid of 0.02 degrees (48.117 becomes 48.12), while ctx
  // keeps the exact one for the weather. The second argument of hash3 differs between the two
  // uses, so the generation time and the elevation do not share one random value.
  const out: { [key: string]: Json } = {
    latitude: float(round(q.latitude * 50, 0) / 50, 3),
    longitude: float(round(q.longitude * 50, 0) / 50, 3),
    generationtime_ms: float(0.02 + hash3(seed, 1, 0) * 0.08, 6),
    utc_offset_seconds: offsetSeconds(nowMs, zone),
    timezone: q.timezone,
    timezone_abbreviation: abbreviation(nowMs, zone),
    elevation: service === 'marine' ? float(0) : float(Math.round(2 + hash3(seed, 2, 0) * 40)),
  };
  if (q.current.length > 0) {
    // Start of the running quarter of an hour in seconds, in step with the interval of 900:
    // 1000000000 ms gives 1111 * 900 = 999900.
    const t = Math.floor(nowMs / 900000) * 900;
    out.current_units = Object.fromEntries([
      ['time', 'iso8601'],
      ['interval', 'seconds'],
      ...q.current.map((v) => [v, cat.hourly[v]?.unit(ctx) ?? '']),
    ]);
    out.current = Object.fromEntries([
      ['time', isoMinute(t * 1000, zone)],
      ['interval', 900],
      ...q.current.map((v) => [v, cat.hourly[v]?.at(ctx, t) ?? null]),
    ]);
  }
  // Used by the hourly and the daily block alike, so both cover the same dates.
  const span = days(nowMs, zone, q.forecastDays);
  if (q.hourly.length > 0) {
    // Flattens the days into one list in time order; two days give 48 entries. The label comes
    // from the local date and hour index, not from t.
    const hours = span.flatMap((d) =>
      d.hours.map((t, h) => ({ t, label: `${isoDate(d.date)}T${pad(h)}:00` })),
    );
    out.hourly_units = Object.fromEntries([
      ['time', 'iso8601'],
      ...q.hourly.map((v) => [v, cat.hourly[v]?.unit(ctx) ?? '']),
    ]);
    // Every array follows the order of `hours`, so a reader can pair a value with its time by
    // index.
    out.hourly = Object.fromEntries([
      ['time', hours.map((h) => h.label)],
      ...q.hourly.map((v) => [v, hours.map((h) => cat.hourly[v]?.at(ctx, h.t) ?? null)]),
    ]);
  }
  if (q.daily.length > 0) {
    out.daily_units = Object.fromEntries([
      ['time', 'iso8601'],
      ...q.daily.map((v) => [v, cat.daily[v]?.unit(ctx) ?? '']),
    ]);
    out.daily = Object.fromEntries([
      ['time', span.map((d) => isoDate(d.date))],
      ...q.daily.map((v) => [v, span.map((d) => cat.daily[v]?.of(ctx, d, zone) ?? null)]),
    ]);
  }
  return out;
}
