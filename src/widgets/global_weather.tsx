/*
 * Draws the current weather card: a picture and words for the weather code beside the temperature
 * and the feels-like line, with the data sources credited below. Until there is a station list and
 * a forecast, it shows a spinner instead. The values come in as props, and the helpers in
 * global_weather_text decide which source the temperature is taken from. The clock is read during
 * render, and memo skips a render when the props are unchanged, so a reading's age is judged only
 * when the card renders.
 */
import { IonSpinner } from '../ionic/core';
import { memo } from 'react';
import type { Opw_Weather_Data } from '../class/records/opw_weather_data';
import type { Velaro } from '../class/records/velaro';
import type { VlrAvg } from '../class/records/vlr_avg';
import type { VlrLive } from '../class/records/vlr_live';
import {
  feelsLikeText,
  isFullyLoaded,
  isStationTemperatureFresh,
  temperatureCelsius,
  temperatureText,
} from './global_weather_text';
import { WaveBand } from './chart/wave_band';
import { getWeatherDescription, getWeatherIcon } from './weather_code';
import './global_weather.css';

export const CARD_BLUE = '#4964F2';
export const BAND_BLUE = '#5773FF';

export interface GlobalWeatherProps {
  weather: Opw_Weather_Data;
  avg: VlrAvg;
  live: VlrLive;
  velaroList: readonly Velaro[];
  temperatureUnit: string;
}

/** Current weather: Open-Meteo's picture and words, the temperature and the feels-like. */
export const GlobalWeather = memo(function GlobalWeather({
  weather,
  avg,
  live,
  velaroList,
  temperatureUnit,
}: GlobalWeatherProps) {
  // An empty station list or a weather code of -1 stops here, so the lookups below never get the
  // -1 that marks a missing forecast.
  if (!isFullyLoaded(weather, velaroList)) {
    return (
      <div className="vlr-gw-loading">
        <IonSpinner name="crescent" className="vlr-spinner" />
      </div>
    );
  }
  // One clock reading serves both the freshness flag and the temperature, so the two cannot
  // disagree when a reading crosses the two-minute limit during a render.
  const now = Date.now();
  const code = Math.trunc(weather.opw_weather_code);
  // True only when there is an average as well as a fresh live reading; a temperature taken from
  // the live reading alone shows just the Open-Meteo credit.
  const fresh = isStationTemperatureFresh(avg, live, now);
  return (
    <div
      className="vlr-global-weather"
      data-widget="global-weather"
      style={{ background: CARD_BLUE }}
    >
      <WaveBand color={BAND_BLUE} className="vlr-gw-band" />
      <div className="vlr-gw-row">
        <div className="vlr-gw-col">
          <img className="vlr-gw-icon" src={getWeatherIcon(code)} alt="" width={150} height={150} />
          <div className="vlr-gw-description" data-value="description">
            {getWeatherDescription(code)}
          </div>
        </div>
        <div className="vlr-gw-col">
          <div className="vlr-gw-temperature" data-value="temperature">
            {temperatureText(temperatureCelsius(weather, avg, live, now), temperatureUnit)}
          </div>
          <div className="vlr-gw-feels" data-value="feels-like">
            {feelsLikeText(weather, temperatureUnit)}
          </div>
        </div>
      </div>
      <div className="vlr-gw-sources" data-fresh={fresh}>
        {fresh && (
          <>
            <img src="assets/velaro_sigle_mono_nega.png" alt="Velaro" width={20} height={20} />
            <span>{' & '}</span>
          </>
        )}
        <img
          className="vlr-gw-openmeteo"
          src="assets/openmeteo-sigle_mono_posi.svg"
          alt="Open-Meteo"
          height={20}
        />
      </div>
    </div>
  );
});
