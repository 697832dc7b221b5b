import type { Browser, Locator, Page } from 'playwright-core';
import {
  launchBrowser,
  openApp,
  startStandIn,
  storedPrefs,
  type OpenOptions,
  type PhoneApp,
  type StandIn,
  failOnPageErrors,
  answered,
  settled,
} from './harness.ts';
import { scrollToRow, scrollToTop, stationIdsScrolled } from './location_list.ts';
import {
  CROSS_GREY,
  markerCount,
  seenMarkers,
  viewSteady,
  type PlacedStation,
  type SeenMarker,
} from '../harness/map_markers.ts';
import { grownStations, withStations } from '../harness/many_stations.ts';

let standIn: StandIn;
let browser: Browser;
let app: PhoneApp | null = null;
let stationCount = 0;
let stations: PlacedStation[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
  browser = await launchBrowser();
  stations = (await (await fetch(standIn.url + '/api/v0/velaro/Infos')).json()) as PlacedStation[];
  stationCount = stations.length;
});

afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});

failOnPageErrors();

/** Opens the app on its station page, then goes to the location tab. */
async function openLocation(opts: OpenOptions = {}): Promise<Page> {
  app = await openApp(browser, standIn.url, { returning: true, ...opts });
  const page = app.page;
  await page.getByRole('tab').first().click({ timeout: 30_000 });
  await page.locator('[data-page="location"][data-state="list"]').waitFor({ timeout: 30_000 });
  return page;
}

/** Current-data requests the stand-in answered since its log was last cleared. */
async function currentDataRequests(): Promise<number> {
  // The log names the address "url"; older harness types call it "path".
  const log = (await standIn.requests()) as { url?: string; path?: string }[];
  return log.filter((r) => /\/allCurrentWeather(\?|$)/.test(r.url ?? r.path ?? '')).length;
}

const topScreen = (page: Page) => page.locator('.vlr-screen:not([aria-hidden="true"])');

/**
 * What the alone markers show that their rows do not say: each should show its row's wind
 * colour (the grey cross for "--"), faded when the row's readings are not live.
 */
async function markersUnlikeRows(page: Page): Promise<unknown[]> {
  const rows = new Map(
    await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.vlr-station-row')).map((r) => {
        const box = r.querySelector<HTMLElement>('[data-value="wind"]');
        const windy = !/^--/.test(box?.textContent ?? '--');
        const age = r.querySelector<HTMLElement>('[data-value="age"]');
        return [
          Number(r.dataset['stationId']),
          {
            color: windy ? (box?.style.backgroundColor ?? '') : null,
            live: age?.dataset['freshness'] === 'live',
          },
        ] as const;
      }),
    ),
  );
  const wrong: unknown[] = [];
  const seen = (await seenMarkers(page, stations)).filter((m) => m.color !== null);
  if (seen.length < 5) return [`only ${seen.length} markers seen`];
  for (const m of seen) {
    const row = rows.get(m.id);
    const ok = row?.live
      ? m.alpha === 255 && m.color === (row.color ?? CROSS_GREY)
      : // Faded: 40 % of full alpha, the colour read back within rounding.
        m.alpha > 90 && m.alpha < 115 && near(m.color, row?.color ?? CROSS_GREY);
    if (!ok) wrong.push({ id: m.id, row, drawn: m });
  }
  return wrong;
}

function near(a: string | null, b: string): boolean {
  const parse = (c: string | null) => (c?.match(/\d+/g) ?? []).map(Number);
  const [x, y] = [parse(a), parse(b)];
  return x.length === 3 && y.length === 3 && x.every((v, i) => Math.abs(v - y[i]!) <= 2);
}

/**
 * A marker drawn as an arrow or as the cross, whose centre a tap reaches. Waited for: the
 * canvas is repainted a frame after the map comes back or moves.
 */
