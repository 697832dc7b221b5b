/*
 * Runs PageManager against scripted HTTP answers and a fake clock, covering the order of the
 * stations, the retries, disposal and the list requested during the splash. Each test gets its app
 * from freshApp, starts a manager and advances the clock by 0 ms so that pending promise callbacks
 * run. The station data sits behind static members, so a second manager in the same test starts
 * from what the first one left. Request counts show whether an answer was reused or asked for
 * again.
 */
import { ServerFlags } from './class/services/server_flags';
import { UserPreferences } from './class/user_preferences';
import { currentJson as current, stationJson } from './test/fixtures';
import { freshApp } from './test/setup_app_state';
import { PAGE_LOCATION, PageManager, STATION_LIST_RETRY_MS } from './page_manager';

const INFOS = /Infos$/;
const ALL = /allCurrentWeather$/;

// With a fake clock the 10 s retries run at once, and the fixed start time keeps time-dependent
// results the same on every run.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-06-04T10:30:00Z') }));
afterEach(() => vi.useRealTimers());

describe('PageManager', () => {
  it('loads the list, records the version, orders the stations by late sensors', async () => {
    const { http } = await freshApp();
    http
      .on(INFOS, { status: 200, body: `[${stationJson(1)}, ${stationJson(2)}]` })
      .on(ALL, { status: 200, body: JSON.stringify([current(1, 7200), current(2, 10)]) });
    const m = new PageManager(PAGE_LOCATION);
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    // Station 1, given 7200, gets the count 5 and station 2, given 10, gets 0. The lower count
    // goes first, which turns [1, 2] into [2, 1].
    expect(PageManager.velaro_list.map((s) => s.id)).toEqual([2, 1]);
    expect(PageManager.orderList).toEqual([5, 0]);
    expect(UserPreferences.getString('versionKey')).toBe(__APP_VERSION__);
    expect(http.count(ALL)).toBe(1);
    m.dispose();

    // A later page manager reorders its fresh list with the counts of the first.
    http.on(ALL, { status: 200, body: JSON.stringify([current(1, 0), current(2, 99999)]) });
    // The readings are now reversed, with station 2 far behind, yet the counts stay [5, 0]: the
    // order set by the first manager holds, and the fresh list is sorted with it on arrival.
    const second = new PageManager(1);
    second.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(PageManager.orderList).toEqual([5, 0]);
    expect(PageManager.velaro_list.map((s) => s.id)).toEqual([2, 1]);
    second.dispose();
  });

  it('on a 503 loads nothing more, then asks for the list again every 10 s until it comes', async () => {
    const { http } = await freshApp();
    http.on(INFOS, { status: 503 });
    const m = new PageManager(1);
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    // Under maintenance getVlrList schedules the retry and returns before loadSharedData, which is
    // why no current data is requested.
    expect(ServerFlags.maintenance).toBe(true);
    expect(http.count(ALL)).toBe(0);
    await vi.advanceTimersByTimeAsync(STATION_LIST_RETRY_MS);
    expect(http.count(INFOS)).toBe(2);

    http.on(INFOS, { status: 200, body: `[${stationJson(1)}]` });
    http.on(ALL, { status: 200, body: JSON.stringify([current(1, 0)]) });
    await vi.advanceTimersByTimeAsync(STATION_LIST_RETRY_MS);
    expect(ServerFlags.maintenance).toBe(false);
    expect(PageManager.velaro_list).toHaveLength(1);
    expect(http.count(ALL)).toBe(1);
    await vi.advanceTimersByTimeAsync(STATION_LIST_RETRY_MS * 3);
    // Three requests in all: the first, the retry that failed and the one that brought the list.
    // The good list cancels the interval, so another 30 s adds none.
    expect(http.count(INFOS)).toBe(3);
    m.dispose();
    expect(m.pendingTimers).toBe(0);
  });

  it('does not retry while the app is in the background', async () => {
    const { http } = await freshApp();
    http.on(INFOS, { status: 200, body: '[]' });
    const m = new PageManager(0);
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    // A successful answer with no stations also counts as a missing list and starts the retry
    // interval.
    expect(ServerFlags.emptyStationList).toBe(true);
    // An own property on the document overrides the built-in value. It must be configurable, or
    // defining it again as visible further down would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(STATION_LIST_RETRY_MS * 3);
    // The interval keeps ticking in the background, but its callback skips the request until the
    // app is resumed.
    expect(http.count(INFOS)).toBe(1);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(STATION_LIST_RETRY_MS);
    expect(http.count(INFOS)).toBe(2);
    m.dispose();
  });

  it('a later list is in the order from its arrival, and is never sorted twice', async () => {
    const { http } = await freshApp();
    const three = `[${stationJson(1)}, ${stationJson(2)}, ${stationJson(3)}]`;
    http.on(INFOS, { status: 200, body: three }).on(ALL, {
      status: 200,
      body: JSON.stringify([current(1, 7200), current(2, 7200), current(3, 10)]),
    });
    const first = new PageManager(PAGE_LOCATION);
    first.start();
    await vi.advanceTimersByTimeAsync(0);
    // Stations 1 and 2 tie and keep their relative order behind station 3. The counts go by
    // position, so sorting this result again would move stations that are already in place.
    const inOrder = [3, 1, 2];
    expect(PageManager.velaro_list.map((s) => s.id)).toEqual(inOrder);

    // The next one leaves the screen before its current data comes: its list stays ordered.
    let answer: (v: {
      status: number;
      headers: Record<string, string>;
      body: Uint8Array;
    }) => void = () => {};
    // Keeping the resolver leaves the current data pending until the test calls answer, so the
    // list can be checked before and after it.
    http.on(ALL, () => new Promise((r) => (answer = r)));
    const second = new PageManager(1);
    second.start();
    await vi.advanceTimersByTimeAsync(0);
    // No current data has come for this manager, so the order can only stem from the sort done
    // when the list arrived.
    expect(PageManager.velaro_list.map((s) => s.id)).toEqual(inOrder);
    second.dispose();
    answer({ status: 200, headers: {}, body: new TextEncoder().encode('[]') });
    await vi.advanceTimersByTimeAsync(0);
    expect(PageManager.velaro_list.map((s) => s.id)).toEqual(inOrder);

    // One that stays: its answer does not move the ordered list again.
    http.on(ALL, { status: 200, body: '[]' });
    // This manager is still on screen when its answer comes and so reaches the sorting step, where
    // a list already marked as ordered is kept as it is.
    const third = new PageManager(1);
    third.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(PageManager.velaro_list.map((s) => s.id)).toEqual(inOrder);
    third.dispose();
    first.dispose();
  });

  it('drops a list that arrives after it has left the screen', async () => {
    const { http } = await freshApp();
    let answer: (v: {
      status: number;
      headers: Record<string, string>;
      body: Uint8Array;
    }) => void = () => {};
    http.on(INFOS, () => new Promise((r) => (answer = r)));
    const m = new PageManager(0);
    m.start();
    const redraws = vi.fn();
    m.subscribe(redraws);
    m.dispose();
    answer({ status: 200, headers: {}, body: new TextEncoder().encode(`[${stationJson(1)}]`) });
    await vi.advanceTimersByTimeAsync(0);
    // The list is still stored for whichever manager comes next. Being off screen only stops the
    // redraw and the loads that would follow.
    expect(PageManager.velaro_list).toHaveLength(1);
    expect(redraws).not.toHaveBeenCalled();
    expect(http.count(ALL)).toBe(0);
  });
});

