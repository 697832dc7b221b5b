import { ageSeconds, agoText, silentForText } from '../class/age_text';
import { freshness, type Freshness } from '../class/freshness';
import { getProductName, sampleDate } from '../class/ordering';
import type { CurrentData } from '../class/records/current_data';
import type { Velaro } from '../class/records/velaro';

/** How old a shown value is, in words, and how the screen marks it. */
export interface ReadingAge {
  readonly freshness: Freshness;
  readonly text: string;
}

/** The age of a reading dated `dateS`; null for the empty sample (nothing received). */
export function readingAge(dateS: number, nowMs: number, french: boolean): ReadingAge | null {
  if (dateS === 0 || !Number.isFinite(dateS)) return null;
  return { freshness: freshness(dateS, nowMs), text: agoText(ageSeconds(dateS, nowMs), french) };
}

/** The sensors a location row shows: live wind, pressure, temperature. */
const ROW_CODES = [41, 2, 1] as const;

/** The newest of the row's readings, epoch seconds; null when it has none. */
export function rowNewestDate(
  stations: readonly Velaro[],
  data: readonly CurrentData[],
  i: number,
): number | null {
  const entry = data[i];
  if (entry === undefined) return null;
  const id = typeof entry['id'] === 'number' ? entry['id'] : Number.NaN;
  let newest: number | null = null;
  for (const code of ROW_CODES) {
    const d = sampleDate(entry, getProductName(stations, id, code));
    // A date ahead of the clock is no proof of life.
    if (d !== null && (newest === null || d > newest)) newest = d;
  }
  return newest;
}

/** How fresh a row's newest reading is, without its words; null when it has none. */
export function rowFreshness(
  stations: readonly Velaro[],
  data: readonly CurrentData[],
  i: number,
  nowMs: number,
): Freshness | null {
  const newest = rowNewestDate(stations, data, i);
  return newest === null ? null : freshness(newest, nowMs);
}

/**
 * The age line of a location row. Live: how old its newest reading is. Otherwise the row's
 * values are blanked, and the line says how long the station has been silent; from kept
 * data, how old the readings shown are.
 */
export function rowAge(
  stations: readonly Velaro[],
  data: readonly CurrentData[],
  i: number,
  nowMs: number,
  french: boolean,
  kept: boolean,
): ReadingAge | null {
  const newest = rowNewestDate(stations, data, i);
  if (newest === null) return null;
  const f = freshness(newest, nowMs);
  const age = ageSeconds(newest, nowMs);
  if (f === 'live' && !kept) return { freshness: f, text: agoText(age, french) };
  return { freshness: f, text: kept ? agoText(age, french) : silentForText(age, french) };
}
