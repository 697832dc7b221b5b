import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  launchBrowser,
  openApp,
  startStandIn,
  storedPrefs,
  type OpenOptions,
  type PhoneApp,
  type StandIn,
  failOnPageErrors,
} from './harness.ts';

let standIn: StandIn;
let browser: Browser;
let app: PhoneApp | null = null;

beforeAll(async () => {
  [browser, standIn] = await Promise.all([launchBrowser(), startStandIn()]);
});

// When beforeAll fails, the destructuring never ran and both variables are still undefined; the
// `?.` keeps the teardown from adding a second error to the first.
afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});

failOnPageErrors();

async function openSettings(url: string, opts: OpenOptions = {}): Promise<Page> {
  // `opts` is spread last, so a caller can override `returning` as well as add preferences.
  app = await openApp(browser, url, { returning: true, ...opts });
  const page = app.page;
  // The tab is taken by position, the third, because its label changes with the language.
  await page.getByRole('tab').nth(2).click({ timeout: 30_000 });
  await page.locator('[data-page="settings"]').waitFor();
  return page;
}

/** Opens a drop-down and picks the entry that reads `label`. */
async function choose(page: Page, select: Locator, label: string | number): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.vlr-dropdown-popover');
  await popover.waitFor();
  // A number is a zero-based position, so 1 picks the second entry. A string must match the
  // entry's whole text, and it enters the pattern unescaped: a label with characters such as "."
  // or "(" would be read as a pattern.
  const entry =
    typeof label === 'number'
      ? popover.locator('ion-radio').nth(label)
      : popover.locator('ion-radio', { hasText: new RegExp(`^${label}$`) });
  await entry.click();
  // Without this wait the next call could find the closing popover under the same selector and
  // click in it.
  await popover.waitFor({ state: 'detached' });
}

/** The text an Ionic select shows for its value. */
function shownText(select: Locator): Promise<string> {
  // Ionic renders the shown text inside the element's shadow root. Before that is rendered the
  // result is an empty string, not an error.
  return select.evaluate((el) => el.shadowRoot?.querySelector('.select-text')?.textContent ?? '');
}

const dropdown = (page: Page, name: string) => page.locator(`ion-select[name="${name}"]`);