describe('the station list asked for during the splash', () => {
  it('is taken by the page manager built next, once; a later one asks again', async () => {
    const { http } = await freshApp();
    let answer: (status: number) => void = () => {};
    http.on(INFOS, () => {
      const body = new TextEncoder().encode(`[${stationJson(1)}]`);
      return new Promise((resolve) => {
        answer = (status) => resolve({ status, headers: {}, body });
      });
    });
    PageManager.requestFirstList();
    // The second call finds the pending promise and keeps it, so one request serves both.
    PageManager.requestFirstList();
    expect(http.count(INFOS)).toBe(1);

    const m = new PageManager(1);
    // The flag is set during construction, so the list must be requested before the manager is
    // built.
    expect(m.awaitingFirstList).toBe(true);
    const redraws = vi.fn();
    m.subscribe(redraws);
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    // Starting takes over the pending request instead of sending another.
    expect(http.count(INFOS)).toBe(1);
    answer(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.awaitingFirstList).toBe(false);
    expect(redraws).toHaveBeenCalled();
    expect(PageManager.velaro_list.map((s) => s.id)).toEqual([1]);
    m.dispose();

    http.on(INFOS, { status: 200, body: `[${stationJson(2)}]` });
    const second = new PageManager(1);
    // The first manager cleared the shared promise when it took it, so this one awaits nothing and
    // sends its own request, the second in total.
    expect(second.awaitingFirstList).toBe(false);
    second.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.count(INFOS)).toBe(2);
    expect(PageManager.velaro_list.map((s) => s.id)).toEqual([2]);
    second.dispose();
  });

  it('stops being awaited when it fails, and the usual retry follows', async () => {
    const { http } = await freshApp();
    http.on(INFOS, { status: 503 });
    PageManager.requestFirstList();
    const m = new PageManager(1);
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    // An answer without stations clears the flag too; otherwise the pages would go on waiting for
    // a request that is already over.
    expect(m.awaitingFirstList).toBe(false);
    expect(ServerFlags.maintenance).toBe(true);
    await vi.advanceTimersByTimeAsync(STATION_LIST_RETRY_MS);
    // One request from the splash and one from the retry, which cannot pick up the failed answer
    // again because the shared promise was cleared.
    expect(http.count(INFOS)).toBe(2);
    m.dispose();
  });
});
