/*
 * Draws an alert card with a translated title and message beside the swell height, and the
 * Open-Meteo mark below them. It holds no threshold of its own, so whoever renders it decides when
 * the swell is heavy enough.
 */
import { memo } from 'react';
import { translate } from '../class/texts/translate';
import { WaveBand } from './chart/wave_band';
import { swellText } from './warning_text';
import './warnings.css';

/** Red card: heavy swell forecast for the day. */
export const WeatherElementWarning = memo(function WeatherElementWarning({
  swellMax,
}: {
  /**
   * In metres; swellText brings it to one decimal, and the unit is a separate span so that it can
   * be styled apart.
   */
  swellMax: number;
}) {
  return (
    <div className="vlr-warning vlr-warning-red" data-widget="swell-warning" role="alert">
      <WaveBand color="#E57373" className="vlr-warning-band" />
      <div className="vlr-warning-content">
        <div className="vlr-warning-row">
          <div>
            <div className="vlr-warning-title">{translate('ATTENTION')}</div>
            <div className="vlr-warning-text">{translate('message2')}</div>
          </div>
          <div className="vlr-warning-swell">
            <span className="vlr-warning-value" data-value="swell">
              {swellText(swellMax)}
            </span>
            <span className="vlr-warning-unit">m</span>
          </div>
        </div>
        <img
          className="vlr-warning-mark"
          src="assets/openmeteo-sigle_mono_posi.svg"
          alt="Open-Meteo"
        />
      </div>
    </div>
  );
});
