import type { Browser, Page } from 'playwright-core';
import {
  failOnPageErrors,
  launchBrowser,
  openApp,
  settled,
  startStandIn,
  type PhoneApp,
  type StandIn,
} from './harness.ts';
import {
  markerCount,
  seenMarkers,
  viewSteady,
  type PlacedStation,
} from '../harness/map_markers.ts';

let standIn: StandIn;
let browser: Browser;
let app: PhoneApp | null = null;
let stations: PlacedStation[] = [];

beforeAll(async () => {
  // Neither start depends on the other, so they run together; the station list needs the server's
  // address and has to wait for both.
  [standIn, browser] = await Promise.all([startStandIn(), launchBrowser()]);
  stations = (await (await fetch(standIn.url + '/api/v0/velaro/Infos')).json()) as PlacedStation[];
});
afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});
failOnPageErrors();
// The server is shared, so a fault left in place, such as the hanging one, would reach the next
// test.
afterEach(() => standIn.clearFaults());

/**
 * The list state alone is not enough for map tests: the markers are polled for separately, so that
 * there is something to measure.
 */
async function openLocation(): Promise<Page> {
  app = await openApp(browser, standIn.url, { returning: true });
  const page = app.page;
  await page.getByRole('tab').first().click({ timeout: 30_000 });
  await page.locator('[data-page="location"][data-state="list"]').waitFor({ timeout: 30_000 });
  await expect.poll(() => markerCount(page)).toBeGreaterThan(0);
  return page;
}

/** A marker's centre from the centre of the map's frame, the frame's height, and whether drawn. */
async function markerFromCentre(page: Page, id: number) {
  // Only the wanted station is passed in, so the first result is its marker, or undefined when it
  // is not on the map.
  const [m] = await seenMarkers(
    page,
    stations.filter((s) => s.id === id),
  );
  const frame = (await page.locator('.vlr-map-frame').boundingBox())!;
  if (!m) throw new Error(`station ${id} is off the map`);
  // Offsets from the centre can be compared across frame sizes: in a frame 400 wide starting at x
  // = 0, a marker at x = 250 gives dx = 50, and it still does if the frame grows evenly around its
  // centre.
  return {
    dx: m.x - (frame.x + frame.width / 2),
    dy: m.y - (frame.y + frame.height / 2),
    height: frame.height,
    drawn: m.alpha > 0,
  };
}

/** Waits until the frame's height transition has ended at the given height. */
async function frameHeight(page: Page, height: number): Promise<void> {
  // With precision 0 the height must be within half a pixel. The two waits after it let the map
  // come to rest at that size before anything is measured.
  await expect
    .poll(() => page.locator('.vlr-map-frame').evaluate((e) => e.getBoundingClientRect().height))
    .toBeCloseTo(height, 0);
  await settled(page);
  await viewSteady(page);
}

describe('the map', () => {
  it('enlarges about its centre and keeps its view across a failed refresh', async () => {
    const page = await openLocation();
    // Must equal the height of the screen the app is opened with: the enlarged frame is expected
    // at 851 / 1.3, about 654.6 pixels.
    const screenHeight = 851;
    const frame = await page.locator('.vlr-map-frame').boundingBox();
    if (!frame) throw new Error('no map');
    // Zoom in on a point off the centre, then drag the map a little.
    await page.mouse.dblclick(frame.x + frame.width * 0.4, frame.y + frame.height * 0.55);
    await settled(page);
    // Together with the zoom, this drag of 30 by 20 pixels gives a view unlike the starting one,
    // so a return to the default view would show up as a shift.
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await page.mouse.down();
    await page.mouse.move(frame.x + frame.width / 2 + 30, frame.y + frame.height / 2 + 20, {
      steps: 5,
    });
    await page.mouse.up();
    await settled(page);
    await viewSteady(page);
    // A marker on screen, drawn where nothing covers it, to follow.
    const id = (await seenMarkers(page, stations)).find((m) => m.color !== null && m.alpha > 0)?.id;
    if (id === undefined) throw new Error('no marker to follow');
    const before = await markerFromCentre(page, id);
    expect(before.drawn).toBe(true);

    // The label is French because this app is opened without a language preference.
    await page.getByRole('button', { name: 'Agrandir la carte' }).click();
    await frameHeight(page, screenHeight / 1.3);
    const enlarged = await markerFromCentre(page, id);
    expect(Math.abs(enlarged.dx - before.dx)).toBeLessThan(2);
    expect(Math.abs(enlarged.dy - before.dy)).toBeLessThan(2);

    // Only one matching request fails, so the following one can bring the list back.
    await standIn.fault({ match: 'allCurrentWeather', status: 500, times: 1 });
    // The loading state has to be seen first; otherwise the wait for the list would pass at once
    // on the state from before the failure.
    await page.locator('[data-page="location"][data-state="loading"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-page="location"][data-state="list"]').waitFor({ timeout: 30_000 });
    await frameHeight(page, screenHeight / 1.3);
    expect(await page.getByRole('button', { name: 'Réduire la carte' }).count()).toBe(1);
    const after = await markerFromCentre(page, id);
    // Compared with the enlarged view, not the first one. The frame has kept its size, so the
    // tolerance is tighter than for the enlargement.
    expect(Math.abs(after.dx - enlarged.dx)).toBeLessThan(1);
    expect(Math.abs(after.dy - enlarged.dy)).toBeLessThan(1);
    expect(after.drawn).toBe(true);
  });
});

