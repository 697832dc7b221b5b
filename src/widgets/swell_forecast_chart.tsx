import type { Opw_Marine_Data } from '../class/records/opw_marine_data';

export interface SwellForecastChartProps {
  marine: Opw_Marine_Data;
}

// Loaded lazily by the station page (chart code stays out of the first bundle).
export default function SwellForecastChart(_props: SwellForecastChartProps) {
  return <div className="vlr-panel" data-widget="swell-chart" />;
}
