import { getGradientFromDouble, windForceToColor } from './colors';
import { getOrderList, getProductName, getVelaro, sortVlr, sortVlrData } from './ordering';
import { getEmptyOpwMarineData } from './records/opw_marine_data';
import { getEmptyOpwWeatherData } from './records/opw_weather_data';
import { getEmptyVlrAvg, objToAvgVlr } from './records/vlr_avg';
import {
  getEmptyVlrHistorical,
  getEmptyVlrHistoricalNR,
  objToVlrHistorical,
  objToVlrHistoricalNR,
} from './records/vlr_historical';
import { getEmptyVlrLive, objToLiveVlr } from './records/vlr_live';
import { getEmptyVlrStatus } from './records/vlr_status';
import { translate } from './texts/translate';
import { convertTempValue, convertWindValue, getStringWindDir } from './units';

/** The app's one static toolbox: texts, units, colours, ordering, converters, empty records. */
export class Utils {
  static translate = translate;
  static getOrderList = getOrderList;
  static sortVlr = sortVlr;
  static sortVlrData = sortVlrData;
  static getVelaro = getVelaro;
  static getProductName = getProductName;

  static convertWindValue = convertWindValue;
  static convertTempValue = convertTempValue;
  static getStringWindDir = getStringWindDir;
  static windForceToColor = windForceToColor;
  static getGradientFromDouble = getGradientFromDouble;

  static objToLiveVlr = objToLiveVlr;
  static objToAvgVlr = objToAvgVlr;
  static objToVlrHistoricalNR = objToVlrHistoricalNR;
  static objToVlrHistorical = objToVlrHistorical;

  static getEmptyVlrLive = getEmptyVlrLive;
  static getEmptyVlrAvg = getEmptyVlrAvg;
  static getEmptyVlrHistoricalNR = getEmptyVlrHistoricalNR;
  static getEmptyVlrHistorical = getEmptyVlrHistorical;
  static getEmptyVlrStatus = getEmptyVlrStatus;
  static getEmptyOpwWeatherData = getEmptyOpwWeatherData;
  static getEmptyOpwMarineData = getEmptyOpwMarineData;

  /** Day of the month of today and the six days before, oldest first (index 6 is today). */
  static getPastDaysInt(nowMs: number = Date.now()): string[] {
    return pastDays(nowMs).map((d) => String(d.getDate()));
  }

  /** Abbreviated weekday names of the same seven days, in "fr_FR" or "en_US". */
  static getPastDaysLetter(locale: string, nowMs: number = Date.now()): string[] {
    const format = new Intl.DateTimeFormat(locale.replace('_', '-'), { weekday: 'short' });
    return pastDays(nowMs).map((d) => format.format(d));
  }
}

/**
 * The same time of day on each of the last seven calendar days, oldest first. Counted in
 * calendar days rather than 24-hour steps, so that a 23- or 25-hour day (clock change) does
 * not skip or repeat a day near midnight.
 */
function pastDays(nowMs: number): Date[] {
  const now = new Date(nowMs);
  return Array.from({ length: 7 }, (_, i) => {
    const back = 6 - i;
    const d = new Date(now);
    d.setDate(now.getDate() - back);
    return d;
  });
}
