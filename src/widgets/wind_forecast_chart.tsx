/*
 * Puts WindChart in the chart frame and passes forecast and history through unchanged; the unit
 * goes in raw for the conversion and once more, translated, inside the title. No clock is given,
 * so the chart follows the current minute.
 */
import type { Opw_Weather_Data } from '../class/records/opw_weather_data';
import type { VlrHistoricalNR } from '../class/records/vlr_historical';
import { WindChart } from './wind_chart';
import { windForecastTitle } from './wind_chart_series';
import './chart/chart_panel.css';

export interface WindForecastChartProps {
  historical: VlrHistoricalNR;
  forecast: Opw_Weather_Data;
  windUnit: string;
}

/** The frame of the day's wind chart: the measured day joined to the station's forecast. */
export default function WindForecastChart({
  historical,
  forecast,
  windUnit,
}: WindForecastChartProps) {
  return (
    <div className="vlr-chart-frame">
      <WindChart
        title={windForecastTitle(windUnit)}
        forecast={forecast}
        historical={historical}
        windUnit={windUnit}
      />
    </div>
  );
}
