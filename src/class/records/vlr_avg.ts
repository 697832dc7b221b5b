import {
  SENSOR_HUMIDITY,
  SENSOR_PRESSURE,
  SENSOR_RAIN,
  SENSOR_TEMPERATURE,
  SENSOR_WIND,
} from '../sensor_codes';
import { readObject, type Json, type JsonObject } from '../json';
import { EMPTY_VLR_DATA_NR, EMPTY_VLR_DATA_WIND_NR, VlrDataNR, VlrDataWindNR } from './vlr_data_nr';
import { optionalSensorObject, sensorName } from './sensor_member';
import type { Velaro } from './velaro';

/** The averages of the current period. */
export class VlrAvg {
  constructor(
    readonly temperature: VlrDataNR,
    readonly wind: VlrDataWindNR,
  ) {
    Object.freeze(this);
  }
}

const EMPTY_VLR_AVG = new VlrAvg(EMPTY_VLR_DATA_NR, EMPTY_VLR_DATA_WIND_NR);

export function getEmptyVlrAvg(): VlrAvg {
  return EMPTY_VLR_AVG;
}

function isEmpty(obj: JsonObject): boolean {
  return Object.keys(obj).length === 0;
}

/**
 * Strict conversion of an average answer. A sensor member that is absent or {} has no
 * average yet; one that is present must be complete, even if it is not kept.
 */
export function objToAvgVlr(json: Json, list: readonly Velaro[], id: number): VlrAvg {
  const answer = readObject(json, 'average answer');
  const [wind, humidity, pressure, rain, temperature] = [
    SENSOR_WIND,
    SENSOR_HUMIDITY,
    SENSOR_PRESSURE,
    SENSOR_RAIN,
    SENSOR_TEMPERATURE,
  ].map((code) => optionalSensorObject(answer, sensorName(list, id, code))) as [
    JsonObject,
    JsonObject,
    JsonObject,
    JsonObject,
    JsonObject,
  ];
  const windAvg = isEmpty(wind) ? EMPTY_VLR_DATA_WIND_NR : VlrDataWindNR.fromJson(wind);
  for (const unkept of [humidity, pressure, rain]) {
    if (!isEmpty(unkept)) VlrDataNR.fromJson(unkept);
  }
  const temperatureAvg = isEmpty(temperature) ? EMPTY_VLR_DATA_NR : VlrDataNR.fromJson(temperature);
  return new VlrAvg(temperatureAvg, windAvg);
}
