// Chart costs: time to build and to update each chart (alone, generated data), then the JS
// heap, DOM nodes and chart instances while the sensor sheet is opened and closed 50 times.
import type { CDPSession, Page } from 'playwright-core';
import { buildApp } from '../harness/index.ts';
import { ms } from './_common';
import { browser, phonePage, standIn } from './_browser';

const RUNS = Number(process.env.VELARO_BENCH_RUNS ?? 30);
const SHEET_CYCLES = Number(process.env.VELARO_BENCH_SHEET_CYCLES ?? 50);
const version = (await import('../package.json', { with: { type: 'json' } })).default.version;

/** The app plus the benchmark page, built together so they share the chart chunks. */
async function buildHarness(): Promise<string> {
  const built = await buildApp({
    prefix: 'velaro-bench-charts-',
    pages: { harness: 'bench/charts_harness.html' },
  });
  return built.dir;
}

/**
 * What the harness page must put on `window.__bench`. `ready` is awaited before the first build,
 * and the numbers `build` and `update` return are printed as milliseconds.
 */
interface Bench {
  ready: Promise<void>;
  build(kind: string): number;
  update(kind: string): number;
}
/**
 * Never called on this side: its source text is pasted into `page.evaluate` strings and runs in
 * the page. It may therefore use page globals only, since a name from this module would be
 * undefined there.
 */
const bench = () => (window as unknown as { __bench: Bench }).__bench;

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper of the two middle
 * values: 30 runs give index 15, the 16th smallest. An empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const f1 = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Main-thread task time so far, in ms; Chromium reports it as a running total in seconds. Only the
 * difference of two readings means anything, and `Performance.enable` must have been sent on this
 * session first.
 */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function chartCosts(page: Page, cdp: CDPSession) {
  await page.evaluate(`(${bench.toString()})().ready`);
  console.log(
    `chart            build (median)   update (median)   main thread per update incl. 150 ms animation`,
  );
  for (const kind of ['wind', 'swell', 'sensor'] as const) {
    const builds: number[] = [];
    const updates: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      builds.push(await page.evaluate<number>(`(${bench.toString()})().build('${kind}')`));
      // The build's own animation has to end before the counter is read, or its frames would be
      // charged to the update.
      await page.waitForTimeout(200);
      const before = await taskMs(cdp);
      updates.push(await page.evaluate<number>(`(${bench.toString()})().update('${kind}')`));
      // Longer than the 150 ms animation, so all its frames fall between the two readings.
      await page.waitForTimeout(250);
      frames.push((await taskMs(cdp)) - before);
    }
    console.log(
      `${kind.padEnd(16)} ${f1(median(builds)).padEnd(16)} ${f1(median(updates)).padEnd(17)} ${f1(median(frames))}`,
    );
  }
}

/**
 * Collects garbage first, so the heap figure leaves out closed sheets that nothing holds any more.
 * Megabytes here are 1e6 bytes, nodes are elements only (no text nodes), and charts is -1 when the
 * page offers no counter.
 */
async function heap(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const [nodes, charts] = await page.evaluate(() => [
    document.getElementsByTagName('*').length,
    (globalThis as unknown as { __vlrChartCount?: () => number }).__vlrChartCount?.() ?? -1,
  ]);
  return { heapMb: usedSize / 1e6, nodes, charts };
}

/**
 * Open and close the sheet `n` times, driven inside the page: element handles held by the
 * test driver would otherwise keep closed sheets alive and blur the figure.
 */
function cycles(page: Page, n: number): Promise<{ missed: number }> {
  // Given as text: the TypeScript runner wraps named functions in a helper the page lacks.
  return page.evaluate(`(async (count) => {
    const until = (ok) => new Promise((resolve, reject) => {
      const t0 = Date.now();
      const tick = () => ok() ? resolve() : Date.now() - t0 > 15000 ? reject(new Error('timeout')) : setTimeout(tick, 20);
      tick();
    });
    let missed = 0;
    for (let i = 0; i < count; i++) {
      document.querySelector('[data-widget="wind-chart"]').click();
      await until(() => document.querySelector('[data-sheet="sensor"] [data-widget="sensor-chart"] canvas'));
      await new Promise((r) => setTimeout(r, 600));
      const modal = document.querySelector('ion-modal');
      // A tap on the backdrop, as the user closes it; the dismiss call only if it was missed.
      modal?.shadowRoot?.querySelector('ion-backdrop')?.click();
      try {
        await until(() => !document.querySelector('[data-sheet="sensor"]'));
      } catch {
        missed++;
        await modal?.dismiss();
        await until(() => !document.querySelector('[data-sheet="sensor"]'));
      }
    }
    return { missed };
  })(${n})`);
}

async function sheetCycles(page: Page, cdp: CDPSession) {
  await page.locator('[data-widget="wind-chart"] canvas').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const rows: string[] = [];
  const report = async (n: number) => {
    const h = await heap(page, cdp);
    rows.push(
      `${String(n).padStart(3)}   ${h.heapMb.toFixed(2).padStart(7)} MB   ${String(h.nodes).padStart(6)}   ${h.charts}`,
    );
  };
  // The baseline before any sheet has opened, against which the later rows are read.
  await report(0);
  let missed = 0;
  let done = 0;
  const t0 = Date.now();
  while (done < SHEET_CYCLES) {
    // Figures after the first cycle, then every ten.
    const step = Math.min(done === 0 ? 1 : 10 - (done % 10), SHEET_CYCLES - done);
    // With 50 cycles the steps are 1, 9, 10, 10, 10, 10, giving rows at 0, 1, 10, 20, 30, 40 and
    // 50; with 25 the last step is cut to 5. A sheet that fails to open, or stays open even after
    // the dismiss call, throws and ends the run.
    missed += (await cycles(page, step)).missed;
    done += step;
    await report(done);
  }

  // The time per cycle includes the 600 ms pause with the sheet open, the heap readings between
  // steps, and 15 s of waiting for each missed tap.
  console.log(
    `\nsensor sheet opened and closed ${done} times (${ms((Date.now() - t0) / done)} a cycle)`,
  );
  if (missed > 0) console.log(`(${missed} backdrop taps missed; closed by dismiss())`);
  console.log('cycle  JS heap       DOM nodes  chart instances');
  for (const r of rows) console.log(r);
}

const dist = await buildHarness();
const server = await standIn(dist);
const b = await browser();
try {
  const harness = await phonePage(b, server.url);
  const hcdp = await harness.context().newCDPSession(harness);
  // `taskMs` reads its counter through this session, so this comes before `chartCosts`.
  await hcdp.send('Performance.enable');
  await harness.goto(server.url + '/bench/charts_harness.html');
  await chartCosts(harness, hcdp);
  await harness.context().close();

  const page = await phonePage(b, server.url, {
    ConditionsKey: true,
    versionKey: version,
    idKey: 108,
  });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(server.url + '/');
  await sheetCycles(page, cdp);
} finally {
  // Reached on a failed measurement too, so neither the browser nor the server outlives the run.
  await b.close();
  await server.close();
}
