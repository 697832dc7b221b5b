import { textIn } from './texts/translate';

/**
 * How old a reading is, in words a glance can take in: "25 min", "3 h", "2 j" / "2 d".
 * Ages are whole seconds, now minus the reading's date (negative ahead of the clock).
 */

const MINUTE_S = 60;
const HOUR_S = 3600;
const DAY_S = 86_400;
/** Under two days an age reads in hours ("47 h"), from then on in days. */
const HOURS_UP_TO_S = 2 * DAY_S;

/** A duration in seconds, rounded down to its largest sensible unit; never "0 min". */
export function durationText(seconds: number, french: boolean): string {
  const s = Math.max(0, Math.trunc(seconds));
  if (s < HOUR_S) return `${Math.max(1, Math.floor(s / MINUTE_S))} min`;
  if (s < HOURS_UP_TO_S) return `${Math.floor(s / HOUR_S)} h`;
  return `${Math.floor(s / DAY_S)} ${textIn('dayUnit', french)}`;
}

/** Whole seconds from a date in epoch seconds to the clock, truncated as the API's dates are. */
export function ageSeconds(dateS: number, nowMs: number = Date.now()): number {
  return Math.trunc(nowMs / 1000) - dateS;
}

/** "il y a 25 min" / "25 min ago"; a date ahead of the clock says so. */
export function agoText(ageS: number, french: boolean): string {
  if (ageS < 0) return textIn('ageAhead', french, { age: durationText(-ageS, french) });
  return textIn('ageAgo', french, { age: durationText(ageS, french) });
}

/** A row whose values are blanked: how long the station has been silent. */
export function silentForText(ageS: number, french: boolean): string {
  if (ageS < 0) return agoText(ageS, french);
  return textIn('silentFor', french, { age: durationText(ageS, french) });
}

/** The line every screen shows while it runs on the data kept on the phone. */
export function offlineText(savedAgeS: number | null, french: boolean): string {
  if (savedAgeS === null) return textIn('offlineNoData', french);
  return textIn('offlineSince', french, { age: durationText(savedAgeS, french) });
}
