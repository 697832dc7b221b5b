/*
 * Checks how the app gets a push token, ties alerts to it, and opens a station from a tapped
 * alert. One device can go through several launches in a test: its preferences, token and request
 * log stay, while page and native side start afresh. That is how the tests tell what the app has
 * stored from what it merely holds in memory. A run must be closed before the next launch replaces
 * it in the rig, since teardown sees the last one only.
 */
import type { Page } from 'playwright-core';
import { AndroidDevice } from './sim.ts';
import { NOW, returningPrefs, useRig } from './phone.ts';

const rig = useRig();

const sheet = (page: Page) => page.locator('ion-modal.vlr-notification-sheet');
/**
 * The slash makes the path match as a whole last segment, and the result keeps the order in which
 * the requests were made.
 */
const posts = (device: AndroidDevice, path: string) =>
  device.http.filter((h) => h.method === 'POST' && h.url.endsWith('/' + path));

/**
 * Resolves once the button for adding an alert is on the page, so callers can click it straight
 * away.
 */
async function openSettings(device: AndroidDevice): Promise<Page> {
  rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
  const page = rig.app.page;
  await page.locator('[data-page="velaro"]').waitFor();
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await page.locator('.vlr-add-alert').waitFor();
  return page;
}

describe('push on the phone', () => {
  it('registers alerts under the push token, and follows the token when it changes', async () => {
    // An older version left the text "null" where the token goes: it counts as none.
    const device = new AndroidDevice({
      prefs: await returningPrefs({ tokenKey: 'null' }),
      pushToken: 'fcm-token-A',
    });
    let page = await openSettings(device);
    // Preferences hold JSON texts, so a stored string keeps its quotes; the "null" given above is
    // likewise stored with quotes.
    await expect.poll(() => device.prefs.get('tokenKey')).toBe('"fcm-token-A"');
    expect(posts(device, 'updateToken')).toEqual([]);
    // Android 13 and later: asked once, then a channel of its own for the alerts.
    expect(device.notificationPermission).toBe('granted');
    expect(device.channels.get('velaro_alerts')).toMatchObject({ importance: 4 });

    await page.locator('.vlr-add-alert').click();
    await sheet(page).locator('[role="slider"]').waitFor();
    await sheet(page).getByRole('button', { name: 'Activer' }).click();
    await page.locator('.vlr-alert-item', { hasText: '15Nd' }).waitFor();
    const save = posts(device, 'saveToken')[0];
    expect(JSON.parse(save?.body ?? '{}')).toMatchObject({ token: 'fcm-token-A', wind_value: 15 });
    // An exact comparison: one more header on this request would fail the test.
    expect(save?.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    await rig.app!.close();

    // The push service renews the token; the server refuses the first attempt to move it.
    device.pushToken = 'fcm-token-B';
    // One refusal is enough: the second launch uses it up, and the third launch's attempt gets
    // through.
    await rig.server.fault({ match: '/updateToken$', status: 500, times: 1 });
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    // A request is logged with a null status before its answer arrives, so the count and the
    // status are waited for separately.
    await expect.poll(() => posts(device, 'updateToken').length).toBe(1);
    await expect.poll(() => posts(device, 'updateToken')[0]?.status).toBe(500);
    // Kept until the server has the new one, so the next start tries again.
    expect(device.prefs.get('tokenKey')).toBe('"fcm-token-A"');
    await rig.app.close();

    page = await openSettings(device);
    await expect.poll(() => device.prefs.get('tokenKey')).toBe('"fcm-token-B"');
    // The log belongs to the device and spans its launches: entry 0 is the refused attempt, entry
    // 1 the one made by this launch.
    expect(JSON.parse(posts(device, 'updateToken')[1]?.body ?? '{}')).toEqual({
      oldToken: 'fcm-token-A',
      newToken: 'fcm-token-B',
    });
    // The alert moved with the token.
    await page.locator('.vlr-alert-item', { hasText: '15Nd' }).waitFor();
    expect(rig.app!.logs.filter((l) => l.includes('fcm-token'))).toEqual([]);
  });

  it('stays off, with one log line, when the build has no google-services.json', async () => {
    const device = new AndroidDevice({ prefs: await returningPrefs(), googleServices: false });
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    await rig.app.page.locator('[data-widget="wind-live"]').waitFor();
    const pushLines = rig.app.logs.filter((l) => l.startsWith('push:'));
    expect(pushLines).toEqual(['push: disabled, the app was built without google-services.json']);
    // A call to register on this device would also be recorded as a crash, and the teardown would
    // fail on it.
    expect(device.callsOf('PushNotifications', 'register')).toEqual([]);
    expect(device.prefs.has('tokenKey')).toBe(false);
  });

  it('a refused notification permission leaves the rest of the app as it is', async () => {
    const device = new AndroidDevice({ prefs: await returningPrefs(), notificationAnswer: 'denied' });
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    await rig.app.page.locator('[data-widget="wind-live"]').waitFor();
    expect(device.notificationPermission).toBe('denied');
  });

  it("a tapped alert opens its station's page, whether the app runs or is started by it", async () => {
    const device = new AndroidDevice({ prefs: await returningPrefs({ idKey: 108 }) });
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    const { page } = rig.app;
    await page.locator('[data-widget="wind-live"]').waitFor();
    // With the app in the background, the tap has to bring it forward before the alert is handed
    // over.
    await rig.app.pause();
    await rig.app.tapAlert({ vlr_id: '12', title: 'Vent fort' });
    // Reads the element's `value` property in the page, and skips screens hidden under the top
    // one.
    const selected = () =>
      page
        .locator('.vlr-screen:not([aria-hidden="true"]) ion-select')
        .evaluate((e) => (e as HTMLElement & { value: unknown }).value);
    await expect.poll(selected).toBe(12);
    await expect.poll(() => device.prefs.get('idKey')).toBe('12');
    // Opened on top of the screen it came from, as a station chosen from the list is.
    expect(await page.locator('.vlr-screen').count()).toBe(2);
    await rig.app.back();
    await expect.poll(() => page.locator('.vlr-screen').count()).toBe(1);
    await rig.app.close();

    // Here the alert exists before the page does; it is held until the app adds its listener.
    rig.app = await device.launch(rig.browser, rig.server.url, {
      now: NOW,
      alert: { vlr_id: '45' },
    });
    await expect.poll(() => rig.app!.page.locator('ion-select').evaluate((e) => (e as HTMLElement & { value: unknown }).value)).toBe(45);
  });
});
