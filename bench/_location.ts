// The location page with any number of stations (harness/many_stations.ts). Main-thread time
// per 5-second refresh, beside the same page really idle: its refreshes held unanswered,
// everything still shown.
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import {
  besideFloor,
  holdRequests,
  LONG_TASK_RECORDER,
  longTasks,
  mainThread,
  spent,
  type LongTasks,
  type MainThread,
  workerTime,
} from '../harness/index.ts';
import { withStations } from '../harness/many_stations.ts';
import { someMarkerPixelOpaque } from '../harness/marker_pixels.ts';
import { phonePage } from './_browser';
import { version } from './_station';

export const REFRESH_MS = 5000;
const REFRESHES = Number(process.env.VELARO_BENCH_REFRESHES ?? 4);
const SAME_ANSWER = process.env.VELARO_BENCH_SAME_ANSWER === '1';

/** Counts, in the page, maps made and the markers' canvases added (one per map, drawn once). */
export async function countMapsAndMarkers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { vlrMaps: number; vlrMarkerCanvases: number };
    w.vlrMaps = 0;
    w.vlrMarkerCanvases = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') {
          const el = r.target as HTMLElement;
          const was = (r.oldValue ?? '').split(/\s+/).includes('leaflet-container');
          if (!was && el.classList.contains('leaflet-container')) w.vlrMaps++;
        }
        for (const n of Array.from(r.addedNodes)) {
          if (n instanceof HTMLCanvasElement && n.closest('.leaflet-vlrStations-pane')) {
            w.vlrMarkerCanvases++;
          }
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
      attributeOldValue: true,
    });
  });
}

/** Waits until the map holds n markers and the screen shows them, some pixel fully opaque. */
export async function waitForMarkersShown(page: Page, n: number, timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    const held = await page.evaluate(
      () => document.querySelector<HTMLElement>('.vlr-map')?.dataset['markers'] ?? null,
    );
    if (held === String(n) && (await someMarkerPixelOpaque(page))) return;
    if (Date.now() > until) throw new Error(`the map never showed ${n} markers (it holds ${held})`);
    await page.waitForTimeout(100);
  }
}

export const counts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { vlrMaps: number; vlrMarkerCanvases: number };
    const map = document.querySelector<HTMLElement>('.vlr-map');
    return {
      maps: w.vlrMaps,
      canvases: w.vlrMarkerCanvases,
      markers: Number(map?.dataset['markers'] ?? 0),
    };
  });

export interface LocationRun {
  refreshes: number;
  per: MainThread;
  floor: MainThread;
  /** Workers' time per refresh, ms. */
  worker: number;
  long: LongTasks;
  page: Page;
}

/**
 * Opens the location page with `stations` stations at `throttle`x CPU, measures REFRESHES
 * refresh periods, then the same span with the refreshes held. The page is left open.
 */
export async function measureLocation(
  b: Browser,
  url: string,
  stations: number,
  throttle: number,
): Promise<LocationRun> {
  const page = await phonePage(b, url, { ConditionsKey: true, versionKey: version });
  await withStations(page, stations, { sameAnswer: SAME_ANSWER });
  await countMapsAndMarkers(page);
  await page.addInitScript({ content: LONG_TASK_RECORDER });
  const cdp = await page.context().newCDPSession(page);
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(url + '/');
  await page.getByRole('tab').first().click({ timeout: 60_000 });
  await page.waitForFunction(() => document.querySelectorAll('.vlr-station-row').length > 0, null, {
    timeout: 120_000,
  });
  await waitForMarkersShown(page, stations, 120_000);
  await page.waitForSelector('.leaflet-tile-loaded', { timeout: 30_000 });
  // Let the first tiles and fonts settle, then measure whole refresh periods.
  await page.waitForTimeout(2000);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  let refreshes = 0;
  const onAnswer = (r: { url(): string }) => {
    if (r.url().endsWith('/allCurrentWeather')) refreshes++;
  };
  page.on('requestfinished', onAnswer);
  const since = await page.evaluate(() => performance.now());
  const before = await mainThread(cdp);
  await page.waitForTimeout(REFRESH_MS * REFRESHES);
  const after = await mainThread(cdp);
  page.off('requestfinished', onAnswer);
  const long = await longTasks(page, since);
  // A window of its own: tracing costs the main thread a little.
  let traced = 0;
  const onTraced = (r: { url(): string }) => {
    if (r.url().endsWith('/allCurrentWeather')) traced++;
  };
  page.on('requestfinished', onTraced);
  const workers = await workerTime(cdp, REFRESH_MS * REFRESHES);
  page.off('requestfinished', onTraced);
  const held = await holdRequests(page, /\/allCurrentWeather$/);
  await page.waitForTimeout(REFRESH_MS + 1000);
  const idle0 = await mainThread(cdp);
  await page.waitForTimeout(REFRESH_MS * REFRESHES);
  const idle1 = await mainThread(cdp);
  await held.release();
  return {
    refreshes,
    per: spent(before, after, Math.max(1, refreshes)),
    floor: spent(idle0, idle1, REFRESHES),
    worker: workers / Math.max(1, traced),
    long,
    page,
  };
}

export function describeRun(stations: number, throttle: number, r: LocationRun): string {
  return (
    `${throttle}x CPU, ${stations} stations, ${r.refreshes} refreshes: main thread per refresh ` +
    `${besideFloor(r.per.task, r.floor.task)}   (script ${r.per.script.toFixed(1)}, ` +
    `style+layout ${r.per.layout.toFixed(1)} ms); workers ${r.worker.toFixed(1)} ms; longest task ${r.long.longest.toFixed(0)} ms, ` +
    `${r.long.count} over 50 ms (${r.long.total.toFixed(0)} ms)`
  );
}
