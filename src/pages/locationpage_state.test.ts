/*
 * Runs the location page's refresh cycle on a fake clock with canned HTTP answers, and judges it
 * by request counts, pending timers and the identity of list entries. A test fills the station and
 * order lists and registers its answer before openPage, because starting the page fetches straight
 * away. The opened page sits in a shared variable so that the cleanup can dispose it.
 */
import { Velaro } from '../class/records/velaro';
import { ServerFlags } from '../class/services/server_flags';
import type { HttpResponse } from '../platform/http';
import { PageManager } from '../page_manager';
import { freshApp } from '../test/setup_app_state';
import {
  ALL_VLR_DATA_PERIOD_MS,
  LocationPage,
  ORDER_LIST_RECHECK_MS,
  VELARO_LIST_PERIOD_MS,
} from './locationpage_state';

const ALL = /allCurrentWeather$/;
const station = (id: number) =>
  new Velaro(`C${id}`, id, 47, -3, `Station ${id}`, [{ metadata_id: 2, name: `p${id}` }]);
/**
 * The date is fixed at 0 and the value is the id, so two calls with the same ids give identical
 * text, which the test of unchanged stations rests on.
 */
const answer = (ids: number[]) => ({
  status: 200,
  body: JSON.stringify(ids.map((id) => ({ id, [`p${id}`]: { date: 0, val: id } }))),
});

/**
 * An own property on document hides the built-in getter, and configurable lets the next call
 * redefine it. Setting it fires nothing, so the event is sent by hand.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

let page: LocationPage | null = null;
function openPage(): LocationPage {
  page = new LocationPage();
  page.start();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-06-04T10:30:00Z') });
  // The flag is static and outlives a page: left set, later pages would start without the
  // one-second watch and their timer counts would come out lower.
  LocationPage.resetShared();
});
afterEach(() => {
  // Disposed before the document turns visible again, as a page still hidden would restart its
  // timers and fetch.
  page?.dispose();
  page = null;
  setVisibility('visible');
  vi.useRealTimers();
});

/**
 * A count belongs to the station at the same position, and lower counts come first: ids 1, 2, 3
 * with counts 2, 0, 1 show as 2, 3, 1. Empty counts hold the fetch back.
 */
async function withStations(ids: number[], counts: number[]) {
  const app = await freshApp();
  PageManager.velaro_list = ids.map(station);
  PageManager.orderList = counts;
  return app;
}

