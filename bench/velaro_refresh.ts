// Station page: main-thread time of one live refresh (3 s poll) beside the same page idle,
// and the requests per minute of each kind over a few minutes.
import type { Page } from 'playwright-core';
import { besideFloor, holdRequests, mainThread, spent } from '../harness/index.ts';
import { buildApp } from './_common';
import { browser, phonePage, standIn } from './_browser';

const SPAN_MS = Number(process.env.VELARO_BENCH_SPAN_MS ?? 30_000);
// Four minutes hold two 24-hour history periods whatever the phase of the window.
const MINUTES = Number(process.env.VELARO_BENCH_MINUTES ?? 4);
const LIVE_PERIOD_MS = 3000;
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
// Every main-thread task counts: the timer that asks, the answer's decoding, the record, the
// redraw, style, layout, paint and collections. The other kinds are held unanswered for the
// span (their busy flags then keep them quiet), so all that runs is live refreshes. The floor
// is the same page, showing the same things, with the live answers held too.
const OTHERS = /\/(averageWeather|historicalWeather\?|Customer\/|webcam\?)|\/v1\//;
const LIVE = /\/\d+\/currentWeather$/;

for (const throttle of [1, 4]) {
  const page = await openStation(server.url);
  await page.goto(server.url + '/');
  await page.locator('[data-widget="wind-live"] .vlr-sensor-table').waitFor({ timeout: 90_000 });
  await page.waitForTimeout(3000); // fonts, pictures and charts settle
  const cdp = await page.context().newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const others = await holdRequests(page, OTHERS);
  await page.waitForTimeout(2000); // what was in flight lands
  let answers = 0;
  const onAnswer = (r: { url(): string }) => {
    if (LIVE.test(r.url())) answers++;
  };
  page.on('requestfinished', onAnswer);
  const before = await mainThread(cdp);
  await page.waitForTimeout(SPAN_MS);
  const after = await mainThread(cdp);
  page.off('requestfinished', onAnswer);
  const per = spent(before, after, Math.max(1, answers));
  // The floor: nothing answers, over as many live periods.
  const live = await holdRequests(page, LIVE);
  await page.waitForTimeout(LIVE_PERIOD_MS + 1000);
  const idle0 = await mainThread(cdp);
  await page.waitForTimeout(SPAN_MS);
  const idle1 = await mainThread(cdp);
  const floor = spent(idle0, idle1, SPAN_MS / LIVE_PERIOD_MS);
  console.log(
    `${throttle}x CPU, ${answers} live refreshes: main thread per refresh, all tasks: ` +
      besideFloor(per.task, floor.task) +
      `   (script ${per.script.toFixed(1)}, style+layout ${per.layout.toFixed(1)} ms)`,
  );
  await live.release();
  await others.release();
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
