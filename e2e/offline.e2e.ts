import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  openApp,
  settled,
  startStandIn,
  storedPrefs,
  type OpenOptions,
  type PhoneApp,
  type StandIn,
} from './harness.ts';
import { scrollToRow, scrollToTop, stationIdsScrolled } from './location_list.ts';
import { seenMarkers, type PlacedStation } from '../harness/map_markers.ts';

// Old data never passes for live, the app keeps working offline on what it last saw, and the
// favourite and nearby stations are one tap away: in both languages.

let standIn: StandIn;
let browser: Browser;
let app: PhoneApp | null = null;
let stations: PlacedStation[] = [];

// The server comes first because the station list is fetched from its address. `stations` is later
// passed to `seenMarkers`, which ties the markers on the map to station ids.
beforeAll(async () => {
  standIn = await startStandIn();
  browser = await launchBrowser();
  stations = (await (await fetch(standIn.url + '/api/v0/velaro/Infos')).json()) as PlacedStation[];
});

// The optional calls let clean-up go on when `beforeAll` failed before one of the two was
// assigned.
afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});

// The server outlives each test, so faults are cleared before the next one starts. The errors are
// copied first and checked last: a failed expectation then cannot skip the close, and `app` is
// already null, so a later test that fails before opening does not report them again.
afterEach(async () => {
  await standIn.clearFaults();
  const errors = app?.errors ?? [];
  await app?.close();
  app = null;
  expect(errors).toEqual([]);
});

const LANGUAGES = [
  {
    language: 'Français',
    locale: 'fr-FR',
    live: 'Direct',
    hoursAgo: /^il y a \d+ h$/,
    // Takes the minute asked for or the next, since a minute can turn over while the test runs:
    // `minutesAgo(25)` accepts 25 and 26 but not 24 or 27.
    minutesAgo: (m: number) => new RegExp(`^il y a (${m}|${m + 1}) min$`),
    silentFor: /^Sans données depuis \d+ h$/,
    silentMinutes: (m: number) => new RegExp(`^Sans données depuis (${m}|${m + 1}) min$`),
    offline: /^Hors ligne · données d'il y a \d+ min$/,
    favourites: 'Favoris',
    add: (name: string) => `Ajouter ${name} aux favoris`,
    remove: (name: string) => `Retirer ${name} des favoris`,
    locate: 'Me localiser',
    nearMe: 'Près de moi',
    refused: 'Localisation refusée : les stations restent dans leur ordre.',
  },
  {
    language: 'English',
    locale: 'en-US',
    live: 'Live',
    hoursAgo: /^\d+ h ago$/,
    minutesAgo: (m: number) => new RegExp(`^(${m}|${m + 1}) min ago$`),
    silentFor: /^No data for \d+ h$/,
    silentMinutes: (m: number) => new RegExp(`^No data for (${m}|${m + 1}) min$`),
    offline: /^Offline · data from \d+ min ago$/,
    favourites: 'Favourites',
    add: (name: string) => `Add ${name} to favourites`,
    remove: (name: string) => `Remove ${name} from favourites`,
    locate: 'Locate me',
    nearMe: 'Near me',
    refused: 'Location refused: the stations keep their order.',
  },
] as const;
/**
 * A union of the two entries, so a test can only use a key that both languages define.
 */
type Words = (typeof LANGUAGES)[number];

/**
 * `extra` is spread last and shallowly: an `extra.prefs` would replace the station and language
 * set here, not merge with them. Call it once per test, because a second call overwrites `app` and
 * the first app would no longer be closed.
 */
async function open(words: Words, id: number, extra: OpenOptions = {}): Promise<Page> {
  app = await openApp(browser, standIn.url, {
    returning: true,
    locale: words.locale,
    prefs: { idKey: id, languageKey: words.language },
    ...extra,
  });
  return app.page;
}

/**
 * Locators are looked up again at each use, so these helpers stay valid after a reload or a change
 * of page.
 */
