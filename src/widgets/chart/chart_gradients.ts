import type { Chart } from 'chart.js';
import {
  colorToCss,
  getGradientFromDouble,
  WIND_SCALE,
  type Rgb,
  type WindScale,
} from '../../class/colors';
import type { ChartPoint } from './chart_axes';

/** Below this height in pixels a gradient would paint nothing; a plain colour stands in. */
const MIN_GRADIENT_PX = 1;

/**
 * The wind-force gradient of a line over its own vertical extent: the colour of its weakest
 * value at its lowest point, that of its strongest at its highest.
 */
export function lineGradient(
  chart: Chart,
  knots: readonly number[],
  points: readonly ChartPoint[],
  fallback: string,
  scale: WindScale = WIND_SCALE,
  /** Below 1, a faint line. */
  alpha = 1,
): CanvasGradient | string {
  const gradient = getGradientFromDouble(knots, scale);
  const colors = gradient.colors;
  const area = chart.chartArea;
  const y = chart.scales['y'];
  const finite = points.map((p) => p.y).filter(Number.isFinite);
  if (colors.length === 0) return fallback;
  const css = (c: Rgb) => (alpha < 1 ? `rgba(${c.r}, ${c.g}, ${c.b}, ${alpha})` : colorToCss(c));
  const strongest = css(colors[colors.length - 1]!);
  if (area === undefined || y === undefined || finite.length === 0) return strongest;
  const top = y.getPixelForValue(Math.max(...finite));
  const bottom = y.getPixelForValue(Math.min(...finite));
  if (!(bottom - top >= MIN_GRADIENT_PX) || colors.length === 1) return strongest;
  if (alpha >= 1) {
    return gradient.canvas(chart.ctx, { left: area.left, right: area.right, top, bottom });
  }
  const x = (area.left + area.right) / 2;
  const g = chart.ctx.createLinearGradient(x, bottom, x, top);
  colors.forEach((c, i) => g.addColorStop(i / (colors.length - 1), css(c)));
  return g;
}

/** The fill under a line: from `bottom` at the foot of the plot to `top` at its head. */
export function fillGradient(chart: Chart, bottom: string, top: string): CanvasGradient | string {
  const area = chart.chartArea;
  if (area === undefined || !(area.bottom - area.top >= MIN_GRADIENT_PX)) return top;
  const g = chart.ctx.createLinearGradient(0, area.bottom, 0, area.top);
  g.addColorStop(0, bottom);
  g.addColorStop(1, top);
  return g;
}
