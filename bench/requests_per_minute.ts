// Requests per minute of each kind while the station page of 108 stays open, then while the
// location page does, against what their timers give, and requests of one kind that overlap
// or come sooner than their period allows.
// The watched window starts at least a second away from every timer tick, so each tick falls
// clearly inside or outside it and the counts can be compared exactly.
import { setTimeout as sleep } from 'node:timers/promises';
import type { LoggedRequest } from '../server/src/request_log';
import { cameraCount, stationById } from '../server/src/stations';
import { buildApp } from './_common';
import { browser, standIn } from './_browser';
import { addFault, clearFaults, clearRequestLog, openStationPage, requestLog } from './_station';
import {
  KINDS,
  WEBCAM_GET,
  WEBCAM_HEAD,
  kindOf,
  mod,
  overlaps,
  phaseOf,
  ticksIn,
  webcamOf,
  type Kind,
} from './_request_kinds';

const STATION = 108;
const MINUTES = Number(process.env.VELARO_BENCH_MINUTES ?? 10);

/** Every station page period is a multiple of this; the live period. */
const GRID_MS = 3_000;
/** Whole grid steps, so that the window ends as far from the ticks as it starts. */
const WINDOW_MS = Math.max(1, Math.round((MINUTES * 60_000) / GRID_MS)) * GRID_MS;
const WINDOW_MINUTES = WINDOW_MS / 60_000;
/** Requests closer than their period by more than this count as duplicates. */
const GAP_SLACK_MS = 500;
/** Then the live answers are held this long, for this many minutes (0: not at all). */
const SLOW_LIVE_MS = 4_500;
const SLOW_MINUTES = Number(process.env.VELARO_BENCH_SLOW_MINUTES ?? 1);
/** Then the location page is watched this long. */
const LOCATION_MINUTES = Number(process.env.VELARO_BENCH_LOCATION_MINUTES ?? 2);

const station = stationById(STATION);
if (!station) throw new Error(`no station ${STATION} in the stand-in`);
const cameras = cameraCount(station);

const dist = await buildApp();
const server = await standIn(dist);
const b = await browser();

const navigation = Date.now();
const { page, errors } = await openStationPage(b, server.url, { station: STATION });
// The webcam panel, at the bottom of the page, in view: its pictures are being looked at.
await page.locator('[data-widget="webcam"]').scrollIntoViewIfNeeded();
const webcamInView = Date.now();
await sleep(2_500);
const early = await requestLog(server.url);

// The page starts by asking for the status, then creates its timers: that is their origin.
const status = early.filter((r) => kindOf(r)?.name === 'Customer/');
if (status[0] === undefined) throw new Error('the page never asked for its status');
const t0 = status[0].time;
const webcamPhase = phaseOf(
  early
    .filter((r) => r.method === 'HEAD' && webcamOf(r)?.cam === 0 && r.time > webcamInView + 300)
    .map((r) => r.time),
  1_000,
);
// An offset from the live ticks of 1 to 2 s, half a second from the webcam ticks.
const offset = 1_000 + (webcamPhase === undefined ? 500 : mod(webcamPhase - t0 + 500, 1_000));
const nextGridPoint = (after: number) =>
  t0 + offset + GRID_MS * Math.ceil((after - t0 - offset) / GRID_MS);

// ---- start: everything up to a grid point ----
const startEnd = nextGridPoint(Date.now() + 500);
await sleep(startEnd - Date.now() + 300);
const startLog = (await requestLog(server.url)).filter((r) => r.time < startEnd);

// ---- the watched window ----
const from = nextGridPoint(Date.now() + 1_000);
await sleep(from - Date.now() - 400);
await clearRequestLog(server.url);
const to = from + WINDOW_MS;
console.log(
  `station page of ${STATION}, ${cameras} cameras; watching ${WINDOW_MINUTES} min ` +
    `(${((from - t0) / 1000).toFixed(1)} s after the page started)`,
);
await sleep(to - Date.now() + 3_000); // answers of the last requests, and the pictures of the last HEADs
const all = await requestLog(server.url);
const windowed = all.filter((r) => r.time >= from && r.time < to);

