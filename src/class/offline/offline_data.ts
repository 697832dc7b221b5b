import { log } from '../../platform/log';
import { parseJson, readArray, type Json } from '../json';
import { toCurrentData, type CurrentData } from '../records/current_data';
import { Opw_Marine_Data } from '../records/opw_marine_data';
import { Opw_Weather_Data } from '../records/opw_weather_data';
import { Velaro } from '../records/velaro';
import { objToAvgVlr, type VlrAvg } from '../records/vlr_avg';
import {
  objToVlrHistorical,
  objToVlrHistoricalNR,
  type VlrHistorical,
  type VlrHistoricalNR,
} from '../records/vlr_historical';
import { objToLiveVlr, type VlrLive } from '../records/vlr_live';
import { VlrStatus } from '../records/vlr_status';
import { offlineStore } from './offline_store';

/**
 * The last good answers, kept as the texts that came in and read back through the same
 * strict converters as a fresh answer: a text that no longer converts (a changed station,
 * a damaged store) is dropped, never shown.
 */

/** A record read back from the phone, with the time its answer arrived. */
export interface Restored<T> {
  readonly value: T;
  readonly savedAt: number;
}

export type StationRecordKind =
  'live' | 'avg' | 'status' | 'history24' | 'lastHour' | 'dayAgo' | 'forecast' | 'marine';

const LIST_KEY = 'list';
const CURRENT_KEY = 'current';

function stationKey(kind: StationRecordKind, id: number): string {
  return `station/${id}/${kind}`;
}

function keep(key: string, text: string, now: number): void {
  offlineStore().put(key, text, now);
}

export function keepStationList(text: string, now: number = Date.now()): void {
  keep(LIST_KEY, text, now);
}

/** Comes every 5 s and can be large: written to the phone's storage in idle moments only. */
export function keepCurrentData(text: string, now: number = Date.now()): void {
  offlineStore().putSoon(CURRENT_KEY, text, now);
}

export function keepStationRecord(
  kind: StationRecordKind,
  id: number,
  text: string,
  now: number = Date.now(),
): void {
  // The live record comes every 3 s: like the current data, it reaches storage in idle moments.
  if (kind === 'live') offlineStore().putSoon(stationKey(kind, id), text, now);
  else keep(stationKey(kind, id), text, now);
}

function restore<T>(key: string, convert: (json: Json) => T): Restored<T> | null {
  const store = offlineStore();
  const entry = store.get(key);
  if (entry === undefined) return null;
  try {
    return { value: convert(parseJson(entry.text)), savedAt: entry.savedAt };
  } catch (e) {
    log(`offline store: ${key} no longer reads (${e instanceof Error ? e.message : String(e)})`);
    store.drop(key);
    return null;
  }
}

export function restoreStationList(): Restored<Velaro[]> | null {
  const r = restore(LIST_KEY, (json) =>
    readArray(json, 'station list').map((s) => Velaro.fromJson(s)),
  );
  return r !== null && r.value.length > 0 ? r : null;
}

/** Read with the sensor names of the station list on show. */
export function restoreCurrentData(list: readonly Velaro[]): Restored<CurrentData[]> | null {
  return restore(CURRENT_KEY, (json) => toCurrentData(json, list));
}

/** When the station's answer of that kind last arrived, if one is kept. */
export function savedAtOf(kind: StationRecordKind, id: number): number | null {
  return offlineStore().get(stationKey(kind, id))?.savedAt ?? null;
}

/** The station's kept records, converted with the station list given. */
export const restoreStation = {
  live: (list: readonly Velaro[], id: number): Restored<VlrLive> | null =>
    restore(stationKey('live', id), (j) => objToLiveVlr(j, list, id).asLoaded()),
  avg: (list: readonly Velaro[], id: number): Restored<VlrAvg> | null =>
    restore(stationKey('avg', id), (j) => objToAvgVlr(j, list, id)),
  status: (id: number): Restored<VlrStatus> | null =>
    restore(stationKey('status', id), (j) => VlrStatus.fromJson(j)),
  history24: (list: readonly Velaro[], id: number): Restored<VlrHistoricalNR> | null =>
    restore(stationKey('history24', id), (j) => objToVlrHistoricalNR(j, list, id).asLoaded()),
  lastHour: (list: readonly Velaro[], id: number): Restored<VlrHistoricalNR> | null =>
    restore(stationKey('lastHour', id), (j) => objToVlrHistoricalNR(j, list, id).asLoaded()),
  dayAgo: (list: readonly Velaro[], id: number): Restored<VlrHistorical> | null =>
    restore(stationKey('dayAgo', id), (j) => objToVlrHistorical(j, list, id)),
  forecast: (id: number): Restored<Opw_Weather_Data> | null =>
    restore(stationKey('forecast', id), (j) => Opw_Weather_Data.fromJson(j)),
  marine: (id: number): Restored<Opw_Marine_Data> | null =>
    restore(stationKey('marine', id), (j) => Opw_Marine_Data.fromJson(j)),
};
