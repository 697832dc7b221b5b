// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, server, type TestServer } from './helpers.ts';

// The app's own queries.
const FORECAST_REST =
  '&current=temperature_2m,apparent_temperature,weather_code&hourly=wind_speed_10m,wind_direction_10m,wind_gusts_10m&daily=sunrise,sunset&timezone=Europe%2FBerlin&forecast_days=1&wind_speed_unit=kn';
const MARINE_REST =
  '&hourly=swell_wave_height,swell_wave_direction,swell_wave_period&daily=swell_wave_height_max&timezone=Europe%2FBerlin&forecast_days=1';
/**
 * Coordinates are strings so that '48.0' keeps its zero in the URL and a word such as 'north' can
 * be sent. rest replaces the usual query when a test needs other variables, units or zones.
 */
const forecastUrl = (lat: string, lon: string, rest = FORECAST_REST) =>
  `/v1/forecast?latitude=${lat}&longitude=${lon}${rest}`;
const marineUrl = (lat: string, lon: string) =>
  `/v1/marine?latitude=${lat}&longitude=${lon}${MARINE_REST}`;

/**
 * The part of the answer the tests read. Parsed JSON is only cast to it, so a wrong type shows up
 * in the expectations, not here.
 */
interface Forecast {
  latitude: number;
  longitude: number;
  utc_offset_seconds: number;
  timezone: string;
  timezone_abbreviation: string;
  current: {
    time: string;
    interval: number;
    temperature_2m: number;
    apparent_temperature: number;
    weather_code: number;
  };
  current_units: Record<string, string>;
  hourly: {
    time: string[];
    wind_speed_10m: number[];
    wind_direction_10m: number[];
    wind_gusts_10m: number[];
  };
  hourly_units: Record<string, string>;
  daily: { time: string[]; sunrise: string[]; sunset: string[] };
}

/**
 * One server serves every test below, so a test that moves its clock has to put it back.
 */
let t: TestServer;
beforeAll(async () => {
  t = await server();
});
afterAll(() => t.app.close());

describe('forecast', () => {
  it("answers the app's query in the service's shape, for the local day in Berlin", async () => {
    const res = await t.app.inject(forecastUrl('48.3925', '-4.4331'));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const f = JSON.parse(res.body) as Forecast;
    // Other fields are allowed beside the listed ones. The offset of 7200 s is the two hours of
    // summer time in Berlin.
    expect(f).toMatchObject({
      timezone: 'Europe/Berlin',
      timezone_abbreviation: 'GMT+2',
      utc_offset_seconds: 7200,
      current_units: { temperature_2m: '°C', weather_code: 'wmo code' },
      hourly_units: { wind_speed_10m: 'kn', wind_direction_10m: '°' },
    });
    for (const key of ['generationtime_ms', 'elevation', 'latitude', 'longitude']) {
      expect(f).toHaveProperty(key);
    }
    // The current values carry the start of a time step, not the moment of the request: the clock
    // stands at 14:37:25 and the answer says 14:30.
    expect(f.current.time).toBe('2026-06-04T14:30');
    expect(f.hourly.time).toHaveLength(24);
    expect(f.hourly.time[0]).toBe('2026-06-04T00:00');
    expect(f.hourly.time[23]).toBe('2026-06-04T23:00');
    for (const list of [
      f.hourly.wind_speed_10m,
      f.hourly.wind_direction_10m,
      f.hourly.wind_gusts_10m,
    ]) {
      expect(list).toHaveLength(24);
      expect(list.every((v) => typeof v === 'number')).toBe(true);
    }
    expect(f.daily.time).toEqual(['2026-06-04']);
    // Brest in early June: sunrise about 06:05, sunset about 22:10, Berlin summer time.
    expect(
      f.daily.sunrise[0]! >= '2026-06-04T05:45' && f.daily.sunrise[0]! <= '2026-06-04T06:30',
    ).toBe(true);
    // Timestamps in one fixed-width format sort as text in the order of time, so plain string
    // comparison is enough for the bounds.
    expect(
      f.daily.sunset[0]! >= '2026-06-04T21:50' && f.daily.sunset[0]! <= '2026-06-04T22:30',
    ).toBe(true);
    expect(res.body).toMatch(/"latitude":48\.\d+/);
  });

  it('is deterministic and uses the asked wind unit', async () => {
    const kn = (await getJson(t.app, forecastUrl('43.2447', '5.3728'))) as Forecast;
    const again = (await getJson(t.app, forecastUrl('43.2447', '5.3728'))) as Forecast;
    // The whole answer is compared, generationtime_ms included, so that field must not vary from
    // one request to the next either.
    expect(again).toEqual(kn);
    // Without the unit parameter the answer falls back to km/h.
    const kmh = (await getJson(
      t.app,
      forecastUrl('43.2447', '5.3728', FORECAST_REST.replace('&wind_speed_unit=kn', '')),
    )) as Forecast;
    expect(kmh.hourly_units.wind_speed_10m).toBe('km/h');
    // A knot is 1.852 km/h. Zero decimals in toBeCloseTo allows a difference below 0.5, which
    // leaves room for rounding in both answers: 10 kn is 18.52 km/h, so 18.5 passes and 19.1 does
    // not.
    kn.hourly.wind_speed_10m.forEach((v, i) => {
      expect(kmh.hourly.wind_speed_10m[i]).toBeCloseTo(v * 1.852, 0);
    });
  });

  it('writes whole coordinates with a point', async () => {
    const body = (await t.app.inject(forecastUrl('48.0', '-4.5'))).body;
    // Checked in the raw text, because JSON.stringify would write 48 for 48.0 and parsing would
    // hide the difference.
    expect(body).toContain('"latitude":48.0,"longitude":-4.5');
  });

  it('follows the Berlin calendar day, not the UTC one', async () => {
    const saved = t.clock.ms;
    t.clock.ms = Date.UTC(2026, 5, 3, 22, 30); // 00:30 on 4 June in Berlin
    const f = (await getJson(t.app, forecastUrl('48.3925', '-4.4331'))) as Forecast;
    // Put back before the expectations, so that a failing one cannot leave the shared clock on
    // another day. By the UTC date the answer would have started on 3 June.
    t.clock.ms = saved;
    expect(f.hourly.time[0]).toBe('2026-06-04T00:00');
    expect(f.current.time).toBe('2026-06-04T00:30');
  });

  // Each of these requests must give 400. The rows with their own query replace the usual one, so
  // the bad variable, unit, zone or day count is what is being refused.
  it.each([
    ['no coordinates', '/v1/forecast?hourly=wind_speed_10m'],
    ['a latitude out of range', forecastUrl('95.0', '1.0')],
    ['a text latitude', forecastUrl('north', '1.0')],
    ['an unknown variable', forecastUrl('48.0', '-4.5', '&hourly=wind_speed_10m,banana')],
    [
      'an unknown unit',
      forecastUrl('48.0', '-4.5', '&hourly=wind_speed_10m&wind_speed_unit=furlongs'),
    ],
    [
      'an unknown zone',
      forecastUrl('48.0', '-4.5', '&hourly=wind_speed_10m&timezone=Mars%2FOlympus'),
    ],
    ['too many days', forecastUrl('48.0', '-4.5', '&hourly=wind_speed_10m&forecast_days=40')],
  ])('refuses %s with the error shape', async (_label, url) => {
    const res = await t.app.inject(url);
    expect(res.statusCode).toBe(400);
    // toEqual allows no further defined fields: exactly error and a text reason.
    expect(JSON.parse(res.body)).toEqual({ error: true, reason: expect.any(String) });
  });
});

