import { act, fireEvent, render, screen } from '@testing-library/react';
import { Velaro } from '../class/records/velaro';
import { ServerFlags } from '../class/services/server_flags';
import { UserPreferences } from '../class/user_preferences';
import { ScreenStack } from '../navigation';
import { useNavigator } from '../navigation_context';
import { PAGE_LOCATION, PAGE_VELARO, PageManager } from '../page_manager';
import { PageManagerView } from '../page_manager_view';
import { HttpConnectionError } from '../platform/http';
import { setGeolocator } from '../platform/geolocation';
import { stationJson } from '../test/fixtures';
import { freshApp } from '../test/setup_app_state';
import { ALL_VLR_DATA_PERIOD_MS, VELARO_LIST_PERIOD_MS } from './locationpage_state';
import { LocationPageView } from './locationpage';
import { SettingsPage } from './settings_page_state';

// The map has its own browser tests; here it only shows what it was given.
vi.mock('../widgets/velaro_list_location', () => ({
  // A default export, since the page loads the map through lazy().
  default: ({ currentData }: { currentData: unknown[] }) => (
    <div data-testid="map">{currentData.length}</div>
  ),
}));

const ALL = /allCurrentWeather$/;
/**
 * Samples are dated in whole seconds, while Date.now() gives milliseconds.
 */
const nowS = () => Math.trunc(Date.now() / 1000);
/**
 * The product names are the keys under which current() files its readings: station(2) is read from
 * t2, p2 and w2. A mismatch would leave the row with dashes.
 */
const station = (id: number) =>
  new Velaro(`Club ${id}`, id, 47, -3, `Station ${id}`, [
    { metadata_id: 1, name: `t${id}` },
    { metadata_id: 2, name: `p${id}` },
    { metadata_id: 41, name: `w${id}` },
  ]);
const current = (id: number) => ({
  id,
  [`t${id}`]: { date: nowS() - 30, val: 12.34 },
  [`p${id}`]: { date: nowS() - 30, val: 998 },
  [`w${id}`]: { date: nowS() - 30, force: 10, dir: 90 },
});

// The fake clock also drives Date, so sample dates and shown ages move together with the timers.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-06-04T10:30:00Z') });
});
afterEach(() => vi.useRealTimers());

/**
 * act lets React apply the updates that the timers cause before the test looks at the page. With 0
 * ms it runs what is already due and lets settled promises through.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The page as the page manager shows it: a chosen station opens above it. */
function Location() {
  // This has to be a component of its own, so that useNavigator finds the ScreenStack around it.
  const { push } = useNavigator();
  const open = (id: number) => {
    PageManager.chooseStation(id);
    push(<PageManagerView firstPage={PAGE_VELARO} />);
  };
  return <LocationPageView openStation={open} />;
}

async function show(stored: Record<string, string | number> = {}) {
  // The stored settings go in before the render, so the first draw already uses them.
  const app = await freshApp(stored);
  const view = render(<ScreenStack root={<Location />} />);
  return { ...app, view };
}

