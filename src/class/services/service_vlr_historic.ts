import { PageManager } from '../../page_manager';
import { parseJson } from '../json';
import { nowSeconds } from '../ordering';
import {
  getEmptyVlrHistorical,
  getEmptyVlrHistoricalNR,
  objToVlrHistorical,
  objToVlrHistoricalNR,
  type VlrHistorical,
  type VlrHistoricalNR,
} from '../records/vlr_historical';
import { apiGet, decodeBody, logFailure, RED, RESET, StatusFailure } from './api';
import { ServerFlags } from './server_flags';
import { latestRequest, sharedRequest } from './shared_request';

export const DAY_S = 86_400;
export const HOUR_S = 3_600;
/** Period of the last-hour readings. */
export const LAST_HOUR_PERIOD_S = 180;
/** Length of the window one day ago, and its period. */
export const DAY_AGO_WINDOW_S = 120;

const PREFIX_24H = RED + 'ERROR -> SERVICE VELARO HISTORICAL : ';
const PREFIX_FROM_DATE = RED + 'ERROR -> SERVICE VELARO HISTORICAL From date : ';
const PREFIX_1H = RED + 'ERROR -> SERVICE VELARO HISTORICAL 1H AGO: ';
const PREFIX_1D = RED + 'ERROR -> SERVICE VELARO HISTORICAL 1Day ago: ';
const MESSAGE = 'S_VLR_HISTORICAl : Can not get the weather from API';
const MESSAGE_QUIET = 'Can not get the weather from API';

function historyPath(query: string): string {
  return `${PageManager.selected_id}/historicalWeather${query}`;
}

/** Epoch seconds as an integer in decimal, whatever the caller passed. */
function seconds(t: number): string {
  return String(Math.trunc(t));
}

export class Service_Vlr_Historic {
  /** The last 24 hours, hourly. */
  getVlr_Historical(): Promise<VlrHistoricalNR> {
    return sharedRequest(`${PageManager.selected_id}/historical24h`, () => {
      const now = nowSeconds();
      const query = `?startDate=${now - DAY_S}&period=3600&endDate=${now}`;
      return this.reducedWithFlags(historyPath(query), PREFIX_24H);
    });
  }

  /**
   * The window [start, end] in epoch seconds, hourly. One at a time: a window asked for while
   * another is in flight waits for it (the same start joins it: today's end is only later).
   */
  getVlr_Historical_from_date(start: number, end: number): Promise<VlrHistoricalNR> {
    const query = `?startDate=${seconds(start)}&endDate=${seconds(end)}&period=3600`;
    return latestRequest(
      `${PageManager.selected_id}/historicalFromDate`,
      seconds(start),
      () => this.reducedWithFlags(historyPath(query), PREFIX_FROM_DATE),
      getEmptyVlrHistoricalNR,
    );
  }

  /** The last hour in 3-minute periods. Leaves the server flags alone. */
  getVlr_Historical_1h_ago(): Promise<VlrHistoricalNR> {
    return sharedRequest(`${PageManager.selected_id}/historicalLastHour`, () => this.lastHour());
  }

  private async lastHour(): Promise<VlrHistoricalNR> {
    try {
      const now = nowSeconds();
      const res = await apiGet(
        historyPath(
          `?startDate=${now - HOUR_S}&endDate=${now}&period=${LAST_HOUR_PERIOD_S}&reduceType=0`,
        ),
      );
      if (res.status !== 200) throw new StatusFailure(MESSAGE_QUIET, res.status);
      return objToVlrHistoricalNR(parseJson(decodeBody(res))).asLoaded();
    } catch (e) {
      logFailure(PREFIX_1H, e, RESET);
      return getEmptyVlrHistoricalNR();
    }
  }

  /** Plain samples of the two minutes that end exactly a day ago. Leaves the flags alone. */
  getVlr_Historical_1d_ago(): Promise<VlrHistorical> {
    return sharedRequest(`${PageManager.selected_id}/historicalDayAgo`, () => this.dayAgo());
  }

  private async dayAgo(): Promise<VlrHistorical> {
    try {
      const now = nowSeconds();
      const start = now - DAY_S - DAY_AGO_WINDOW_S;
      const res = await apiGet(
        historyPath(
          `?startDate=${start}&period=${DAY_AGO_WINDOW_S}&endDate=${now - DAY_S}&reduceType=1`,
        ),
      );
      if (res.status !== 200) throw new StatusFailure(MESSAGE_QUIET, res.status);
      return objToVlrHistorical(parseJson(decodeBody(res)));
    } catch (e) {
      logFailure(PREFIX_1D, e, RESET);
      return getEmptyVlrHistorical();
    }
  }

  private async reducedWithFlags(path: string, prefix: string): Promise<VlrHistoricalNR> {
    try {
      const res = await apiGet(path);
      if (res.status === 503) {
        ServerFlags.maintenance = true;
        return getEmptyVlrHistoricalNR();
      }
      if (res.status !== 200) throw new StatusFailure(MESSAGE, res.status);
      ServerFlags.maintenance = false;
      return objToVlrHistoricalNR(parseJson(decodeBody(res))).asLoaded();
    } catch (e) {
      logFailure(prefix, e, RESET);
      return getEmptyVlrHistoricalNR();
    }
  }
}
