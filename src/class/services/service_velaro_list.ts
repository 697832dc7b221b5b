/*
 * Fetches the station list from the API and turns a failure into an empty list, so callers need no
 * catch. The status is settled first, then the body; besides the returned list, the outcome is
 * passed on through the shared ServerFlags and through the text given to keepStationList.
 */
import { parseJson, readArray } from '../json';
import { keepStationList } from '../offline/offline_data';
import { Velaro } from '../records/velaro';
import { apiGet, decodeBody, logFailure, RED, RESET, StatusFailure } from './api';
import { ServerFlags } from './server_flags';

const PREFIX = RED + 'ERROR -> SERVICE VELARO LIST : ';

export class Service_Velaro_List {
  /** Never fails: any failure yields the empty list and one log line. */
  async getVelaroInfos(): Promise<Velaro[]> {
    try {
      const res = await apiGet('Infos');
      if (res.status === 503) {
        ServerFlags.maintenance = true;
        return [];
      }
      if (res.status !== 200) {
        throw new StatusFailure('S_VLR_LIST : Can not get VELARO INFOS from API', res.status);
      }
      const text = decodeBody(res);
      if (text === '[]') {
        ServerFlags.emptyStationList = true;
        return [];
      }
      ServerFlags.maintenance = false;
      ServerFlags.emptyStationList = false;
      const list = readArray(parseJson(text), 'station list').map((s) => Velaro.fromJson(s));
      // Reached only after each station was converted, so text that fails to parse or convert is
      // not kept, and neither is an empty list.
      if (list.length > 0) keepStationList(text);
      return list;
    } catch (e) {
      logFailure(PREFIX, e, RESET);
      return [];
    }
  }
}
