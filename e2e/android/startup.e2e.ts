/*
 * Starts the app on a simulated Android phone and checks what a page finds there: the native
 * bridge with its plugins, then the state that outlives a restart. The tests share one rig, which
 * supplies the browser and server and holds the running app. Page-side facts are read inside the
 * page, while preferences, orientation and zoom are read from the device object.
 */
import { AndroidDevice, installedVersion } from './sim.ts';
import { NOW, useRig } from './phone.ts';

const rig = useRig();

describe('the app on Android', () => {
  it('is the native platform, with every plugin of the build', async () => {
    const device = new AndroidDevice();
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    // The callback runs inside the page, so it can't use this file's variables and must hand back
    // plain data. That is why it returns names and results, not the bridge object with its
    // functions.
    const seen = await rig.app.page.evaluate(() => {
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
    // Extra plugins pass; only a missing one fails.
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
    // Both launches use this one device, because the second start must find the preferences
    // written by the first.
    const device = new AndroidDevice();
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    const { page } = rig.app;
    await page.getByText(/^Cette application mobile fournit/).waitFor();
    const version = (await installedVersion()).name;
    await page.getByText(`Velaro v${version}`).waitFor();
    await page.getByRole('button', { name: "J'accepte" }).click();
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Lieux' }).waitFor();
    // Polled because the write may land after the tab appears. The value is JSON text, so a
    // version 1.2.3 is stored with its quotation marks.
    await expect.poll(() => device.prefs.get('versionKey')).toBe(JSON.stringify(version));
    expect(device.prefs.get('ConditionsKey')).toBe('true');
    // No preference went to the browser's store: the phone keeps them natively. The web view's
    // storage holds only the last answers kept for offline use, under their own namespace.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((k) => !k.startsWith('velaro-offline:'))).toEqual([]);
    expect(device.orientation).toBe('portrait-primary');
    expect(device.textZoom).toBe(1);
    expect(rig.app.logs).toContain(`package version - UserPreferences: ${version} | NULL`);
    await rig.app.close();

    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    await rig.app.page.locator('[data-page="velaro"]').waitFor();
    await rig.app.page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Velaro' }).waitFor();
  });
});