describe('LocationPageView', () => {
  it.each([
    ['Français', 'Connexion au système Velaro'],
    ['English', 'Connecting to Velaro environment'],
  ])('waits for the station list (%s)', async (language, text) => {
    await show({ languageKey: language });
    // Nothing fills the station list here, so the page must still be waiting after two looks at
    // it.
    await settle(VELARO_LIST_PERIOD_MS * 2);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    ['an empty station list', () => (ServerFlags.emptyStationList = true)],
    ['a server in maintenance', () => (ServerFlags.maintenance = true)],
  ])('shows only the maintenance panel for %s', async (_what, set) => {
    await show();
    // Raised after the first draw, so a page already on screen has to change over to the panel.
    set();
    await settle(VELARO_LIST_PERIOD_MS);
    expect(screen.getByRole('status')).toHaveTextContent(/^Velaro server on maintenance$/);
    expect(screen.queryByTestId('map')).toBeNull();
  });

  it('shows a spinner until data comes, then the map and one row per station', async () => {
    const { http, view } = await show({ languageKey: 'English', tempKey: '°F' });
    http.on(ALL, { status: 200, body: '[]' });
    // List and order are set together, with one order value per station.
    PageManager.velaro_list = [station(1), station(2)];
    PageManager.orderList = [0, 0];
    await settle(VELARO_LIST_PERIOD_MS);
    // An empty answer counts as no data yet, so the spinner stays although the request succeeded.
    expect(view.container.querySelector('[data-state="loading"] ion-spinner')).not.toBeNull();

    http.on(ALL, { status: 200, body: JSON.stringify([current(1)]) });
    await settle(ALL_VLR_DATA_PERIOD_MS);
    expect(screen.getByTestId('map')).toHaveTextContent('1');
    const rows = [...view.container.querySelectorAll<HTMLElement>('.vlr-station-row')];
    // The temperature is converted: 12.34 × 1.8 + 32 = 54.212, shown as 54.2 °F. A station without
    // readings keeps its row, with dashes and no age.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Station 1Club 1998.0 hPa54.2 °F10.0 Knt1 min ago',
      // Current data shorter than the list: the second row has nothing.
      'Station 2Club 2-- hPa-- °F-- Knt',
    ]);
    // The image is turned by the reading's direction plus 180 degrees: 90 gives 270. Without a
    // reading the direction counts as 0, which gives 180.
    expect(rows[0]?.querySelector('img')?.style.transform).toBe('rotate(270deg)');
    expect(rows[1]?.querySelector('img')?.style.transform).toBe('rotate(180deg)');
    const box = rows[0]?.querySelector<HTMLElement>('[data-value="wind"]');
    expect(box?.style.backgroundColor).toBe('rgb(78, 248, 183)');
    expect(rows[1]?.querySelector<HTMLElement>('[data-value="wind"]')?.style.backgroundColor).toBe(
      'transparent',
    );
  });

  it('a failed refresh shows the spinner but keeps the same map, hidden beneath it', async () => {
    const { http, view } = await show();
    http.on(ALL, { status: 200, body: JSON.stringify([current(1)]) });
    PageManager.velaro_list = [station(1)];
    PageManager.orderList = [0];
    await settle(VELARO_LIST_PERIOD_MS);
    // The element itself is kept, so that the later toBe checks prove it was never unmounted.
    const map = screen.getByTestId('map');
    expect(map.closest('[hidden]')).toBeNull();

    // A failed request leaves the page without current data, which brings the spinner back, but by
    // now the list has been shown once.
    http.on(ALL, { status: 500 });
    await settle(ALL_VLR_DATA_PERIOD_MS);
    expect(view.container.querySelector('[data-state="loading"] ion-spinner')).not.toBeNull();
    expect(screen.getByTestId('map')).toBe(map);
    expect(map.closest('[hidden]')).not.toBeNull();

    http.on(ALL, { status: 200, body: JSON.stringify([current(1)]) });
    await settle(ALL_VLR_DATA_PERIOD_MS);
    expect(view.container.querySelector('[data-state="list"] ion-spinner')).toBeNull();
    expect(screen.getByTestId('map')).toBe(map);
    expect(map.closest('[hidden]')).toBeNull();
  });

  it('a tapped row opens its station page on top; the page pauses until it comes back', async () => {
    const { http, view } = await show();
    http.on(ALL, { status: 200, body: JSON.stringify([current(7), current(8)]) });
    PageManager.velaro_list = [station(7), station(8)];
    PageManager.orderList = [0, 0];
    await settle(VELARO_LIST_PERIOD_MS);
    // The new unit is looked for only after another data period has passed.
    SettingsPage.windUnit = 'Km/h';
    await settle(ALL_VLR_DATA_PERIOD_MS);
    // Queried afresh at each call, since the rows may have been drawn again in between.
    const rows = () => [...view.container.querySelectorAll<HTMLElement>('.vlr-station-row')];
    // 10 knots × 1.852 = 18.52, shown as 18.5 Km/h.
    expect(rows()[1]).toHaveTextContent('18.5 Km/h');

    fireEvent.click(rows()[1]!);
    await settle();
    expect(PageManager.selected_id).toBe(8);
    expect(UserPreferences.getInt('idKey')).toBe(8);
    // The covered page stays mounted beneath the new one; it is paused, not closed.
    expect(view.container.querySelectorAll('.vlr-screen')).toHaveLength(2);
    // The station page's own manager asks once; the covered location page not at all.
    const before = http.count(ALL);
    await settle(ALL_VLR_DATA_PERIOD_MS * 4);
    expect(http.count(ALL) - before).toBeLessThanOrEqual(1);

    const afterCovered = http.count(ALL);
    // Going back takes effect later, through a popstate event, so some time has to pass inside the
    // same act.
    await act(async () => {
      window.history.back();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(view.container.querySelectorAll('.vlr-screen')).toHaveLength(1);
    // The uncovered page asks within these 50 ms and does not wait for its next period.
    expect(http.count(ALL)).toBe(afterCovered + 1);
  });

  it('switching tab ends the page and its timers', async () => {
    const { http } = await freshApp();
    // The list comes from stationJson here, not from station(), so the reading sits under s1_2
    // instead of p1.
    const data = { id: 1, s1_2: { date: nowS(), val: 1013 } };
    http
      .on(/Infos$/, { status: 200, body: `[${stationJson(1)}]` })
      .on(ALL, { status: 200, body: JSON.stringify([data]) });
    render(<ScreenStack root={<PageManagerView firstPage={PAGE_LOCATION} />} />);
    await settle(ALL_VLR_DATA_PERIOD_MS);
    expect(screen.getByText('Station 1')).toBeInTheDocument();
    // No language is stored, so the tab carries its French label.
    fireEvent.click(screen.getByRole('tab', { name: 'Paramètres' }));
    await settle();
    const asked = http.count(ALL);
    await settle(ALL_VLR_DATA_PERIOD_MS * 4);
    // Four periods without a request: a timer that outlived the page would show up here.
    expect(http.count(ALL)).toBe(asked);
  });
});

