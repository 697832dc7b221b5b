// Main-thread time of one 5-second refresh of the location page with 50 stations (rows and
// markers), and how many maps a page creates. The stand-in's stations are repeated, shifted,
// up to 50, in the station list and in the current data alike. Numbers keep their literals:
// the app refuses a coordinate written as an integer.
import { LosslessNumber, parse, stringify } from 'lossless-json';
import type { CDPSession, Page } from 'playwright-core';
import { buildApp, ms } from './_common';
import { browser, phonePage, standIn } from './_browser';

const STATIONS = 50;
const REFRESH_MS = 5000;
const REFRESHES = Number(process.env.VELARO_BENCH_REFRESHES ?? 4);
const version = (await import('../package.json', { with: { type: 'json' } })).default.version;

type Json = Record<string, unknown>;

/** The list grown to STATIONS entries; copies get new ids and move a little east. */
function grow(list: Json[], shift: (copy: Json, k: number) => void): Json[] {
  const out: Json[] = [];
  for (let i = 0; out.length < STATIONS && list.length > 0; i++) {
    const k = Math.floor(i / list.length);
    const copy = parse(stringify(list[i % list.length]!) ?? '{}') as Json;
    if (k > 0) {
      copy['id'] = new LosslessNumber(String(Number(copy['id']) + 10_000 * k));
      shift(copy, k);
    }
    out.push(copy);
  }
  return out;
}

async function withFiftyStations(page: Page): Promise<void> {
  await page.route('**/api/v0/velaro/Infos', async (route) => {
    const res = await route.fetch();
    const list = grow(parse(await res.text()) as Json[], (s, k) => {
      s['longitude'] = new LosslessNumber((Number(s['longitude']) + 0.35 * k).toFixed(6));
      s['name'] = `${String(s['name'])} ${k + 1}`;
    });
    await route.fulfill({ response: res, body: stringify(list) });
  });
  await page.route('**/api/v0/velaro/allCurrentWeather', async (route) => {
    const res = await route.fetch();
    const list = grow(parse(await res.text()) as Json[], () => {});
    await route.fulfill({ response: res, body: stringify(list) });
  });
}

/** Counts, in the page, maps made and marker elements added. */
async function countMapsAndMarkers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { vlrMaps: number; vlrMarkers: number };
    w.vlrMaps = 0;
    w.vlrMarkers = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') {
          const el = r.target as HTMLElement;
          const was = (r.oldValue ?? '').split(/\s+/).includes('leaflet-container');
          if (!was && el.classList.contains('leaflet-container')) w.vlrMaps++;
        }
        for (const n of Array.from(r.addedNodes)) {
          if (n instanceof HTMLElement && n.classList.contains('vlr-marker')) w.vlrMarkers++;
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

const counts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { vlrMaps: number; vlrMarkers: number };
    return { maps: w.vlrMaps, markers: w.vlrMarkers };
  });

async function mainThreadMs(
  cdp: CDPSession,
): Promise<{ task: number; script: number; layout: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (n: string) => (metrics.find((m) => m.name === n)?.value ?? 0) * 1000;
  return {
    task: get('TaskDuration'),
    script: get('ScriptDuration'),
    layout: get('LayoutDuration') + get('RecalcStyleDuration'),
  };
}

const dist = await buildApp();
const server = await standIn(dist);
const b = await browser();

for (const throttle of [1, 4]) {
  const page = await phonePage(b, server.url, { ConditionsKey: true, versionKey: version });
  await withFiftyStations(page);
  await countMapsAndMarkers(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(server.url + '/');
  await page.getByRole('tab').first().click({ timeout: 30_000 });
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('.vlr-station-row').length === n &&
      document.querySelectorAll('.vlr-marker').length === n,
    STATIONS,
    { timeout: 30_000 },
  );
  await page.waitForSelector('.leaflet-tile-loaded', { timeout: 30_000 });
  // Let the first tiles and fonts settle, then measure whole refresh periods.
  await page.waitForTimeout(2000);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const refreshes: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/allCurrentWeather')) refreshes.push(Date.now());
  });
  const before = await mainThreadMs(cdp);
  const start = await counts(page);
  await page.waitForTimeout(REFRESH_MS * REFRESHES);
  const after = await mainThreadMs(cdp);
  const end = await counts(page);
  const n = Math.max(1, refreshes.length);
  const per = (k: 'task' | 'script' | 'layout') => (after[k] - before[k]) / n;
  console.log(
    `${throttle}x CPU, ${STATIONS} stations, ${refreshes.length} refreshes: ` +
      `main thread ${ms(per('task'))} per refresh (script ${ms(per('script'))}, ` +
      `style+layout ${ms(per('layout'))})`,
  );
  console.log(
    `  maps created: ${end.maps} (${end.maps - start.maps} during the refreshes); ` +
      `marker elements added during the refreshes: ${end.markers - start.markers}`,
  );
  // The same span on the settings tab, which refreshes nothing: what the browser spends anyway.
  await page.getByRole('tab').nth(2).click();
  await page.waitForTimeout(1000);
  const idle0 = await mainThreadMs(cdp);
  await page.waitForTimeout(REFRESH_MS * REFRESHES);
  const idle1 = await mainThreadMs(cdp);
  console.log(
    `  idle baseline (settings tab): ${ms((idle1.task - idle0.task) / REFRESHES)} per 5 s`,
  );
  if (throttle === 1) {
    // A new visit to the tab is a new page: one more map, no more.
    await page.getByRole('tab').first().click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('.vlr-marker').length === n,
      STATIONS,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(REFRESH_MS + 500);
    const again = await counts(page);
    console.log(`  after leaving and reopening the tab: ${again.maps} maps created in all`);
  }
  await page.context().close();
}

await b.close();
await server.close();
