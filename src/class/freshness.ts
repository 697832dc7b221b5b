/**
 * How current a reading is, from its date (epoch seconds) and the phone's clock. One rule
 * for every screen, so that no panel calls live what another calls late.
 *
 * - live: at most LIVE_FOR_S old (the location rows and map markers show it);
 * - late: older, up to LATE_FOR_S (still shown on the station page's tiles);
 * - old: more than LATE_FOR_S old: the same hour after which a sensor is late for the
 *   station order, a tile shows "---" and a station counts as silent.
 *
 * A date ahead of the clock by at most AHEAD_TOLERANCE_S is taken as now (station and phone
 * clocks drift); further ahead it is not to be trusted and counts as old, whatever its age.
 * The empty sample (date 0) is old.
 */
export type Freshness = 'live' | 'late' | 'old';

export const LIVE_FOR_S = 600;
export const LATE_FOR_S = 3600;
export const AHEAD_TOLERANCE_S = 300;

/** From an age in seconds (now minus the date; negative ahead of the clock). */
export function freshnessOfAge(ageS: number): Freshness {
  if (!(ageS >= -AHEAD_TOLERANCE_S)) return 'old';
  if (ageS <= LIVE_FOR_S) return 'live';
  if (ageS <= LATE_FOR_S) return 'late';
  return 'old';
}

/** Ages are taken in whole seconds: the clock truncated, as the API's dates are. */
export function freshness(dateS: number, nowMs: number = Date.now()): Freshness {
  return freshnessOfAge(Math.trunc(nowMs / 1000) - dateS);
}

/** A date too far ahead of the clock to be believed. */
export function isAheadOfClock(dateS: number, nowMs: number = Date.now()): boolean {
  return dateS - nowMs / 1000 > AHEAD_TOLERANCE_S;
}

/**
 * The first instant (ms) after `nowMs` at which `freshness(dateS, t)` is no longer what it
 * is at `nowMs`; Infinity when it never changes. What is worked out from a date's freshness
 * holds until then. Before 1970 the clock truncates toward zero: the instant is to the ms.
 */
export function freshnessChangesAt(dateS: number, nowMs: number): number {
  const age = Math.trunc(nowMs / 1000) - dateS;
  if (!Number.isFinite(age)) return Infinity;
  // The first whole clock second at which the age crosses the next bound.
  let second: number;
  if (age < -AHEAD_TOLERANCE_S) second = Math.ceil(dateS - AHEAD_TOLERANCE_S);
  else if (age <= LIVE_FOR_S) second = Math.floor(dateS + LIVE_FOR_S) + 1;
  else if (age <= LATE_FOR_S) second = Math.floor(dateS + LATE_FOR_S) + 1;
  else return Infinity;
  return second > 0 ? second * 1000 : (second - 1) * 1000 + 1;
}
