import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  openApp,
  startStandIn,
  type PhoneApp,
  type StandIn,
  failOnPageErrors,
  settled,
} from './harness.ts';

let standIn: StandIn;
let browser: Browser;
let app: PhoneApp | null = null;

beforeAll(async () => {
  standIn = await startStandIn();
  browser = await launchBrowser();
});

// Optional calls, because either variable is still undefined when the setup failed before
// assigning it.
afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});

failOnPageErrors();
afterEach(() => standIn.clearFaults());

/**
 * Accepts the terms and stores the station id before the first load, so the app starts directly on
 * that station. Any language but English gets the French device locale.
 */
async function openStation(id: number, language = 'English'): Promise<Page> {
  app = await openApp(browser, standIn.url, {
    returning: true,
    prefs: { idKey: id, languageKey: language },
    locale: language === 'English' ? 'en-US' : 'fr-FR',
  });
  return app.page;
}

/** Share of the canvas's pixels that are painted. */
function paintedShare(page: Page, widget: string): Promise<number> {
  // Counts pixels whose alpha is above zero. The data holds four bytes per pixel with alpha last,
  // hence the start at 3 and the step of 4. A canvas of 300 by 150 has 45,000 pixels, so 900
  // painted ones give 0.02.
  return page.locator(`[data-widget="${widget}"] canvas`).evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
    return painted / (c.width * c.height);
  });
}

/**
 * Taps at half the canvas's height and at a share of its width: with a left edge at 20 and a width
 * of 350, a share of 0.5 taps at x 195. The scroll must come before the measuring, because the box
 * is relative to the viewport and a raw tap does not scroll by itself.
 */
async function tapCanvas(page: Page, widget: string, share: number): Promise<void> {
  const canvas = page.locator(`[data-widget="${widget}"] canvas`);
  await canvas.scrollIntoViewIfNeeded();
  const box = (await canvas.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * share, box.y + box.height / 2);
}

const spoken = (page: Page, widget: string) =>
  page.locator(`[data-widget="${widget}"] .vlr-chart-spoken`).textContent();

/**
 * Gives -1 when the page defines no counter, which cannot be mistaken for a page with zero charts.
 */
const chartCount = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { __vlrChartCount?: () => number }).__vlrChartCount?.() ?? -1,
  );

/** The sheet's day requests (the station page's own history requests have another form). */
async function dayRequests(): Promise<string[]> {
  const log = (await standIn.requests()) as { url?: string; path?: string }[];
  // Only addresses with numeric start and end dates that finish with an hourly period pass; the
  // rest of the log is dropped.
  return log
    .map((r) => r.url ?? r.path ?? '')
    .filter((u) => /\/historicalWeather\?startDate=\d+&endDate=\d+&period=3600$/.test(u));
}

describe('wind and swell charts', () => {
  it('draw on the station page and show a tooltip where they are touched', async () => {
    const page = await openStation(108);
    await page.locator('[data-widget="wind-chart"] canvas').waitFor({ timeout: 30_000 });
    await page.locator('[data-widget="swell-chart"] canvas').waitFor({ timeout: 30_000 });
    // The canvas element can exist before anything is drawn on it, and an empty one gives a share
    // of 0, so the share is polled.
    await expect
      .poll(() => paintedShare(page, 'wind-chart'), { timeout: 30_000 })
      .toBeGreaterThan(0.02);
    await expect
      .poll(() => paintedShare(page, 'swell-chart'), { timeout: 30_000 })
      .toBeGreaterThan(0.05);

    const wind = page.locator('[data-widget="wind-chart"]');
    expect(await wind.locator('.vlr-chart-title').innerText()).toBe('Wind (Knt)');
    const mode = await wind.getAttribute('data-mode');
    // The measured mode names both sources; otherwise the forecast is the only one.
    expect(await wind.locator('.vlr-chart-sources').getAttribute('data-sources')).toBe(
      mode === 'measured' ? 'velaro,openmeteo' : 'openmeteo',
    );
    const arrows = Number(await wind.locator('.vlr-direction-row').getAttribute('data-arrows'));
    expect(arrows).toBeGreaterThanOrEqual(11);
    expect(arrows).toBeLessThanOrEqual(13);
    expect(
      await page
        .locator('[data-widget="swell-chart"] .vlr-direction-row')
        .getAttribute('data-arrows'),
    ).toBe('12');
    expect(await page.locator('[data-widget="swell-chart"] .vlr-chart-title').innerText()).toBe(
      'Swell (m)',
    );

    await tapCanvas(page, 'swell-chart', 0.5);
    // Three lines are expected: the hour, the source and a value with one decimal, such as "12h",
    // "OpenMeteo" and "1.4m".
    await expect.poll(() => spoken(page, 'swell-chart')).toMatch(/^\d{1,2}h\nOpenMeteo\n\d+\.\dm$/);
    await tapCanvas(page, 'wind-chart', 0.85);
    // Measured or forecast, depending on the hour of the run.
    await expect
      .poll(() => spoken(page, 'wind-chart'))
      .toMatch(/^\d{1,2}h\n(Velaro|OpenMeteo)\n\d+\.\dKnt(\n|$)/);
  });

  it('shows only a spinner while the forecast is missing, and draws the swell placeholder', async () => {
    // Set before the app opens, so that even its first forecast request gets the error.
    await standIn.fault({ match: '^/v1/', status: 500 });
    const page = await openStation(108);
    await page
      .locator('[data-widget="wind-chart-loading"] ion-spinner')
      .waitFor({ timeout: 30_000 });
    await page.locator('[data-widget="swell-chart"] canvas').waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-widget="wind-chart"]').count()).toBe(0);
    // The swell chart still has its canvas here, but no row of direction arrows.
    expect(await page.locator('[data-widget="swell-chart"] .vlr-direction-row').count()).toBe(0);
  });
});

