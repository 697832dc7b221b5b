import { isAheadOfClock } from '../class/freshness';
import type { Opw_Weather_Data } from '../class/records/opw_weather_data';
import type { Velaro } from '../class/records/velaro';
import type { VlrAvg } from '../class/records/vlr_avg';
import type { VlrLive } from '../class/records/vlr_live';
import { translate } from '../class/texts/translate';
import { convertTempValue } from '../class/units';
import { fixed } from './number_format';

/** A live temperature older than this no longer counts as the station's own, seconds. */
export const FRESH_TEMPERATURE_S = 120;

export function isFullyLoaded(weather: Opw_Weather_Data, list: readonly Velaro[]): boolean {
  return list.length > 0 && weather.opw_weather_code !== -1;
}

/** A live temperature the station's own may stand for: at most two minutes old, not ahead. */
function isLiveTemperatureFresh(live: VlrLive, nowMs: number): boolean {
  const date = live.temperature.date;
  return nowMs / 1000 - date <= FRESH_TEMPERATURE_S && !isAheadOfClock(date, nowMs);
}

/**
 * Temperature shown, °C: the period's average when there is one; else a live reading at
 * most two minutes old; else Open-Meteo's.
 */
export function temperatureCelsius(
  weather: Opw_Weather_Data,
  avg: VlrAvg,
  live: VlrLive,
  nowMs: number = Date.now(),
): number {
  if (avg.temperature.end_date !== 0) return avg.temperature.avg;
  if (live.temperature.date === 0) return weather.opw_current_temp;
  if (!isLiveTemperatureFresh(live, nowMs)) return weather.opw_current_temp;
  return live.temperature.val;
}

/** Whether the sources row credits the station: an average and a fresh live reading. */
export function isStationTemperatureFresh(
  avg: VlrAvg,
  live: VlrLive,
  nowMs: number = Date.now(),
): boolean {
  return (
    avg.temperature.end_date !== 0 &&
    live.temperature.date !== 0 &&
    isLiveTemperatureFresh(live, nowMs)
  );
}

/** No decimals, the sign kept (-0.4 reads -0°C). */
export function temperatureText(celsius: number, temperatureUnit: string): string {
  return fixed(convertTempValue(celsius, temperatureUnit), 0) + temperatureUnit;
}

export function feelsLikeText(weather: Opw_Weather_Data, temperatureUnit: string): string {
  if (weather.opw_apparent_temp === -1) return 'No Weather Data';
  return (
    translate('Ressenti') +
    ' ' +
    fixed(convertTempValue(weather.opw_apparent_temp, temperatureUnit), 1) +
    temperatureUnit
  );
}