const flags: string[] = [];
const pad = (s: string | number, n: number) => String(s).padStart(n);
const padEnd = (s: string | number, n: number) => String(s).padEnd(n);

/** What the timers give in [start, end): requests of each kind. */
function expectedIn(kind: Kind, start: number, end: number, fromStart: boolean): number | null {
  const once = fromStart ? 1 : 0;
  switch (kind.name) {
    case 'currentWeather':
    case 'averageWeather':
    case 'history 24 h':
    case 'history day ago':
    case 'history last hour':
      return once + ticksIn(t0, kind.period!, start, end);
    case 'Customer/':
    case 'Infos':
    case 'allCurrentWeather':
    case '/v1/forecast':
    case '/v1/marine':
      return once;
    case 'history of a day':
    case 'tiles':
      return 0;
    case 'logos':
      // The customer logo is drawn once; the browser keeps it.
      return fromStart ? null : 0;
    case WEBCAM_HEAD:
      // A window of whole seconds holds as many webcam ticks as seconds, half a second clear.
      return fromStart ? null : cameras * Math.round((end - start) / 1_000);
    default:
      return null;
  }
}

function timersPerMinute(kind: Kind): string {
  if (kind.name === WEBCAM_HEAD) return `${60 * cameras} (${cameras}×60)`;
  if (kind.name === WEBCAM_GET) return 'one per HEAD 200';
  if (kind.period === null) return '0';
  return String(60_000 / kind.period);
}

function countTable(title: string, log: LoggedRequest[], minutes: number | null, start: number) {
  console.log(title);
  console.log(
    `  ${padEnd('kind', 18)} ${pad('count', 6)} ${minutes === null ? '' : pad('/min', 8) + ' '}` +
      `${pad('timers /min', 17)} ${pad('expected', 8)}  `,
  );
  const end = minutes === null ? startEnd : to;
  for (const kind of KINDS) {
    const mine = log.filter((r) => kind.matches(r));
    let expected = expectedIn(kind, start, end, minutes === null);
    if (kind.name === WEBCAM_GET && minutes !== null) {
      // The picture of every camera that answered its HEAD with 200, once.
      const heads = new Set(
        log.filter((r) => r.method === 'HEAD' && r.status === 200 && webcamOf(r)).map((r) => r.url),
      );
      const gets = all.filter((r) => kind.matches(r));
      const perUrl = new Map<string, number>();
      for (const r of gets) perUrl.set(r.url, (perUrl.get(r.url) ?? 0) + 1);
      const missing = [...heads].filter((u) => !perUrl.has(u)).length;
      const repeated = [...perUrl.entries()].filter(([u, n]) => heads.has(u) && n > 1).length;
      if (missing > 0 || repeated > 0) {
        flags.push(`${kind.name}: ${missing} pictures never loaded, ${repeated} loaded twice`);
      }
      expected = heads.size;
    }
    const shown = expected === null ? '—' : String(expected);
    const differs = expected !== null && mine.length !== expected;
    if (differs)
      flags.push(`${title.trim()} ${kind.name}: ${mine.length}, timers give ${expected}`);
    const failed = mine.filter((r) => r.status !== 200 || r.aborted).length;
    // Nothing seen where nothing was due: no row.
    if (mine.length === 0 && !expected && kind.period === null) continue;
    console.log(
      `  ${padEnd(kind.name, 18)} ${pad(mine.length, 6)} ` +
        `${minutes === null ? '' : pad((mine.length / minutes).toFixed(2), 8) + ' '}` +
        `${pad(minutes === null ? '' : timersPerMinute(kind), 17)} ${pad(shown, 8)}  ` +
        `${differs ? 'DIFFERS' : expected === null ? '' : 'ok'}` +
        `${failed > 0 ? `  (${failed} not 200 or cut)` : ''}`,
    );
  }
  const others = new Map<string, number>();
  for (const r of log.filter((r) => kindOf(r) === undefined)) {
    const key = `${r.method} ${r.url.replace(/\?.*$/, '?…')}`;
    others.set(key, (others.get(key) ?? 0) + 1);
  }
  const otherCount = [...others.values()].reduce((s, n) => s + n, 0);
  if (otherCount > 0) {
    const sample = [...others.entries()]
      .sort((x, y) => y[1] - x[1])
      .slice(0, 4)
      .map(([k, n]) => `${k} ×${n}`)
      .join(', ');
    console.log(`  ${padEnd('other', 18)} ${pad(otherCount, 6)}   ${sample}`);
    if (minutes !== null) flags.push(`window: ${otherCount} other requests (${sample})`);
  }
}

