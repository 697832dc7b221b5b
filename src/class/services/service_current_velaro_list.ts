import { isJsonObject, parseJson, readArray, toPlain, type Json } from '../json';
import { getVelaro } from '../ordering';
import type { CurrentData } from '../records/current_data';
import type { Velaro } from '../records/velaro';
import { apiGet, decodeBody, logFailure, StatusFailure } from './api';
import { ServerFlags } from './server_flags';
import { sharedRequest } from './shared_request';

export type { CurrentData };

const PREFIX = 'SERVICE VELARO LIST : ';

/** What a sample is read for; anything else in it is left out. */
const SAMPLE_MEMBERS = ['date', 'val', 'force', 'dir'] as const;

/**
 * An entry as the readers need it: its "id" and, under each sensor name of that station,
 * the sample's known members. Whatever else the server sends is not kept.
 */
function keptEntry(e: Json, list: readonly Velaro[]): CurrentData {
  const out: CurrentData = {};
  if (!isJsonObject(e)) return out;
  const id = toPlain(e['id'] ?? null);
  if (!Object.prototype.hasOwnProperty.call(e, 'id')) return out;
  out['id'] = id;
  const station = typeof id === 'number' ? getVelaro(list, id) : undefined;
  for (const { name } of station?.products ?? []) {
    if (!Object.prototype.hasOwnProperty.call(e, name) || name === 'id') continue;
    const sample = e[name];
    if (!isJsonObject(sample)) {
      // Kept as it came: the readers take a sample that is not an object for a missing one.
      Object.defineProperty(out, name, {
        value: toPlain(sample ?? null),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      continue;
    }
    const kept: Record<string, unknown> = {};
    for (const m of SAMPLE_MEMBERS) {
      if (Object.prototype.hasOwnProperty.call(sample, m)) kept[m] = toPlain(sample[m] as Json);
    }
    Object.defineProperty(out, name, {
      value: kept,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

export class Service_Current_Velaro_List {
  /**
   * Every station's latest samples, kept under the sensor names of `list`. Never fails: any
   * failure yields an empty array and one (uncoloured) log line.
   */
  getAllCurrentData(list: readonly Velaro[]): Promise<CurrentData[]> {
    // Each caller gets its own list.
    return sharedRequest('allCurrentWeather', () => this.fetch(list)).then((data) => [...data]);
  }

  private async fetch(stations: readonly Velaro[]): Promise<CurrentData[]> {
    try {
      const res = await apiGet('allCurrentWeather');
      if (res.status === 503) {
        ServerFlags.maintenance = true;
        return [];
      }
      if (res.status !== 200) {
        throw new StatusFailure('S_VLR_LIVE_LIST : Can not get VELARO INFOS from API', res.status);
      }
      ServerFlags.maintenance = false;
      const list = readArray(parseJson(decodeBody(res)), 'current data');
      // Readers look entries up by member; anything that is not an object is kept as an empty one.
      return list.map((e) => keptEntry(e, stations));
    } catch (e) {
      logFailure(PREFIX, e);
      return [];
    }
  }
}