const liveStatus = (page: Page) => page.locator('[data-widget="wind-live"]');
const label = (page: Page) => page.locator('.vlr-wl-status');
/** The station's card, scrolled to as a user would: rows far down the list are not drawn. */
const rowOf = (page: Page, id: number) =>
  scrollToRow(
    page,
    page.locator('.vlr-station-card', { has: page.locator(`[data-station-id="${id}"]`) }),
  );

async function toLocation(page: Page): Promise<void> {
  await page.getByRole('tab').first().click({ timeout: 15_000 });
  await page.locator('[data-page="location"][data-state="list"]').waitFor({ timeout: 15_000 });
}

/**
 * Asks for the live status and a figure with one decimal together: "12.4" passes, while dashes or
 * an empty value keep it waiting. Tests call it before cutting the network, so that there is a
 * last value to keep.
 */
async function liveValue(page: Page): Promise<void> {
  await page
    .locator('[data-widget="wind-live"][data-status="live"] [data-value="wind"]')
    .filter({ hasText: /^\d+\.\d$/ })
    .waitFor({ timeout: 20_000 });
}

describe.each(LANGUAGES)('in $language', (words) => {
  it('a station silent for hours never reads live: its age, dimmed, in the warning colour', async () => {
    const page = await open(words, 188);
    // `and` needs both conditions on the same element. The wait matters because the label and
    // class below are read only once.
    await liveStatus(page).and(page.locator('[data-status="old"]')).waitFor({ timeout: 20_000 });
    expect(await label(page).textContent()).toMatch(words.hoursAgo);
    expect(await label(page).textContent()).not.toBe(words.live);
    expect(await liveStatus(page).getAttribute('class')).toContain('vlr-dimmed');
    await toLocation(page);
    const row = await rowOf(page, 188);
    expect(await row.locator('[data-value="age"]').textContent()).toMatch(words.silentFor);
    // Only the start is anchored, so more dashes or a unit may follow.
    expect(await row.locator('[data-value="wind"]').textContent()).toMatch(/^--/);
  });

  it('a station that goes silent shows how long since, on its page, its row and its marker', async () => {
    const page = await open(words, 174);
    await liveValue(page);
    expect(await label(page).textContent()).toBe(words.live);
    // 25 * 60 + 10 is 1510 seconds, ten past the 25th minute: whole minutes give 25, and there are
    // 50 seconds left before it becomes 26.
    await standIn.silence(174, 25 * 60 + 10);
    // The page is not reloaded, so it has to pick up the silence by itself within the timeout.
    await liveStatus(page).and(page.locator('[data-status="old"]')).waitFor({ timeout: 10_000 });
    expect(await label(page).textContent()).toMatch(words.minutesAgo(25));
    expect(await page.locator('[data-widget="humidity"] [data-value="age"]').textContent()).toMatch(
      words.minutesAgo(25),
    );
    await toLocation(page);
    // The locator is kept, not its text, so the poll below reads the row afresh until the age
    // appears.
    const age = (await rowOf(page, 174)).locator('[data-value="age"]');
    await expect
      .poll(() => age.textContent(), { timeout: 10_000 })
      .toMatch(words.silentMinutes(25));
    // Back up to the map, as a user would.
    await scrollToTop(page);
    // Its marker is still drawn, faded to 40 % of full alpha; zoomed in on it, clear of the
    // neighbours' markers.
    const marker = async () => (await seenMarkers(page, stations)).find((m) => m.id === 174);
    await expect.poll(async () => (await marker()) !== undefined).toBe(true);
    // Each double click zooms in and can move the marker, so its position is read again on every
    // pass, after the map has settled.
    for (let i = 0; i < 2; i++) {
      const m = (await marker())!;
      await page.mouse.dblclick(m.x, m.y);
      await settled(page);
    }
    // A marker not found counts as -1, which keeps the poll going instead of throwing. Full alpha
    // is 255, so 40 % is 102, and the two bounds leave a margin on either side of it.
    const alpha = async () => (await marker())?.alpha ?? -1;
    await expect.poll(alpha).toBeGreaterThan(90);
    expect(await alpha()).toBeLessThan(115);
  });

  it('offline: the last values with their age and an offline line; live again when back', async () => {
    const page = await open(words, 108);
    await liveValue(page);
    // Read while still live, as the value that must survive the cut.
    const shown = await page.locator('[data-value="wind"]').textContent();
    await app!.context.setOffline(true);
    const line = page.locator('[data-widget="offline"]');
    await line.waitFor({ timeout: 10_000 });
    expect(await line.textContent()).toMatch(words.offline);
    // There is no event to wait for when nothing should change, so a fixed pause gives the page
    // time to blank its values if it were going to.
    await page.waitForTimeout(9_000);
    // Nothing blanks: the value stays, no longer called live.
    expect(await page.locator('[data-value="wind"]').textContent()).toBe(shown);
    expect(await page.locator('[data-value="humidity"]').textContent()).not.toMatch(/^---/);
    await app!.context.setOffline(false);
    // Waits for the line to leave the DOM, not just to be hidden.
    await line.waitFor({ state: 'detached', timeout: 10_000 });
    await liveValue(page);
  });

  it('a cold start with no network opens on the kept data, dated', async () => {
    const page = await open(words, 108);
    await liveValue(page);
    // The list is loaded once while the network is up, because the test comes back to it later
    // with only kept data.
    await toLocation(page);
    await page.locator('.vlr-station-row').first().waitFor();
    // The fault is set on the server this time, and `clearFaults` lifts it further down.
    await standIn.networkDown();
    await page.reload();
    // `first` is needed because several elements may match, and a Playwright wait on a single
    // locator fails when it finds more than one.
    await page.locator('[data-widget="offline"]').first().waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-widget="offline"]').first().textContent()).toMatch(
      words.offline,
    );
    await page.locator('[data-page="velaro"] [data-widget="wind-live"]').waitFor();
    expect(await page.locator('[data-value="wind"]').textContent()).toMatch(/^\d+\.\d$/);
    expect(await label(page).textContent()).not.toBe(words.live);
    await toLocation(page);
    // Counts drawn cards only, so this is a floor for the rows near the screen and not the size of
    // the list.
    expect(await page.locator('.vlr-station-card.vlr-stale').count()).toBeGreaterThan(3);
    // The server answers again: live data at the next tick.
    await standIn.clearFaults();
    await page.getByRole('tab').nth(1).click();
    await liveValue(page);
    // `count` does not wait, so it has to follow the return of the live value.
    expect(await page.locator('[data-widget="offline"]').count()).toBe(0);
  });

  it('a star makes a favourite: first on the location page, the selector and the alert sheet', async () => {
    const page = await open(words, 108);
    await toLocation(page);
    // The last station of the list, at its end.
    const ids = await stationIdsScrolled(page);
    // `stationIdsScrolled` returns ids in scroll order, so the last one is the bottom row.
    // `scrollToRow` goes back to the top and searches down again until that card is drawn.
    const last = await scrollToRow(
      page,
      page.locator('.vlr-station-card', {
        has: page.locator(`[data-station-id="${ids.at(-1)}"]`),
      }),
    );
    // The star's label contains the station's name, so the name is read from the row before
    // looking for the button.
    const name = (await last.locator('.vlr-row-name').textContent()) ?? '';
    const id = Number(await last.locator('.vlr-station-row').getAttribute('data-station-id'));
    await last.getByRole('button', { name: words.add(name) }).click();
    // The favourites stand at the top, where rows are not drawn while the page is scrolled to its
    // end.
    await scrollToTop(page);
    await page.getByRole('heading', { name: words.favourites }).waitFor();
    expect(await page.locator('.vlr-station-row').first().getAttribute('data-station-id')).toBe(
      String(id),
    );
    expect(
      await page.getByRole('button', { name: words.remove(name) }).getAttribute('aria-pressed'),
    ).toBe('true');
    // A single favourite is stored as its bare id in text form.
    expect((await storedPrefs(page))['favouritesKey']).toBe(String(id));

    // The station selector lists it first, under its heading.
    await page.getByRole('tab').nth(1).click();
    await page.locator('ion-select.vlr-city-select').click();
    const options = page.locator('ion-popover.vlr-city-popover ion-radio');
    await options.first().waitFor();
    // The heading is itself an `ion-radio`, which puts the first station at index 1. Its text is
    // held to 40 characters, and shorter names appear whole.
    expect(await options.nth(0).textContent()).toBe(words.favourites);
    expect(await options.nth(1).textContent()).toBe(name.slice(0, 40));
    await page.keyboard.press('Escape');
    // The popover must be gone before the next taps, or it could still cover the page.
    await page.locator('ion-popover.vlr-city-popover').waitFor({ state: 'detached' });

    // The header's star of the station shown, and the alert sheet's list.
    await page.locator('.vlr-vp-header .vlr-star').waitFor();
    await page.getByRole('tab').nth(2).click();
    await page.locator('.vlr-add-alert').click();
    const sheet = page.locator('ion-modal.vlr-notification-sheet');
    await sheet.locator('ion-select').click();
    const entries = page.locator('ion-popover.vlr-station-popover ion-radio');
    await entries.first().waitFor();
    expect(await entries.nth(0).textContent()).toBe(words.favourites);
    // The cut differs from the selector's: a name of 40 characters appears whole, one of 41 shows
    // only its first 18.
    expect(await entries.nth(1).textContent()).toBe(name.length > 40 ? name.slice(0, 18) : name);
  });

  it('near me: the position on a tap only, distances, nearest first until left', async () => {
    // Brest: station 108 is a few km away.
    const page = await open(words, 108, {
      // Grants the permission and fixes the position for this test's context. The refusal test
      // below opens without this step.
      prepare: async (context) => {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation({ latitude: 48.39, longitude: -4.49 });
      },
    });
    await toLocation(page);
    const firstId = () => page.locator('.vlr-station-row').first().getAttribute('data-station-id');
    // Keeps the original first row for the end of the test; the zero count shows that no distance
    // appears before the tap.
    const before = await firstId();
    expect(await page.locator('[data-value="distance"]').count()).toBe(0);
    await page.getByRole('button', { name: words.locate }).click();
    await page.getByRole('button', { name: new RegExp(words.nearMe) }).waitFor();
    await page.locator('.vlr-user-marker').waitFor();
    expect(await firstId()).toBe('108');
    const km = await page.locator('[data-value="distance"]').allTextContents();
    // "3.2 km" becomes 3.2. Text of another shape becomes NaN, which fails the comparison from the
    // second entry on; the first entry is covered by the pattern below, which also fails on an
    // empty list and requires a distance under 10 km.
    const values = km.map((t) => Number(t.replace(' km', '')));
    expect(values.every((v, i) => i === 0 || v >= (values[i - 1] as number))).toBe(true);
    expect(km[0]).toMatch(/^\d\.\d km$/);
    // The same button leaves the mode. The old order returns, but the distances already worked out
    // stay on the rows.
    await page.getByRole('button', { name: new RegExp(words.nearMe) }).click();
    await expect.poll(firstId).toBe(before);
    expect(await page.locator('[data-value="distance"]').count()).toBeGreaterThan(0);
  });

  it('a refused position: one clear line, nothing else changes', async () => {
    const page = await open(words, 108);
    await toLocation(page);
    // The full order is taken before the tap, since the drawn rows alone would miss a change
    // further down.
    const order = await stationIdsScrolled(page);
    await page.getByRole('button', { name: words.locate }).click();
    await page.getByText(words.refused).waitFor({ timeout: 20_000 });
    // The whole list, scrolled through again: the same order.
    expect(await stationIdsScrolled(page)).toEqual(order);
    expect(await page.locator('[data-value="distance"]').count()).toBe(0);
  });
});
