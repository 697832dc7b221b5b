// Station page: main-thread time of one live refresh (3 s poll) beside the same page idle,
// and the requests per minute of each kind over a few minutes.
import type { CDPSession, Page } from 'playwright-core';
import { besideFloor, holdRequests, mainThread, spent, type MainThread } from '../harness/index.ts';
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
// redraw, style, layout, paint and collections. The other kinds are held unanswered during a
// window (their busy flags then keep them quiet), so all that runs is live refreshes. The floor
// is the same page, showing the same things, with the live answers held too.
//
// A held request gives up after the app's request timeout (config.requestTimeoutMs) and its
// failure redraws the page with placeholders, which is no part of a refresh nor of an idle page.
// So each window ends well before its holds are that old; between windows the holds are let go
// and what they release lands unmeasured. Live, idle and bare windows alternate, so that the
// load of the machine weighs on all alike.
//
// The bare refresh is what any refresh costs on this page and browser: the live answers held,
// a script of the bench asks the same address every 3 s and puts one number into the wind
// value, so one fetch and one frame, none of the app's own work.
const OTHERS = /\/(averageWeather|historicalWeather\?|Customer\/|webcam\?)|\/v1\//;
const LIVE = /\/\d+\/currentWeather$/;
const BARE = /\/\d+\/currentWeather\?bare$/;
const REQUEST_TIMEOUT_MS = 30_000;
const WINDOW_MS = 15_000;
const HOLD_SETTLE_MS = LIVE_PERIOD_MS + 1000; // what was in flight lands
const RELEASE_SETTLE_MS = 4000;
if (HOLD_SETTLE_MS + WINDOW_MS + 2000 > REQUEST_TIMEOUT_MS) throw new Error('window too long');
const windows = Math.max(1, Math.round(SPAN_MS / WINDOW_MS));

async function measured(
  page: Page,
  cdp: CDPSession,
  hold: RegExp[],
  bare = false,
): Promise<{ spent: MainThread; answers: number }> {
  const held = [];
  for (const re of hold) held.push(await holdRequests(page, re));
  await page.waitForTimeout(HOLD_SETTLE_MS);
  let answers = 0;
  const counted = bare ? BARE : LIVE;
  const onAnswer = (r: { url(): string }) => {
    if (counted.test(r.url())) answers++;
  };
  page.on('requestfinished', onAnswer);
  if (bare) {
    await page.evaluate((ms) => {
      const el = document.querySelector('[data-widget="wind-live"] [data-value="wind"]');
      const text = el?.firstChild;
      const w = window as unknown as { __bare?: () => void };
      const was = text?.nodeValue ?? '';
      const timer = setInterval(async () => {
        const res = await fetch(`${location.origin}/api/v0/velaro/108/currentWeather?bare`, {
          cache: 'no-store',
        });
        const body = await res.text();
        if (text) text.nodeValue = ((body.length % 10) + Math.random()).toFixed(1);
      }, ms);
      w.__bare = () => {
        clearInterval(timer);
        if (text) text.nodeValue = was;
      };
    }, LIVE_PERIOD_MS);
  }
  const before = await mainThread(cdp);
  await page.waitForTimeout(WINDOW_MS);
  const after = await mainThread(cdp);
  page.off('requestfinished', onAnswer);
  if (bare) await page.evaluate(() => (window as unknown as { __bare: () => void }).__bare());
  for (const h of held) await h.release();
  await page.waitForTimeout(RELEASE_SETTLE_MS);
  return { spent: spent(before, after), answers };
}

const add = (a: MainThread, b: MainThread): MainThread => ({
  task: a.task + b.task,
  script: a.script + b.script,
  layout: a.layout + b.layout,
});

for (const throttle of [1, 4]) {
  const page = await openStation(server.url);
  await page.goto(server.url + '/');
  await page.locator('[data-widget="wind-live"] .vlr-sensor-table').waitFor({ timeout: 90_000 });
  await page.waitForTimeout(3000); // fonts, pictures and charts settle
  const cdp = await page.context().newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  let live: MainThread = { task: 0, script: 0, layout: 0 };
  let idle: MainThread = { task: 0, script: 0, layout: 0 };
  let answers = 0;
  const perRefresh: number[] = [];
  const floors: number[] = [];
  let bare: MainThread = { task: 0, script: 0, layout: 0 };
  let bareAnswers = 0;
  for (let w = 0; w < windows; w++) {
    const l = await measured(page, cdp, [OTHERS]);
    live = add(live, l.spent);
    answers += l.answers;
    perRefresh.push(l.spent.task / Math.max(1, l.answers));
    const i = await measured(page, cdp, [OTHERS, LIVE]);
    idle = add(idle, i.spent);
    floors.push(i.spent.task / (WINDOW_MS / LIVE_PERIOD_MS));
    const r = await measured(page, cdp, [OTHERS, LIVE], true);
    bare = add(bare, r.spent);
    bareAnswers += r.answers;
  }
  const perBare = spent({ task: 0, script: 0, layout: 0 }, bare, Math.max(1, bareAnswers));
  const per = spent({ task: 0, script: 0, layout: 0 }, live, Math.max(1, answers));
  const floor = spent(
    { task: 0, script: 0, layout: 0 },
    idle,
    (windows * WINDOW_MS) / LIVE_PERIOD_MS,
  );
  const range = (v: number[]) => `${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)}`;
  console.log(
    `${throttle}x CPU, ${answers} live refreshes: main thread per refresh, all tasks: ` +
      besideFloor(per.task, floor.task) +
      `   (floor: the idle page per ${LIVE_PERIOD_MS / 1000} s; script ${per.script.toFixed(1)}, ` +
      `style+layout ${per.layout.toFixed(1)} ms; windows ${range(perRefresh)}, floor ${range(floors)})`,
  );
  console.log(
    `${throttle}x CPU, ${bareAnswers} bare refreshes (one fetch of the live answer, one text ` +
      `changed): ${perBare.task.toFixed(1)} ms each   (script ${perBare.script.toFixed(1)}, ` +
      `style+layout ${perBare.layout.toFixed(1)} ms)`,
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
