import { parseJson, readArray, toPlain } from '../json';
import { apiGet, decodeBody, logFailure, StatusFailure } from './api';
import { ServerFlags } from './server_flags';
import { sharedRequest } from './shared_request';

/** One entry per station, as decoded: "id" and, under each sensor name, its latest sample. */
export type CurrentData = Record<string, unknown>;

const PREFIX = 'SERVICE VELARO LIST : ';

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
      return list.map((e) => {
        const plain = toPlain(e);
        return typeof plain === 'object' && plain !== null && !Array.isArray(plain)
          ? (plain as CurrentData)
          : {};
      });
    } catch (e) {
      logFailure(PREFIX, e);
      return [];
    }
  }
}
