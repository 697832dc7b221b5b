/*
 * Checks the settings page state without drawing it. A test opens a page through openPage on a
 * fresh app with chosen stored preferences, calls the page's operations, then compares three
 * places: the fields in memory, the text held by the fake backend and the requests recorded by the
 * fake HTTP. Timers are fake, so a delayed refetch runs only when a test moves the clock. The
 * page's start already fetches the alert list once, which is why the request counts begin at 1.
 */
import { station as fixtureStation } from '../test/fixtures';
import { config } from '../config';
import { Velaro } from '../class/records/velaro';
import { UserPreferences } from '../class/user_preferences';
import { PageManager } from '../page_manager';
import { darkHighContrast, lightHighContrast } from '../theme/high_contrast';
import { darkMode, lightMode } from '../theme/theme';
import { ThemeProvider } from '../theme/theme_provider';
import { freshApp } from '../test/setup_app_state';
import { ALERT_REFETCH_DELAY_MS, NEW_ALERT_THRESHOLD, SettingsPage } from './settings_page_state';

/**
 * Serves both to register the fake answer and to count the requests, so a count of SELECT is the
 * number of list fetches so far.
 */
const SELECT = /selectFromToken$/;
const TOKEN = 'tok-settings';

function station(id: number, name = `Station ${id}`): Velaro {
  return fixtureStation(id, 48.1, -4.2, [], name);
}

/**
 * Order matters here: the preferences and answers must be in place before the theme provider and
 * the page are built, because both take up stored values. Starting the page only launches its
 * version and alert requests, so the clock is moved by zero to let those promises settle before
 * the test looks at the page.
 */
async function openPage(stored: Record<string, string | number | boolean> = {}) {
  const app = await freshApp({ tokenKey: TOKEN, ...stored });
  // The catch-all goes in first, since a handler registered later takes over the addresses it
  // matches.
  app.http.on(/./, { status: 201, body: '{}' });
  app.http.on(SELECT, { status: 201, body: '[{"vlr_id": "12", "wind_value": "25"}]' });
  ThemeProvider.create();
  const page = new SettingsPage();
  let draws = 0;
  page.subscribe(() => draws++);
  page.start();
  await vi.advanceTimersByTimeAsync(0);
  // The count is handed out as a function; a plain number would stay frozen at its value on
  // return.
  return { ...app, page, draws: () => draws };
}

/**
 * Lists the parsed bodies sent to one exact API address, in sending order. A request without a
 * body comes out as null instead of making the parse throw.
 */
const bodyOf = (app: { http: { requests: { url: string; body?: string }[] } }, path: string) =>
  app.http.requests
    .filter((r) => r.url === config.apiRoot + path)
    .map((r) => JSON.parse(r.body ?? 'null'));

