/*
 * Fetches the current weather, hourly wind and sun times of one station by handing the query,
 * converter and placeholder to `fetchOpenMeteo`.
 */
import { getEmptyOpwWeatherData, Opw_Weather_Data } from '../records/opw_weather_data';
import type { Velaro } from '../records/velaro';
import { fetchOpenMeteo } from './open_meteo';

/**
 * Continues the query that `openMeteoUrl` begins with the coordinates, hence the leading `&`. Wind
 * speeds are requested in knots, and days follow Berlin time wherever the station lies.
 */
export const FORECAST_QUERY =
  '&current=temperature_2m,apparent_temperature,weather_code' +
  '&hourly=wind_speed_10m,wind_direction_10m,wind_gusts_10m' +
  '&daily=sunrise,sunset&timezone=Europe%2FBerlin&forecast_days=1&wind_speed_unit=kn';

export class Service_Opw_Weather {
  /** Open-Meteo forecast for station `id` of `list`. Never fails: the placeholder stands in. */
  getOpw_Weather_Data(id: number, list: readonly Velaro[]): Promise<Opw_Weather_Data> {
    return fetchOpenMeteo(
      'forecast',
      FORECAST_QUERY,
      id,
      list,
      'SERVICE VELARO OPW METEO : ',
      Opw_Weather_Data.fromJson,
      getEmptyOpwWeatherData(),
    );
  }
}
