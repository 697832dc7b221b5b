// Converting history answers: one station's 24 hours (5 sensors × 24 hourly readings) and
// seven days of plain samples. Both must stay far below one frame (16 ms).
import { bench, describe } from 'vitest';
import { parseJson } from '../json';
import { Velaro } from './velaro';
import { objToVlrHistorical, objToVlrHistoricalNR } from './vlr_historical';

/**
 * The names double as the member keys written by reduced and plain; renaming one here without
 * changing those texts would make the conversion fail.
 */
const station = new Velaro('C', 108, 48.39, -4.43, 'Brest', [
  { metadata_id: 1, name: 'temperature' },
  { metadata_id: 2, name: 'pressure' },
  { metadata_id: 3, name: 'wind' },
  { metadata_id: 4, name: 'humidity' },
  { metadata_id: 40, name: 'rain' },
  { metadata_id: 41, name: 'wind_live' },
]);
const list = [station];
const t0 = 1_797_700_000;
/**
 * Gives text with two decimals, pasted into the JSON unquoted so that it parses as a number: 9
 * becomes 9.00.
 */
const f = (x: number) => x.toFixed(2);

/**
 * Periods follow each other without a gap: with 3600, reading 0 ends at t0 + 3600, where reading 1
 * starts.
 */
function reduced(n: number, period: number): string {
  const nr = (i: number) =>
    `{"avg": ${f(10 + i / 7)}, "min": ${f(9)}, "max": ${f(12)}, "start_date": ${t0 + i * period}, "end_date": ${t0 + (i + 1) * period}}`;
  const wind = (i: number) =>
    `{"dir_avg": ${f(200 + i)}, "dir_min": 190.0, "dir_max": 230.0, "force_avg": ${f(12 + i / 5)}, "force_min": 8.0, "force_max": ${f(18 + i / 5)}, "start_date": ${t0 + i * period}, "end_date": ${t0 + (i + 1) * period}}`;
  const rows = (g: (i: number) => string) =>
    `[${Array.from({ length: n }, (_, i) => g(i)).join(',')}]`;
  return `{"wind": ${rows(wind)}, "humidity": ${rows(nr)}, "pressure": ${rows(nr)}, "temperature": ${rows(nr)}, "rain": ${rows(nr)}}`;
}

function plain(n: number, step: number): string {
  const v = (i: number) => `{"date": ${t0 + i * step}, "val": ${f(1000 + i / 100)}}`;
  // The force cycles from 10 to 16 and the direction wraps at 360, so sample 360 has direction 0
  // again.
  const w = (i: number) =>
    `{"date": ${t0 + i * step}, "force": ${f(10 + (i % 7))}, "dir": ${f(i % 360)}}`;
  const rows = (g: (i: number) => string) =>
    `[${Array.from({ length: n }, (_, i) => g(i)).join(',')}]`;
  return `{"wind": ${rows(w)}, "humidity": ${rows(v)}, "pressure": ${rows(v)}, "temperature": ${rows(v)}, "rain": ${rows(v)}}`;
}

/**
 * The texts are built once, outside the bench callbacks, so the timings cover parsing and
 * converting but not the writing of the JSON.
 */
const day = reduced(24, 3600);
// Seven days of plain samples: hourly, and (a stress figure) one a minute.
const week = plain(7 * 24, 3600);
/**
 * 7 × 24 × 60 = 10080 samples for each of the five sensors, 50400 in all.
 */
const weekByMinute = plain(7 * 24 * 60, 60);

describe('history conversion', () => {
  bench('24 hours, 5 sensors × 24 hourly readings (parse + convert)', () => {
    objToVlrHistoricalNR(parseJson(day), list, 108);
  });
  bench('7 days of plain hourly samples, 5 sensors × 168 (parse + convert)', () => {
    objToVlrHistorical(parseJson(week), list, 108);
  });
  bench(
    '7 days of plain samples a minute, 5 sensors × 10080 (parse + convert)',
    () => {
      objToVlrHistorical(parseJson(weekByMinute), list, 108);
    },
    { iterations: 20 },
  );
});