describe('marine', () => {
  it('gives the day of swell with its maximum', async () => {
    const m = (await getJson(t.app, marineUrl('47.4808', '-3.1236'))) as {
      hourly: {
        time: string[];
        swell_wave_height: number[];
        swell_wave_direction: number[];
        swell_wave_period: number[];
      };
      daily: { swell_wave_height_max: number[] };
      hourly_units: Record<string, string>;
    };
    expect(m.hourly.time).toHaveLength(24);
    expect(m.hourly_units).toMatchObject({ swell_wave_height: 'm', swell_wave_period: 's' });
    const heights = m.hourly.swell_wave_height;
    expect(heights).toHaveLength(24);
    expect(m.hourly.swell_wave_direction).toHaveLength(24);
    expect(m.hourly.swell_wave_period).toHaveLength(24);
    // Heights are in metres, as the units above say; zero and eight themselves are excluded.
    expect(heights.every((h) => h > 0 && h < 8)).toBe(true);
    // The maximum must equal one of the hourly values exactly, so it has to be taken from the
    // heights as they are written in the answer, not from finer ones before rounding.
    expect(m.daily.swell_wave_height_max).toEqual([Math.max(...heights)]);
  });

  it('has calmer seas in the Mediterranean than on the Atlantic coast, on average', async () => {
    // Averages the daily maximum over the ten days after the current one, by moving the shared
    // clock a day ahead before each request. With a one-day forecast the first entry is the only
    // day.
    const mean = async (lat: string, lon: string) => {
      let sum = 0;
      for (let day = 0; day < 10; day++) {
        t.clock.ms += 86400000;
        const m = (await getJson(t.app, marineUrl(lat, lon))) as {
          daily: { swell_wave_height_max: number[] };
        };
        sum += m.daily.swell_wave_height_max[0]!;
      }
      // Takes back all ten days at once, so the second place is measured over the same dates as
      // the first.
      t.clock.ms -= 10 * 86400000;
      return sum / 10;
    };
    // The two calls are awaited one after the other. Run side by side, they would both push the
    // same clock and mix up their days.
    expect(await mean('43.2447', '5.3728')).toBeLessThan(await mean('46.495', '-1.7903'));
  });
});
