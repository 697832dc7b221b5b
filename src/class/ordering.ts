import {
  SENSOR_HUMIDITY,
  SENSOR_PRESSURE,
  SENSOR_RAIN,
  SENSOR_TEMPERATURE,
  SENSOR_WIND,
} from './sensor_codes';
import { freshness, LATE_FOR_S } from './freshness';
import type { Velaro } from './records/velaro';
import type { CurrentData } from './records/current_data';
import { stationStore } from './station_store';

/** Codes whose readings decide the order: temperature, pressure, wind, humidity, rain. */
const orderedCodes = [
  SENSOR_TEMPERATURE,
  SENSOR_PRESSURE,
  SENSOR_WIND,
  SENSOR_HUMIDITY,
  SENSOR_RAIN,
] as const;

/** More than this many seconds old, a reading is late. */
export const LATE_FOR_ORDER_S = LATE_FOR_S;

export function nowSeconds(nowMs: number = Date.now()): number {
  return Math.trunc(nowMs / 1000);
}

interface StationIndex {
  readonly length: number;
  /** The first position of each id. */
  readonly at: Map<number, number>;
}

// Every row and marker looks its station up at every refresh: an index per list keeps that
// from growing with the square of the station count.
const indexes = new WeakMap<readonly Velaro[], StationIndex>();

function indexOf(list: readonly Velaro[]): StationIndex {
  const at = new Map<number, number>();
  list.forEach((v, i) => {
    if (!at.has(v.id)) at.set(v.id, i);
  });
  const index = { length: list.length, at };
  indexes.set(list, index);
  return index;
}

/** The first station of the list with this id. */
export function getVelaro(list: readonly Velaro[], id: number): Velaro | undefined {
  let index = indexes.get(list);
  // Lists are replaced whole, not changed; one that was changed all the same is indexed anew.
  if (index === undefined || index.length !== list.length) index = indexOf(list);
  let i = index.at.get(id);
  if (i !== undefined && list[i]?.id !== id) i = indexOf(list).at.get(id);
  return i === undefined ? undefined : list[i];
}

/** The key under which a station reports a sensor; null when the station or the sensor is unknown. */
export function getProductName(
  list: readonly Velaro[],
  id: number,
  metadataId: number,
): string | null {
  const station = getVelaro(list, id);
  return station?.products.find((p) => p.metadata_id === metadataId)?.name ?? null;
}

/** Date of an entry's sample of a sensor, or null when the entry has none. */
export function sampleDate(entry: CurrentData, name: string | null): number | null {
  if (name === null) return null;
  const sample = entry[name];
  if (typeof sample !== 'object' || sample === null) return null;
  const date = (sample as Record<string, unknown>)['date'];
  return typeof date === 'number' && Number.isFinite(date) ? date : null;
}

/**
 * Counts late sensors per entry, once per run. A sensor that the station lacks, that has no
 * sample or whose date is ahead of the clock counts as late: such stations belong at the end too.
 */
export function getOrderList(
  currentData: readonly CurrentData[],
  nowMs: number = Date.now(),
): void {
  const list = stationStore.velaro_list;
  if (stationStore.orderList.length > 0 || list.length === 0) return;
  const counts = currentData.map((entry) => {
    const id = typeof entry['id'] === 'number' ? entry['id'] : Number.NaN;
    let late = 0;
    for (const code of orderedCodes) {
      const date = sampleDate(entry, getProductName(list, id, code));
      if (date === null || freshness(date, nowMs) === 'old') late++;
    }
    return late;
  });
  stationStore.orderList = counts;
}

/**
 * Stable sort by the order list, into a new list: a view handed the old list must see that
 * it changed. Entries past the end of the order list (the first current data was short or
 * failed) keep their order after all others.
 */
function sortByOrder<T>(list: readonly T[], order: readonly number[]): T[] {
  const keyed = list.map((item, i) => ({ item, count: order[i] ?? Number.POSITIVE_INFINITY }));
  keyed.sort((a, b) => (a.count === b.count ? 0 : a.count < b.count ? -1 : 1));
  return keyed.map((k) => k.item);
}

export function sortVlr(
  list: readonly Velaro[],
  order: readonly number[] = stationStore.orderList,
): Velaro[] {
  return sortByOrder(list, order);
}

export function sortVlrData(
  list: readonly CurrentData[],
  order: readonly number[] = stationStore.orderList,
): CurrentData[] {
  return sortByOrder(list, order);
}
