import { memo } from 'react';
import type { VlrAvg } from '../class/records/vlr_avg';
import type { VlrHistoricalNR } from '../class/records/vlr_historical';
import type { VlrLive } from '../class/records/vlr_live';
import { translate, translateValue } from '../class/texts/translate';
import { SensorTable } from './sensor_table';
import { arrowAngle, compassName, gustText, hasLiveData, windText } from './wind_live_text';
import type { ReadingAge } from './reading_age';
import { RotatedPicture } from './rotated_picture';
import { useScreenWidth } from './screen_width';
import './age_line.css';
import './wind_live_widget.css';

export interface WindLiveWidgetProps {
  lastHourHistorical: VlrHistoricalNR;
  live: VlrLive;
  avg: VlrAvg;
  windUnit: string;
  /** Age of the live wind reading; null without one. */
  age?: ReadingAge | null;
  /** The records are the last kept on the phone, not the server's latest. */
  kept?: boolean;
}

export const WIND_ARROW = 'assets/wind_arrow.svg';
/** The arrow's side: an eighth of the screen width, at most this (as in the style sheet). */
const ARROW_MAX_PX = 64;

/** Live wind, the period's gust, the direction, and the last hour's table. */
export const WindLiveWidget = memo(function WindLiveWidget({
  lastHourHistorical,
  live,
  avg,
  windUnit,
  age = null,
  kept = false,
}: WindLiveWidgetProps) {
  const now = Date.now();
  const screenWidth = useScreenWidth();
  const live_ = hasLiveData(live, now);
  const unit = translateValue(windUnit);
  // Green "Direct" only for a live reading; an older one says its age, in the warning colour.
  const current = live_ && !kept && (age === null || age.freshness === 'live');
  const status = !live_ ? 'nodata' : current ? 'live' : 'old';
  return (
    <div
      className={'vlr-wind-live' + (status === 'old' ? ' vlr-dimmed' : '')}
      data-widget="wind-live"
      data-status={status}
    >
      <div className={'vlr-wl-status vlr-wl-' + status}>
        {status === 'old' && age !== null
          ? age.text
          : translate(status === 'live' ? 'Direct' : 'Pas de données')}
      </div>
      <div className="vlr-wl-box">
        <div className="vlr-wl-row">
          <div className="vlr-wl-col vlr-wl-labels">
            <span className="vlr-wl-wind">{translate('Vent')}</span>
            <span className="vlr-wl-gust">{translate('Rafales')}</span>
          </div>
          <div className="vlr-wl-col vlr-wl-values">
            <span className="vlr-wl-wind" data-value="wind">
              {windText(live, windUnit, now)}
            </span>
            <span className="vlr-wl-gust" data-value="gust">
              {gustText(avg, windUnit)}
            </span>
          </div>
          <div className="vlr-wl-col vlr-wl-units">
            <span className="vlr-wl-wind">{unit}</span>
            <span className="vlr-wl-gust">{unit}</span>
          </div>
          <div className="vlr-wl-direction">
            <span className="vlr-wl-compass" data-value="compass">
              {compassName(live)}
            </span>
            <RotatedPicture
              className="vlr-wl-arrow"
              src={WIND_ARROW}
              angleRad={arrowAngle(live, now)}
              size={Math.min(screenWidth / 8, ARROW_MAX_PX)}
            />
          </div>
        </div>
        {lastHourHistorical.wind.length > 0 && <hr className="vlr-wl-divider" />}
        {lastHourHistorical.isLoaded && (
          <div
            className="vlr-wl-strip"
            role="region"
            tabIndex={0}
            aria-label={translate('Dernière heure')}
          >
            <SensorTable historical={lastHourHistorical} windUnit={windUnit} />
          </div>
        )}
      </div>
    </div>
  );
});
