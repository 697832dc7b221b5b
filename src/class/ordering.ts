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

// Every entry of every answer looks its station up: by position, not by a walk of the list.
const positions = new WeakMap<readonly Velaro[], Map<number, number>>();

function positionsOf(list: readonly Velaro[]): Map<number, number> {
  const byId = new Map<number, number>();
  list.forEach((v, i) => {
    // The first of two stations with one id wins, as a walk from the start would find.
    if (!byId.has(v.id)) byId.set(v.id, i);
  });
  positions.set(list, byId);
  return byId;
}

export function getVelaro(list: readonly Velaro[], id: number): Velaro | undefined {
  const at = (positions.get(list) ?? positionsOf(list)).get(id);
  const found = at === undefined ? undefined : list[at];
  if (found?.id === id) return found;
  // A list changed in place since it was indexed: index it again.
  const again = positionsOf(list).get(id);
  return again === undefined ? undefined : list[again];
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

/** The permutation last worked out, with the counts it came from. */
let lastPermutation: {
  order: readonly number[];
  counts: number[];
  length: number;
  perm: number[];
} | null = null;

function sameCounts(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Positions in sorted order: stable by count, entries past the end of the order list (the
 * first current data was short or failed) after all others. The counts are set once per run,
 * so every refresh reuses the same permutation rather than sorting again.
 */
function permutation(length: number, order: readonly number[]): readonly number[] {
  const last = lastPermutation;
  if (
    last !== null &&
    last.length === length &&
    last.order === order &&
    sameCounts(last.counts, order)
  ) {
    return last.perm;
  }
  const perm = Array.from({ length }, (_, i) => i);
  const count = (i: number) => order[i] ?? Number.POSITIVE_INFINITY;
  perm.sort((a, b) => {
    const ca = count(a);
    const cb = count(b);
    return ca === cb ? a - b : ca < cb ? -1 : 1;
  });
  lastPermutation = { order, counts: [...order], length, perm };
  return perm;
}

/** Sorted into a new list: a view handed the old list must see that it changed. */
function sortByOrder<T>(list: readonly T[], order: readonly number[]): T[] {
  const perm = permutation(list.length, order);
  const out = new Array<T>(list.length);
  for (let k = 0; k < perm.length; k++) out[k] = list[perm[k]!]!;
  return out;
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
