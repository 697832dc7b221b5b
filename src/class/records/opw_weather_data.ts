import { getNumber, readObject, type Json } from '../json';
import { firstText, numberList, objectMember } from './opw_lists';

/** Open-Meteo's current weather, sun times and hourly wind forecast for a station. */
export class Opw_Weather_Data {
  constructor(
    /** WMO weather code. */
    readonly opw_weather_code: number,
    /** Europe/Berlin local time, ISO 8601, as delivered. */
    readonly opw_sunrise: string,
    readonly opw_sunset: string,
    /** Felt temperature, °C. */
    readonly opw_apparent_temp: number,
    readonly opw_current_temp: number,
    /** Wind forecast in knots, one value per hour from local midnight. */
    readonly opw_wind_const: readonly number[],
    /** Wind direction forecast in degrees, one value per hour. */
    readonly opw_wind_dir: readonly number[],
  ) {
    Object.freeze(opw_wind_const);
    Object.freeze(opw_wind_dir);
    Object.freeze(this);
  }

  /** Strict: the gusts must be valid too, though they are not kept. */
  static fromJson(json: Json): Opw_Weather_Data {
    const answer = readObject(json, 'forecast answer');
    const current = objectMember(answer, 'current');
    const weatherCode = getNumber(current, 'weather_code');
    const apparent = getNumber(current, 'apparent_temperature');
    const temperature = getNumber(current, 'temperature_2m');
    const hourly = objectMember(answer, 'hourly');
    const windSpeed = numberList(hourly, 'wind_speed_10m');
    const windDir = numberList(hourly, 'wind_direction_10m');
    numberList(hourly, 'wind_gusts_10m');
    const daily = objectMember(answer, 'daily');
    const sunrise = firstText(daily, 'sunrise');
    const sunset = firstText(daily, 'sunset');
    return new Opw_Weather_Data(
      weatherCode,
      sunrise,
      sunset,
      apparent,
      temperature,
      windSpeed,
      windDir,
    );
  }
}

const PLACEHOLDER = new Opw_Weather_Data(-1, '', '', -1, -1, [-1], [-1]);

/** Stands in before the first answer and after any failure: −1 wherever a number goes. */
export function getEmptyOpwWeatherData(): Opw_Weather_Data {
  return PLACEHOLDER;
}