async function tappableMarker(
  page: Page,
  wantCross: boolean,
  among: readonly PlacedStation[] = stations,
): Promise<SeenMarker> {
  let seen: SeenMarker[] = [];
  let found: SeenMarker | undefined;
  const pick = async () => {
    seen = await seenMarkers(page, among);
    found = seen.find(
      (m) =>
        m.tappable &&
        m.color !== null &&
        m.color !== 'mixed' &&
        (m.color === CROSS_GREY) === wantCross,
    );
    return found !== undefined;
  };
  await expect
    .poll(pick, {
      // What was seen last, should none ever be found.
      message: `no tappable ${wantCross ? 'cross' : 'arrow'} marker`,
      timeout: 20_000,
    })
    .toBe(true)
    .catch(async (e: unknown) => {
      const view = await page.locator('.vlr-map').getAttribute('data-view');
      const shown = seen.filter((m) => m.tappable).map((m) => [m.id, m.color, m.alpha]);
      throw new Error(`${String(e)}; view ${view}; tappable ${JSON.stringify(shown)}`);
    });
  return found!;
}

async function sheetButton(page: Page): Promise<Locator> {
  const sheet = page.locator('ion-modal.vlr-station-sheet .vlr-sheet-body');
  await sheet.waitFor();
  return sheet.locator('.vlr-sheet-more');
}

