import { PageManager } from '../../page_manager';
import { isJsonObject, parseJson, readArray, toPlain, type Json } from '../json';
import { getVelaro } from '../ordering';
import { apiGet, decodeBody, logFailure, StatusFailure } from './api';
import { ServerFlags } from './server_flags';
import { sharedRequest } from './shared_request';

/** One entry per station, as decoded: "id" and, under each sensor name, its latest sample. */
export type CurrentData = Record<string, unknown>;

const PREFIX = 'SERVICE VELARO LIST : ';

/** What a sample is read for; anything else in it is left out. */
const SAMPLE_MEMBERS = ['date', 'val', 'force', 'dir'] as const;

/**
 * An entry as the readers need it: its "id" and, under each sensor name of that station,
 * the sample's known members. Whatever else the server sends is not kept.
 */
function keptEntry(e: Json): CurrentData {
  const out: CurrentData = {};
  if (!isJsonObject(e)) return out;
  const id = toPlain(e['id'] ?? null);
  if (!Object.prototype.hasOwnProperty.call(e, 'id')) return out;
  out['id'] = id;
  const station = typeof id === 'number' ? getVelaro(PageManager.velaro_list, id) : undefined;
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
  /** Never fails: any failure yields an empty array and one (uncoloured) log line. */
  getAllCurrentData(): Promise<CurrentData[]> {
    // Each caller gets its own list: the location page sorts it in place.
    return sharedRequest('allCurrentWeather', () => this.fetch()).then((list) => [...list]);
  }

  private async fetch(): Promise<CurrentData[]> {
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
      return list.map(keptEntry);
    } catch (e) {
      logFailure(PREFIX, e);
      return [];
    }
  }
}