/** A horizontal swipe as a finger makes it, ending still so that it does not fling. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  // Playwright's own touchscreen offers a tap and no drag, so the touch events go through the
  // DevTools protocol. A touchEnd must carry an empty list of points.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', x0);
  // Ten equal steps about a frame apart: with dx = -200 the finger moves 20 px to the left each
  // time.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', x0 + (dx * i) / 10);
    await page.waitForTimeout(16);
  }
  // After the pause the last position is sent once more, so the final movement before the release
  // has a length of zero and thus no speed.
  await page.waitForTimeout(120);
  await touch('touchMove', x0 + dx);
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

/** Drags a row sideways with the mouse, as the sliding rows expect. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const y = box.y + box.height / 2;
  // The drag starts 10 px inside the left edge and moves right in 12 steps of 15 px, 180 px in
  // all, which uncovers the action on the start side.
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 10 + i * 15, y);
  await page.mouse.up();
}

async function requestsTo(s: StandIn, path: string): Promise<{ time: number }[]> {
  const log = (await s.requests()) as {
    method: string;
    path?: string;
    url?: string;
    time: number;
  }[];
  // The slash before `path` keeps a longer name with the same ending from matching. The log's
  // order is kept, which callers rely on when they take the first or last entry.
  return log.filter((r) => r.method === 'POST' && (r.path ?? r.url ?? '').endsWith('/' + path));
}

const sheet = (page: Page) => page.locator('ion-modal.vlr-notification-sheet');

describe('settings', () => {
  it('units, language and theme take effect at once, on every page, and are kept', async () => {
    const page = await openSettings(standIn.url);
    // Nothing stored: "Knt" reads "Nd" in French, the light theme reads "Clair".
    expect(await shownText(dropdown(page, 'windDropdown'))).toBe('Nd');
    expect(await shownText(dropdown(page, 'themeDropDown'))).toBe('Clair');

    await choose(page, dropdown(page, 'windDropdown'), 'm/s');
    await choose(page, dropdown(page, 'tempDropdown'), '°F');
    // Emptied right before the language changes, so that the count below belongs to this one
    // choice.
    await standIn.clearRequests();
    await choose(page, dropdown(page, 'languageDropDown'), 'English');
    await page.locator('.vlr-settings-label', { hasText: /^Language : $/ }).waitFor();
    await page.locator('[role="tab"]', { hasText: 'Settings' }).waitFor();
    await expect.poll(async () => (await requestsTo(standIn, 'updateLanguage')).length).toBe(1);

    await choose(page, dropdown(page, 'themeDropDown'), 'Dark');
    await page.locator('html.vlr-dark').waitFor();
    const logo = page.locator('img.vlr-maker-logo');
    expect(await logo.getAttribute('src')).toBe('assets/quenmar-logo-12-n-h-l .png');
    // The src attribute alone would also be right for a missing file; a natural width above zero
    // means the picture was loaded and decoded.
    await expect
      .poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    const prefs = await storedPrefs(page);
    expect(prefs).toMatchObject({
      windKey: 'm/s',
      tempKey: '°F',
      languageKey: 'English',
      initialThemeKey: 1,
    });

    // The location page follows.
    await page.getByRole('tab', { name: 'Location' }).click();
    const row = page.locator('.vlr-station-row').first();
    await row.waitFor({ timeout: 30_000 });
    await expect
      .poll(() => row.locator('[data-value="wind"] .vlr-row-unit').textContent())
      .toBe('m/s');
    expect(await row.locator('[data-value="temperature"] .vlr-row-unit').textContent()).toBe('°F');

    // And a new start keeps it all.
    await page.reload();
    await page.locator('html.vlr-dark').waitFor();
    // Finding the tab by its English name also proves that the language survived the reload.
    await page.getByRole('tab', { name: 'Settings' }).click({ timeout: 30_000 });
    expect(await shownText(dropdown(page, 'windDropdown'))).toBe('m/s');
    expect(await shownText(dropdown(page, 'themeDropDown'))).toBe('Dark');
  });

  it('adds, edits and deletes alerts; the list follows one second after each change', async () => {
    const page = await openSettings(standIn.url);
    await standIn.clearRequests();

    // Add: first station, 15 knots; pick another station and 18 by swipe, key and button.
    await page.locator('.vlr-add-alert').click();
    // A locator is resolved anew at each use, so `slider` and `station` also serve when the sheet
    // is opened again for the edit.
    const slider = sheet(page).locator('[role="slider"]');
    await slider.waitFor();
    expect(await slider.getAttribute('aria-valuenow')).toBe('15');
    const station = sheet(page).locator('ion-select[name="stationDropDown"]');
    await choose(page, station, 1);
    const name = await shownText(station);
    expect(name.length).toBeGreaterThan(0);
    // From 15, the 200 px swipe to the left gives 17. The right arrow makes it 18, the button 19
    // and the left arrow 18 again, so each kind of input has to work for the final value to be
    // right.
    await swipe(page, slider, -200);
    expect(await slider.getAttribute('aria-valuenow')).toBe('17');
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await sheet(page).getByRole('button', { name: 'Augmenter' }).click();
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    expect(await slider.getAttribute('aria-valuenow')).toBe('18');
    await sheet(page).getByRole('button', { name: 'Activer' }).click();
    await sheet(page).waitFor({ state: 'hidden' });

    const row18 = page.locator('.vlr-alert-item', { hasText: `${name}18Nd` });
    await row18.waitFor({ timeout: 30_000 });
    const [save] = await requestsTo(standIn, 'saveToken');
    const selects = await requestsTo(standIn, 'selectFromToken');
    expect(save).toBeDefined();
    expect(selects.at(-1)!.time - save!.time).toBeGreaterThanOrEqual(1000);

    // Edit: the sheet opens on the row's values; the former pair stays registered.
    await row18.click();
    await slider.waitFor();
    expect(await slider.getAttribute('aria-valuenow')).toBe('18');
    expect(await shownText(station)).toBe(name);
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await sheet(page).getByRole('button', { name: 'Activer' }).click();
    const row19 = page.locator('.vlr-alert-item', { hasText: `${name}19Nd` });
    await row19.waitFor({ timeout: 30_000 });
    // Two rows: the edit registered 19 as a new pair and left 18 in place. count() does not wait,
    // hence the wait for the new row before it.
    expect(await page.locator('.vlr-alert-item').count()).toBe(2);

    // Cancel sends nothing.
    const savesBefore = (await requestsTo(standIn, 'saveToken')).length;
    await page.locator('.vlr-add-alert').click();
    await sheet(page).getByRole('button', { name: 'Annuler' }).click();
    await sheet(page).waitFor({ state: 'hidden' });
    // That something is not sent cannot be waited for; 1.3 s is longer than the second that
    // follows a change.
    await page.waitForTimeout(1300);
    expect((await requestsTo(standIn, 'saveToken')).length).toBe(savesBefore);

    // Delete: slide the row from the start side; the action takes a fifth of the row.
    const sliding18 = page.locator('ion-item-sliding', { has: row18 });
    await slideOpen(page, row18);
    const del = sliding18.locator('ion-item-option.vlr-alert-delete');
    // The action has no width until the row has slid open, so the width is polled before it is
    // measured.
    await expect.poll(async () => (await del.boundingBox())?.width ?? 0).toBeGreaterThan(0);
    const rowWidth = (await sliding18.boundingBox())!.width;
    // For a row 360 px wide the action should measure 72 px, and anything between 64.8 and 79.2 px
    // passes.
    expect(Math.abs((await del.boundingBox())!.width / rowWidth - 0.2)).toBeLessThan(0.02);
    await del.click();
    await row18.waitFor({ state: 'detached', timeout: 30_000 });
    expect(await page.locator('.vlr-alert-item').count()).toBe(1);

    // Scrolling the page closes an open slide.
    await page.locator('.vlr-settings-licences').click();
    const sliding19 = page.locator('ion-item-sliding', { has: row19 });
    await slideOpen(page, row19);
    await expect.poll(() => sliding19.getAttribute('class')).toContain('item-sliding-active-slide');
    await page.locator('.vlr-settings').evaluate((el) => el.scrollBy(0, 120));
    await expect
      .poll(() => sliding19.getAttribute('class'))
      .not.toContain('item-sliding-active-slide');

    // The push token never reaches the log.
    const token = (await storedPrefs(page))['tokenKey'];
    // The type is checked first: with no token stored, the search below would look for the text
    // "undefined" and prove nothing.
    expect(typeof token).toBe('string');
    expect(app!.logs.filter((l) => l.includes(token as string))).toEqual([]);
  });

  it('alerts outlive a restart of the server', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velaro-alerts-'));
    // A variable that is not null marks a server still to be stopped, which the finally block
    // relies on.
    let first: StandIn | null = await startStandIn({ dataDir });
    let second: StandIn | null = null;
    try {
      let page = await openSettings(first.url);
      await page.locator('.vlr-add-alert').click();
      await sheet(page).locator('[role="slider"]').waitFor();
      await sheet(page).getByRole('button', { name: 'Activer' }).click();
      await page.locator('.vlr-alert-item', { hasText: '15Nd' }).waitFor({ timeout: 30_000 });
      const token = (await storedPrefs(page))['tokenKey'] as string;
      // Closed here because the next openSettings overwrites `app`, and before the server stops,
      // so that no page keeps asking a server that is gone.
      await app!.close();
      app = null;
      await first.stop();
      first = null;

      second = await startStandIn({ dataDir });
      // Asked from the test itself with no page open, so the alert can only come from what the
      // first server left in `dataDir`. The array must match in length too: exactly one alert.
      const res = await fetch(second.url + '/api/v0/velaro/selectFromToken', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify({ token }),
      });
      expect(res.status).toBe(201);
      expect(await res.json()).toMatchObject([{ wind_value: '15' }]);

      // A new address is a new browser installation: its token replaces the old one at the server.
      page = await openSettings(second.url, { prefs: { tokenKey: token } });
      await page.locator('.vlr-alert-item', { hasText: '15Nd' }).waitFor({ timeout: 30_000 });
      expect((await storedPrefs(page))['tokenKey']).not.toBe(token);
    } finally {
      // Runs after a failure at any point above. The directory goes last, when neither server can
      // still write to it.
      await first?.stop();
      await second?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