describe('LocationPageView: favourites, near me, offline', () => {
  // Names in document order, across the groups, so this also tells which group stands first.
  const names = (view: ReturnType<typeof render>) =>
    [...view.container.querySelectorAll('.vlr-row-name')].map((n) => n.textContent);

  async function listed(stations: Velaro[], stored: Record<string, string | number> = {}) {
    const app = await show(stored);
    app.http.on(ALL, { status: 200, body: JSON.stringify(stations.map((s) => current(s.id))) });
    PageManager.velaro_list = stations;
    // Equal order values, so the stations stay in the order the test gives them.
    PageManager.orderList = stations.map(() => 0);
    await settle(VELARO_LIST_PERIOD_MS);
    return app;
  }

  it('a star puts a station in the favourites group, above the others, and stores it', async () => {
    const { view, backend } = await listed([station(1), station(2), station(3)], {
      languageKey: 'English',
    });
    expect(names(view)).toEqual(['Station 1', 'Station 2', 'Station 3']);
    fireEvent.click(screen.getByRole('button', { name: 'Add Station 3 to favourites' }));
    await settle();
    // The other two keep their order among themselves below the favourite.
    expect(names(view)).toEqual(['Station 3', 'Station 1', 'Station 2']);
    expect(screen.getByRole('heading', { name: 'Favourites' })).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'Remove Station 3 from favourites' }),
    ).toHaveAttribute('aria-pressed', 'true');
    // The backend holds JSON text, hence the quotes inside the string.
    expect(backend.data.get('favouritesKey')).toBe('"3"');
  });

  it('near me asks for the position on a tap only, shows distances and sorts until left', async () => {
    const calls: number[] = [];
    setGeolocator({
      locate: async () => {
        calls.push(1);
        return { kind: 'position', latitude: 43.3, longitude: 5.4 };
      },
    });
    // The farther station comes first in the list, so that sorting by distance visibly changes the
    // order.
    const far = new Velaro('c', 4, 48.4, -4.5, 'Brest', station(4).products);
    const near = new Velaro('c', 5, 43.29, 5.37, 'Marseille', station(5).products);
    const { view } = await listed([far, near]);
    // The page is fully drawn by now, and drawing alone must not ask for the position.
    expect(calls).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Me localiser' }));
    await settle();
    expect(calls).toHaveLength(1);
    expect(names(view)).toEqual(['Marseille', 'Brest']);
    // From 43.3, 5.4 to Marseille it is about 1.1 km in latitude and 2.4 km in longitude, together
    // 2.7 km. The long distance is shown without decimals.
    expect(
      [...view.container.querySelectorAll('[data-value="distance"]')].map((d) => d.textContent),
    ).toEqual(['2.7 km', '952 km']);
    // The same bar now carries the near-me button, and a tap on it leaves the sorting.
    fireEvent.click(screen.getByRole('button', { name: /Près de moi/ }));
    await settle();
    expect(names(view)).toEqual(['Brest', 'Marseille']);
    // The geolocator is set for the whole module, so it is put back for the tests that follow.
    setGeolocator(null);
  });

  it('a refused position gives one line and changes nothing else', async () => {
    // A refusal arrives as a normal result with its own kind, not as a rejected promise.
    setGeolocator({ locate: async () => ({ kind: 'denied' }) });
    const { view } = await listed([station(1), station(2)], { languageKey: 'English' });
    fireEvent.click(screen.getByRole('button', { name: 'Locate me' }));
    await settle();
    expect(screen.getByText('Location refused: the stations keep their order.')).toBeVisible();
    expect(names(view)).toEqual(['Station 1', 'Station 2']);
    expect(view.container.querySelector('[data-value="distance"]')).toBeNull();
    setGeolocator(null);
  });

  it('offline, the rows keep the last values, greyed and dated, under the offline line', async () => {
    const { http, view } = await listed([station(1)]);
    await settle(ALL_VLR_DATA_PERIOD_MS);
    expect(view.container.querySelector('[data-value="pressure"]')).toHaveTextContent('998.0');
    // The pattern matches every address, so all requests fail and not just those for current data.
    http.on(/.*/, new HttpConnectionError('Failed to fetch'));
    await settle(12 * 60_000);
    // The readings came shortly before the connection went, so 12 minutes later their age may read
    // 12 or 13.
    expect(screen.getByText(/^Hors ligne · données d'il y a 1[23] min$/)).toBeInTheDocument();
    expect(view.container.querySelector('[data-value="pressure"]')).toHaveTextContent('998.0');
    expect(view.container.querySelector('.vlr-station-card')).toHaveClass('vlr-stale');
    expect(view.container.querySelector('[data-value="age"]')).toHaveTextContent(
      /il y a 1[23] min/,
    );
  });
});

