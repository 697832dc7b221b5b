/*
 * Checks how late sensors are counted per entry, how those counts become one permutation for
 * stations and current data alike, and how stations are found by id. The counts live in the shared
 * `stationStore` and are taken only while its order list is empty, so the app state is set up anew
 * before each test. Time is passed in as a fixed instant, which lets ages sit exactly on the
 * limit.
 */
import { stationStore } from './station_store';
import { stationJson } from '../test/fixtures';
import { freshApp } from '../test/setup_app_state';
import { parseJson } from './json';
import { getOrderList, getProductName, getVelaro, sortVlr, sortVlrData } from './ordering';
import { Velaro } from './records/velaro';
import type { CurrentData } from './services/service_current_velaro_list';

const NOW_MS = 1_750_000_000_000;
/**
 * Sample dates are in seconds, while `getOrderList` takes its clock in milliseconds.
 */
const now = NOW_MS / 1000;

function station(id: number): Velaro {
  return Velaro.fromJson(parseJson(stationJson(id)));
}

/** A current-data entry whose five ordered sensors have the given ages in seconds. */
function entry(id: number, ages: [number, number, number, number, number]): CurrentData {
  const codes = [1, 2, 3, 4, 40];
  const out: CurrentData = { id };
  // Ages follow the order of the codes: the first goes to code 1, the last to code 40. Code 41
  // below always gets a fresh date, so it never adds to a late count.
  codes.forEach((c, i) => (out[`s${id}_${c}`] = { date: now - ages[i]!, val: 1 }));
  out[`s${id}_41`] = { date: now, force: 3, dir: 10 };
  return out;
}

beforeEach(async () => {
  await freshApp();
});

describe('order list', () => {
  it('counts late sensors once per run: 3600 s is on time, 3601 s is late', () => {
    stationStore.velaro_list = [station(1), station(2), station(3)];
    getOrderList(
      [
        entry(1, [0, 0, 0, 0, 0]),
        entry(2, [3600, 3601, 3601, 0, 99999]),
        entry(3, [4000, 0, 0, 0, 0]),
      ],
      NOW_MS,
    );
    // Entry 2 has 3601, 3601 and 99999 late while 3600 is still on time, hence 3.
    expect(stationStore.orderList).toEqual([0, 3, 1]);
    // The list is already filled, so this call returns before counting; the order does not jump
    // during a run.
    getOrderList([entry(1, [9999, 9999, 9999, 9999, 9999])], NOW_MS);
    expect(stationStore.orderList).toEqual([0, 3, 1]);
  });

  it('stays empty with an empty station list', () => {
    // Returning without counting leaves the list empty, so a later call can still count once
    // stations are there.
    getOrderList([entry(1, [0, 0, 0, 0, 0])], NOW_MS);
    expect(stationStore.orderList).toEqual([]);
  });

  it('counts a missing sensor, an unknown station or a malformed entry as late', () => {
    stationStore.velaro_list = [station(1)];
    const noRain = entry(1, [0, 0, 0, 0, 0]);
    delete noRain['s1_40'];
    // The second entry has no station, so all five lookups give no name. The third has a text for
    // a sample, a date that is no number and three sensors absent: also 5.
    getOrderList([noRain, { id: 999 }, { id: 1, s1_1: 'x', s1_2: { date: 'y' } }], NOW_MS);
    expect(stationStore.orderList).toEqual([1, 5, 5]);
  });
});

describe('sorts', () => {
  it('apply one stable permutation to the stations and to later current data', () => {
    const [a, b, c] = [station(1), station(2), station(3)];
    // Counts go by position, not by id: station 1 has 2, station 2 has 0, station 3 has 1.
    stationStore.orderList = [2, 0, 1];
    const list = [a, b, c];
    const sorted = sortVlr(list);
    expect(sorted.map((s) => s.id)).toEqual([2, 3, 1]);
    // A new list: whoever was handed the old one sees that it changed.
    expect(sorted).not.toBe(list);
    expect(list.map((s) => s.id)).toEqual([1, 2, 3]);
    const data: CurrentData[] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(sortVlrData(data).map((d) => d['id'])).toEqual([2, 3, 1]);
  });

  it('keep equal counts in the API order, also beyond 32 entries', () => {
    const n = 40;
    stationStore.orderList = Array.from({ length: n }, (_, i) => i % 3);
    const stations = Array.from({ length: n }, (_, i) => station(i + 1));
    const data = Array.from({ length: n }, (_, i) => ({ id: i + 1 }) as CurrentData);
    const sortedIds = sortVlr(stations).map((s) => s.id);
    expect(sortVlrData(data).map((d) => d['id'])).toEqual(sortedIds);
    // Count 0 falls on indexes 0, 3 and 6; ties are settled by index, which gives ids 1, 4 and 7.
    expect(sortedIds.slice(0, 3)).toEqual([1, 4, 7]);
  });

  it('put entries without a count last, in their order', () => {
    stationStore.orderList = [1, 0];
    const data: CurrentData[] = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
    // Positions 2 and 3 have no count and are taken as infinite, so they tie behind the others.
    expect(sortVlrData(data).map((d) => d['id'])).toEqual([2, 1, 3, 4]);
  });

  it('follow the counts and the length given, however often they sort', () => {
    const data: CurrentData[] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const order = [2, 0, 1];
    const ids = (o: readonly number[], d = data) => sortVlrData(d, o).map((x) => x['id']);
    expect(ids(order)).toEqual([2, 3, 1]);
    expect(ids(order)).toEqual([2, 3, 1]);
    // The same order array with a shorter list: the kept permutation of three must not be reused
    // for two.
    expect(ids(order, data.slice(0, 2))).toEqual([2, 1]);
    // Changed in place: sorted anew.
    order[0] = 0;
    // The array is the same object, so only the copy of its old counts shows the change. Counts 0,
    // 0, 1 leave the list as it is.
    expect(ids(order)).toEqual([1, 2, 3]);
    expect(ids([1, 1, 0])).toEqual([3, 1, 2]);
  });
});

describe('lookups', () => {
  it('find the first station by id and the first product by code', () => {
    const list = [station(1), station(2)];
    expect(getVelaro(list, 2)?.name).toBe('Station 2');
    expect(getVelaro(list, 9)).toBeUndefined();
    expect(getProductName(list, 2, 41)).toBe('s2_41');
    expect(getProductName(list, 2, 7)).toBeNull();
    expect(getProductName(list, 9, 1)).toBeNull();
  });

  it('find the first of two stations with one id, and follow a list changed in place', () => {
    const first = station(2);
    const list = [station(1), first, station(2)];
    expect(getVelaro(list, 2)).toBe(first);
    list.splice(0, 2, station(5));
    // The index still says position 1, and a station with id 2 stands there, so the old index
    // serves.
    expect(getVelaro(list, 2)).toBe(list[1]);
    // The index points to position 0, now station 5; the mismatch forces a new index, which has no
    // id 1.
    expect(getVelaro(list, 1)).toBeUndefined();
    list.push(station(7));
    expect(getVelaro(list, 7)?.id).toBe(7);
  });
});
