import { PageManager } from '../../page_manager';
import { parseJson } from '../json';
import { keepStationRecord } from '../offline/offline_data';
import { getEmptyVlrAvg, objToAvgVlr, type VlrAvg } from '../records/vlr_avg';
import { apiGet, decodeBody, logFailure, RED, RESET, StatusFailure } from './api';
import { ServerFlags } from './server_flags';
import { sharedRequest } from './shared_request';

const PREFIX = RED + 'ERROR -> SERVICE VELARO AVERAGE : ';

export class Service_Vlr_Avg {
  /** Averages of the selected station's current period. Never fails. */
  getVlr_Avg_Weather_Data(): Promise<VlrAvg> {
    const id = PageManager.selected_id;
    const path = `${id}/averageWeather`;
    return sharedRequest(path, () => this.fetch(path, id));
  }

  private async fetch(path: string, id: number): Promise<VlrAvg> {
    try {
      const res = await apiGet(path);
      if (res.status === 503) {
        ServerFlags.maintenance = true;
        return getEmptyVlrAvg();
      }
      if (res.status !== 200) {
        throw new StatusFailure('S_VLR_AVERAGE : Can not get the weather from API', res.status);
      }
      ServerFlags.maintenance = false;
      const text = decodeBody(res);
      const avg = objToAvgVlr(parseJson(text));
      keepStationRecord('avg', id, text);
      return avg;
    } catch (e) {
      logFailure(PREFIX, e, RESET);
      return getEmptyVlrAvg();
    }
  }
}
