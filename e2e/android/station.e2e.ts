/*
 * Runs the station pages against the rig's server and compares what is drawn with what the device
 * and the server recorded. Most tests start with stored preferences, so the station page opens
 * without the terms step. Server faults are set around a launch or a running page to change its
 * answers, and their order relative to that launch matters.
 */
import type { Page } from 'playwright-core';
import { AndroidDevice, installedVersion } from './sim.ts';
import { NOW, returningPrefs, useRig } from './phone.ts';
import { scrollToRow, stationIdsScrolled } from '../location_list.ts';

const rig = useRig();

const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

/**
 * Also leaves the app in rig.app. It returns only once the wind value contains a digit, so callers
 * start from a page with a reading, not an empty or placeholder field.
 */
async function openStation(id: number): Promise<{ page: Page; device: AndroidDevice }> {
  const device = new AndroidDevice({ prefs: await returningPrefs({ idKey: id }) });
  rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
  const page = rig.app.page;
  await page.locator('[data-widget="wind-live"] [data-value="wind"]').filter({ hasText: /\d/ }).waitFor();
  return { page, device };
}

describe('station data on the phone', () => {
  // The rain values show the difference: 0.0 and 0 are the same JavaScript number, so a parsed
  // answer would print both alike.
  it.each([
    // Floats stay floats and integers integers, as the stand-in writes them at this instant.
    [108, { wind: '15.9', humidity: '77.3%', rain: '0.0mm/h' }],
    [12, { wind: '12.3', humidity: '74%', rain: '0mm/h' }],
  ])('station %i shows its live readings as delivered', async (id, expected) => {
    const { page, device } = await openStation(id);
    await expect.poll(() => text(page, '[data-value="wind"]')).toBe(expected.wind);
    await expect.poll(() => text(page, '[data-value="humidity"]')).toBe(expected.humidity);
    expect(await text(page, '[data-value="rain"]')).toBe(expected.rain);
    expect(await text(page, '.vlr-wl-status')).toBe('Direct');

    // Every request went through the raw client, with the four headers.
    const version = (await installedVersion()).name;
    // If no request matches, live is undefined and the next expectation fails on the plugin name
    // instead of throwing.
    const live = device.http.find((h) => h.url.endsWith(`/${id}/currentWeather`));
    expect(live?.plugin).toBe('RawHttp');
    expect(live?.headers).toEqual({
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json',
      Accept: '*/*',
      'User-Agent': `android vlr:${version}`,
    });
    expect(device.http.filter((h) => h.plugin !== 'RawHttp')).toEqual([]);
  });

  it('lists the stations with their live wind on the location page', async () => {
    const device = new AndroidDevice({ prefs: await returningPrefs() });
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    const { page } = rig.app;
    await page.locator('[data-page="velaro"]').waitFor();
    await page.locator('[role="tab"]', { hasText: 'Lieux' }).click();
    // Fetched by the test itself, not through the phone, to get a station count independent of the
    // page.
    const infos = (await (await fetch(rig.server.url + '/api/v0/velaro/Infos')).json()) as unknown[];
    await page.locator('.vlr-station-row').first().waitFor();
    // Only the rows near the screen are drawn: scrolled to the end, every station shows once.
    expect(await page.locator('.vlr-station-row').count()).toBeLessThan(infos.length);
    // The set counts a row met at two scroll positions once.
    const ids = await stationIdsScrolled(page);
    expect(new Set(ids).size).toBe(infos.length);
    const row = await scrollToRow(
      page,
      page.locator('.vlr-station-row', { hasText: 'Brest - Moulin Blanc' }),
    );
    await expect.poll(() => row.locator('[data-value="wind"]').innerText()).toBe('15.9 Nd');
  });

  it('reads an answer that names no charset as ISO-8859-1', async () => {
    await rig.server.clearRequests();
    // Set before the launch so that the first list request already gets it. In ISO-8859-1 the Î is
    // the single byte CE; read as UTF-8, that byte followed by a plain l is invalid and the name
    // would not match.
    await rig.server.fault({ match: '/Infos$', encoding: 'latin1' });
    const device = new AndroidDevice({ prefs: await returningPrefs({ idKey: 12 }) });
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    const { page } = rig.app;
    await page.locator('[data-page="velaro"] ion-select').waitFor();
    // The text is looked up in the element's shadow root. The empty fallback lets polling go on
    // until that root exists.
    await expect
      .poll(() => page.locator('ion-select').evaluate((e) => e.shadowRoot?.textContent ?? ''))
      .toContain('Île de Batz - Phare');
    const infos = (await rig.server.requests()).filter((r) => r.path.endsWith('/Infos'));
    // Needed because every() is true for an empty list. The null comparison below also accepts a
    // fault numbered 0.
    expect(infos.length).toBeGreaterThan(0);
    expect(infos.every((r) => (r as { fault?: number | null }).fault != null)).toBe(true);
  });

  it('shows maintenance on an HTML 503 and comes back on the next 200', async () => {
    const { page } = await openStation(108);
    // Set after the page has shown a reading, so the 503 meets a running app. Nothing reloads the
    // page, which has to ask again by itself both to notice the fault and to recover.
    await rig.server.fault({
      match: '/currentWeather',
      status: 503,
      contentType: 'text/html',
      body: '<html><body><h1>503 Service Unavailable</h1></body></html>\n',
    });
    // Must come before the faults are cleared, or the page might never receive a 503.
    await page.getByText('Velaro server on maintenance').waitFor();
    await rig.server.clearFaults();
    await page.locator('[data-widget="wind-live"]').waitFor();
  });

  it("Capacitor's own client would lose the answer: it hands JSON back parsed", async () => {
    const { page } = await openStation(108);
    // The same request through CapacitorHttp, as its Java does it.
    const answer = await page.evaluate(async (url) => {
      type Http = {
        request(o: object): Promise<{ data: { rain?: unknown } }>;
      };
      const cap = (window as unknown as { Capacitor: { Plugins: Record<string, Http> } })
        .Capacitor;
      // The url arrives as an argument because the page can't see the test's variables.
      const res = await cap.Plugins['CapacitorHttp']!.request({
        url,
        method: 'GET',
        responseType: 'arraybuffer',
      });
      return { type: typeof res.data, rain: JSON.stringify(res.data.rain) };
    }, rig.server.url + '/api/v0/velaro/108/currentWeather');
    expect(answer.type).toBe('object');
    // The character after the zero must end the value, so 0.5 would not match.
    expect(answer.rain).toMatch(/"val":0[,}]/); // 0.0 has become 0
  });
});
