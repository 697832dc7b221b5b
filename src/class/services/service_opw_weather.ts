import { getEmptyOpwWeatherData, Opw_Weather_Data } from '../records/opw_weather_data';
import { fetchOpenMeteo } from './open_meteo';

export const FORECAST_QUERY =
  '&current=temperature_2m,apparent_temperature,weather_code' +
  '&hourly=wind_speed_10m,wind_direction_10m,wind_gusts_10m' +
  '&daily=sunrise,sunset&timezone=Europe%2FBerlin&forecast_days=1&wind_speed_unit=kn';

export class Service_Opw_Weather {
  /** Open-Meteo forecast for the selected station. Never fails: the placeholder stands in. */
  getOpw_Weather_Data(): Promise<Opw_Weather_Data> {
    return fetchOpenMeteo(
      'forecast',
      FORECAST_QUERY,
      'SERVICE VELARO OPW METEO : ',
      Opw_Weather_Data.fromJson,
      getEmptyOpwWeatherData(),
    );
  }
}
