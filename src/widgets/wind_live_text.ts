import { isAheadOfClock } from '../class/freshness';
import type { VlrAvg } from '../class/records/vlr_avg';
import type { VlrLive } from '../class/records/vlr_live';
import { convertWindValue, getStringWindDir } from '../class/units';
import { fixed, roundHalfAwayFromZero } from './number_format';

/** Angle of the arrow while no live wind is there, radians. */
export const NO_DATA_ARROW_RAD = -1;

/**
 * The empty live record, any sample without a date, and one dated ahead of the clock count
 * as no live data.
 */
export function hasLiveData(live: VlrLive, nowMs: number = Date.now()): boolean {
  return live.wind.date !== 0 && !isAheadOfClock(live.wind.date, nowMs);
}

export function hasAverage(avg: VlrAvg): boolean {
  return avg.wind.end_date !== 0;
}

export function windText(live: VlrLive, windUnit: string, nowMs: number = Date.now()): string {
  return hasLiveData(live, nowMs) ? fixed(convertWindValue(live.wind.force, windUnit), 1) : '--';
}

/** Depends on the average alone: shown without live data, "--" without an average. */
export function gustText(avg: VlrAvg, windUnit: string): string {
  return hasAverage(avg) ? fixed(convertWindValue(avg.wind.force_max, windUnit), 1) : '--';
}

/** The name rounds the direction (359.6 is north) while the arrow truncates it. */
export function compassName(live: VlrLive): string {
  return getStringWindDir(roundHalfAwayFromZero(live.wind.dir));
}

/** Clockwise, radians: pointing where the wind blows to. */
export function arrowAngle(live: VlrLive, nowMs: number = Date.now()): number {
  if (!hasLiveData(live, nowMs)) return NO_DATA_ARROW_RAD;
  return ((Math.trunc(live.wind.dir) + 180) * Math.PI) / 180;
}