describe('location page', () => {
  it('lists every station under a map with tiles and one marker per station', async () => {
    const page = await openLocation({ locale: 'en-US', prefs: { languageKey: 'English' } });
    const rows = page.locator('.vlr-station-row');
    await rows.first().waitFor();
    await expect.poll(() => markerCount(page)).toBe(stationCount);
    await expect
      .poll(() => page.locator('.leaflet-tile-loaded').count(), { timeout: 30_000 })
      .toBeGreaterThan(0);
    // Each marker that stands alone shows its row's wind colour, or the grey cross for "--":
    // on a screen tall enough for every row to be drawn beside the map.
    const phone = page.viewportSize()!;
    await page.setViewportSize({ width: phone.width, height: 6000 });
    await expect.poll(() => rows.count()).toBe(stationCount);
    await settled(page);
    await expect.poll(() => markersUnlikeRows(page)).toEqual([]);
    // A station with late data shows a cross, never a crash.
    await expect
      .poll(async () => (await seenMarkers(page, stations)).some((m) => m.color === CROSS_GREY))
      .toBe(true);
    await page.setViewportSize(phone);
    const first = (await rows.first().textContent()) ?? '';
    expect(first).toMatch(/\d+\.\d hPa/);
    expect(first).toMatch(/-?\d+\.\d °C/);
    expect(first).toMatch(/\d+\.\d Knt/);
    // Its row shows "--".
    await scrollToRow(page, page.locator('.vlr-station-row', { hasText: '-- hPa' }));
    await scrollToTop(page);

    // Map height follows the size button: about 37 % then 77 % of the screen.
    const frame = page.locator('.vlr-map-frame');
    const ratio = async () => ((await frame.boundingBox())?.height ?? 0) / 851;
    // The phone's screen again: the map follows it back.
    await expect.poll(ratio).toBeCloseTo(1 / 2.7, 2);
    await page.getByRole('button', { name: 'Enlarge the map' }).click();
    await expect.poll(ratio).toBeCloseTo(1 / 1.3, 2);
    await page.getByRole('button', { name: 'Shrink the map' }).click();
    await expect.poll(ratio).toBeCloseTo(1 / 2.7, 2);

    const arrow = await tappableMarker(page, false);
    await page.mouse.click(arrow.x, arrow.y);
    expect(await (await sheetButton(page)).textContent()).toBe('see more');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.locator('.vlr-sheet-body').count()).toBe(0);

    // Only the rows near the screen are drawn; each tells the list's length, and scrolling
    // to the end shows every station once, in the station list's order.
    expect(await rows.count()).toBeLessThan(stationCount);
    const sizes = await page
      .locator('.vlr-station-list > li')
      .evaluateAll((items) => items.map((li) => li.getAttribute('aria-setsize')));
    expect(new Set(sizes)).toEqual(new Set([String(stationCount)]));
    const ids = await stationIdsScrolled(page);
    expect(ids).toHaveLength(stationCount);
    expect(new Set(ids).size).toBe(stationCount);
    // The last row is fully reachable above the navigation bar.
    const lastRow = page.locator(`.vlr-station-row[data-station-id="${ids.at(-1)}"]`);
    const nav = await page.locator('.vlr-nav-bar').boundingBox();
    const box = await lastRow.boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(nav?.y ?? 0);
  });

  it('keeps one map, its markers and its view across the 5-second refreshes', async () => {
    const page = await openLocation();
    await expect.poll(() => markerCount(page)).toBe(stationCount);
    await settled(page);
    const drawn = await seenMarkers(page, stations);
    await page.evaluate(() => {
      (
        document.querySelector('.leaflet-container') as HTMLElement & { vlrMark?: boolean }
      ).vlrMark = true;
    });
    const view = () => page.locator('.leaflet-map-pane').getAttribute('style');
    const before = await view();
    await standIn.clearRequests();
    await expect.poll(currentDataRequests, { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
    await answered(standIn);
    await settled(page);
    const same = await page.evaluate(
      () =>
        document.querySelectorAll('.leaflet-container').length === 1 &&
        (document.querySelector('.leaflet-container') as HTMLElement & { vlrMark?: boolean })
          .vlrMark === true,
    );
    expect(same).toBe(true);
    expect(await view()).toBe(before);
    expect(await markerCount(page)).toBe(stationCount);
    // The same markers in the same places, still drawn.
    const again = await seenMarkers(page, stations);
    const shown = (ms: SeenMarker[]) => ms.filter((m) => m.alpha > 0).map((m) => m.id);
    expect(again.map((m) => [m.id, m.x, m.y])).toEqual(drawn.map((m) => [m.id, m.x, m.y]));
    expect(shown(drawn).length).toBeGreaterThan(4);
    expect(shown(again)).toEqual(shown(drawn));
  });

  it('a row tap opens the station page; back returns to the location page', async () => {
    const page = await openLocation();
    // A row far down the list, reached by scrolling.
    const ids = await stationIdsScrolled(page);
    const id = Number(ids.at(-2));
    const row = await scrollToRow(page, page.locator(`.vlr-station-row[data-station-id="${id}"]`));
    await row.click();
    await topScreen(page).locator('[data-page="velaro"]').waitFor();
    expect(await page.locator('.vlr-screen').count()).toBe(2);
    await expect.poll(async () => (await storedPrefs(page))['idKey']).toBe(id);

    // While covered, the location page asks nothing (past its 5 s period).
    await answered(standIn);
    await standIn.clearRequests();
    await page.waitForTimeout(6_000);
    expect(await currentDataRequests()).toBe(0);

    await standIn.clearRequests();
    await page.goBack();
    await expect.poll(() => page.locator('.vlr-screen').count()).toBe(1);
    await topScreen(page).locator('[data-page="location"][data-state="list"]').waitFor();
    // Seen again, it fetches at once.
    await expect.poll(currentDataRequests).toBeGreaterThanOrEqual(1);
  });

  it('a marker opens its sheet, whose button opens the station page above it', async () => {
    const page = await openLocation();
    await expect.poll(() => markerCount(page)).toBe(stationCount);
    await settled(page);
    const arrow = await tappableMarker(page, false);
    await page.mouse.click(arrow.x, arrow.y);
    const more = await sheetButton(page);
    await expect.poll(() => page.locator('.vlr-sheet-name').textContent()).toBe(arrow.name);
    expect(await more.textContent()).toBe('voir plus');
    expect(await more.getAttribute('class')).toContain('vlr-sheet-more-live');

    await more.click();
    await topScreen(page).locator('[data-page="velaro"]').waitFor();
    await expect.poll(() => page.locator('ion-modal.vlr-station-sheet').isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(() => page.locator('.vlr-screen').count()).toBe(1);
    // The sheet stayed open beneath and shows again.
    await expect.poll(() => page.locator('.vlr-sheet-name').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect.poll(() => page.locator('.vlr-sheet-body').count()).toBe(0);

    // A station without fresh wind: a cross, and the button on the secondary colour.
    const cross = await tappableMarker(page, true);
    // Anywhere on its square, the corner included, as the arrow's.
    await page.mouse.click(cross.x + 13, cross.y - 13);
    const late = await sheetButton(page);
    await expect.poll(() => page.locator('.vlr-sheet-name').textContent()).toBe(cross.name);
    expect(await late.getAttribute('class')).not.toContain('vlr-sheet-more-live');
  });

  it('draws hundreds of markers off the page, each placed where a tap opens its sheet', async () => {
    const many = 320;
    const page = await openLocation({ prepare: (context) => withStations(context, many) });
    const grown = grownStations(stations, many);
    await expect.poll(() => markerCount(page), { timeout: 30_000 }).toBe(many);
    // A worker draws them: the page's canvas only shows its pictures.
    const board = page.locator('.leaflet-vlrStations-pane canvas');
    expect(await board.count()).toBe(1);
    expect(await board.evaluate((c: HTMLCanvasElement) => c.getContext('2d') === null)).toBe(true);
    await settled(page);
    // Close enough that each marker shows its own colour, two zooms in on the west coast.
    const map = (await page.locator('.vlr-map').boundingBox())!;
    for (let i = 0; i < 2; i++) {
      await page.mouse.dblclick(map.x + map.width * 0.3, map.y + map.height * 0.45);
      await viewSteady(page);
    }
    const arrow = await tappableMarker(page, false, grown);
    await page.mouse.click(arrow.x, arrow.y);
    await sheetButton(page);
    await expect.poll(() => page.locator('.vlr-sheet-name').textContent()).toBe(arrow.name);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect.poll(() => page.locator('.vlr-sheet-body').count()).toBe(0);
    const cross = await tappableMarker(page, true, grown);
    await page.mouse.click(cross.x - 13, cross.y + 13);
    await expect.poll(() => page.locator('.vlr-sheet-name').textContent()).toBe(cross.name);
  });

  it('the keyboard goes from marker to marker, ringing each, and opens its sheet', async () => {
    const page = await openLocation({ locale: 'en-US', prefs: { languageKey: 'English' } });
    await expect.poll(() => markerCount(page)).toBe(stationCount);
    await settled(page);
    await page.locator('.leaflet-container').focus();
    await page.keyboard.press('Tab');
    const ring = page.locator('.vlr-marker-cursor');
    expect(await ring.evaluate((el) => el === document.activeElement)).toBe(true);
    /** The station the ring stands on, and how far the ring is from its marker. */
    const ringed = async () => {
      const name = (await ring.getAttribute('aria-label')) ?? '';
      const box = (await ring.boundingBox())!;
      const at = stations.find((s) => s.name === name)!;
      const [m] = await seenMarkers(page, [at]);
      return {
        name,
        off: m ? Math.hypot(box.x + box.width / 2 - m.x, box.y + box.height / 2 - m.y) : 99,
      };
    };
    const first = await ringed();
    expect(first.off).toBeLessThan(2);
    await page.keyboard.press('ArrowRight');
    await settled(page);
    const second = await ringed();
    expect(second.name).not.toBe(first.name);
    expect(second.off).toBeLessThan(2);
    await page.keyboard.press('Enter');
    await sheetButton(page);
    await expect.poll(() => page.locator('.vlr-sheet-name').textContent()).toBe(second.name);
  });
});
