// Station page: main-thread time of one live refresh (3 s poll), from a performance trace,
// and the requests per minute of each kind over a few minutes.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildApp } from './_common';
import { browser, phonePage, standIn } from './_browser';

const SPAN_MS = Number(process.env.VELARO_BENCH_SPAN_MS ?? 30_000);
// Four minutes hold two 24-hour history periods whatever the phase of the window.
const MINUTES = Number(process.env.VELARO_BENCH_MINUTES ?? 4);
/** A live answer's work: its handling, then the next frame (30 ms covers a 4x-throttled one). */
const FRAME_WINDOW_US = 30_000;
const version = (await import('../package.json', { with: { type: 'json' } })).default.version;

async function openStation(url: string): Promise<Page> {
  const page = await phonePage(b, url, { ConditionsKey: true, versionKey: version, idKey: 108 });
  page.on('pageerror', (e) => console.log('page error:', e.message));
  return page;
}

const dist = await buildApp();
const server = await standIn(dist);
const b = await browser();

// ---- main-thread time per live refresh ----
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { requestId?: string; url?: string } };
}

/**
 * Main-thread time of each live answer: the task that handles it (decoding, the record, the
 * redraw) and the frame drawn after it (style, layout, paint). Other tasks in between, such
 * as the webcam's checks, are not counted; the median leaves out a frame that they share.
 */
function perRefresh(events: TraceEvent[]): { median: number; max: number; n: number } {
  // The page's main thread: of the renderer main threads, the busiest.
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      busy.set(`${e.pid}:${e.tid}`, 0);
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === 'RunTask' && busy.has(key)) busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const urls = new Map<string, string>();
  for (const e of events) {
    if (e.name === 'ResourceSendRequest' && e.args?.data?.requestId) {
      urls.set(e.args.data.requestId, e.args.data.url ?? '');
    }
  }
  const answers = events
    .filter((e) => e.name === 'ResourceFinish')
    .filter((e) => /\/currentWeather$/.test(urls.get(e.args?.data?.requestId ?? '') ?? ''))
    .map((e) => e.ts);
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && `${e.pid}:${e.tid}` === main,
  );
  const mainEvents = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main);
  const paints = mainEvents
    .filter((e) => e.name === 'Paint' || e.name === 'Commit')
    .map((e) => e.ts);
  const costs = answers
    .map((t0) => {
      // The task that takes the answer, then the first frame drawn after it.
      const handling = tasks.find((t) => t.ts >= t0);
      if (!handling) return NaN;
      const end = handling.ts + (handling.dur ?? 0);
      const frame = tasks.find(
        (t) =>
          t.ts >= end &&
          t.ts < t0 + FRAME_WINDOW_US &&
          paints.some((p) => p >= t.ts && p < t.ts + (t.dur ?? 0)),
      );
      return ((handling.dur ?? 0) + (frame?.dur ?? 0)) / 1000;
    })
    .filter((v) => !Number.isNaN(v))
    .sort((a, b) => a - b);
  return {
    median: costs[Math.floor(costs.length / 2)] ?? NaN,
    max: costs[costs.length - 1] ?? NaN,
    n: costs.length,
  };
}

for (const throttle of [1, 4]) {
  const page = await openStation(server.url);
  await page.goto(server.url + '/');
  await page.locator('[data-widget="wind-live"] .vlr-sensor-table').waitFor({ timeout: 90_000 });
  await page.waitForTimeout(3000); // fonts, pictures and charts settle
  const cdp = await page.context().newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const file = join(mkdtempSync(join(tmpdir(), 'velaro-trace-')), 'trace.json');
  await b.startTracing(page, {
    path: file,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  await page.waitForTimeout(SPAN_MS);
  await b.stopTracing();
  const trace = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] };
  const r = perRefresh(trace.traceEvents);
  console.log(
    `${throttle}x CPU: ${r.median.toFixed(1)} ms main thread per live refresh ` +
      `(median of ${r.n}, most ${r.max.toFixed(1)} ms)`,
  );
  await page.context().close();
}

// ---- requests per minute ----
const kinds: [string, RegExp, number][] = [
  ['live', /\/\d+\/currentWeather$/, 20],
  ['average', /\/\d+\/averageWeather$/, 1],
  ['24-hour history', /historicalWeather\?startDate=\d+&period=3600&endDate=\d+$/, 0.5],
  ['day-ago history', /reduceType=1$/, 1],
  ['last-hour history', /reduceType=0$/, 1],
  ['status', /\/Customer\/\d+$/, 0],
  ['forecast', /\/v1\/forecast\?/, 0],
  ['marine', /\/v1\/marine\?/, 0],
  ['webcam', /\/webcam\?/, NaN],
];
const page = await openStation(server.url);
await page.goto(server.url + '/');
await page.locator('[data-widget="wind-live"]').waitFor({ timeout: 60_000 });
await page.waitForTimeout(1000);
const from = Date.now();
await page.waitForTimeout(MINUTES * 60_000);
const to = Date.now();
const log = (await (await fetch(server.url + '/__control/requests')).json()) as {
  url: string;
  time: number;
}[];
const span = log.filter((r) => r.time >= from && r.time < to);
console.log(
  `requests per minute over ${MINUTES} min on the station page of 108 (expected in brackets):`,
);
for (const [name, re, expected] of kinds) {
  const n = span.filter((r) => re.test(r.url)).length;
  const exp = Number.isNaN(expected) ? '' : ` [${expected}]`;
  console.log(`  ${name.padEnd(18)} ${(n / MINUTES).toFixed(2)}${exp}`);
}
const other = span.filter((r) => !kinds.some(([, re]) => re.test(r.url))).map((r) => r.url);
console.log(
  `  ${'other'.padEnd(18)} ${(other.length / MINUTES).toFixed(2)} ${[...new Set(other)].slice(0, 3).join(' ')}`,
);
await page.context().close();
await b.close();
await server.close();
