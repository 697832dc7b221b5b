import { PageManager } from '../../page_manager';
import { parseJson } from '../json';
import { keepCurrentData } from '../offline/offline_data';
import { toCurrentData, type CurrentData } from '../records/current_data';
import { apiGet, decodeBody, logFailure, StatusFailure } from './api';
import { ServerFlags } from './server_flags';
import { sharedRequest } from './shared_request';

export type { CurrentData };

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
      const text = decodeBody(res);
      const list = toCurrentData(parseJson(text), PageManager.velaro_list);
      keepCurrentData(text);
      return list;
    } catch (e) {
      logFailure(PREFIX, e);
      return [];
    }
  }
}
