/*
 * Requests a station's average weather and yields a record in every case: the converted answer, or
 * the empty average after a bad status, a connection failure or an unreadable body. The public
 * method only opens the shared request; the private one does the work and updates the maintenance
 * flag along the way.
 */
import { parseJson } from '../json';
import { keepStationRecord } from '../offline/offline_data';
import type { Velaro } from '../records/velaro';
import { getEmptyVlrAvg, objToAvgVlr, type VlrAvg } from '../records/vlr_avg';
import { apiGet, decodeBody, logFailure, RED, RESET, StatusFailure } from './api';
import { ServerFlags } from './server_flags';
import { sharedRequest } from './shared_request';

const PREFIX = RED + 'ERROR -> SERVICE VELARO AVERAGE : ';

export class Service_Vlr_Avg {
  /** Averages of station `id`'s current period, read with its names in `list`. Never fails. */
  getVlr_Avg_Weather_Data(id: number, list: readonly Velaro[]): Promise<VlrAvg> {
    // The path doubles as the key of the shared request, so calls for different stations are kept
    // apart.
    const path = `${id}/averageWeather`;
    return sharedRequest(path, () => this.fetch(path, id, list));
  }

  private async fetch(path: string, id: number, list: readonly Velaro[]): Promise<VlrAvg> {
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
      const avg = objToAvgVlr(parseJson(text), list, id);
      keepStationRecord('avg', id, text);
      return avg;
    } catch (e) {
      logFailure(PREFIX, e, RESET);
      return getEmptyVlrAvg();
    }
  }
}