// Must run before openPage, which moves the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SettingsPage', () => {
  it('starts collapsed, on the stored theme or light, with the version and the alerts', async () => {
    const app = await openPage();
    const { page } = app;
    expect([page.aboutExpanded, page.licencesExpanded]).toEqual([false, false]);
    // With no stored theme the field falls back to the light code, 2; the second page below finds
    // a stored 1 and keeps it.
    expect(page.themeCode).toBe(2);
    expect(page.versionText).toBe(__APP_VERSION__);
    expect(page.alertList).toEqual([{ vlr_id: '12', wind_value: '25' }]);
    expect(page.termsAddress).toBe(config.websiteUrl + '?page=cgu-appli');
    // The m flag lets the pattern match one line of the joined text. Minor and patch numbers are
    // free, but a new major version of this component needs a change here.
    expect(page.licencesText).toMatch(/^@capacitor\/android \^7\.\d+\.\d+ \(MIT\)$/m);
    page.toggleAbout();
    expect(page.aboutExpanded).toBe(true);
    page.dispose();
    expect((await openPage({ initialThemeKey: 1 })).page.themeCode).toBe(1);
  });

  it('units change at once and are stored', async () => {
    const { page } = await openPage();
    page.changeWindUnit('m/s');
    page.changeTemperatureUnit('°F');
    // Nothing is awaited before these checks: the new units must be readable in the same turn,
    // from the settings store and from the preferences alike.
    expect([SettingsPage.windUnit, SettingsPage.temperatureUnit]).toEqual(['m/s', '°F']);
    expect(UserPreferences.getString('windKey')).toBe('m/s');
    expect(UserPreferences.getString('tempKey')).toBe('°F');
  });

  it('a new language is in effect at once, stored, and only then sent to the server', async () => {
    const app = await openPage();
    // Does nothing until the language write begins; from then on it performs the real write and
    // settles the promise that changeLanguage is waiting for.
    let release = () => {};
    // Bound, because it is called below without its object once the method has been replaced.
    const write = app.backend.write.bind(app.backend);
    app.backend.write = (key, json) =>
      key === 'languageKey'
        ? new Promise<void>((r) => (release = () => void write(key, json).then(r)))
        : write(key, json);
    const done = app.page.changeLanguage('English');
    // Read before any await, so the language must be set ahead of the first asynchronous step.
    expect(SettingsPage.language).toBe('English');
    await vi.advanceTimersByTimeAsync(0);
    // Pending work has had its chance to run and still no request is out: the held write is what
    // blocks it.
    expect(bodyOf(app, 'updateLanguage')).toEqual([]);
    release();
    await done;
    // changeLanguage does not wait for the server call, so its promise can settle before the
    // request has been recorded.
    await vi.advanceTimersByTimeAsync(0);
    // The backend holds JSON text, hence the quotes inside the string.
    expect(app.backend.data.get('languageKey')).toBe('"English"');
    expect(bodyOf(app, 'updateLanguage')).toEqual([{ token: TOKEN, language: 'en_EN' }]);
  });

  it('the page names the language the app shows, for screen readers', async () => {
    const { page } = await openPage();
    // Set by hand to a known value, so that the later "en" can only come from the change.
    document.documentElement.lang = 'fr';
    await page.changeLanguage('English');
    expect(document.documentElement.lang).toBe('en');
    await page.changeLanguage('Français');
    expect(document.documentElement.lang).toBe('fr');
  });

  it('a theme choice switches every screen and is stored; an empty choice is ignored', async () => {
    const { page } = await openPage();
    await page.changeTheme(1);
    expect(ThemeProvider.instance.themeData).toBe(darkMode);
    expect([page.themeCode, UserPreferences.getInt('initialThemeKey')]).toEqual([1, 1]);
    // Null returns before the provider, the field or the store is touched, so the dark choice made
    // above stays.
    await page.changeTheme(null);
    expect(page.themeCode).toBe(1);
    await page.changeTheme(2);
    expect(ThemeProvider.instance.themeData).toBe(lightMode);
  });

  it('high contrast is off at first, switches every screen at once and is stored', async () => {
    const app = await openPage({ initialThemeKey: 1 });
    const { page } = app;
    expect(page.highContrast).toBe(false);
    expect(ThemeProvider.instance.themeData).toBe(darkMode);
    // Taken after start-up, so the redraws caused by the version and the alert list do not enter
    // the comparison.
    const before = app.draws();
    await page.changeHighContrast(true);
    expect(ThemeProvider.instance.themeData).toBe(darkHighContrast);
    expect(page.highContrast).toBe(true);
    expect(app.draws()).toBe(before + 1);
    expect(app.backend.data.get('highContrastKey')).toBe('true');
    // A theme choice keeps it; the next start finds it.
    await page.changeTheme(2);
    expect(ThemeProvider.instance.themeData).toBe(lightHighContrast);
    page.dispose();
    // Only the contrast is stored this time, so the theme is the light default and switching
    // contrast off must lead to lightMode.
    const again = await openPage({ highContrastKey: true });
    expect(again.page.highContrast).toBe(true);
    await again.page.changeHighContrast(false);
    expect(ThemeProvider.instance.themeData).toBe(lightMode);
    expect(again.backend.data.get('highContrastKey')).toBe('false');
  });

  it('fetches the list again one second after any sheet close, not before', async () => {
    const app = await openPage();
    const { page, http } = app;
    // Station 7 stands first although the existing alert is for 12: the add control goes by list
    // position, not by the alerts.
    PageManager.velaro_list = [station(7), station(12)];
    page.addAlert();
    expect(page.sheet).toEqual({ vlrId: 7, threshold: NEW_ALERT_THRESHOLD });
    page.sheetClosed();
    expect(page.sheet).toBeNull();
    // At 999 ms only the start-up fetch has happened; the one remaining millisecond brings the
    // count to 2.
    await vi.advanceTimersByTimeAsync(ALERT_REFETCH_DELAY_MS - 1);
    expect(http.count(SELECT)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.count(SELECT)).toBe(2);
  });

  it('opens a row on its values; the add control does nothing without stations', async () => {
    const { page } = await openPage();
    page.addAlert();
    expect(page.sheet).toBeNull();
    // A row carries strings, which are parsed to the numbers 12 and 25. Unlike adding, editing
    // needs no station in the list.
    page.editAlert({ vlr_id: '12', wind_value: '25' });
    expect(page.sheet).toEqual({ vlrId: 12, threshold: 25 });
  });

  it('a delete sends the row as numbers at once and refetches a second later', async () => {
    const app = await openPage();
    app.page.deleteAlert({ vlr_id: '12', wind_value: '25' });
    await vi.advanceTimersByTimeAsync(0);
    expect(bodyOf(app, 'deleteToken')).toEqual([{ token: TOKEN, vlr_id: 12, wind_value: 25 }]);
    // Moving the clock by zero sends the delete but leaves the refetch waiting, so the count is
    // still that of the start.
    expect(app.http.count(SELECT)).toBe(1);
    await vi.advanceTimersByTimeAsync(ALERT_REFETCH_DELAY_MS);
    expect(app.http.count(SELECT)).toBe(2);
  });

  it('a closed page cancels its refetch and is not redrawn by a late answer', async () => {
    const app = await openPage();
    app.page.deleteAlert({ vlr_id: '12', wind_value: '25' });
    // Read after the delete and before the close, so that any redraw from here on would show.
    const before = app.draws();
    app.page.dispose();
    expect(app.page.pendingTimers).toBe(0);
    await vi.advanceTimersByTimeAsync(ALERT_REFETCH_DELAY_MS * 2);
    expect(app.http.count(SELECT)).toBe(1);
    // Called directly on the closed page, the fetch still runs and stores its list; the on-screen
    // check is what stops the redraw.
    await app.page.getNotificationAlertData();
    expect(app.draws()).toBe(before);
  });

  it('keeps the latest list when an older answer comes last', async () => {
    const app = await openPage();
    let releaseOld = () => {};
    const old = new Promise<void>((r) => (releaseOld = r));
    // A handler given as a function returns its body as bytes, where the fixed answers above use
    // strings.
    const answer = (body: string) => ({
      status: 201,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(body),
    });
    app.http.on(SELECT, async () => {
      await old;
      return answer('[]');
    });
    // Left unawaited so that two fetches overlap. The start took number 1, this one takes 2 and
    // the next 3; when the old answer is released, 2 no longer equals the counter and its empty
    // list is dropped.
    const first = app.page.getNotificationAlertData();
    app.http.on(SELECT, async () => answer('[{"vlr_id": "7", "wind_value": "40"}]'));
    await app.page.getNotificationAlertData();
    releaseOld();
    await first;
    expect(app.page.alertList).toEqual([{ vlr_id: '7', wind_value: '40' }]);
  });

  it('opens the terms in the browser', async () => {
    const { page } = await openPage();
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    await page.openTerms();
    expect(open).toHaveBeenCalledWith(
      config.websiteUrl + '?page=cgu-appli',
      '_blank',
      'noopener,noreferrer',
    );
    // The spy sits on the shared window object and would otherwise stay in place for later tests.
    open.mockRestore();
  });
});
