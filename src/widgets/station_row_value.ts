import { windBoxColours } from '../class/colors';
import { freshness, freshnessChangesAt, LIVE_FOR_S } from '../class/freshness';
import { getProductName, getVelaro, sampleDate } from '../class/ordering';
import type { Velaro } from '../class/records/velaro';
import type { Units } from '../class/settings_store';
import type { CurrentData } from '../class/services/service_current_velaro_list';
import { translateValue } from '../class/texts/translate';
import { convertTempValue, convertWindValue } from '../class/units';

/** A reading older than this many seconds is shown as missing. */
export const LATE_AFTER_S = LIVE_FOR_S;

import { SENSOR_LIVE_WIND, SENSOR_PRESSURE, SENSOR_TEMPERATURE } from '../class/sensor_codes';

/** What stands for a missing or late value. */
export const NO_VALUE = '--';

/** Longer names are cut to their first SHORT_NAME_LENGTH characters. */
export const MAX_NAME_LENGTH = 40;
export const SHORT_NAME_LENGTH = 19;

/**
 * One digit after the point, halves away from zero (toFixed works on the magnitude).
 * A value that rounds to zero reads "0.0", never "-0.0".
 */
export function oneDecimal(value: number): string {
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * The sample of entry i for a sensor, or null when it is missing or late: no entry, a
 * station that is not in the list, a station without the sensor, no sample, no date.
 */
function freshSample(
  stations: readonly Velaro[],
  data: readonly CurrentData[],
  i: number,
  metadataId: number,
  nowMs: number,
): Record<string, unknown> | null {
  const entry = data[i];
  if (entry === undefined) return null;
  const id = num(entry['id']);
  if (id === null) return null;
  const name = getProductName(stations, id, metadataId);
  if (name === null || !Object.prototype.hasOwnProperty.call(entry, name)) return null;
  const sample = entry[name];
  if (typeof sample !== 'object' || sample === null || Array.isArray(sample)) return null;
  const s = sample as Record<string, unknown>;
  const date = num(s['date']);
  if (date === null || freshness(date, nowMs) !== 'live') return null;
  return s;
}

export interface RowValueOptions {
  /** The live wind's force in knots, unconverted: what the colour scale takes. */
  readonly forColor?: boolean;
  /** The units of the shown text; knots and °C when not given. */
  readonly units?: Units;
}

const BASE_UNITS: Units = { windUnit: 'Knt', temperatureUnit: '°C' };

/**
 * Text of a value of row i: live wind (converted, or in knots for the colour), temperature
 * (converted) or any other sensor, with one decimal; "--" when missing or late.
 */
export function rowValue(
  stations: readonly Velaro[],
  data: readonly CurrentData[],
  i: number,
  metadataId: number,
  options: RowValueOptions = {},
  nowMs: number = Date.now(),
): string {
  const s = freshSample(stations, data, i, metadataId, nowMs);
  if (s === null) return NO_VALUE;
  const units = options.units ?? BASE_UNITS;
  let value: number | null;
  if (metadataId === SENSOR_LIVE_WIND) {
    const knots = num(s['force']);
    value = knots === null || options.forColor ? knots : convertWindValue(knots, units.windUnit);
  } else if (metadataId === SENSOR_TEMPERATURE) {
    const celsius = num(s['val']);
    value = celsius === null ? null : convertTempValue(celsius, units.temperatureUnit);
  } else {
    value = num(s['val']);
  }
  // NaN comes from a unit the settings cannot produce.
  return value === null || Number.isNaN(value) ? NO_VALUE : oneDecimal(value);
}

/** Live wind direction of row i in degrees, unformatted; 0 when missing or late. */
export function rowDirection(
  stations: readonly Velaro[],
  data: readonly CurrentData[],
  i: number,
  nowMs: number = Date.now(),
): number {
  const s = freshSample(stations, data, i, SENSOR_LIVE_WIND, nowMs);
  return (s && num(s['dir'])) ?? 0;
}

/** The wind arrow of a row points where the wind goes. */
export function rowArrowRotation(direction: number): number {
  return direction + 180;
}

/** The map's circular arrow points west at rest; turned, it points where the wind goes. */
export function markerRotation(direction: number): number {
  return direction + 270;
}

export function shortName(name: string): string {
  const chars = Array.from(name);
  return chars.length > MAX_NAME_LENGTH ? chars.slice(0, SHORT_NAME_LENGTH).join('') : name;
}

/**
 * CSS colour of a live wind value's box, from the knots read back from its one-decimal
 * text; null (transparent) when the value shown is "--".
 */
export function windBoxColor(
  shown: string,
  knotsText: string,
  highContrast = false,
): string | null {
  if (shown === NO_VALUE || knotsText === NO_VALUE) return null;
  return windBoxColours(Number(knotsText), highContrast).background;
}

/** The number's colour on its box in high contrast; null: the row's own colour. */
export function windTextColor(
  shown: string,
  knotsText: string,
  highContrast: boolean,
): string | null {
  if (!highContrast || shown === NO_VALUE || knotsText === NO_VALUE) return null;
  return windBoxColours(Number(knotsText), true).color ?? null;
}

/** Everything a station row shows. */
export interface StationRowModel {
  readonly id: number;
  readonly name: string;
  readonly customer: string;
  /** Degrees clockwise. */
  readonly arrowRotation: number;
  readonly pressure: string;
  readonly temperature: string;
  readonly temperatureUnit: string;
  readonly wind: string;
  readonly windUnit: string;
  /** Null: a transparent box. */
  readonly windColor: string | null;
  /** Null: the row's own text colour. */
  readonly windTextColor: string | null;
}

/** Row i: station i of the list, values from entry i of the current data. */
export function stationRow(
  stations: readonly Velaro[],
  data: readonly CurrentData[],
  i: number,
  nowMs: number,
  units: Units,
  highContrast = false,
): StationRowModel | null {
  const station = stations[i];
  if (station === undefined) return null;
  const wind = rowValue(stations, data, i, SENSOR_LIVE_WIND, { units }, nowMs);
  const knots = rowValue(stations, data, i, SENSOR_LIVE_WIND, { forColor: true }, nowMs);
  return {
    id: station.id,
    name: shortName(station.name),
    customer: station.customer,
    arrowRotation: rowArrowRotation(rowDirection(stations, data, i, nowMs)),
    pressure: rowValue(stations, data, i, SENSOR_PRESSURE, { units }, nowMs),
    temperature: rowValue(stations, data, i, SENSOR_TEMPERATURE, { units }, nowMs),
    temperatureUnit: units.temperatureUnit,
    wind,
    windUnit: translateValue(units.windUnit),
    windColor: windBoxColor(wind, knots, highContrast),
    windTextColor: windTextColor(wind, knots, highContrast),
  };
}

/** Everything a station's map marker shows. */
export interface StationMarkerModel {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  /** False: the grey cross. */
  readonly hasWind: boolean;
  /** The arrow's colour; null with the cross. */
  readonly color: string | null;
  /** Degrees clockwise. */
  readonly rotation: number;
}

function isPlace(latitude: number, longitude: number): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90;
}

