// From navigation to the first screen after the splash, and to the first live wind value,
// under 4x CPU throttling. The splash holds 1.8 s by design (fade 800 ms + hold 1000 ms);
// our own overhead is what comes on top of it. The splash also hides work: the main thread's
// busy time up to the first live wind counts all of it, beside the same count for the floor
// page (React + Ionic drawing one line), measured in the same run. Times are taken in the
// page, on the first animation frame where the target shows.
import type { Browser } from 'playwright-core';
import {
  besideFloor,
  firstFrameWhere,
  LIVE_WIND_PROBE,
  mainThread,
  median,
  shownProbe,
  spent,
  type MainThread,
} from '../harness/index.ts';
import { buildApp, ms } from './_common';
import { browser, phonePage, standIn } from './_browser';
import { buildFloors, FLOORS } from './_floors';
import { version } from './_station';

const SPLASH_MS = 1800;
const RUNS = Number(process.env.VELARO_BENCH_RUNS ?? 5);

const dist = await buildApp();
const floors = await buildFloors();
const server = await standIn(dist);
const floorServer = await standIn(floors.dir);
const b = await browser();

interface Start {
  at: number;
  busy: MainThread;
}

/** One start at 4x: the moment `probe` first held, and the main thread's time up to it. */
async function start(
  b: Browser,
  url: string,
  prefs: Record<string, string | number | boolean>,
  probe: string,
): Promise<Start> {
  const page = await phonePage(b, url, prefs);
  // An empty page of the same site first, so the app starts in the renderer these counters
  // watch. Empty: the app's own paths all serve the app, whose start would then still be
  // running into the measured one, in its counters and delaying its navigation.
  const blank = new URL('/__bench_blank', url).href;
  await page.route(blank, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(blank);
  await page.unrouteAll();
  const cdp = await page.context().newCDPSession(page);
  const before = await mainThread(cdp);
  let reached: (busy: MainThread) => void = () => {};
  const busy = new Promise<MainThread>((resolve) => (reached = resolve));
  // The page calls out the moment it reaches the target; the counters are read at once. It is
  // told when the probe writes its moment, so no polling of the bench's own runs in the page.
  await page.exposeBinding('__benchReached', async () => reached(await mainThread(cdp)));
  await page.addInitScript({
    content:
      `(() => { let at; Object.defineProperty(window, '__benchAt', { configurable: true, get: () => at, set: (v) => { at = v; window.__benchReached(); } }); })();` +
      firstFrameWhere(probe),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  const counted = await busy;
  const at = await page.evaluate(() => (window as unknown as { __benchAt: number }).__benchAt);
  await page.context().close();
  return { at, busy: spent(before, counted) };
}

async function medianOf(
  url: string,
  prefs: Record<string, string | number | boolean>,
  probe: string,
): Promise<{ at: number; task: number; script: number }> {
  const runs: Start[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await start(b, url, prefs, probe));
  return {
    at: median(runs.map((r) => r.at)),
    task: median(runs.map((r) => r.busy.task)),
    script: median(runs.map((r) => r.busy.script)),
  };
}

/** The app's target counts once the splash no longer covers it. */
const uncovered = (probe: string) =>
  `() => !document.getElementById('boot-splash') && (${probe})()`;
const returning = { ConditionsKey: true, versionKey: version, idKey: 108 };
const floor = await medianOf(
  `${floorServer.url}/${FLOORS.ionic.page}`,
  {},
  `() => !!document.querySelector('[data-floor="shown"]')`,
);
const conditions = await medianOf(server.url + '/', {}, uncovered(shownProbe('.vlr-accept')));
const station = await medianOf(
  server.url + '/',
  returning,
  uncovered(shownProbe('[data-page="velaro"]')),
);
const wind = await medianOf(server.url + '/', returning, uncovered(LIVE_WIND_PROBE));
console.log(`4x CPU throttling, median of ${RUNS}; splash by design ${ms(SPLASH_MS)}`);
console.log(
  `first start → terms page:         ${ms(conditions.at)} (overhead ${ms(conditions.at - SPLASH_MS)})`,
);
console.log(
  `returning user → station page:    ${ms(station.at)} (overhead ${ms(station.at - SPLASH_MS)})`,
);
console.log(
  `returning user → live wind value: ${ms(wind.at)} (overhead ${ms(wind.at - SPLASH_MS)}, goal <= 200 ms)`,
);
console.log(
  `main thread busy up to the target, the splash's share included (floor: ${FLOORS.ionic.what}, first line drawn):`,
);
console.log(
  `  terms page:  all tasks ${besideFloor(conditions.task, floor.task, 'ms', 0)}   script ${besideFloor(conditions.script, floor.script, 'ms', 0)}`,
);
console.log(
  `  live wind:   all tasks ${besideFloor(wind.task, floor.task, 'ms', 0)}   script ${besideFloor(wind.script, floor.script, 'ms', 0)}`,
);
console.log(`  floor page shown at ${ms(floor.at)}`);
await b.close();
await server.close();
await floorServer.close();
floors.remove();