describe('sensor sheet', () => {
  it('opens from a panel, switches day and sensor, and leaves no chart behind', async () => {
    const page = await openStation(108);
    await page.locator('[data-widget="wind-chart"] canvas').waitFor({ timeout: 30_000 });
    // Taken with the station page's charts present and the sheet still closed; the count must
    // return to this number at the end.
    const before = await chartCount(page);
    await page.locator('[data-widget="wind-chart"]').click();
    const sheet = page.locator('[data-sheet="sensor"]');
    await sheet.locator('[data-widget="sensor-chart"] canvas').waitFor({ timeout: 30_000 });
    expect(await sheet.getAttribute('data-sensor')).toBe('3');
    // Days run from 0, six days ago, to 6, today, so the sheet opens on today.
    expect(await sheet.getAttribute('data-day')).toBe('6');
    expect(await sheet.locator('.vlr-ss-last-hour-title').innerText()).toBe('Last hour(Knt)');
    await sheet.locator('[data-widget="sensor-table"]').waitFor({ timeout: 30_000 });
    expect(await sheet.locator('.vlr-ss-day').count()).toBe(7);
    expect(await sheet.locator('.vlr-ss-day-selected').getAttribute('data-day-index')).toBe('6');

    // The leftmost day: from midnight six days ago to the last second of that day.
    await standIn.clearRequests();
    await sheet.locator('[data-day-index="0"]').click();
    await expect.poll(() => sheet.getAttribute('data-day')).toBe('0');
    // Computed inside the page so that its clock and time zone apply. Midnights come from calendar
    // dates rather than multiples of 86,400 seconds, which stays right when a day has 23 or 25
    // hours. A day number below 1 rolls back into the month before: on 3 March of a common year, 3
    // - 6 = -3 gives 25 February.
    const [start, end, date] = await page.evaluate(() => {
      const d = new Date();
      const from = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 6);
      const to = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 5);
      const shown = new Intl.DateTimeFormat('en-US', {
        weekday: 'long',
        month: 'long',
        day: 'numeric',
      });
      return [from.getTime() / 1000, to.getTime() / 1000 - 1, shown.format(from)];
    });
    await expect
      .poll(dayRequests)
      .toContain(
        `/api/v0/velaro/108/historicalWeather?startDate=${start}&endDate=${end}&period=3600`,
      );
    expect(await sheet.locator('.vlr-ss-date').innerText()).toBe(date);
    expect(await sheet.locator('.vlr-ss-last-hour').count()).toBe(0);
    await sheet.locator('[data-widget="sensor-chart"] canvas').waitFor({ timeout: 30_000 });
    // A whole day of hours is drawn (today may hold a single one, just after midnight).
    await expect.poll(() => paintedShare(page, 'sensor-chart')).toBeGreaterThan(0.02);

    // Another sensor: the same day history, nothing fetched.
    await standIn.clearRequests();
    await sheet.locator('.vlr-ss-select').click();
    await page.locator('ion-popover').getByText('Temperature', { exact: true }).click();
    await expect.poll(() => sheet.getAttribute('data-sensor')).toBe('1');
    expect(await sheet.locator('.vlr-sensor-chart-title').innerText()).toBe('Temperature (°C)');
    // Read only after the title has changed, when the switch of sensor has already taken effect.
    expect(await dayRequests()).toEqual([]);

    // While the popover is still there it could take the tap meant for the canvas.
    await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 30_000 });
    await tapCanvas(page, 'sensor-chart', 0.5);
    // This tooltip is a bare number without hour, source or unit, and a temperature may be
    // negative, as in "-2.5".
    await expect.poll(() => spoken(page, 'sensor-chart')).toMatch(/^-?\d+\.\d$/);

    // Closed by a tap above it, once settled: its chart is gone with it.
    await settled(page);
    await page.mouse.click(200, 20);
    await page.locator('[data-sheet="sensor"]').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => chartCount(page)).toBe(before);
  });
});

