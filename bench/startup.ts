// From navigation to the first screen after the splash, and to the first live wind value,
// under 4x CPU throttling. The splash holds 1.8 s by design (fade 800 ms + hold 1000 ms);
// our own overhead is what comes on top of it. The splash also hides work: the main thread's
// busy time up to the first live wind counts all of it, beside the same count for the floor
// page (React + Ionic drawing one line), measured in the same run. Times are taken in the
// page, on the first animation frame where the target shows. VELARO_BENCH_BESIDE=<a built
// app> measures another build beside this one, run for run (before and after a change).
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
// Another build (the one before a change, say) measured beside this one, run for run: on a
// shared machine, figures taken minutes apart differ more than the change does.
const besideDir = process.env.VELARO_BENCH_BESIDE;
const beside = besideDir ? await standIn(besideDir) : null;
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

interface Figures {
  at: number;
  task: number;
  script: number;
}

/** The medians for each of `urls`, their runs taken in turn so that they share the conditions. */
async function mediansOf(
  urls: string[],
  prefs: Record<string, string | number | boolean>,
  probe: string,
): Promise<Figures[]> {
  const runs: Start[][] = urls.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, url] of urls.entries()) runs[k]!.push(await start(b, url, prefs, probe));
  }
  return runs.map((r) => ({
    at: median(r.map((x) => x.at)),
    task: median(r.map((x) => x.busy.task)),
    script: median(r.map((x) => x.busy.script)),
  }));
}

/** The app's target counts once the splash no longer covers it. */
const uncovered = (probe: string) =>
  `() => !document.getElementById('boot-splash') && (${probe})()`;
const returning = { ConditionsKey: true, versionKey: version, idKey: 108 };
const apps = [server.url + '/', ...(beside ? [beside.url + '/'] : [])];
const [floor] = await mediansOf(
  [`${floorServer.url}/${FLOORS.ionic.page}`],
  {},
  `() => !!document.querySelector('[data-floor="shown"]')`,
);
const conditions = await mediansOf(apps, {}, uncovered(shownProbe('.vlr-accept')));
const station = await mediansOf(apps, returning, uncovered(shownProbe('[data-page="velaro"]')));
const wind = await mediansOf(apps, returning, uncovered(LIVE_WIND_PROBE));
console.log(`4x CPU throttling, median of ${RUNS}; splash by design ${ms(SPLASH_MS)}`);
for (const k of apps.keys()) {
  if (beside) console.log(k === 0 ? 'this build:' : `beside it, run for run: ${besideDir}`);
  const [c, s, w] = [conditions[k]!, station[k]!, wind[k]!];
  console.log(`first start → terms page:         ${ms(c.at)} (overhead ${ms(c.at - SPLASH_MS)})`);
  console.log(`returning user → station page:    ${ms(s.at)} (overhead ${ms(s.at - SPLASH_MS)})`);
  console.log(
    `returning user → live wind value: ${ms(w.at)} (overhead ${ms(w.at - SPLASH_MS)}, goal <= 200 ms)`,
  );
  console.log(
    `main thread busy up to the target, the splash's share included (floor: ${FLOORS.ionic.what}, first line drawn):`,
  );
  console.log(
    `  terms page:  all tasks ${besideFloor(c.task, floor!.task, 'ms', 0)}   script ${besideFloor(c.script, floor!.script, 'ms', 0)}`,
  );
  console.log(
    `  live wind:   all tasks ${besideFloor(w.task, floor!.task, 'ms', 0)}   script ${besideFloor(w.script, floor!.script, 'ms', 0)}`,
  );
}
console.log(`  floor page shown at ${ms(floor!.at)}`);
await b.close();
await server.close();
await beside?.close();
await floorServer.close();
floors.remove();
