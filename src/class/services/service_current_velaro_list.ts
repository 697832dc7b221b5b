import { readCurrentData, type CurrentData } from '../records/current_data';
import { keepCurrentData } from '../offline/offline_data';
import type { Velaro } from '../records/velaro';
import { apiGet, decodeBody, logFailure, StatusFailure } from './api';
import { ServerFlags } from './server_flags';
import { sharedRequest } from './shared_request';

export type { CurrentData };

const PREFIX = 'SERVICE VELARO LIST : ';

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
      const text = decodeBody(res);
      const list = await readCurrentData(text, stations);
      keepCurrentData(text);
      return list;
    } catch (e) {
      logFailure(PREFIX, e);
      return [];
    }
  }
}
