import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  openApp,
  pinnedTime,
  startStandIn,
  storedPrefs,
  type PhoneApp,
  type StandIn,
  failOnPageErrors,
} from './harness';

let browser: Browser;
let server: StandIn;
let app: PhoneApp | null = null;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startStandIn()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});
failOnPageErrors();
afterEach(() => server.clearFaults());

describe('start-up', () => {
  it('first start: splash, terms, accept, location tab; the next start opens the station page', async () => {
    app = await openApp(browser, server.url);
    const { page } = app;
    // The splash is waited for first because it is the passing state; the terms follow it.
    await page.locator('.vlr-splash-logo[src="assets/velaro_logo_h_posi.png"]').waitFor();
    await page.getByText(/^Cette application mobile fournit/).waitFor();
    await page.getByText(/^Velaro v\d+\.\d+\.\d+$/).waitFor();
    await page.getByRole('button', { name: "J'accepte" }).click();
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Lieux' }).waitFor();
    const prefs = await storedPrefs(page);
    expect(prefs['ConditionsKey']).toBe(true);
    expect(prefs['versionKey']).toMatch(/^\d+\.\d+\.\d+$/);

    // Back returns to the terms page below.
    await page.goBack();
    await page.getByRole('button', { name: "J'accepte" }).waitFor();

    // The reload keeps the acceptance stored above, so the terms are skipped and the station tab
    // is selected in place of the location tab.
    await page.reload();
    await page.locator('[data-page="velaro"]').waitFor();
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Velaro' }).waitFor();
  });

  it('an English phone reads the terms in English, for this run only', async () => {
    app = await openApp(browser, server.url, { locale: 'en-US' });
    await app.page.getByText(/^This mobile application provides/).waitFor();
    await app.page.getByRole('button', { name: 'I agree' }).click();
    await app.page.locator('[role="tab"]', { hasText: 'Settings' }).waitFor();
    // The language came from the phone's locale and must not be written to the preferences as if
    // the user had chosen it.
    expect((await storedPrefs(app.page))['languageKey']).toBeUndefined();
  });

  it('starts dark from the first frame when the dark theme is stored', async () => {
    app = await openApp(browser, server.url, { prefs: { initialThemeKey: 1 } });
    // The first paint happens before the app's code: the page background is already dark.
    const early = await app.page.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    expect(early).toBe('rgb(33, 33, 33)');
    // Both logos must be the "nega" files; the first start above, with no theme stored, expects
    // the "posi" splash.
    await app.page.locator('.vlr-splash-logo[src="assets/velaro_logo_h_nega.png"]').waitFor();
    await app.page.locator('.vlr-conditions-logo[src="assets/velaro_logo_v_nega.png"]').waitFor();
  });

  it('runs at the pinned moment, the page and the stand-in alike', async () => {
    app = await openApp(browser, server.url, { returning: true });
    const pinned = pinnedTime();
    // Number and text are read in one call, so they describe the same moment. The text covers
    // String(new Date()), which a shifted Date.now() alone would leave unchanged.
    const [page, text] = await app.page.evaluate(() => [Date.now(), String(new Date())]);
    expect(Math.abs(page - pinned)).toBeLessThan(30_000);
    // Half a minute of tolerance, because both clocks run on from the pinned moment while the app
    // starts.
    expect(Math.abs(server.clock.now() - page)).toBeLessThan(30_000);
    const paris = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Paris',
      hour: '2-digit',
      minute: '2-digit',
    });
    // The browser prints its local time, so this also proves that the page runs in the Paris time
    // zone.
    expect(text).toContain(paris.format(pinned));
    // The stand-in's live sample is dated by its own clock.
    const live = (await (
      await fetch(server.url + '/api/v0/velaro/108/currentWeather')
    ).json()) as Record<string, { date?: number }>;
    const dates = Object.values(live).flatMap((v) => (typeof v?.date === 'number' ? [v.date] : []));
    // Without this check an answer with no dates would pass, since the loop below would have
    // nothing to test.
    expect(dates.length).toBeGreaterThan(0);
    // Sample dates are in seconds, the pinned time in milliseconds: a sample 600 s old differs by
    // 600,000 and passes the limit of 900,000.
    for (const d of dates) expect(Math.abs(d * 1000 - pinned)).toBeLessThan(15 * 60_000);
  });

  it('shows the maintenance text on a 503 station list and recovers when the server is back', async () => {
    // Set before the app opens, so that its very first request for the station list already fails.
    await server.fault({ match: '^/api/', status: 503 });
    app = await openApp(browser, server.url, { returning: true });
    await app.page.getByText('Velaro server on maintenance').waitFor();
    await server.clearFaults();
    // The page manager asks again every 10 s while the list is missing.
    await app.page.locator('[data-page="velaro"]').waitFor({ timeout: 30_000 });
  });
});
