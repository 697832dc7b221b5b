import type { VlrHistoricalNR } from '../class/records/vlr_historical';

export interface WindForecastChartProps {
  historical: VlrHistoricalNR;
}

// Loaded lazily by the station page (chart code stays out of the first bundle).
export default function WindForecastChart(_props: WindForecastChartProps) {
  return <div className="vlr-panel" data-widget="wind-chart" />;
}
