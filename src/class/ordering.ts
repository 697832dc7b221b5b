import { PageManager } from '../page_manager';
import { freshness, LATE_FOR_S } from './freshness';
import type { Velaro } from './records/velaro';
import type { CurrentData } from './services/service_current_velaro_list';

/** Codes whose readings decide the order: temperature, pressure, wind, humidity, rain. */
const orderedCodes = [1, 2, 3, 4, 40] as const;

/** More than this many seconds old, a reading is late. */
export const LATE_FOR_ORDER_S = LATE_FOR_S;

export function nowSeconds(nowMs: number = Date.now()): number {
  return Math.trunc(nowMs / 1000);
}

export function getVelaro(list: readonly Velaro[], id: number): Velaro | undefined {
  return list.find((v) => v.id === id);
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
  if (PageManager.orderList.length > 0 || PageManager.velaro_list.length === 0) return;
  const counts = currentData.map((entry) => {
    const id = typeof entry['id'] === 'number' ? entry['id'] : Number.NaN;
    let late = 0;
    for (const code of orderedCodes) {
      const date = sampleDate(entry, getProductName(PageManager.velaro_list, id, code));
      if (date === null || freshness(date, nowMs) === 'old') late++;
    }
    return late;
  });
  PageManager.orderList.push(...counts);
}

/**
 * Stable sort by the order list, in place. Entries past the end of the order list
 * (the first current data was short or failed) keep their order after all others.
 */
function sortByOrder<T>(list: T[]): T[] {
  const order = PageManager.orderList;
  const keyed = list.map((item, i) => ({ item, count: order[i] ?? Number.POSITIVE_INFINITY }));
  keyed.sort((a, b) => (a.count === b.count ? 0 : a.count < b.count ? -1 : 1));
  keyed.forEach((k, i) => (list[i] = k.item));
  return list;
}

export function sortVlr(list: Velaro[]): Velaro[] {
  return sortByOrder(list);
}

export function sortVlrData(list: CurrentData[]): CurrentData[] {
  return sortByOrder(list);
}