describe('the page', () => {
  it('names the language it is shown in', async () => {
    app = await openApp(browser, standIn.url, {
      returning: true,
      prefs: { languageKey: 'English' },
    });
    await app.page.locator('[data-page="velaro"]').waitFor({ timeout: 30_000 });
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('en');
    await app.page.getByRole('tab', { name: 'Settings' }).click();
    await app.page.locator('[data-page="settings"]').waitFor();
    // Checked again after changing tab, so the language has to hold beyond the first page.
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  it('waits for code that cannot arrive offline, without an error, and shows it once online', async () => {
    app = await openApp(browser, standIn.url, { returning: true });
    const page = app.page;
    await page
      .locator('[data-widget="wind-live"] [data-value="wind"]')
      .filter({ hasText: /^\d+\.\d$/ })
      .waitFor({ timeout: 30_000 });
    await app.context.setOffline(true);
    await page.locator('[data-widget="wind-live"]').click();
    // The log line proves that the load was tried and failed; without this wait the count of zero
    // could be read too early.
    await expect.poll(() => app!.logs.some((l) => l.startsWith('code not loaded'))).toBe(true);
    expect(await page.locator('[data-sheet="sensor"]').count()).toBe(0);
    await app.context.setOffline(false);
    // There is no second click: the first one has to take effect once the network is back.
    await page.locator('[data-sheet="sensor"]').waitFor({ timeout: 30_000 });
  });
});

describe('a hanging server', () => {
  it('leaves one last-hour request in flight after fourteen page switches', async () => {
    // Set before the app opens, so that its very first last-hour request hangs too.
    await standIn.fault({ match: 'reduceType=0', hang: true });
    app = await openApp(browser, standIn.url, { returning: true });
    const page = app.page;
    await page.locator('[data-page="velaro"]').waitFor({ timeout: 30_000 });
    // Seven rounds of two switches make the fourteen, and each waits for its page so that none is
    // skipped.
    for (let i = 0; i < 7; i++) {
      await page.getByRole('tab').nth(2).click();
      await page.locator('[data-page="settings"]').waitFor();
      await page.getByRole('tab').nth(1).click();
      await page.locator('[data-page="velaro"]').waitFor();
    }
    // A request whose `end` is null is still in flight.
    const hanging = async () =>
      (await standIn.requests()).filter((r) => /reduceType=0/.test(r.url) && r.end === null).length;
    // Waits for a first request to arrive, then lets the page settle so that any extra ones are
    // counted, and only then asks for exactly one.
    await expect.poll(hanging).toBeGreaterThanOrEqual(1);
    await settled(page);
    expect(await hanging()).toBe(1);
    // Live readings still get through.
    await page
      .locator('[data-widget="wind-live"] [data-value="wind"]')
      .filter({ hasText: /^\d+\.\d$/ })
      .waitFor({ timeout: 30_000 });
  });
});
