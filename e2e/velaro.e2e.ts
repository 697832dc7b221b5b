import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  openApp,
  startStandIn,
  type PhoneApp,
  type StandIn,
  failOnPageErrors,
  answered,
} from './harness.ts';

let standIn: StandIn;
let browser: Browser;
let app: PhoneApp | null = null;
let station108 = '';

beforeAll(async () => {
  // The server must be up before its station list can be fetched.
  standIn = await startStandIn();
  browser = await launchBrowser();
  const infos = (await (await fetch(standIn.url + '/api/v0/velaro/Infos')).json()) as {
    id: number;
    name: string;
  }[];
  // A missing station leaves an empty name, which the first test rejects explicitly; an empty
  // string is contained in any text and would make the later comparison pass.
  station108 = infos.find((s) => s.id === 108)?.name ?? '';
});

afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});

failOnPageErrors();
afterEach(() => standIn.clearFaults());

/**
 * The stored language and the browser's locale are set together, so texts from the app and formats
 * from the browser agree.
 */
async function openStation(language: string, locale: string): Promise<Page> {
  app = await openApp(browser, standIn.url, {
    returning: true,
    prefs: { languageKey: language },
    locale,
  });
  const page = app.page;
  // The panel can be there before its first reading; the pattern holds out for a figure with one
  // decimal, such as "12.4".
  await page
    .locator('[data-widget="wind-live"] [data-value="wind"]')
    .filter({ hasText: /^\d+\.\d$/ })
    .waitFor({ timeout: 30_000 });
  return page;
}

/** The request log names the address "url"; the harness's older type calls it "path". */
async function requestUrls(): Promise<string[]> {
  const log = (await standIn.requests()) as { url?: string; path?: string }[];
  return log.map((r) => r.url ?? r.path ?? '');
}

const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

describe('station page', () => {
  it.each([
    [
      'Français',
      'fr-FR',
      {
        wind: 'Vent',
        live: 'Direct',
        forecast: 'Prévision journée',
        pressure: 'Pression',
        since: /^Depuis \S+ \d+ \S+: \d+h\d\d$/,
      },
    ],
    [
      'English',
      'en-US',
      {
        wind: 'Wind',
        live: 'Live',
        forecast: 'Day Forecast',
        pressure: 'Pressure',
        since: /^Since \w+, \w+ \d+: \d+h\d\d$/,
      },
    ],
  ])('shows the station 108 and its readings in %s', async (language, locale, words) => {
    const page = await openStation(language, locale);
    expect(station108).not.toBe('');
    // The chosen id is a property of the Ionic element, not an attribute, so it is read inside the
    // page. It is polled because it may be set after the wind is shown.
    await expect
      .poll(() =>
        page.locator('ion-select').evaluate((e) => (e as HTMLElement & { value: unknown }).value),
      )
      .toBe(108);
    await expect
      .poll(() => page.locator('ion-select').evaluate((e) => e.shadowRoot?.textContent ?? ''))
      .toContain(station108);
    expect(await text(page, '.vlr-wl-labels .vlr-wl-wind')).toBe(words.wind);
    expect(await text(page, '.vlr-wl-status')).toBe(words.live);
    expect(await text(page, '.vlr-divider-title')).toBe(words.forecast);
    await page.locator('[data-widget="pressure"]').waitFor({ timeout: 30_000 });
    expect(await text(page, '.vlr-pr-title')).toBe(words.pressure);
    expect(await text(page, '[data-value="pressure"]')).toMatch(/^\d+\.\d hPa$/);
    expect(await text(page, '[data-value="pressure-since"]')).toMatch(words.since);
    // Humidity may be missing from a reading, and "---%" is then accepted as well as a number.
    expect(await text(page, '[data-value="humidity"]')).toMatch(/^(\d+(\.\d+)?|---)%$/);
    await page
      .locator('[data-widget="global-weather"] [data-value="temperature"]')
      .waitFor({ timeout: 30_000 });
    expect(await text(page, '[data-value="temperature"]')).toMatch(/^-?\d+°C$/);
    // The wind shown is the stand-in's: its live sample agrees to within the simulation's drift.
    const live = (await (
      await fetch(standIn.url + '/api/v0/velaro/108/currentWeather')
    ).json()) as Record<string, { force?: number }>;
    // The first entry with a numeric force counts. With none the value is NaN, and the comparison
    // below then fails instead of passing unnoticed.
    const force = Object.values(live).find((v) => typeof v?.force === 'number')?.force ?? NaN;
    // A page showing 12.4 against a sample of 17.0 differs by 4.6 and passes.
    expect(Math.abs(Number(await text(page, '[data-value="wind"]')) - force)).toBeLessThan(8);
  });

  it('switches to maintenance on a live answer 500 and back on the next 200', async () => {
    const page = await openStation('English', 'en-US');
    // Set after the page has shown a reading, so this tests the change from a working page and not
    // a failed start.
    await standIn.fault({ match: '/currentWeather', status: 500 });
    await page.getByText('Velaro server on maintenance').waitFor({ timeout: 30_000 });
    // The live panel is removed, not just covered by the text.
    expect(await page.locator('[data-widget="wind-live"]').count()).toBe(0);
    await standIn.clearFaults();
    await page.locator('[data-widget="wind-live"]').waitFor({ timeout: 30_000 });
    expect(await page.getByText('Velaro server on maintenance').count()).toBe(0);
  });

  it('sends no request while the page is hidden and polls again when shown', async () => {
    const page = await openStation('Français', 'fr-FR');
    // The customer's logo follows the status answer: once it is loaded, every first request is made.
    await page.locator('.vlr-customer-logo').first().waitFor({ timeout: 30_000 });
    // Pictures still loading would otherwise reach the log after it is cleared and look like
    // requests from a hidden page.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // Own properties on the document hide the browser's getters; `configurable` lets the
        // second call define them again. The event comes last because its listeners read the new
        // values.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await answered(standIn); // answers already on their way
    // The order matters: hide, let the open answers finish, then clear. What the log holds
    // afterwards was sent while hidden.
    await standIn.clearRequests();
    // Longer than the shortest timer of the page (the webcam's second, the live 3 s) twice over.
    await page.waitForTimeout(7000);
    // The webcam panel's pictures included.
    expect(await requestUrls()).toEqual([]);

    await setVisibility('visible');
    // Two requests are needed: one could be a single refresh on return, the second shows that the
    // timer runs again.
    await expect
      .poll(
        async () => (await requestUrls()).filter((u) => /\/108\/currentWeather$/.test(u)).length,
        { timeout: 30_000 },
      )
      .toBeGreaterThanOrEqual(2);
    expect(app?.logs).toContain('app in resumed');
  });
});
