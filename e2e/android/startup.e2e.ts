import type { Browser } from 'playwright-core';
import { launchBrowser, startStandIn, type StandIn } from '../harness.ts';
import { AndroidDevice, installedVersion, type AndroidApp } from './sim.ts';

/** Saturday 14 June 2025, 12:00 in Paris: the phone's clock and the stand-in's. */
const NOW = Date.UTC(2025, 5, 14, 10, 0, 0);

let browser: Browser;
let server: StandIn;
let app: AndroidApp | null = null;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startStandIn({ now: () => NOW })]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});
afterEach(async () => {
  await server.clearFaults();
  if (app) {
    const { errors, device } = app;
    await app.close();
    app = null;
    expect(errors).toEqual([]);
    expect(device.faults).toEqual([]);
  }
});

describe('the app on Android', () => {
  it('is the native platform, with every plugin of the build', async () => {
    const device = new AndroidDevice();
    app = await device.launch(browser, server.url, { now: NOW });
    const seen = await app.page.evaluate(() => {
      const cap = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor as {
        isNativePlatform(): boolean;
        getPlatform(): string;
        PluginHeaders: { name: string }[];
      };
      return {
        native: cap.isNativePlatform(),
        platform: cap.getPlatform(),
        plugins: cap.PluginHeaders.map((h) => h.name).sort(),
      };
    });
    expect(seen.native).toBe(true);
    expect(seen.platform).toBe('android');
    expect(seen.plugins).toEqual(
      expect.arrayContaining([
        'App',
        'AppShell',
        'Browser',
        'CapacitorHttp',
        'Device',
        'Geolocation',
        'Network',
        'Preferences',
        'PushNotifications',
        'RawHttp',
        'ScreenOrientation',
        'TextZoom',
      ]),
    );
  });

  it('first start: terms, accepted, stored in the phone store; the next start opens the station page', async () => {
    const device = new AndroidDevice();
    app = await device.launch(browser, server.url, { now: NOW });
    const { page } = app;
    await page.getByText(/^Cette application mobile fournit/).waitFor();
    const version = (await installedVersion()).name;
    await page.getByText(`Velaro v${version}`).waitFor();
    await page.getByRole('button', { name: "J'accepte" }).click();
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Lieux' }).waitFor();
    await expect.poll(() => device.prefs.get('versionKey')).toBe(JSON.stringify(version));
    expect(device.prefs.get('ConditionsKey')).toBe('true');
    // Nothing went to the browser's store: the phone keeps the preferences natively.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    expect(device.orientation).toBe('portrait-primary');
    expect(device.textZoom).toBe(1);
    expect(app.logs).toContain(`package version - UserPreferences: ${version} | NULL`);
    await app.close();

    app = await device.launch(browser, server.url, { now: NOW });
    await app.page.locator('[data-page="velaro"]').waitFor();
    await app.page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Velaro' }).waitFor();
  });
});