export function stationMarker(
  stations: readonly Velaro[],
  data: readonly CurrentData[],
  i: number,
  nowMs: number = Date.now(),
  highContrast = false,
): StationMarkerModel | null {
  const station = stations[i];
  // A station that cannot be placed gets no marker; its row still shows.
  if (station === undefined || !isPlace(station.latitude, station.longitude)) return null;
  const wind = rowValue(stations, data, i, SENSOR_LIVE_WIND, {}, nowMs);
  const knots = rowValue(stations, data, i, SENSOR_LIVE_WIND, { forColor: true }, nowMs);
  const color = windBoxColor(wind, knots, highContrast);
  return {
    id: station.id,
    latitude: station.latitude,
    longitude: station.longitude,
    hasWind: color !== null,
    color,
    rotation: markerRotation(rowDirection(stations, data, i, nowMs)),
  };
}

/** A marker's look as worked out for one station, with how long it holds. */
export interface MarkerLookParts {
  hasWind: boolean;
  color: string | null;
  rotation: number;
  faded: boolean;
  /** It holds for `now` up to this instant (ms), not included; Infinity: for ever. */
  nowUntil: number;
  /** The same for `ageNow`, which the fade is judged at. */
  ageUntil: number;
}

// Marker colours by the knots shown, plain and high-contrast scale: few distinct values recur.
const markerColours = [new Map<number, string>(), new Map<number, string>()] as const;
const MAX_KEPT_COLOURS = 4096;

