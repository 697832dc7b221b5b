/*
 * Asks the API for the status of one station and answers with the empty status when that fails. A
 * 503 sets the maintenance flag without a log line and a 200 clears it; other statuses and
 * connection failures are logged and leave the flag as it was.
 */
import { parseJson } from '../json';
import { keepStationRecord } from '../offline/offline_data';
import { getEmptyVlrStatus, VlrStatus } from '../records/vlr_status';
import { apiGet, decodeBody, logFailure, RED, RESET, StatusFailure } from './api';
import { ServerFlags } from './server_flags';
import { sharedRequest } from './shared_request';

const PREFIX = RED + 'ERROR -> SERVICE VELARO STATUS : ';

export class Service_Vlr_Status {
  /** Status of station `vlr_id`. Never fails. */
  getVlr_Status({ vlr_id }: { vlr_id: number }): Promise<VlrStatus> {
    const path = `Customer/${vlr_id}`;
    return sharedRequest(path, () => this.fetch(path, vlr_id));
  }

  private async fetch(path: string, id: number): Promise<VlrStatus> {
    try {
      const res = await apiGet(path);
      if (res.status === 503) {
        ServerFlags.maintenance = true;
        return getEmptyVlrStatus();
      }
      if (res.status !== 200) {
        throw new StatusFailure('S_VLR_STATUS : Can not get the weather from API', res.status);
      }
      // Cleared before the body is read, so a 200 with an unreadable body still ends maintenance
      // while the caller gets the empty status.
      ServerFlags.maintenance = false;
      const text = decodeBody(res);
      const status = VlrStatus.fromJson(parseJson(text));
      keepStationRecord('status', id, text);
      return status;
    } catch (e) {
      logFailure(PREFIX, e, RESET);
      return getEmptyVlrStatus();
    }
  }
}
