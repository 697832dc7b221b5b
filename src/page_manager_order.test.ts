/*
 * Drives the page manager against canned server answers and a fake clock, to pin down how it
 * recovers when the first current-data request fails. The station list answers well in both tests,
 * so only the station order is held up. Time moves through advanceTimersByTimeAsync alone, and the
 * request counts tell whether a retry went out. The order ends up in static fields of PageManager,
 * and the location page's readings follow it.
 */
import { currentJson as current, stationJson } from './test/fixtures';
import { freshApp } from './test/setup_app_state';
import { CURRENT_DATA_RETRY_MS, PAGE_LOCATION, PageManager } from './page_manager';
import { ALL_VLR_DATA_PERIOD_MS, LocationPage } from './pages/locationpage_state';

const INFOS = /Infos$/;
const ALL = /allCurrentWeather$/;

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-06-04T10:30:00Z') }));
afterEach(() => vi.useRealTimers());

describe('PageManager when the first current data fails', () => {
  it.each([
    ['a 500', { status: 500 }],
    ['a 503', { status: 503 }],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
  ])('after %s asks again until the order exists, and the location list comes', async (_n, bad) => {
    const { http } = await freshApp();
    http.on(INFOS, { status: 200, body: `[${stationJson(1)}, ${stationJson(2)}]` }).on(ALL, bad);
    LocationPage.resetShared();
    const m = new PageManager(PAGE_LOCATION);
    m.start();
    const page = new LocationPage();
    page.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(PageManager.orderList).toEqual([]);

    await vi.advanceTimersByTimeAsync(CURRENT_DATA_RETRY_MS);
    // The request made at the start and one retry, both answered with the failure.
    expect(http.count(ALL)).toBe(2);
    http.on(ALL, { status: 200, body: JSON.stringify([current(1, 7200), current(2, 10)]) });
    await vi.advanceTimersByTimeAsync(CURRENT_DATA_RETRY_MS);
    // Station 1 gets 5 and station 2 gets 0; sorted by these values, the list becomes 2, 1.
    expect(PageManager.orderList).toEqual([5, 0]);
    expect(PageManager.velaro_list.map((s) => s.id)).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS);
    expect(page.currentData.map((e) => e['id'])).toEqual([2, 1]);

    // Once the order is there, only the location page asks, at its own pace.
    const asked = http.count(ALL);
    await vi.advanceTimersByTimeAsync(CURRENT_DATA_RETRY_MS * 4);
    page.dispose();
    await vi.advanceTimersByTimeAsync(CURRENT_DATA_RETRY_MS * 4);
    // Were the manager still retrying, requests would go on after page.dispose() and pass asked +
    // 4.
    expect(http.count(ALL)).toBe(asked + 4);
    m.dispose();
    expect(m.pendingTimers).toBe(0);
  });

  it('asks nothing while the app is in the background', async () => {
    const { http } = await freshApp();
    http.on(INFOS, { status: 200, body: `[${stationJson(1)}]` }).on(ALL, { status: 500 });
    const m = new PageManager(1);
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    // The own property shadows the document's read-only getter; configurable lets the test
    // redefine it as visible later.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(CURRENT_DATA_RETRY_MS * 3);
    expect(http.count(ALL)).toBe(1);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(CURRENT_DATA_RETRY_MS);
    expect(http.count(ALL)).toBe(2);
    m.dispose();
  });
});