describe('LocationPage', () => {
  it('fetches at once and every 5 s, sorted by the order list', async () => {
    const { http } = await withStations([1, 2, 3], [2, 0, 1]);
    http.on(ALL, answer([1, 2, 3]));
    const p = openPage();
    const draws = vi.fn();
    p.subscribe(draws);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.count(ALL)).toBe(1);
    expect(p.currentData.map((e) => e['id'])).toEqual([2, 3, 1]);
    expect(draws).toHaveBeenCalled();
    // Fifteen seconds bring three ticks, which with the fetch at start make four requests.
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS * 3);
    expect(http.count(ALL)).toBe(4);
  });

  it('keeps unchanged stations by reference, and the whole list when nothing changed', async () => {
    const { http } = await withStations([1, 2, 3], [2, 0, 1]);
    http.on(ALL, answer([1, 2, 3]));
    const p = openPage();
    await vi.advanceTimersByTimeAsync(0);
    const first = p.currentData;
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS);
    expect(http.count(ALL)).toBe(2);
    expect(p.currentData).toBe(first);
    const changed = JSON.parse(answer([1, 2, 3]).body) as Record<string, unknown>[];
    // Entry 2 of the answer is station 3, which the order list puts at position 1 on show;
    // positions 0 and 2 must keep their old objects.
    changed[2] = { id: 3, p3: { date: 0, val: 30 } };
    http.on(ALL, { status: 200, body: JSON.stringify(changed) });
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS);
    expect(p.currentData).not.toBe(first);
    expect(p.currentData.map((e) => e['id'])).toEqual([2, 3, 1]);
    expect(p.currentData[0]).toBe(first[0]);
    expect(p.currentData[2]).toBe(first[2]);
    expect(p.currentData[1]).toEqual({ id: 3, p3: { date: 0, val: 30 } });
  });

  it('waits for the order list, looking again every 250 ms with one re-check pending', async () => {
    const { http } = await withStations([1], []);
    http.on(ALL, answer([1]));
    const p = openPage();
    // The one-second watch finds the station on its first look and ends itself, so it is not among
    // the two timers counted below.
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS * 2);
    expect(http.count(ALL)).toBe(0);
    // The 5-s timer and one re-check: the ticks found a re-check pending and added none.
    expect(p.pendingTimers).toBe(2);
    PageManager.orderList = [0];
    await vi.advanceTimersByTimeAsync(ORDER_LIST_RECHECK_MS);
    expect(http.count(ALL)).toBe(1);
    expect(p.currentData).toHaveLength(1);
  });

  it('keeps one request in flight: ticks during a slow answer do nothing', async () => {
    const { http } = await withStations([1], [0]);
    let release: (r: HttpResponse) => void = () => {};
    http.on(ALL, () => new Promise<HttpResponse>((r) => (release = r)));
    const p = openPage();
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS * 4);
    expect(http.count(ALL)).toBe(1);
    expect(p.fetchInProgress).toBe(true);
    release({ status: 200, headers: {}, body: new TextEncoder().encode(answer([1]).body) });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.fetchInProgress).toBe(false);
    expect(p.currentData).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS);
    expect(http.count(ALL)).toBe(2);
  });

  it('watches every second for the station list, once per run', async () => {
    // The order list is filled so that no re-check is pending: the two timers are the fetch and
    // the station watch.
    const { http } = await withStations([], [0]);
    http.on(ALL, answer([]));
    const p = openPage();
    await vi.advanceTimersByTimeAsync(VELARO_LIST_PERIOD_MS * 3);
    expect(LocationPage.stationListLoaded).toBe(false);
    expect(p.pendingTimers).toBe(2);
    PageManager.velaro_list = [station(1)];
    await vi.advanceTimersByTimeAsync(VELARO_LIST_PERIOD_MS);
    expect(LocationPage.stationListLoaded).toBe(true);
    expect(p.pendingTimers).toBe(1);
    p.dispose();

    // The static flag set during the first page still holds, so only the fetch timer starts.
    const later = openPage();
    expect(later.pendingTimers).toBe(1);
  });

  it('an empty or refused answer empties the list; a 503 sets the maintenance flag', async () => {
    const { http } = await withStations([1], [0]);
    http.on(ALL, answer([1]));
    const p = openPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.currentData).toHaveLength(1);
    http.on(ALL, { status: 503 });
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS);
    // The 503 does not count as being offline, so the empty result replaces the list instead of
    // bringing back kept data.
    expect(p.currentData).toEqual([]);
    expect(ServerFlags.maintenance).toBe(true);
    http.on(ALL, answer([1]));
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS);
    expect(ServerFlags.maintenance).toBe(false);
    expect(p.currentData).toHaveLength(1);
  });

  it('leaving the page cancels every timer; an answer under way is dropped', async () => {
    const { http } = await withStations([1], []);
    let release: (r: HttpResponse) => void = () => {};
    http.on(ALL, () => new Promise<HttpResponse>((r) => (release = r)));
    const p = openPage();
    // The re-check set at start is due at 250 ms. The order list is filled at 125 ms, so the
    // request goes out within the next wait, which ends at 375 ms.
    await vi.advanceTimersByTimeAsync(ORDER_LIST_RECHECK_MS / 2);
    PageManager.orderList = [0];
    await vi.advanceTimersByTimeAsync(ORDER_LIST_RECHECK_MS);
    expect(http.count(ALL)).toBe(1);
    const draws = vi.fn();
    p.subscribe(draws);
    // The fetch timer and the station watch still run here and one request is open; the late
    // answer must change neither the list nor the views.
    p.dispose();
    expect(p.pendingTimers).toBe(0);
    release({ status: 200, headers: {}, body: new TextEncoder().encode(answer([1]).body) });
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS * 4);
    expect(http.count(ALL)).toBe(1);
    expect(p.currentData).toEqual([]);
    expect(draws).not.toHaveBeenCalled();
  });

  // Both ways of hiding go through the same steps; the second works on the document, so it ignores
  // the page it is given.
  it.each([
    ['covered by another screen', (p: LocationPage, on: boolean) => p.setCovered(on)],
    [
      'in the background',
      (_p: LocationPage, on: boolean) => setVisibility(on ? 'hidden' : 'visible'),
    ],
  ])('stops while %s and fetches at once when seen again', async (_what, hide) => {
    const { http } = await withStations([1], [0]);
    http.on(ALL, answer([1]));
    const p = openPage();
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS);
    expect(http.count(ALL)).toBe(2);
    hide(p, true);
    expect(p.pendingTimers).toBe(0);
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS * 10);
    expect(http.count(ALL)).toBe(2);
    expect(p.currentData).toHaveLength(1);
    // Showing the page fetches at once and starts a new full period, so the fourth request comes 5
    // s after this moment.
    hide(p, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.count(ALL)).toBe(3);
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS);
    expect(http.count(ALL)).toBe(4);
  });

  it('a page covered and in the background stays stopped until both end', async () => {
    const { http } = await withStations([1], [0]);
    http.on(ALL, answer([1]));
    const p = openPage();
    await vi.advanceTimersByTimeAsync(0);
    p.setCovered(true);
    setVisibility('hidden');
    // Only the background reason ends here. The page is still covered, so the ten seconds that
    // follow add no request.
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(ALL_VLR_DATA_PERIOD_MS * 2);
    expect(http.count(ALL)).toBe(1);
    p.setCovered(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.count(ALL)).toBe(2);
  });
});
