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
import { keepStationRecord } from '../offline/offline_data';
import type { Velaro } from '../records/velaro';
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

function historyPath(id: number, query: string): string {
  return `${id}/historicalWeather${query}`;
}

/** Epoch seconds as an integer in decimal, whatever the caller passed. */
function seconds(t: number): string {
  return String(Math.trunc(t));
}

export class Service_Vlr_Historic {
  // Every request is for station `id`, its answer read with that station's names in `list`.

  /** The last 24 hours, hourly. */
  getVlr_Historical(id: number, list: readonly Velaro[]): Promise<VlrHistoricalNR> {
    return sharedRequest(`${id}/historical24h`, () => {
      const now = nowSeconds();
      const query = `?startDate=${now - DAY_S}&period=3600&endDate=${now}`;
      return this.reducedWithFlags(historyPath(id, query), PREFIX_24H, id, list, 'history24');
    });
  }

  /**
   * The window [start, end] in epoch seconds, hourly. One at a time: a window asked for while
   * another is in flight waits for it (the same start joins it: today's end is only later).
   */
  getVlr_Historical_from_date(
    id: number,
    list: readonly Velaro[],
    start: number,
    end: number,
  ): Promise<VlrHistoricalNR> {
    const query = `?startDate=${seconds(start)}&endDate=${seconds(end)}&period=3600`;
    return latestRequest(
      `${id}/historicalFromDate`,
      seconds(start),
      () => this.reducedWithFlags(historyPath(id, query), PREFIX_FROM_DATE, id, list),
      getEmptyVlrHistoricalNR,
    );
  }

  /** The last hour in 3-minute periods. Leaves the server flags alone. */
  getVlr_Historical_1h_ago(id: number, list: readonly Velaro[]): Promise<VlrHistoricalNR> {
    return sharedRequest(`${id}/historicalLastHour`, () => this.lastHour(id, list));
  }

  private async lastHour(id: number, list: readonly Velaro[]): Promise<VlrHistoricalNR> {
    try {
      const now = nowSeconds();
      const res = await apiGet(
        historyPath(
          id,
          `?startDate=${now - HOUR_S}&endDate=${now}&period=${LAST_HOUR_PERIOD_S}&reduceType=0`,
        ),
      );
      if (res.status !== 200) throw new StatusFailure(MESSAGE_QUIET, res.status);
      const text = decodeBody(res);
      const lastHour = objToVlrHistoricalNR(parseJson(text), list, id).asLoaded();
      keepStationRecord('lastHour', id, text);
      return lastHour;
    } catch (e) {
      logFailure(PREFIX_1H, e, RESET);
      return getEmptyVlrHistoricalNR();
    }
  }

  /** Plain samples of the two minutes that end exactly a day ago. Leaves the flags alone. */
  getVlr_Historical_1d_ago(id: number, list: readonly Velaro[]): Promise<VlrHistorical> {
    return sharedRequest(`${id}/historicalDayAgo`, () => this.dayAgo(id, list));
  }

  private async dayAgo(id: number, list: readonly Velaro[]): Promise<VlrHistorical> {
    try {
      const now = nowSeconds();
      const start = now - DAY_S - DAY_AGO_WINDOW_S;
      const res = await apiGet(
        historyPath(
          id,
          `?startDate=${start}&period=${DAY_AGO_WINDOW_S}&endDate=${now - DAY_S}&reduceType=1`,
        ),
      );
      if (res.status !== 200) throw new StatusFailure(MESSAGE_QUIET, res.status);
      const text = decodeBody(res);
      const dayAgo = objToVlrHistorical(parseJson(text), list, id);
      keepStationRecord('dayAgo', id, text);
      return dayAgo;
    } catch (e) {
      logFailure(PREFIX_1D, e, RESET);
      return getEmptyVlrHistorical();
    }
  }

  private async reducedWithFlags(
    path: string,
    prefix: string,
    id: number,
    list: readonly Velaro[],
    keepAs?: 'history24',
  ): Promise<VlrHistoricalNR> {
    try {
      const res = await apiGet(path);
      if (res.status === 503) {
        ServerFlags.maintenance = true;
        return getEmptyVlrHistoricalNR();
      }
      if (res.status !== 200) throw new StatusFailure(MESSAGE, res.status);
      ServerFlags.maintenance = false;
      const text = decodeBody(res);
      const history = objToVlrHistoricalNR(parseJson(text), list, id).asLoaded();
      if (keepAs !== undefined) keepStationRecord(keepAs, id, text);
      return history;
    } catch (e) {
      logFailure(prefix, e, RESET);
      return getEmptyVlrHistoricalNR();
    }
  }
}
