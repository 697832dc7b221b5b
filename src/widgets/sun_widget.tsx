/*
 * Draws two columns, labels and times, whose spans pair up by order: sunrise first, sunset second.
 * Both times go through sunTimeText, so an empty or unreadable prop shows as dashes instead of
 * failing. memo skips the redraw a parent would cause while both strings stay equal.
 */
import { memo } from 'react';
import { translate } from '../class/texts/translate';
import { sunTimeText } from './sun_text';
import './sun_pressure.css';

export interface SunWidgetProps {
  sunrise: string;
  sunset: string;
}

/** Today's sunrise and sunset at the station, as Open-Meteo states them. */
export const SunWidget = memo(function SunWidget({ sunrise, sunset }: SunWidgetProps) {
  return (
    <div className="vlr-sun" data-widget="sun">
      <div className="vlr-sun-col vlr-sun-labels">
        <span className="vlr-sun-rise">{translate('Levé')}</span>
        <span className="vlr-sun-set">{translate('Couché')}</span>
      </div>
      <div className="vlr-sun-col vlr-sun-times">
        <span className="vlr-sun-rise" data-value="sunrise">
          {sunTimeText(sunrise)}
        </span>
        <span className="vlr-sun-set" data-value="sunset">
          {sunTimeText(sunset)}
        </span>
      </div>
      <img className="vlr-sun-icon" src="assets/0.png" alt="" />
    </div>
  );
});