countTable(
  `from navigation to ${((startEnd - navigation) / 1000).toFixed(1)} s (start; expected = once + timer ticks):`,
  startLog,
  null,
  t0,
);
countTable(`over the ${WINDOW_MINUTES} min window:`, windowed, WINDOW_MINUTES, from);

// ---- requests of one kind at once, or closer than their period ----
console.log('requests of one kind in flight together, or sooner than their period allows:');
console.log(
  `  ${padEnd('kind', 22)} ${pad('overlapping', 11)} ${pad('too close', 9)} ${pad('shortest gap', 12)}`,
);
for (const kind of KINDS) {
  const mine = windowed.filter((r) => kind.matches(r));
  // Kinds that no timer repeats show any repeat in their counts already.
  if (kind.period === null && (!kind.busyFlag || mine.length < 2)) continue;
  const groups = kind.name.startsWith('webcam')
    ? [...new Set(mine.map((r) => webcamOf(r)!.cam))].map(
        (cam) => [`${kind.name} cam ${cam}`, mine.filter((r) => webcamOf(r)!.cam === cam)] as const,
      )
    : [[kind.name, mine] as const];
  for (const [name, group] of groups) {
    if (group.length === 0) continue;
    const minGap = kind.period === null ? 0 : kind.period - GAP_SLACK_MS;
    const o = overlaps(group, minGap);
    const gap = Number.isFinite(o.shortestGap) ? `${o.shortestGap} ms` : '—';
    console.log(
      `  ${padEnd(name, 22)} ${pad(o.inFlight, 11)} ${pad(o.tooClose, 9)} ${pad(gap, 12)}` +
        `${kind.busyFlag ? '' : '   (no busy flag: overlap allowed)'}`,
    );
    if (kind.busyFlag && o.inFlight > 0) flags.push(`${name}: ${o.inFlight} in flight together`);
    if (kind.period !== null && o.tooClose > 0) {
      flags.push(`${name}: ${o.tooClose} sooner than ${minGap} ms after the previous`);
    }
  }
}
// ---- slow live answers: the busy flag must space the polls, never stack them ----
// Meanwhile the page is back at its top, the webcam panel far below the screen.
if (SLOW_MINUTES > 0) {
  const liveKind = KINDS.find((k) => k.name === 'currentWeather')!;
  await page.locator('[data-widget="wind-live"]').scrollIntoViewIfNeeded();
  const below = await page.evaluate(`(() => {
    const el = document.querySelector('[data-widget="webcam"]');
    return el ? Math.round(el.getBoundingClientRect().top - window.innerHeight) : null;
  })()`);
  await addFault(server.url, { match: '/\\d+/currentWeather$', delayMs: SLOW_LIVE_MS });
  // Both ends at a grid point, and the first slow answer's wait behind us.
  const slowFrom = nextGridPoint(Date.now() + SLOW_LIVE_MS + 1_000);
  const slowTo = slowFrom + Math.round(SLOW_MINUTES * 60_000);
  await sleep(slowTo - Date.now() + SLOW_LIVE_MS + 1_000);
  const slowLog = (await requestLog(server.url)).filter(
    (r) => r.time >= slowFrom && r.time < slowTo,
  );
  const live = slowLog.filter((r) => liveKind.matches(r));
  const heads = slowLog.filter((r) => r.method === 'HEAD' && webcamOf(r)).length;
  await clearFaults(server.url);
  // Answered after the delay, the next free tick is the second after the request.
  const spacing = GRID_MS * Math.ceil(SLOW_LIVE_MS / GRID_MS + 1e-9);
  const o = overlaps(live, spacing - GAP_SLACK_MS);
  const gap = Number.isFinite(o.shortestGap) ? `${o.shortestGap} ms` : '—';
  console.log(
    `live answers slowed to ${SLOW_LIVE_MS} ms for ${SLOW_MINUTES} min: ` +
      `${live.length} requests (${(live.length / SLOW_MINUTES).toFixed(2)}/min, ` +
      `timers with the busy flag give ${60_000 / spacing}), ${o.inFlight} overlapping, ` +
      `shortest gap ${gap}`,
  );
  console.log(
    `webcam panel out of view meanwhile (${below ?? '?'} px below the screen): ` +
      `${heads} HEAD (${(heads / SLOW_MINUTES).toFixed(2)}/min; its 1 s timer gives ` +
      `${60 * cameras}/min while the panel is on the page)`,
  );
  if (o.inFlight > 0) flags.push(`slow live: ${o.inFlight} in flight together`);
  if (o.tooClose > 0)
    flags.push(`slow live: ${o.tooClose} sooner than ${spacing - GAP_SLACK_MS} ms`);
}
// ---- the location page's polling ----
// The current data of all stations every 5 s, one request in flight; nothing else repeats.
if (LOCATION_MINUTES > 0) {
  const LOCATION_PERIOD_MS = 5_000;
  const all = KINDS.find((k) => k.name === 'allCurrentWeather')!;
  await page.getByRole('tab').first().click();
  await page.locator('.vlr-station-row').first().waitFor({ timeout: 60_000 });
  await sleep(LOCATION_PERIOD_MS + 1_000); // tiles and the first refresh land
  const locFrom = Date.now();
  await sleep(LOCATION_MINUTES * 60_000);
  const locTo = Date.now();
  await sleep(1_000);
  const locLog = (await requestLog(server.url)).filter((r) => r.time >= locFrom && r.time < locTo);
  const polls = locLog.filter((r) => all.matches(r));
  const expected = (LOCATION_MINUTES * 60_000) / LOCATION_PERIOD_MS;
  const o = overlaps(polls, LOCATION_PERIOD_MS - GAP_SLACK_MS);
  const byKind = new Map<string, number>();
  for (const r of locLog.filter((r) => !all.matches(r))) {
    const k = kindOf(r)?.name ?? `${r.method} ${r.url.replace(/\?.*$/, '?…')}`;
    byKind.set(k, (byKind.get(k) ?? 0) + 1);
  }
  console.log(
    `location page over ${LOCATION_MINUTES} min: allCurrentWeather ${polls.length} ` +
      `(${(polls.length / LOCATION_MINUTES).toFixed(2)}/min, its 5 s timer gives ${expected}), ` +
      `${o.inFlight} overlapping, ${o.tooClose} too close`,
  );
  const others = [...byKind].map(([k, n]) => `${k} ×${n}`).join(', ');
  console.log(`  other requests meanwhile: ${others || 'none'}`);
  if (Math.abs(polls.length - expected) > 1) {
    flags.push(`location: ${polls.length} current-data requests, its timer gives ${expected}`);
  }
  if (o.inFlight > 0)
    flags.push(`location: ${o.inFlight} current-data requests in flight together`);
  if (o.tooClose > 0) flags.push(`location: ${o.tooClose} current-data requests too close`);
  const apiOthers = [...byKind].filter(([k]) => k !== 'tiles' && !k.includes('/tiles/'));
  if (apiOthers.length > 0) flags.push(`location: other requests repeat (${others})`);
}
if (errors.length > 0) flags.push(`page errors: ${errors.join(' | ')}`);

console.log(
  flags.length === 0
    ? 'differences: none; every count matches the timers'
    : `differences (must match exactly):\n${flags.map((f) => '  ' + f).join('\n')}`,
);
await page.context().close();
await b.close();
await server.close();
