// What the app holds after start, after many switches between the three pages of the bottom
// bar, and after opening and closing the sensor sheet many times from the station page. The
// goal is flat: every page or sheet that goes leaves nothing behind (timers, charts, nodes).
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { buildApp } from './_common';
import { browser, standIn } from './_browser';
import { snapshot, TIMER_COUNTER, type Snapshot } from './_page_probe';
import { openStationPage, waitStationLoaded } from './_station';

const SWITCHES = Number(process.env.VELARO_BENCH_SWITCHES ?? 200);
const SHEETS = Number(process.env.VELARO_BENCH_SHEETS ?? 50);
/** Each half round stops here, whatever it has done, and says so. */
const HALF_LIMIT_MS = 2 * 60_000;
/** Time given to answers in flight and to the last animations before a snapshot. */
const SETTLE_MS = 3_000;
/** Growth of the app's own objects read as noise below this. */
const HEAP_NOISE_MB = 1;
/**
 * A page or sheet left behind would hold thousands of objects each time; engine caches and
 * the records replaced by the live refreshes make up to some 50 each time over 25 sheets.
 */
const OBJECTS_PER_TIME = 100;

const dist = await buildApp();
const server = await standIn(dist);
const b = await browser();

const { page, errors } = await openStationPage(b, server.url, {
  initScripts: [TIMER_COUNTER],
  lastHour: true,
});
const cdp = await page.context().newCDPSession(page);

async function settledSnapshot(): Promise<Snapshot> {
  await sleep(SETTLE_MS);
  return snapshot(page, cdp);
}

// Lieux, Velaro, Paramètres, Velaro, ...: every tap changes the page and a multiple of four
// ends on the station page.
const TABS = [
  { name: 'Lieux', page: 'location' },
  { name: 'Velaro', page: 'velaro' },
  { name: 'Paramètres', page: 'settings' },
  { name: 'Velaro', page: 'velaro' },
] as const;

async function switchTabs(p: Page, n: number): Promise<number> {
  const until = Date.now() + HALF_LIMIT_MS;
  let done = 0;
  while (done < n && Date.now() < until) {
    const tab = TABS[done % TABS.length]!;
    await p.getByRole('tab', { name: tab.name, exact: true }).click();
    await p.locator(`[data-page="${tab.page}"]`).waitFor({ timeout: 15_000 });
    done++;
  }
  if (done % TABS.length !== 0) {
    // Cut short by the time limit: back to the station page for the snapshot.
    await p.getByRole('tab', { name: 'Velaro', exact: true }).click();
  }
  await waitStationLoaded(p, { lastHour: true });
  return done;
}

let closedByBackdrop = 0;

/** Opens the sheet from the live wind panel and closes it with Escape, or the backdrop. */
async function openCloseSheets(p: Page, n: number): Promise<number> {
  const until = Date.now() + HALF_LIMIT_MS;
  let done = 0;
  const sheet = p.locator('[data-sheet="sensor"]');
  while (done < n && Date.now() < until) {
    await p.locator('[data-widget="wind-live"]').click();
    await sheet.waitFor({ timeout: 15_000 });
    // Its chart drawn, or its no-data text: the sheet has done its work.
    await sheet
      .locator('[data-widget="sensor-chart"] canvas, [data-state="empty"]')
      .first()
      .waitFor({ timeout: 15_000 });
    await p.keyboard.press('Escape');
    try {
      await sheet.waitFor({ state: 'detached', timeout: 3_000 });
    } catch {
      closedByBackdrop++;
      await p.mouse.click(200, 20);
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    }
    done++;
  }
  return done;
}

interface Column {
  label: string;
  snap: Snapshot;
}

const columns: Column[] = [{ label: 'start', snap: await settledSnapshot() }];
async function column(label: string, run: () => Promise<number>): Promise<number> {
  const t = Date.now();
  const done = await run();
  columns.push({ label: label.replace('#', String(done)), snap: await settledSnapshot() });
  console.log(`  ${columns.at(-1)!.label}: ${((Date.now() - t) / 1000).toFixed(0)} s`);
  return done;
}

// One of each first, so that code loaded and caches filled on first use are not read as
// leaks. Then each round in two halves: a cache fills and stops, a leak goes on growing.
const halfTabs = Math.floor(SWITCHES / 2 / TABS.length) * TABS.length;
const halfSheets = Math.floor(SHEETS / 2);
await column('# tabs', () => switchTabs(page, TABS.length));
const tabs1 = await column('+# tabs', () => switchTabs(page, halfTabs));
const tabs2 = await column('+# tabs', () => switchTabs(page, SWITCHES - halfTabs));
await column('+# sheet', () => openCloseSheets(page, 1));
const sheets1 = await column('+# sheets', () => openCloseSheets(page, halfSheets));
const sheets2 = await column('+# sheets', () => openCloseSheets(page, SHEETS - halfSheets));
const [, warmed, tabsHalf, afterTabs, oneSheet, sheetsHalf, afterSheets] = columns.map(
  (c) => c.snap,
);

