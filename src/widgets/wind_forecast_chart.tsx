import type { VlrHistoricalNR } from '../class/records/vlr_historical';
import { translate } from '../class/translate';
import { PageManager } from '../page_manager';
import { SettingsPage } from '../pages/settings_page';
import { WindChart } from './wind_chart';
import './chart_panel.css';

export interface WindForecastChartProps {
  historical: VlrHistoricalNR;
}

export function windForecastTitle(): string {
  return `${translate('Vent')} (${translate(SettingsPage.windUnit)})`;
}

/** The frame of the day's wind chart; reads the shared forecast at every drawing. */
export default function WindForecastChart({ historical }: WindForecastChartProps) {
  return (
    <div className="vlr-chart-frame">
      <WindChart
        title={windForecastTitle()}
        forecast={PageManager.opw_weather_data}
        historical={historical}
      />
    </div>
  );
}
