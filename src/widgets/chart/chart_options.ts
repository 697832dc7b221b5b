import type { ChartDataset, ChartOptions, Scale, TooltipItem } from 'chart.js';
import { contrastPalette } from '../../theme/high_contrast';
import type { AppTheme } from '../../theme/theme';
import { axisLabels, type AxisRange, type ChartPoint } from './chart_axes';

export type LineDataset = ChartDataset<'line', ChartPoint[]>;

/** Tooltip style shared by the three charts. */
export const TOOLTIP_BACKGROUND = 'rgba(96, 125, 139, 0.8)';
export const CHART_ANIMATION_MS = 150;
/** A 6-pixel line at the top or bottom of the range stays whole. */
export const LINE_CLIP_PX = 8;
const LEFT_AXIS_PX = 45;
const BOTTOM_AXIS_PX = 22;
const GRID_COLOR = 'rgba(96, 125, 139, 0.35)';

export interface LineChartSpec {
  readonly x: AxisRange;
  readonly y: AxisRange;
  /** Positions of the bottom labels. */
  readonly xTicks: readonly number[];
  readonly xLabel: (value: number) => string;
  readonly yLabel: (value: number, bounds: AxisRange) => string;
  /** Text of a touched point; an empty text shows no line. */
  readonly tooltip: (datasetIndex: number, point: ChartPoint) => string;
  readonly theme: AppTheme;
  readonly screenWidth: number;
  /** Datasets drawn with a soft outline on the light theme (the wind-force lines). */
  readonly outlined?: readonly number[];
}

function pointOf(item: TooltipItem<'line'>): ChartPoint {
  return item.raw as ChartPoint;
}

/** The label of tick `index`, chosen among all the axis's ticks so that none repeats. */
function tickLabeller(label: (value: number) => string) {
  return (index: number, ticks: readonly { value: number }[]): string =>
    axisLabels(
      ticks.map((t) => t.value),
      label,
    )[index] ?? '';
}

/** Options of a line chart in the app's style: axes, grid, touch tooltips, short animation. */
export function lineChartOptions(spec: LineChartSpec): ChartOptions<'line'> {
  const labelColor = spec.theme.tertiary || spec.theme.secondary;
  const tickFont = { size: 10 };
  const grid = { color: GRID_COLOR, lineWidth: 0.8, drawTicks: false };
  const border = { display: false, dash: [6, 4] };
  const xLabel = tickLabeller((v) => spec.xLabel(v));
  const yLabel = tickLabeller((v) => spec.yLabel(v, spec.y));
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: CHART_ANIMATION_MS, easing: 'linear' },
    layout: { padding: { left: 10, top: 10, right: 30, bottom: 10 } },
    interaction: { mode: 'vlrTouch', intersect: false },
    events: ['touchstart', 'touchmove', 'mousemove', 'mouseout', 'click'],
    elements: {
      point: { radius: 0, hoverRadius: 4, hitRadius: 0, hoverBackgroundColor: labelColor },
      line: { borderCapStyle: 'round', borderJoinStyle: 'round' },
    },
    scales: {
      x: {
        type: 'linear',
        min: spec.x.min,
        max: spec.x.max,
        grid,
        border,
        afterBuildTicks: (scale: Scale) => {
          scale.ticks = spec.xTicks.map((value) => ({ value }));
        },
        afterFit: (scale: Scale) => {
          scale.height = BOTTOM_AXIS_PX;
        },
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          padding: 6,
          color: labelColor,
          font: tickFont,
          callback: (_value, index, ticks) => xLabel(index, ticks),
        },
      },
      y: {
        type: 'linear',
        min: spec.y.min,
        max: spec.y.max,
        grid,
        border,
        afterFit: (scale: Scale) => {
          scale.width = LEFT_AXIS_PX;
        },
        ticks: {
          padding: 6,
          color: labelColor,
          font: tickFont,
          callback: (_value, index, ticks) => yLabel(index, ticks),
        },
      },
    },
    plugins: {
      // High contrast: a firm edge around the wind-force lines, in both themes.
      vlrOutline: spec.theme.highContrast
        ? { datasets: spec.outlined ?? [], color: contrastPalette(spec.theme).markEdge, blur: 2 }
        : { datasets: spec.theme.brightness === 'light' ? (spec.outlined ?? []) : [] },
      tooltip: {
        enabled: true,
        backgroundColor: spec.theme.highContrast
          ? contrastPalette(spec.theme).tooltip
          : TOOLTIP_BACKGROUND,
        bodyColor: '#FFFFFF',
        bodyAlign: 'center',
        bodyFont: { weight: 'bold', size: Math.max(8, spec.screenWidth * 0.035) },
        bodySpacing: 4,
        displayColors: false,
        cornerRadius: 4,
        padding: { left: 16, right: 16, top: 8, bottom: 8 },
        caretPadding: 16,
        caretSize: 0,
        filter: (item) => spec.tooltip(item.datasetIndex, pointOf(item)) !== '',
        callbacks: {
          title: () => [],
          label: (item) => spec.tooltip(item.datasetIndex, pointOf(item)).split('\n'),
        },
      },
    },
  };
}
