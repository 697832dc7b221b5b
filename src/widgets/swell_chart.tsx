/*
 * Turns a marine record into a filled line chart, with a row of direction arrows above it and a
 * sources row below. buildSwellChart works out points, axis ranges, ticks and arrows for the
 * current hour. The component adds colour, theme and screen size, then hands datasets and options
 * to ChartCanvas with a signature string that sums up what they were built from.
 */
import type { Chart, ScriptableContext } from 'chart.js';
import type { Opw_Marine_Data } from '../class/records/opw_marine_data';
import { useTheme } from '../theme/theme_provider';
import { bottomTitleWidgetsOpw, leftTitleWidgets } from './chart/chart_axes';
import { ChartCanvas } from './chart/chart_canvas';
import { DirectionRow } from './chart/chart_direction_row';
import { fillGradient } from './chart/chart_gradients';
import { LINE_CLIP_PX, lineChartOptions, type LineDataset } from './chart/chart_options';
import { useClockMinute } from './chart/chart_clock';
import { useScreenSize } from './chart/chart_screen';
import { SourcesRow } from './chart/chart_sources_row';
import { buildSwellChart, swellTooltipText } from './swell_chart_series';
import './chart/chart_panel.css';

/** The standard palette's blue accent. */
export const BLUE_ACCENT = '#448AFF';

export interface SwellChartProps {
  title: string;
  marine: Opw_Marine_Data;
  color: string;
  /** The clock; the current minute when not given. */
  nowMs?: number;
}

/** Today's forecast swell height, hour by hour, with its direction every second hour. */
export function SwellChart({ title, marine, color, nowMs }: SwellChartProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  // The hook runs even when nowMs is given, since hooks must be called in the same order on every
  // render.
  const clock = useClockMinute();
  const model = buildSwellChart(marine, nowMs ?? clock);
  const datasets: LineDataset[] = [
    {
      data: model.points.map((p) => ({ ...p })),
      tension: 0,
      borderWidth: 6,
      borderColor: color,
      borderCapStyle: 'round',
      clip: LINE_CLIP_PX,
      pointRadius: 0,
      fill: 'start',
      // A function, because the gradient is made from the chart itself, which exists only once
      // Chart.js draws.
      backgroundColor: (ctx: ScriptableContext<'line'>) =>
        fillGradient(ctx.chart as Chart, theme.primary, color),
    },
  ];
  const options = lineChartOptions({
    x: model.x,
    y: model.y,
    xTicks: model.xTicks,
    xLabel: bottomTitleWidgetsOpw,
    yLabel: leftTitleWidgets,
    tooltip: (_i, point) => swellTooltipText(point),
    theme,
    screenWidth: screen.width,
  });
  // The datasets, options and callbacks are new objects on each render, so identity says nothing
  // about change; this string stays equal while the model, colour, brightness and screen size do.
  const signature = JSON.stringify([model, color, theme.brightness, screen]);
  return (
    <div className="vlr-chart-box" data-widget="swell-chart">
      <div className="vlr-chart-title">{title}</div>
      <DirectionRow arrows={model.arrows} size={screen.width / 20} />
      <ChartCanvas
        datasets={datasets}
        options={options}
        signature={signature}
        height={screen.height / 4}
        label={title}
      />
      <SourcesRow measured={false} dark={theme.brightness === 'dark'} />
    </div>
  );
}
