import { HttpConnectionError } from '../../platform/http';
import { log } from '../../platform/log';
import { parseJson } from '../json';
import { keepStationRecord } from '../offline/offline_data';
import type { Velaro } from '../records/velaro';
import { getEmptyVlrLive, objToLiveVlr, type VlrLive } from '../records/vlr_live';
import { apiGet, decodeBody, logFailure, RED, RESET, StatusFailure } from './api';
import { ServerFlags } from './server_flags';
import { sharedRequest } from './shared_request';

const PREFIX = RED + 'ERROR -> SERVICE VELARO LIVE : ';

export class Service_Vlr_Live {
  /**
   * Latest samples of station `id`, read with its sensor names in `list`. Never fails: the
   * empty record stands in.
   */
  getVlr_Live_Weather_Data(id: number, list: readonly Velaro[]): Promise<VlrLive> {
    const path = `${id}/currentWeather`;
    return sharedRequest(path, () => this.fetch(path, id, list));
  }

  private async fetch(path: string, id: number, list: readonly Velaro[]): Promise<VlrLive> {
    try {
      const res = await apiGet(path);
      if (res.status !== 200) {
        // Any refusal of the live request means the server is not serving readings.
        ServerFlags.maintenance = true;
        if (res.status === 503) return getEmptyVlrLive();
        throw new StatusFailure('S_VLR_LIVE : Can not get the weather from API', res.status);
      }
      ServerFlags.maintenance = false;
      const text = decodeBody(res);
      const live = objToLiveVlr(parseJson(text), list, id).asLoaded();
      keepStationRecord('live', id, text);
      return live;
    } catch (e) {
      logFailure(PREFIX, e, RESET);
      if (e instanceof HttpConnectionError) log('No Internet Connection');
      return getEmptyVlrLive();
    }
  }
}