describe('LocationPageView: a long list', () => {
  const many = (n: number) => Array.from({ length: n }, (_, k) => station(k + 1));
  // The wind key comes after the spread and replaces the one from current(), so a test can change
  // one station's wind and leave the rest.
  const answer = (stations: Velaro[], windOf = (_id: number) => 10) => ({
    status: 200,
    body: JSON.stringify(
      stations.map((s) => ({
        ...current(s.id),
        [`w${s.id}`]: { date: nowS() - 30, force: windOf(s.id), dir: 90 },
      })),
    ),
  });

  async function listed(stations: Velaro[]) {
    const app = await show({ languageKey: 'English' });
    // The body is built once, so each later refresh returns the very same samples, dates included.
    app.http.on(ALL, answer(stations));
    PageManager.velaro_list = stations;
    PageManager.orderList = stations.map(() => 0);
    await settle(VELARO_LIST_PERIOD_MS);
    return app;
  }
  const items = (view: ReturnType<typeof render>) => [
    ...view.container.querySelectorAll<HTMLElement>('.vlr-station-list > li'),
  ];

  it('draws the rows of the first screens only, each telling its place in the whole list', async () => {
    const { view } = await listed(many(200));
    const shown = items(view);
    // Loose bounds: the exact number depends on row heights and on how many rows are drawn in
    // advance.
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.length).toBeLessThan(20);
    expect(shown.map((li) => li.getAttribute('aria-posinset'))).toEqual(
      shown.map((_, k) => String(k + 1)),
    );
    expect(shown.every((li) => li.getAttribute('aria-setsize') === '200')).toBe(true);
    expect(shown[0]).toHaveTextContent('Station 1');
    // The whole list's height stands in for the rows not drawn.
    const lines = view.container.querySelector<HTMLElement>('.vlr-station-lines');
    // 200 rows at more than 100 px each, so above 20,000 px although fewer than 20 are drawn.
    expect(parseFloat(lines?.style.height ?? '0')).toBeGreaterThan(200 * 100);
  });

  it('an answer that changes nothing touches no row; a changed sample touches its row only', async () => {
    const stations = many(30);
    const { http, view } = await listed(stations);
    const list = view.container.querySelector('.vlr-station-lines');
    if (list === null) throw new Error('no list');
    const changed = new Set<Element>();
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        // A changed text reports the text node as its target, which has no closest(), so its
        // parent is used.
        const node = r.target instanceof Element ? r.target : r.target.parentElement;
        const li = node?.closest('li');
        if (li) changed.add(li);
      }
    });
    observer.observe(list, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const before = http.count(ALL);
    await settle(ALL_VLR_DATA_PERIOD_MS);
    // The refresh did happen; without this, an untouched list would prove nothing.
    expect(http.count(ALL)).toBe(before + 1);
    expect(changed.size).toBe(0);

    // answer() stamps newer dates on all thirty samples, yet only station 2 shows something new,
    // its wind going from 10 to 20.
    http.on(
      ALL,
      answer(stations, (id) => (id === 2 ? 20 : 10)),
    );
    await settle(ALL_VLR_DATA_PERIOD_MS);
    // The observer reports in microtasks, which have run by the time settle returns.
    const rows = [...changed];
    expect(rows.map((li) => li.querySelector('.vlr-row-name')?.textContent)).toEqual(['Station 2']);
    expect(rows[0]).toHaveTextContent('20.0 Knt');
    observer.disconnect();
  });
});
