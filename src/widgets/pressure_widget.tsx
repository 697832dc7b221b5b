import { memo, useState } from 'react';
import type { VlrHistorical } from '../class/records/vlr_historical';
import type { VlrLive } from '../class/records/vlr_live';
import { dateLocale, translate } from '../class/texts/translate';
import { dayFormatter, pressureTexts, RISE_COLOR } from './pressure_text';
import { AgeLine } from './age_line';
import type { ReadingAge } from './reading_age';
import './sun_pressure.css';

export interface PressureWidgetProps {
  live: VlrLive;
  dayAgoHistorical: VlrHistorical;
  /** Age of the live pressure reading; null without one. */
  age?: ReadingAge | null;
  kept?: boolean;
}

/** Current pressure and its change since the same moment of the previous day. */
export const PressureWidget = memo(function PressureWidget({
  live,
  dayAgoHistorical,
  age = null,
  kept = false,
}: PressureWidgetProps) {
  // The day and month names keep the language the panel was created with.
  const [format] = useState(() => dayFormatter(dateLocale()));
  const t = pressureTexts(live, dayAgoHistorical, format);
  return (
    <div
      className={
        'vlr-pressure' + (age !== null && (kept || age.freshness !== 'live') ? ' vlr-dimmed' : '')
      }
      data-widget="pressure"
    >
      <div className="vlr-pr-title">{translate('Pression')}</div>
      <div className="vlr-pr-row">
        <span className="vlr-pr-value" data-value="pressure">
          {t.value}
        </span>
        <span
          className="vlr-pr-change"
          data-value="pressure-change"
          data-trend={t.changeColor === RISE_COLOR ? 'rise' : 'fall'}
          style={{ color: t.changeColor }}
        >
          {t.change}
        </span>
      </div>
      <div className="vlr-pr-since" data-value="pressure-since">
        {t.since}
      </div>
      <AgeLine age={age} warn={kept} />
    </div>
  );
});
