/*
 * Turns one sensor's readings into a titled line chart, with a row of direction arrows above the
 * plot. The readings and units first become a plain model of series, ranges and ticks; datasets
 * and options are then derived from that model, the theme and the screen, and handed to the canvas
 * with a signature of their content. Wind gives two unfilled lines, any other sensor one filled
 * line.
 */
import type { Chart, ScriptableContext } from 'chart.js';
import { isFrench, translateValue } from '../class/texts/translate';
import type { Units } from '../class/settings_store';
import { useTheme } from '../theme/theme_provider';
import { ChartCanvas } from './chart/chart_canvas';
import { DirectionRow } from './chart/chart_direction_row';
import { fillGradient, lineGradient } from './chart/chart_gradients';
import { LINE_CLIP_PX, lineChartOptions, type LineDataset } from './chart/chart_options';
import { useScreenSize } from './chart/chart_screen';
import {
  buildSensorChart,
  sensorBottomLabel,
  sensorChartTitle,
  sensorLeftLabel,
  sensorTooltipText,
  type SensorReading,
  type SensorSeries,
} from './sensor_chart_series';
import './chart/chart_panel.css';

export interface SensorChartProps {
  metadataId: number;
  /** The sensor's readings of the day, in the order of the record. */
  readings: readonly SensorReading[];
  /** Opaque series colour (not used by the wind lines). */
  color: string;
  /** Plot height in CSS pixels. */
  height: number;
  units: Units;
}

function dataset(
  series: SensorSeries,
  color: string,
  primary: string,
  fallback: string,
): LineDataset {
  // Each point is copied, so the chart library works on its own objects and not on the model's
  // readonly ones.
  const common = {
    data: series.points.map((p) => ({ ...p })),
    tension: series.smoothness,
    borderWidth: 6,
    borderCapStyle: 'round' as const,
    clip: LINE_CLIP_PX,
    pointRadius: 0,
  };
  if (!series.filled) {
    return {
      ...common,
      fill: false,
      // A function, because a gradient needs the chart's laid-out area, which does not exist yet
      // when the dataset is built. The raw knots go in beside the converted points, so the colours
      // do not depend on the chosen unit.
      borderColor: (ctx: ScriptableContext<'line'>) =>
        lineGradient(ctx.chart as Chart, series.knots, series.points, fallback),
    };
  }
  return {
    ...common,
    borderColor: color,
    fill: 'start',
    backgroundColor: (ctx: ScriptableContext<'line'>) =>
      fillGradient(ctx.chart as Chart, primary, color),
  };
}

/** A sensor's hourly history over one day. */
export function SensorChart({ metadataId, readings, color, height, units }: SensorChartProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  const unitLabel = translateValue(units.windUnit);
  const title = sensorChartTitle(metadataId, units);
  const model = buildSensorChart(metadataId, readings, units);
  const datasets = model.series.map((s) => dataset(s, color, theme.primary, theme.tertiary));
  // The outlined list holds the indexes of the unfilled series: [0, 1] for wind, empty for the
  // other sensors.
  const options = lineChartOptions({
    x: model.x,
    y: model.y,
    xTicks: model.xTicks,
    xLabel: (x) => sensorBottomLabel(readings, x),
    yLabel: sensorLeftLabel,
    // The dataset index is also the series index, since datasets are mapped from model.series in
    // order; an index without a series gives an empty text.
    tooltip: (i, point) => {
      const series = model.series[i];
      return series === undefined ? '' : sensorTooltipText(series.role, point, unitLabel);
    },
    theme,
    screenWidth: screen.width,
    outlined: model.series.flatMap((s, i) => (s.filled ? [] : [i])),
  });
  const labels = model.xTicks.map((x) => sensorBottomLabel(readings, x));
  // Datasets and options are new objects with new closures at each render, so identity cannot tell
  // whether the chart changed; this string compares content instead. The labels are included
  // because the model holds positions but not end hours, and the language because tooltips are
  // translated when they are shown.
  const signature = JSON.stringify([
    model,
    labels,
    color,
    theme.brightness,
    screen,
    unitLabel,
    isFrench(),
  ]);
  return (
    <div className="vlr-sensor-chart" data-widget="sensor-chart" data-sensor={metadataId}>
      <div className="vlr-chart-title vlr-sensor-chart-title">{title}</div>
      <DirectionRow arrows={model.arrows} size={screen.width / 20} />
      <ChartCanvas
        datasets={datasets}
        options={options}
        signature={signature}
        height={height}
        label={title}
      />
    </div>
  );
}
