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

let standIn: StandIn;
let browser: Browser;
let app: PhoneApp | null = null;
let stationCount = 0;

beforeAll(async () => {
  standIn = await startStandIn();
  browser = await launchBrowser();
  const infos = (await (await fetch(standIn.url + '/api/v0/velaro/Infos')).json()) as unknown[];
  stationCount = infos.length;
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

/** The marker really on top at a marker's centre, so that a tap there reaches it. */
async function tappableMarker(
  page: Page,
  wantCross: boolean,
): Promise<{ x: number; y: number; name: string }> {
  const found = await page.evaluate((cross) => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.vlr-marker'))) {
      if (el.classList.contains('vlr-marker-cross') !== cross) continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (document.elementFromPoint(x, y)?.closest('.vlr-marker') === el) {
        return { x, y, name: el.getAttribute('aria-label') ?? '' };
      }
    }
    return null;
  }, wantCross);
  if (!found) throw new Error(`no tappable ${wantCross ? 'cross' : 'arrow'} marker`);
  return found;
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
    await expect.poll(() => page.locator('.vlr-marker').count()).toBe(stationCount);
    await expect
      .poll(() => page.locator('.leaflet-tile-loaded').count(), { timeout: 30_000 })
      .toBeGreaterThan(0);
    const first = (await rows.first().textContent()) ?? '';
    expect(first).toMatch(/\d+\.\d hPa/);
    expect(first).toMatch(/-?\d+\.\d °C/);
    expect(first).toMatch(/\d+\.\d Knt/);
    // A station with late data shows "--" and a cross, never a crash.
    expect(await page.locator('.vlr-marker-cross').count()).toBeGreaterThan(0);
    await scrollToRow(page, page.locator('.vlr-station-row', { hasText: '-- hPa' }));
    await scrollToTop(page);

    // Map height follows the size button: about 37 % then 77 % of the screen.
    const frame = page.locator('.vlr-map-frame');
    const ratio = async () => ((await frame.boundingBox())?.height ?? 0) / 851;
    expect(await ratio()).toBeCloseTo(1 / 2.7, 2);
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
    await page.locator('.vlr-marker').first().waitFor();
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
    expect(await page.locator('.vlr-marker').count()).toBe(stationCount);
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
    await page.locator('.vlr-marker').first().waitFor();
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
    await page.mouse.click(cross.x, cross.y);
    const late = await sheetButton(page);
    await expect.poll(() => page.locator('.vlr-sheet-name').textContent()).toBe(cross.name);
    expect(await late.getAttribute('class')).not.toContain('vlr-sheet-more-live');
  });
});
