import { PageManager } from '../../page_manager';
import { parseJson } from '../json';
import { getEmptyVlrAvg, objToAvgVlr, type VlrAvg } from '../records/vlr_avg';
import { apiGet, decodeBody, logFailure, RED, RESET, StatusFailure } from './api';
import { ServerFlags } from './server_flags';

const PREFIX = RED + 'ERROR -> SERVICE VELARO AVERAGE : ';

export class Service_Vlr_Avg {
  /** Averages of the selected station's current period. Never fails. */
  async getVlr_Avg_Weather_Data(): Promise<VlrAvg> {
    try {
      const res = await apiGet(`${PageManager.selected_id}/averageWeather`);
      if (res.status === 503) {
        ServerFlags.maintenance = true;
        return getEmptyVlrAvg();
      }
      if (res.status !== 200) {
        throw new StatusFailure('S_VLR_AVERAGE : Can not get the weather from API', res.status);
      }
      ServerFlags.maintenance = false;
      return objToAvgVlr(parseJson(decodeBody(res)));
    } catch (e) {
      logFailure(PREFIX, e, RESET);
      return getEmptyVlrAvg();
    }
  }
}
