import { AndroidDevice } from './sim.ts';
import { NOW, returningPrefs, useRig } from './phone.ts';

// On the phone the network status and geolocation plugins answer: the app follows them.
const rig = useRig();

async function launch(device: AndroidDevice) {
  rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
  return rig.app.page;
}

describe('offline and near me on the phone', () => {
  it('the network status plugin takes the app offline on its kept data, and back', async () => {
    const device = new AndroidDevice({ prefs: await returningPrefs({ idKey: 108 }) });
    const page = await launch(device);
    const wind = page.locator('[data-widget="wind-live"][data-status="live"] [data-value="wind"]');
    await wind.filter({ hasText: /^\d+\.\d$/ }).waitFor();
    const shown = await wind.innerText();
    // The server is cut before the plugin reports the loss, so that a request made in between
    // cannot replace the value kept in `shown`.
    await rig.server.networkDown();
    await rig.app!.setNetwork({ connected: false, connectionType: 'none' });
    const line = page.locator('[data-widget="offline"]');
    await line.waitFor();
    expect(await line.innerText()).toMatch(/^Hors ligne · données d'il y a \d+ min$/);
    // Leaves time for a wrong update to appear. The value is then read without asking for a live
    // status, which is no longer expected.
    await page.waitForTimeout(4_000);
    expect(await page.locator('[data-value="wind"]').innerText()).toBe(shown);
    await rig.server.clearFaults();
    await rig.app!.setNetwork({ connected: true, connectionType: 'wifi' });
    await line.waitFor({ state: 'detached' });
    await wind.waitFor();
  });

  it.each([
    ['granted', 'Près de moi'],
    ['denied', 'Localisation refusée : les stations restent dans leur ordre.'],
  ] as const)('the position asked through the plugin on a tap: %s', async (answer, shows) => {
    const device = new AndroidDevice({ prefs: await returningPrefs() });
    device.locationAnswer = answer;
    const page = await launch(device);
    await page.locator('[data-page="velaro"]').waitFor();
    await page.locator('[role="tab"]', { hasText: 'Lieux' }).click();
    await page.locator('.vlr-station-row').first().waitFor();
    // Opening the list must not ask for the position; only the tap below may.
    expect(device.calls.filter((c) => c.pluginId === 'Geolocation')).toEqual([]);
    await page.getByRole('button', { name: 'Me localiser' }).click();
    await page.getByText(shows).first().waitFor();
    expect(device.calls.some((c) => c.pluginId === 'Geolocation')).toBe(true);
    if (answer === 'granted') {
      expect(await page.locator('[data-value="distance"]').first().innerText()).toMatch(/ km$/);
    } else {
      expect(await page.locator('[data-value="distance"]').count()).toBe(0);
    }
  });
});
