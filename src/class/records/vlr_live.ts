import {
  SENSOR_HUMIDITY,
  SENSOR_LIVE_WIND,
  SENSOR_PRESSURE,
  SENSOR_RAIN,
  SENSOR_TEMPERATURE,
} from '../sensor_codes';
import { freshnessOfAge, LATE_FOR_S } from '../freshness';
import { readObject, type Json } from '../json';
import { EMPTY_VLR_DATA, EMPTY_VLR_DATA_WIND, VlrData, VlrDataWind } from './vlr_data';
import { sensorName, sensorObject } from './sensor_member';
import type { Velaro } from './velaro';

/** Seconds without a sample after which a sensor counts as silent. */
export const SILENT_AFTER_S = LATE_FOR_S;

/** The latest sample of each of a station's five sensors. */
export class VlrLive {
  constructor(
    readonly humidity: VlrData,
    readonly temperature: VlrData,
    readonly pressure: VlrData,
    readonly rain: VlrData,
    readonly wind: VlrDataWind,
    /** True only in a record converted from a 200 answer. */
    readonly isLoaded: boolean,
  ) {
    Object.freeze(this);
  }

  asLoaded(): VlrLive {
    return new VlrLive(this.humidity, this.temperature, this.pressure, this.rain, this.wind, true);
  }
}

const EMPTY_VLR_LIVE = new VlrLive(
  EMPTY_VLR_DATA,
  EMPTY_VLR_DATA,
  EMPTY_VLR_DATA,
  EMPTY_VLR_DATA,
  EMPTY_VLR_DATA_WIND,
  false,
);

export function getEmptyVlrLive(): VlrLive {
  return EMPTY_VLR_LIVE;
}

/**
 * Strict conversion of a live answer, with the sensor names of station `id` as they are
 * when it runs (the selected station by default). Yields `isLoaded` false.
 */
export function objToLiveVlr(json: Json, list: readonly Velaro[], id: number): VlrLive {
  const answer = readObject(json, 'live answer');
  const wind = sensorObject(answer, sensorName(list, id, SENSOR_LIVE_WIND));
  const humidity = sensorObject(answer, sensorName(list, id, SENSOR_HUMIDITY));
  const pressure = sensorObject(answer, sensorName(list, id, SENSOR_PRESSURE));
  const rain = sensorObject(answer, sensorName(list, id, SENSOR_RAIN));
  const temperature = sensorObject(answer, sensorName(list, id, SENSOR_TEMPERATURE));
  const windSample = VlrDataWind.fromJson(wind);
  const humiditySample = VlrData.fromJson(humidity);
  const pressureSample = VlrData.fromJson(pressure);
  const temperatureSample = VlrData.fromJson(temperature);
  const rainSample = VlrData.fromJson(rain);
  return new VlrLive(
    humiditySample,
    temperatureSample,
    pressureSample,
    rainSample,
    windSample,
    false,
  );
}

/**
 * Every sensor silent for more than an hour (or dated ahead of the clock), now taken with
 * millisecond precision. An empty record (nothing received) is not silence.
 */
export function isStationSilent(live: VlrLive, nowMs: number = Date.now()): boolean {
  if (!live.isLoaded) return false;
  const now = nowMs / 1000;
  return [live.humidity, live.pressure, live.rain, live.wind, live.temperature].every(
    (s) => freshnessOfAge(now - s.date) === 'old',
  );
}
