// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  aggregatedWind,
  cutoff,
  latestSampleTime,
  liveWind,
  LIVE_WIND_STEP,
  meanDirection,
  SENSOR_STEP,
  SILENCE_GRID,
  SILENCE_MIN_AGE,
} from './simulation.ts';
import { stationById, STATIONS } from './stations.ts';
import { HUMIDITY, LIVE_WIND, RAIN, TEMPERATURE } from './sensors.ts';

/**
 * Deliberately useful off the grid: it lies 25 s past a whole minute and 1 s past a multiple of 3.
 */
const T = 1780576645;
const brest = stationById(108)!;

describe('simulation', () => {
  it('is a function of station and time only', () => {
    expect(liveWind(brest, T - (T % 3))).toEqual(liveWind(brest, T - (T % 3)));
    expect(liveWind(brest, 3000)).not.toEqual(liveWind(stationById(12)!, 3000));
  });

  it('aggregates each minute from the live samples of that minute', () => {
    // The last whole minute, here T - 25.
    const m = Math.floor(T / SENSOR_STEP) * SENSOR_STEP;
    const samples = [];
    // Runs from m - 57 to m, which makes 20 samples. The one at m - 60 belongs to the minute
    // before.
    for (let t = m - SENSOR_STEP + LIVE_WIND_STEP; t <= m; t += LIVE_WIND_STEP)
      samples.push(liveWind(brest, t));
    const a = aggregatedWind(brest, m);
    // Exact equality holds because the extremes are taken from samples already rounded; the mean
    // is rounded once more, so it is only compared closely.
    expect(a.min).toBe(Math.min(...samples.map((s) => s.force)));
    expect(a.max).toBe(Math.max(...samples.map((s) => s.force)));
    const mean = samples.reduce((sum, s) => sum + s.force, 0) / samples.length;
    expect(a.force).toBeCloseTo(mean, 1);
  });

  it('gives plausible winds over a day', () => {
    for (const s of STATIONS) {
      // The step is 3 s short of an hour, so successive samples also fall at different places
      // within their minute.
      for (let t = T; t < T + 86400; t += 3597) {
        const w = liveWind(s, t - (t % 3));
        expect(w.force).toBeGreaterThanOrEqual(0);
        expect(w.force).toBeLessThan(60);
        expect(w.dir).toBeGreaterThanOrEqual(0);
        expect(w.dir).toBeLessThan(360);
      }
    }
  });

  it.each([
    [[350, 10], 0],
    [[90, 90, 90], 90],
    [[170, 190], 180],
  ])('averages the directions %o as %i', (dirs, mean) => {
    expect(meanDirection(dirs)).toBe(mean);
  });

  it('keeps a silent sensor between two and eight hours behind, at every moment', () => {
    const silent = stationById(57)!; // rain gauge only
    // Covers two outage periods, so the start of the outage moves on during the loop.
    for (let now = T; now < T + 2 * SILENCE_GRID; now += 1234) {
      const age = now - latestSampleTime(silent, RAIN, now);
      expect(age).toBeGreaterThan(SILENCE_MIN_AGE);
      // The cutoff lies at most 28800 s back, and rounding down to a whole minute can add up to 59
      // s, hence the extra SENSOR_STEP.
      expect(age).toBeLessThanOrEqual(SILENCE_MIN_AGE + SILENCE_GRID + SENSOR_STEP);
      // Silence applies per sensor: the humidity of the same station is still current.
      expect(cutoff(silent, HUMIDITY, now)).toBe(now);
    }
    // At T the latest minute sample is 25 s old and the latest live wind sample 1 s old.
    expect(now0(TEMPERATURE)).toBeLessThanOrEqual(SENSOR_STEP);
    expect(now0(LIVE_WIND)).toBeLessThan(LIVE_WIND_STEP);
  });
});

function now0(code: number): number {
  return T - latestSampleTime(brest, code, T);
}
