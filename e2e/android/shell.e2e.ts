/*
 * Checks the app against what surrounds it on a phone: the back button, pause and resume, the
 * theme of the system bars, and the safe-area insets. Each test launches a fresh device through
 * the shared rig, acts on the phone or the page, and compares the page with what the native side
 * recorded. Since plugin calls and events cross to the page asynchronously, most results are
 * polled for instead of read once.
 */
import type { Page } from 'playwright-core';
import { AndroidDevice } from './sim.ts';
import { NOW, returningPrefs, useRig } from './phone.ts';
import { scrollToRow } from '../location_list.ts';

const rig = useRig();

/**
 * Counts from the device's log of native requests, so it includes requests that failed or are
 * still waiting for an answer.
 */
const liveRequests = (device: AndroidDevice) =>
  device.http.filter((h) => /\/\d+\/currentWeather$/.test(h.url)).length;

describe('the phone around the app', () => {
  it('back closes the open sheet, then the pushed station screen, then leaves the app', async () => {
    const device = new AndroidDevice({ prefs: await returningPrefs() });
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    const app = rig.app;
    const { page } = app;
    await page.locator('[data-page="velaro"]').waitFor();
    await page.locator('[role="tab"]', { hasText: 'Lieux' }).click();
    await page.locator('.vlr-station-row').first().waitFor();
    await (
      await scrollToRow(page, page.locator('.vlr-station-row', { hasText: 'Brest - Moulin Blanc' }))
    ).click();
    await expect.poll(() => page.locator('.vlr-screen').count()).toBe(2);
    const top = page.locator('.vlr-screen').nth(1);
    await top.locator('[data-widget="wind-live"] [data-value="wind"]').filter({ hasText: /\d/ }).waitFor();
    await top.locator('[data-widget="wind-live"]').click();
    const sensorSheet = page.locator('ion-modal.show-modal');
    await sensorSheet.waitFor();

    await app.back();
    await sensorSheet.waitFor({ state: 'detached' });
    // Both screens must still be there: one press may close the sheet or the screen, not both.
    expect(await page.locator('.vlr-screen').count()).toBe(2);

    await app.back();
    await expect.poll(() => page.locator('.vlr-screen').count()).toBe(1);
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Lieux' }).waitFor();
    expect(app.active).toBe(true);

    await app.back();
    // The app answers this press by calling minimizeApp, and that call is what turns `active`
    // false on the native side.
    await expect.poll(() => app.active).toBe(false);
    expect(device.callsOf('App', 'minimizeApp')).toHaveLength(1);
    expect(device.callsOf('App', 'exitApp')).toEqual([]);
  });

  it('pause stops the polling, resume starts it again at once', async () => {
    const device = new AndroidDevice({ prefs: await returningPrefs() });
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    const app = rig.app;
    await app.page.locator('[data-widget="wind-live"] [data-value="wind"]').filter({ hasText: /\d/ }).waitFor();
    // Two requests are needed to show that polling repeats; a single one could be just the first
    // load.
    await expect.poll(() => liveRequests(device), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

    await app.pause();
    // One answer may already be on its way; after it, none while in the background.
    await app.page.waitForTimeout(500);
    // The count is taken after the grace period, so a request begun around the pause does not
    // count as polling in the background.
    const paused = liveRequests(device);
    await app.page.waitForTimeout(4000);
    expect(liveRequests(device)).toBe(paused);

    await app.resume();
    await expect.poll(() => app.logs).toContain('app in resumed');
    await expect.poll(() => liveRequests(device), { timeout: 10_000 }).toBeGreaterThan(paused);
  });

  it.each([
    ['dark', '1', 'rgb(33, 33, 33)', true],
    ['light', '2', 'rgb(250, 250, 250)', false],
  ])('a %s-theme user gets it from the first frame, system bars included', async (_n, code, bg, dark) => {
    // The code is stored as a number, so its JSON text is a bare 1 or 2, and the boot script is
    // given exactly that text.
    const device = new AndroidDevice({ prefs: await returningPrefs({ initialThemeKey: Number(code) }) });
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    const { page } = rig.app;
    // Painted by theme-boot.js from the native store, before the app's code has run.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(bg);
    const logo = dark ? 'velaro_logo_h_nega.png' : 'velaro_logo_h_posi.png';
    await page.locator(`.vlr-splash-logo[src="assets/${logo}"]`).waitFor();
    // This stays null until the app calls setTheme, which can come after the logo shows.
    await expect.poll(() => device.systemBars).toEqual({ dark });
  });

  it('follows a theme change with the system bars', async () => {
    const device = new AndroidDevice({ prefs: await returningPrefs() });
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW });
    const { page } = rig.app;
    await page.locator('[data-page="velaro"]').waitFor();
    // No theme is stored for this user, so this also fixes light as the starting point.
    await expect.poll(() => device.systemBars).toEqual({ dark: false });
    await page.getByRole('tab', { name: 'Paramètres' }).click();
    const theme = page.locator('ion-select[name="themeDropDown"]');
    await theme.click();
    await page.locator('ion-popover, ion-alert, ion-action-sheet').getByText('Sombre').click();
    await expect.poll(() => device.prefs.get('initialThemeKey')).toBe('1');
    await expect.poll(() => device.systemBars).toEqual({ dark: true });
  });

  it('keeps every page out of the status bar of an edge-to-edge phone', async () => {
    const inset = { top: 32, bottom: 24 };
    const device = new AndroidDevice({ prefs: await returningPrefs() });
    rig.app = await device.launch(rig.browser, rig.server.url, { now: NOW, insets: inset });
    const { page } = rig.app;
    // The function runs inside the page and cannot see the test's variables, so the inset is
    // passed in as an argument.
    const underBar = (p: Page) =>
      p.evaluate((top) => {
        const out: string[] = [];
        for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
          // Hidden screens and the boot splash may lie under the bar without the user reading or
          // tapping them there.
          if (el.closest('[aria-hidden="true"], #boot-splash')) continue;
          const r = el.getBoundingClientRect();
          // Only text directly inside the element counts. Otherwise every container around a low
          // text would be reported for starting at the top of the page.
          const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
          // Controls count even without text, since they can be tapped or seen.
          const control = /^(BUTTON|INPUT|ION-SELECT|IMG|CANVAS)$/.test(el.tagName);
          // With a top inset of 32, a box from 10 to 40 is reported, one starting at 32 is not,
          // and one scrolled off with its bottom at 0 or above is not.
          if ((own || control) && r.height > 0 && r.top < top && r.bottom > 0)
            out.push(`${el.tagName}.${el.className}: ${r.top}`);
        }
        return out;
      }, inset.top);
    await page.locator('.vlr-page-manager').waitFor();
    expect(
      await page.locator('.vlr-page-manager').evaluate((e) => getComputedStyle(e).paddingTop),
    ).toBe(`${inset.top}px`);
    for (const tab of ['Velaro', 'Lieux', 'Paramètres']) {
      await page.locator('[role="tab"]', { hasText: tab }).click();
      await page.locator('[role="tab"][aria-selected="true"]', { hasText: tab }).waitFor();
      await page.waitForLoadState('networkidle');
      // The tab name is the assertion's message, so a failure tells which page it was.
      expect(await underBar(page), tab).toEqual([]);
    }
  });
});