function markerColour(knots: number, highContrast: boolean): string {
  // The scale takes the knots read back from the shown text, as a row's box does.
  const shown = Number(oneDecimal(knots));
  const known = markerColours[highContrast ? 1 : 0];
  let colour = known.get(shown);
  if (colour === undefined) {
    colour = windBoxColours(shown, highContrast).background;
    if (known.size >= MAX_KEPT_COLOURS) known.clear();
    known.set(shown, colour);
  }
  return colour;
}

/**
 * What `stationMarker` and `rowFreshness` (the fade) give for station i, in one pass: the
 * station's sensors are looked up once, the live wind read once. Fills `out`; false when the
 * station gets no marker.
 */
export function markerLookParts(
  stations: readonly Velaro[],
  data: readonly CurrentData[],
  i: number,
  nowMs: number,
  ageNowMs: number,
  highContrast: boolean,
  kept: boolean,
  out: MarkerLookParts,
): boolean {
  const station = stations[i];
  if (station === undefined || !isPlace(station.latitude, station.longitude)) return false;
  let color: string | null = null;
  let direction = 0;
  let nowUntil = Infinity;
  let newest: number | null = null;
  const entry = data[i];
  if (entry !== undefined) {
    const rawId = entry['id'];
    const id = typeof rawId === 'number' ? rawId : Number.NaN;
    const source = getVelaro(stations, id);
    if (source !== undefined) {
      // The first product of each code, as getProductName finds it.
      let windName: string | undefined;
      let pressureName: string | undefined;
      let temperatureName: string | undefined;
      for (const p of source.products) {
        const code = p.metadata_id;
        if (code === SENSOR_LIVE_WIND) windName ??= p.name;
        else if (code === SENSOR_PRESSURE) pressureName ??= p.name;
        else if (code === SENSOR_TEMPERATURE) temperatureName ??= p.name;
      }
      if (windName !== undefined) {
        const sample = entry[windName];
        if (typeof sample === 'object' && sample !== null) {
          const s = sample as Record<string, unknown>;
          const date = num(s['date']);
          newest = date;
          // Values are taken from own, non-array samples of a station with a usable id only.
          if (
            date !== null &&
            Number.isFinite(id) &&
            !Array.isArray(sample) &&
            Object.prototype.hasOwnProperty.call(entry, windName)
          ) {
            nowUntil = freshnessChangesAt(date, nowMs);
            if (freshness(date, nowMs) === 'live') {
              const knots = num(s['force']);
              if (knots !== null) color = markerColour(knots, highContrast);
              direction = num(s['dir']) ?? 0;
            }
          }
        }
      }
      if (!kept) {
        const pressureDate = pressureName === undefined ? null : sampleDate(entry, pressureName);
        if (pressureDate !== null && (newest === null || pressureDate > newest)) {
          newest = pressureDate;
        }
        const temperatureDate =
          temperatureName === undefined ? null : sampleDate(entry, temperatureName);
        if (temperatureDate !== null && (newest === null || temperatureDate > newest)) {
          newest = temperatureDate;
        }
      }
    }
  }
  out.hasWind = color !== null;
  out.color = color;
  out.rotation = markerRotation(direction);
  out.nowUntil = nowUntil;
  if (kept || newest === null) {
    out.faded = true;
    out.ageUntil = Infinity;
  } else {
    out.faded = freshness(newest, ageNowMs) !== 'live';
    out.ageUntil = freshnessChangesAt(newest, ageNowMs);
  }
  return true;
}
