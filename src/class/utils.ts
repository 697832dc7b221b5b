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
import { translate } from './translate';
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
}
