import {
  SENSOR_HUMIDITY,
  SENSOR_PRESSURE,
  SENSOR_RAIN,
  SENSOR_TEMPERATURE,
  SENSOR_WIND,
} from '../sensor_codes';
import { readObject, type Json } from '../json';
import { VlrData, VlrDataWind } from './vlr_data';
import { VlrDataNR, VlrDataWindNR } from './vlr_data_nr';
import { sensorList, sensorName } from './sensor_member';
import type { Velaro } from './velaro';

/** Reduced history of a station: one reading per period, oldest first as answered. */
export class VlrHistoricalNR {
  constructor(
    readonly humidity: readonly VlrDataNR[],
    readonly temperature: readonly VlrDataNR[],
    readonly pressure: readonly VlrDataNR[],
    readonly rain: readonly VlrDataNR[],
    readonly wind: readonly VlrDataWindNR[],
    /** True only in a record converted from a 200 answer. */
    readonly isLoaded: boolean,
  ) {
    Object.freeze(humidity);
    Object.freeze(temperature);
    Object.freeze(pressure);
    Object.freeze(rain);
    Object.freeze(wind);
    Object.freeze(this);
  }

  asLoaded(): VlrHistoricalNR {
    const { humidity, temperature, pressure, rain, wind } = this;
    return new VlrHistoricalNR(humidity, temperature, pressure, rain, wind, true);
  }
}

/** Plain history of a station; only the pressure samples are kept. */
export class VlrHistorical {
  constructor(readonly pressure: readonly VlrData[]) {
    Object.freeze(pressure);
    Object.freeze(this);
  }
}

const EMPTY_VLR_HISTORICAL_NR = new VlrHistoricalNR([], [], [], [], [], false);
const EMPTY_VLR_HISTORICAL = new VlrHistorical([]);

export function getEmptyVlrHistoricalNR(): VlrHistoricalNR {
  return EMPTY_VLR_HISTORICAL_NR;
}

export function getEmptyVlrHistorical(): VlrHistorical {
  return EMPTY_VLR_HISTORICAL;
}

/** Strict conversion of a reduced history answer. Yields `isLoaded` false. */
export function objToVlrHistoricalNR(
  json: Json,
  list: readonly Velaro[],
  id: number,
): VlrHistoricalNR {
  const answer = readObject(json, 'history answer');
  const wind = sensorList(answer, sensorName(list, id, SENSOR_WIND), VlrDataWindNR.fromJson);
  const [humidity, pressure, temperature, rain] = [
    SENSOR_HUMIDITY,
    SENSOR_PRESSURE,
    SENSOR_TEMPERATURE,
    SENSOR_RAIN,
  ].map((code) => sensorList(answer, sensorName(list, id, code), VlrDataNR.fromJson)) as [
    VlrDataNR[],
    VlrDataNR[],
    VlrDataNR[],
    VlrDataNR[],
  ];
  return new VlrHistoricalNR(humidity, temperature, pressure, rain, wind, false);
}

/** Strict conversion of a plain history answer: all five lists are checked, pressure kept. */
export function objToVlrHistorical(json: Json, list: readonly Velaro[], id: number): VlrHistorical {
  const answer = readObject(json, 'history answer');
  sensorList(answer, sensorName(list, id, SENSOR_WIND), VlrDataWind.fromJson);
  sensorList(answer, sensorName(list, id, SENSOR_HUMIDITY), VlrData.fromJson);
  const pressure = sensorList(answer, sensorName(list, id, SENSOR_PRESSURE), VlrData.fromJson);
  sensorList(answer, sensorName(list, id, SENSOR_TEMPERATURE), VlrData.fromJson);
  sensorList(answer, sensorName(list, id, SENSOR_RAIN), VlrData.fromJson);
  return new VlrHistorical(pressure);
}
