/*
 * Frames SwellChart and gives it the translated title and the blue accent; no nowMs is passed, so
 * the chart follows its own minute clock.
 */
import type { Opw_Marine_Data } from '../class/records/opw_marine_data';
import { swellForecastTitle } from './swell_chart_series';
import { BLUE_ACCENT, SwellChart } from './swell_chart';
import './chart/chart_panel.css';

export interface SwellForecastChartProps {
  marine: Opw_Marine_Data;
}

/** The frame of the day's swell chart. */
export default function SwellForecastChart({ marine }: SwellForecastChartProps) {
  return (
    <div className="vlr-chart-frame">
      <SwellChart title={swellForecastTitle()} marine={marine} color={BLUE_ACCENT} />
    </div>
  );
}