describe('webcam', () => {
  it('refreshes both pictures of station 108 every second without a blank or broken frame', async () => {
    const page = await openStation(108);
    const panel = page.locator('[data-widget="webcam"]');
    await panel.waitFor({ timeout: 30_000 });
    await expect.poll(() => panel.locator('.vlr-picture img').count(), { timeout: 30_000 }).toBe(2);
    await panel.scrollIntoViewIfNeeded();
    // Watched until each camera has shown three pictures, however long a busy machine takes.
    const seen = await page.evaluate(async () => {
      const holders = Array.from(document.querySelectorAll('[data-widget="webcam"] .vlr-picture'));
      let blank = 0;
      // The loop below looks only every 50 ms and could miss a short gap. The observer runs after
      // each change of a holder's children, so it also counts a holder left empty between two
      // looks; a swap completed in one go is not counted.
      const watch = new MutationObserver(() => {
        for (const h of holders) if (h.children.length === 0) blank++;
      });
      for (const h of holders) watch.observe(h, { childList: true });
      const sources = new Set<string>();
      let broken = 0;
      // The sources are a set of addresses, so a picture seen on many passes counts once and only
      // a refresh with a new address adds to it.
      const shown = (cam: number) =>
        [...sources].filter((s) => s.includes(`cam_index=${cam}`)).length;
      const until = Date.now() + 45_000;
      while (Date.now() < until && (shown(0) < 3 || shown(1) < 3)) {
        for (const h of holders) {
          const img = h.querySelector('img');
          if (img === null) blank++;
          else if (!img.complete || img.naturalWidth === 0) broken++;
          else sources.add(img.src);
        }
        await new Promise((r) => setTimeout(r, 50));
      }
      watch.disconnect();
      return { blank, broken, sources: [...sources] };
    });
    expect(seen.blank).toBe(0);
    expect(seen.broken).toBe(0);
    // Two cameras, each refreshed at least twice.
    expect(seen.sources.filter((s) => s.includes('cam_index=0')).length).toBeGreaterThanOrEqual(3);
    expect(seen.sources.filter((s) => s.includes('cam_index=1')).length).toBeGreaterThanOrEqual(3);
    const log = (await standIn.requests()) as { method: string; url?: string; path?: string }[];
    const cams = log.filter((r) =>
      /\/108\/webcam\?cam_index=\d&t=\d+$/.test(r.url ?? r.path ?? ''),
    );
    expect(cams.some((r) => r.method === 'HEAD')).toBe(true);
    expect(cams.some((r) => r.method === 'GET')).toBe(true);
  });

  it('leaves out the camera that answers 404, and opens the other turned in its sheet', async () => {
    const page = await openStation(45);
    const panel = page.locator('[data-widget="webcam"]');
    await panel.waitFor({ timeout: 30_000 });
    expect(await panel.getAttribute('data-count')).toBe('1');
    expect(await panel.locator('.vlr-webcam-item').getAttribute('data-cam-index')).toBe('1');
    await panel.locator('.vlr-picture img').waitFor({ timeout: 30_000 });
    await panel.locator('.vlr-webcam-item').click();
    const turned = page.locator('[data-sheet="webcam"] .vlr-wcs-turned[data-cam-index="1"]');
    await turned.locator('img').waitFor({ timeout: 30_000 });
    const transform = await turned.evaluate((e) => getComputedStyle(e).transform);
    // A CSS matrix starts with the cosine and sine of the angle, so 0 and 1 mean a quarter turn
    // clockwise.
    const [a, b] = /matrix\(([^)]+)\)/.exec(transform)![1]!.split(',').map(Number);
    expect(a).toBeCloseTo(0, 5);
    expect(b).toBeCloseTo(1, 5);
    // The turned picture lies within the screen.
    const box = (await turned.locator('img').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(393);
    // The box is measured after the rotation, so a picture wider than tall must come out taller
    // than wide.
    expect(box.height).toBeGreaterThan(box.width);
  });
});