const rows: [string, (s: Snapshot) => string][] = [
  ['JS heap used (MB)', (s) => s.heapMB.toFixed(2)],
  ['  JS objects', (s) => String(s.jsObjects)],
  ['  of them (MB)', (s) => s.jsObjectsMB.toFixed(2)],
  ['DOM nodes', (s) => String(s.nodes)],
  ['  detached, held', (s) => String(s.detachedNodes)],
  ['JS event listeners', (s) => String(s.listeners)],
  ['live intervals', (s) => String(s.intervals)],
  ['pending timeouts', (s) => String(s.timeouts)],
  ['Chart.js instances', (s) => (s.charts === null ? 'n/a' : String(s.charts))],
  ['canvases', (s) => String(s.canvases)],
  ['sheets in the DOM', (s) => String(s.sheets)],
];
const width =
  2 +
  Math.max(
    ...columns.flatMap(({ label, snap }) =>
      [label, ...rows.map(([, v]) => v(snap))].map((c) => c.length),
    ),
  );
console.log('station page of 108; goal: flat, nothing left behind');
console.log(''.padEnd(20) + columns.map(({ label }) => label.padStart(width)).join(''));
for (const [label, value] of rows) {
  console.log(label.padEnd(20) + columns.map(({ snap }) => value(snap).padStart(width)).join(''));
}
const periods = [...new Set(columns.map(({ snap }) => snap.intervalDelays))];
console.log(`interval periods: ${periods.join(' | ')}`);
if (tabs1 + tabs2 < SWITCHES) console.log(`(tabs stopped at ${tabs1 + tabs2}: time limit)`);
if (sheets1 + sheets2 < SHEETS) console.log(`(sheets stopped at ${sheets1 + sheets2}: time limit)`);
if (closedByBackdrop > 0) console.log(`(${closedByBackdrop} sheets did not close on Escape)`);

// Counts of what runs or draws must come back exactly to the round's start. The used heap
// also holds compiled code and engine caches, which grow as the code warms up; what the app
// makes is read from the heap snapshot, where a page or sheet left behind each time would
// go on adding objects in the second half of its round.
const left: string[] = [];
for (const [name, before, half, after, secondHalf] of [
  ['tabs', warmed!, tabsHalf!, afterTabs!, tabs2],
  ['sheets', oneSheet!, sheetsHalf!, afterSheets!, sheets2],
] as const) {
  const exact: [string, number | null, number | null][] = [
    ['intervals', before.intervals, after.intervals],
    ['Chart.js instances', before.charts, after.charts],
    ['canvases', before.canvases, after.canvases],
    ['sheets', before.sheets, after.sheets],
  ];
  for (const [what, x, y] of exact) {
    if (x !== null && y !== null && y !== x) left.push(`after ${name}: ${what} ${x} → ${y}`);
  }
  if (after.intervalDelays !== before.intervalDelays) {
    left.push(`after ${name}: interval periods ${before.intervalDelays} → ${after.intervalDelays}`);
  }
  const objects = after.jsObjects - half.jsObjects;
  console.log(
    `${name}, second half: ${objects >= 0 ? '+' : ''}${objects} JS objects ` +
      `(${(objects / secondHalf).toFixed(1)} each time), ` +
      `${after.detachedNodes - half.detachedNodes} detached nodes`,
  );
  if (objects > OBJECTS_PER_TIME * secondHalf) {
    left.push(
      `after ${name}: ${objects} more JS objects in the second half ` +
        `(${(objects / secondHalf).toFixed(1)} each time)`,
    );
  }
  const bytes = after.jsObjectsMB - before.jsObjectsMB;
  if (bytes > HEAP_NOISE_MB) left.push(`after ${name}: JS objects +${bytes.toFixed(2)} MB`);
  const detached = after.detachedNodes - half.detachedNodes;
  if (detached >= secondHalf) {
    left.push(`after ${name}: ${detached} more detached DOM nodes held in the second half`);
  }
  const nodeGrowth = after.nodes - before.nodes;
  if (nodeGrowth > before.nodes * 0.05) left.push(`after ${name}: ${nodeGrowth} more DOM nodes`);
  const listenerGrowth = after.listeners - before.listeners;
  if (listenerGrowth > before.listeners * 0.05) {
    left.push(`after ${name}: ${listenerGrowth} more listeners`);
  }
}
if (errors.length > 0) left.push(`page errors: ${errors.join(' | ')}`);
console.log(left.length === 0 ? 'left behind: nothing' : `left behind:\n  ${left.join('\n  ')}`);

await page.context().close();
await b.close();
await server.close();
