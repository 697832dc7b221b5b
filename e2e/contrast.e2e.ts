import type { Browser, Page } from 'playwright-core';
import {
  failOnPageErrors,
  launchBrowser,
  openApp,
  startStandIn,
  storedPrefs,
  type PhoneApp,
  type StandIn,
} from './harness.ts';

// The line under the wind chart on how far off today's forecast has been, and the high
// contrast setting, in French and English. The clock is pinned, page and stand-in alike.

/** 4 June 2026, 14:20 in Paris. */
const NOW = Date.UTC(2026, 5, 4, 12, 20);
/** Knots taken off the stand-in's forecast, so that it runs too low all day. */
const UNDER = 6;

let standIn: StandIn;
let browser: Browser;
let app: PhoneApp | null = null;

beforeAll(async () => {
  [browser, standIn] = await Promise.all([launchBrowser(), startStandIn({ now: () => NOW })]);
});

afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});

failOnPageErrors();
afterEach(() => standIn.clearFaults());

async function open(english: boolean, prefs: Record<string, string | number | boolean> = {}) {
  app = await openApp(browser, standIn.url, {
    returning: true,
    clock: NOW,
    locale: english ? 'en-US' : 'fr-FR',
    prefs: { idKey: 108, ...(english ? { languageKey: 'English' } : {}), ...prefs },
  });
  return app.page;
}

/** Station 108's forecast, its wind and gusts lowered, edited as text to keep the floats. */
async function underForecast(): Promise<string> {
  const query =
    '?latitude=49.6597&longitude=-1.6317' +
    '&current=temperature_2m,apparent_temperature,weather_code' +
    '&hourly=wind_speed_10m,wind_direction_10m,wind_gusts_10m&daily=sunrise,sunset' +
    '&timezone=Europe%2FBerlin&forecast_days=1&wind_speed_unit=kn';
  const body = await (await fetch(standIn.url + '/v1/forecast' + query)).text();
  const lowered = body.replace(
    /("(?:wind_speed_10m|wind_gusts_10m)":\[)([^\]]*)\]/g,
    (_m, head: string, list: string) =>
      head +
      list
        .split(',')
        .map((v) => Math.max(0, Number(v) - UNDER).toFixed(1))
        .join(',') +
      ']',
  );
  expect(lowered).not.toBe(body);
  return lowered;
}

/** The tooltip's text with the pointer over the chart (a tap would open the sensor sheet). */
async function pointAt(page: Page, share: number): Promise<string> {
  const canvas = page.locator('[data-widget="wind-chart"] canvas');
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + box.width * share, box.y + box.height / 2);
  await page.waitForTimeout(200);
  return (await page.locator('[data-widget="wind-chart"] .vlr-chart-spoken').textContent()) ?? '';
}

describe('how the forecast is doing today', () => {
  it.each([
    [
      false,
      /^Prévision sous-estimée de \d+ Nd depuis 0h \(écart moyen \d+ Nd\)$/,
      /^Rafales (sous-estimées de \d+ Nd depuis 0h \(écart moyen \d+ Nd\)|justes depuis 0h)$/,
      'Prévision corrigée',
    ],
    [
      true,
      /^Forecast \d+ Knt too low since 0h \(mean error \d+ Knt\)$/,
      /^Gust forecast (\d+ Knt too low since 0h \(mean error \d+ Knt\)|on target since 0h)$/,
      'Corrected forecast',
    ],
  ])(
    'english %s: a line under the wind chart, the corrected forecast named',
    async (english, wind, gust, corrected) => {
      await standIn.fault({ match: '^/v1/forecast', status: 200, body: await underForecast() });
      const page = await open(english);
      const chart = page.locator('[data-widget="wind-chart"][data-mode="measured"]');
      await chart.locator('canvas').waitFor({ timeout: 20_000 });
      await chart.scrollIntoViewIfNeeded();
      const line = chart.locator('[data-value="forecast-accuracy-wind"]');
      await expect.poll(() => line.textContent(), { timeout: 10_000 }).toMatch(wind);
      const amount = Number(/(\d+) (Nd|Knt)/.exec((await line.textContent())!)![1]);
      // The stand-in measures a little above its own forecast already.
      expect(amount).toBeGreaterThanOrEqual(UNDER - 2);
      expect(amount).toBeLessThanOrEqual(UNDER + 6);
      expect(await chart.locator('[data-value="forecast-accuracy-gust"]').textContent()).toMatch(
        gust,
      );

      // The past forecast and the measured line at a past hour; the corrected one soon after now.
      const texts: string[] = [];
      for (let share = 0.2; share < 0.95; share += 0.04) texts.push(await pointAt(page, share));
      expect(texts.some((t) => t.includes('Velaro') && t.includes('OpenMeteo'))).toBe(true);
      expect(texts.some((t) => t.includes(corrected))).toBe(true);
    },
  );
});

describe('high contrast', () => {
  it.each([
    [false, 'Contraste élevé :'],
    [true, 'High contrast :'],
  ])('english %s: off at first, switched on the settings page, stored', async (english, label) => {
    const page = await open(english);
    await page.locator('[data-widget="wind-live"] .vlr-wl-live').waitFor({ timeout: 20_000 });
    const liveColour = () =>
      page
        .locator('[data-widget="wind-live"] .vlr-wl-live')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await liveColour()).toBe('rgb(76, 175, 80)');
    await page.getByRole('tab').nth(2).click();
    await page.locator('[data-page="settings"]').waitFor();
    const toggle = page.locator('ion-toggle.vlr-contrast-toggle');
    await expect.poll(() => toggle.textContent()).toBe(label);
    expect(await toggle.evaluate((el) => (el as HTMLInputElement).checked)).toBe(false);
    expect(await page.locator('html.vlr-high-contrast').count()).toBe(0);
    await toggle.click();
    await page.locator('html.vlr-high-contrast').waitFor({ state: 'attached' });
    await expect.poll(async () => (await storedPrefs(page))['highContrastKey']).toBe(true);
    // The raised grey of the labels, and the deeper green of "live" on the station page.
    expect(await page.locator('.vlr-terms-link').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(89, 89, 89)',
    );
    await page.getByRole('tab').nth(1).click();
    await page.locator('[data-widget="wind-live"] .vlr-wl-live').waitFor({ timeout: 20_000 });
    expect(await liveColour()).toBe('rgb(27, 94, 32)');
    // Still on after a restart.
    await page.reload();
    await page.locator('html.vlr-high-contrast').waitFor({ state: 'attached', timeout: 15_000 });
  });
});
