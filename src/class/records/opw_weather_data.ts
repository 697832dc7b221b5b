import { getNumber, readObject, type Json, type JsonObject } from '../json';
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
    /** Gust forecast in knots, one value per hour; [−1] when not known. */
    readonly opw_wind_gusts: readonly number[] = [-1],
    /** The Europe/Berlin day (YYYY-MM-DD) the hourly lists cover; "" when not delivered. */
    readonly opw_day: string = '',
  ) {
    Object.freeze(opw_wind_const);
    Object.freeze(opw_wind_dir);
    Object.freeze(opw_wind_gusts);
    Object.freeze(this);
  }

  /** Strict, the gusts included; only the day of the hourly times is optional. */
  static fromJson(json: Json): Opw_Weather_Data {
    const answer = readObject(json, 'forecast answer');
    const current = objectMember(answer, 'current');
    const weatherCode = getNumber(current, 'weather_code');
    const apparent = getNumber(current, 'apparent_temperature');
    const temperature = getNumber(current, 'temperature_2m');
    const hourly = objectMember(answer, 'hourly');
    const windSpeed = numberList(hourly, 'wind_speed_10m');
    const windDir = numberList(hourly, 'wind_direction_10m');
    const gusts = numberList(hourly, 'wind_gusts_10m');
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
      gusts,
      hourlyDay(hourly),
    );
  }
}

/** The day of the first hourly time, read leniently: the lists stand without it. */
function hourlyDay(hourly: JsonObject): string {
  const times = Object.prototype.hasOwnProperty.call(hourly, 'time') ? hourly['time'] : undefined;
  const first = Array.isArray(times) ? (times[0] as unknown) : undefined;
  return typeof first === 'string' && /^\d{4}-\d{2}-\d{2}/.test(first) ? first.slice(0, 10) : '';
}

const PLACEHOLDER = new Opw_Weather_Data(-1, '', '', -1, -1, [-1], [-1]);

/** Stands in before the first answer and after any failure: −1 wherever a number goes. */
export function getEmptyOpwWeatherData(): Opw_Weather_Data {
  return PLACEHOLDER;
}
