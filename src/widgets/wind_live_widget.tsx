import { memo } from 'react';
import type { VlrAvg } from '../class/records/vlr_avg';
import type { VlrHistoricalNR } from '../class/records/vlr_historical';
import type { VlrLive } from '../class/records/vlr_live';
import { translate } from '../class/translate';
import { SettingsPage } from '../pages/settings_page';
import { SensorTable } from './sensor_table';
import { arrowAngle, compassName, gustText, hasLiveData, windText } from './wind_live_text';
import './wind_live_widget.css';

export interface WindLiveWidgetProps {
  lastHourHistorical: VlrHistoricalNR;
  live: VlrLive;
  avg: VlrAvg;
}

/** Live wind, the period's gust, the direction, and the last hour's table. */
export const WindLiveWidget = memo(function WindLiveWidget({
  lastHourHistorical,
  live,
  avg,
}: WindLiveWidgetProps) {
  const now = Date.now();
  const live_ = hasLiveData(live, now);
  const unit = translate(SettingsPage.windUnit);
  return (
    <div className="vlr-wind-live" data-widget="wind-live">
      <div className={'vlr-wl-status ' + (live_ ? 'vlr-wl-live' : 'vlr-wl-nodata')}>
        {translate(live_ ? 'Direct' : 'Pas de données')}
      </div>
      <div className="vlr-wl-box">
        <div className="vlr-wl-row">
          <div className="vlr-wl-col vlr-wl-labels">
            <span className="vlr-wl-wind">{translate('Vent')}</span>
            <span className="vlr-wl-gust">{translate('Rafales')}</span>
          </div>
          <div className="vlr-wl-col vlr-wl-values">
            <span className="vlr-wl-wind" data-value="wind">
              {windText(live, now)}
            </span>
            <span className="vlr-wl-gust" data-value="gust">
              {gustText(avg)}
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
            <img
              className="vlr-wl-arrow"
              src="assets/wind_arrow.svg"
              alt=""
              style={{ transform: `rotate(${arrowAngle(live, now)}rad)` }}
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
            <SensorTable historical={lastHourHistorical} />
          </div>
        )}
      </div>
    </div>
  );
});
