import { act, fireEvent, render, screen } from '@testing-library/react';
import { Velaro } from '../class/records/velaro';
import { ServerFlags } from '../class/services/server_flags';
import { UserPreferences } from '../class/user_preferences';
import { ScreenStack } from '../navigation';
import { PAGE_LOCATION, PageManager } from '../page_manager';
import { PageManagerView } from '../page_manager_view';
import { freshApp, stationJson } from '../test/setup_app_state';
import { ALL_VLR_DATA_PERIOD_MS, LocationPage, VELARO_LIST_PERIOD_MS } from './location_page_state';
import { LocationPageView } from './locationpage';
import { SettingsPage } from './settings_page';

// The map has its own browser tests; here it only shows what it was given.
vi.mock('../widgets/velaro_list_location', () => ({
  default: ({ currentData }: { currentData: unknown[] }) => (
    <div data-testid="map">{currentData.length}</div>
  ),
}));

const ALL = /allCurrentWeather$/;
const nowS = () => Math.trunc(Date.now() / 1000);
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

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-06-04T10:30:00Z') });
  LocationPage.resetShared();
});
afterEach(() => vi.useRealTimers());

const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

async function show(stored: Record<string, string | number> = {}) {
  const app = await freshApp(stored);
  const manager = new PageManager(PAGE_LOCATION);
  const view = render(<ScreenStack root={<LocationPageView manager={manager} />} />);
  return { ...app, view };
}

describe('LocationPageView', () => {
  it.each([
    ['Français', 'Connexion au système Velaro'],
    ['English', 'Connecting to Velaro environment'],
  ])('waits for the station list (%s)', async (language, text) => {
    await show({ languageKey: language });
    await settle(VELARO_LIST_PERIOD_MS * 2);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    ['an empty station list', () => (ServerFlags.emptyStationList = true)],
    ['a server in maintenance', () => (ServerFlags.maintenance = true)],
  ])('shows only the maintenance panel for %s', async (_what, set) => {
    await show();
    set();
    await settle(VELARO_LIST_PERIOD_MS);
    expect(screen.getByRole('status')).toHaveTextContent(/^Velaro server on maintenance$/);
    expect(screen.queryByTestId('map')).toBeNull();
  });

  it('shows a spinner until data comes, then the map and one row per station', async () => {
    const { http, view } = await show({ languageKey: 'English', tempKey: '°F' });
    http.on(ALL, { status: 200, body: '[]' });
    PageManager.velaro_list = [station(1), station(2)];
    PageManager.orderList = [0, 0];
    await settle(VELARO_LIST_PERIOD_MS);
    expect(view.container.querySelector('[data-state="loading"] ion-spinner')).not.toBeNull();

    http.on(ALL, { status: 200, body: JSON.stringify([current(1)]) });
    await settle(ALL_VLR_DATA_PERIOD_MS);
    expect(screen.getByTestId('map')).toHaveTextContent('1');
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Station 1Club 1998.0 hPa54.2 °F10.0 Knt',
      // Current data shorter than the list: the second row has nothing.
      'Station 2Club 2-- hPa-- °F-- Knt',
    ]);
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
    const map = screen.getByTestId('map');
    expect(map.closest('[hidden]')).toBeNull();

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
    SettingsPage.windUnit = 'Km/h';
    await settle(ALL_VLR_DATA_PERIOD_MS);
    expect(screen.getAllByRole('button')[1]).toHaveTextContent('18.5 Km/h');

    fireEvent.click(screen.getAllByRole('button')[1]!);
    await settle();
    expect(PageManager.selected_id).toBe(8);
    expect(UserPreferences.getInt('idKey')).toBe(8);
    expect(view.container.querySelectorAll('.vlr-screen')).toHaveLength(2);
    // The station page's own manager asks once; the covered location page not at all.
    const before = http.count(ALL);
    await settle(ALL_VLR_DATA_PERIOD_MS * 4);
    expect(http.count(ALL) - before).toBeLessThanOrEqual(1);

    const afterCovered = http.count(ALL);
    await act(async () => {
      window.history.back();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(view.container.querySelectorAll('.vlr-screen')).toHaveLength(1);
    expect(http.count(ALL)).toBe(afterCovered + 1);
  });

  it('switching tab ends the page and its timers', async () => {
    const { http } = await freshApp();
    const data = { id: 1, s1_2: { date: nowS(), val: 1013 } };
    http
      .on(/Infos$/, { status: 200, body: `[${stationJson(1)}]` })
      .on(ALL, { status: 200, body: JSON.stringify([data]) });
    render(<ScreenStack root={<PageManagerView firstPage={PAGE_LOCATION} />} />);
    await settle(ALL_VLR_DATA_PERIOD_MS);
    expect(screen.getByText('Station 1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Paramètres' }));
    await settle();
    const asked = http.count(ALL);
    await settle(ALL_VLR_DATA_PERIOD_MS * 4);
    expect(http.count(ALL)).toBe(asked);
  });
});
