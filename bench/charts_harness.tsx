// For the benchmark page bench/charts_harness.html only; the app never loads it.
// Mounts each chart alone with generated data, so that building and updating it can be timed.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Opw_Marine_Data } from '../src/class/records/opw_marine_data';
import { Opw_Weather_Data } from '../src/class/records/opw_weather_data';
import { VlrDataNR, VlrDataWindNR } from '../src/class/records/vlr_data_nr';
import { VlrHistoricalNR } from '../src/class/records/vlr_historical';
import { UserPreferences } from '../src/class/user_preferences';
import { MemoryBackend } from '../src/platform/preferences_backend';
import { chartInstanceCount } from '../src/widgets/chart/chart_setup';
import { SensorChart } from '../src/widgets/sensor_chart';
import { BLUE_ACCENT, SwellChart } from '../src/widgets/swell_chart';
import { WindChart } from '../src/widgets/wind_chart';

type Kind = 'wind' | 'swell' | 'sensor';

/**
 * Start of today in local time, in seconds: setHours returns milliseconds, hence the division.
 */
const midnight = new Date(new Date().setHours(0, 0, 0, 0)).getTime() / 1000;
/**
 * Repeatable pseudo-data: a sine plus a remainder-based jitter, so equal arguments give equal
 * values. Results run from base - swing to just under base + 1.3 × swing. With seed 1, i 0, base
 * 12 and swing 6: 12 + 1.96 + 0.29 × 1.8 ≈ 14.49.
 */
const wave = (seed: number, i: number, base: number, swing: number) =>
  base +
  swing * Math.sin((i + seed) / 3) +
  (((i * 7919 + seed * 104729) % 100) / 100) * swing * 0.3;

function wind(seed: number): VlrHistoricalNR {
  const now = Date.now() / 1000;
  const entries = Array.from({ length: 24 }, (_, i) => {
    // Entry 23 starts at the current full hour and entry 0 starts 23 hours earlier, so the list
    // runs oldest first and its last entry ends in the future.
    const start = Math.floor(now / 3600) * 3600 - (23 - i) * 3600;
    return new VlrDataWindNR(
      200 + i * 5,
      wave(seed, i, 12, 6),
      wave(seed, i, 16, 8),
      start,
      start + 3600,
    );
  });
  return new VlrHistoricalNR([], [], [], [], entries, true);
}

function forecast(seed: number): Opw_Weather_Data {
  // The shifted seed keeps this curve from coinciding with the one wind() draws for the same seed.
  const speeds = Array.from({ length: 24 }, (_, i) => wave(seed + 1, i, 14, 7));
  const dirs = Array.from({ length: 24 }, (_, i) => 180 + i * 4);
  return new Opw_Weather_Data(3, '', '', 10, 12, speeds, dirs);
}

function marine(seed: number): Opw_Marine_Data {
  const heights = Array.from({ length: 24 }, (_, i) => wave(seed, i, 1, 0.4));
  return new Opw_Marine_Data(
    heights,
    heights.map((_, i) => 250 + i),
    [Math.max(...heights)],
  );
}

function day(seed: number) {
  return Array.from(
    { length: 24 },
    (_, i) => new VlrDataNR(wave(seed, i, 1013, 4), midnight + i * 3600, midnight + (i + 1) * 3600),
  );
}

/**
 * Builds fresh data objects on each call, so a chart never receives the previous render's arrays.
 */
function element(kind: Kind, seed: number) {
  switch (kind) {
    case 'wind':
      return (
        <WindChart
          title="Wind (Knt)"
          forecast={forecast(seed)}
          historical={wind(seed)}
          windUnit="Knt"
        />
      );
    case 'swell':
      return <SwellChart title="Swell (m)" marine={marine(seed)} color={BLUE_ACCENT} />;
    case 'sensor':
      return (
        <SensorChart
          metadataId={2}
          readings={day(seed)}
          color="#4CAF50"
          height={220}
          units={{ windUnit: 'Knt', temperatureUnit: '°C' }}
        />
      );
  }
}

const host = document.getElementById('root')!;
/**
 * Reassigned by build, because React refuses to render into a root that has been unmounted.
 */
let root = createRoot(host);
let seed = 0;

function timed(work: () => void): number {
  // Without flushSync, render would only schedule the work and the clock would stop too early.
  // Browser painting afterwards is not counted.
  const t0 = performance.now();
  flushSync(work);
  return performance.now() - t0;
}

Object.assign(window, {
  __bench: {
    ready: UserPreferences.init(new MemoryBackend(new Map())),
    /** Unmounts, then mounts a chart anew; the time of the mount, chart creation included. */
    build(kind: Kind): number {
      // Teardown stays outside the timed part.
      root.unmount();
      root = createRoot(host);
      // The element is created inside the callback, so generating its data counts in the time too.
      return timed(() => root.render(element(kind, ++seed)));
    },
    /** Draws the mounted chart with new data, in place. */
    update(kind: Kind): number {
      // Only the same kind as the mounted chart is updated in place; another kind makes React
      // replace the component, which times a mount instead.
      return timed(() => root.render(element(kind, ++seed)));
    },
    charts: chartInstanceCount,
  },
});
