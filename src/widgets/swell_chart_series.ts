import { translate } from '../class/texts/translate';
import type { Opw_Marine_Data } from '../class/records/opw_marine_data';
import { directionSlots } from './chart/chart_arrows';
import {
  fixed,
  hourTicks,
  rangeOf,
  widenValues,
  xRange,
  ys,
  type AxisRange,
  type ChartPoint,
} from './chart/chart_axes';

/** Below the smallest height, so that the curve's lowest point stays off the bottom edge. */
export const SWELL_FLOOR_MARGIN_M = 0.02;

export interface SwellChartModel {
  readonly hour: number;
  readonly points: readonly ChartPoint[];
  /** Undefined when there is no height at all. */
  readonly largest: number | undefined;
  readonly smallest: number | undefined;
  /** Two points at the current hour; never drawn, it only widens the axis ranges. */
  readonly rangeSeries: readonly ChartPoint[];
  readonly arrows: readonly (number | null)[];
  readonly x: AxisRange;
  readonly y: AxisRange;
  readonly xTicks: readonly number[];
}

/** First value, replaced only by a strictly larger (or smaller) one. */
export function extremes(values: readonly number[]): { largest?: number; smallest?: number } {
  let largest: number | undefined;
  let smallest: number | undefined;
  for (const v of values) {
    if (!Number.isFinite(v)) continue;
    if (largest === undefined || v > largest) largest = v;
    if (smallest === undefined || v < smallest) smallest = v;
  }
  return { largest, smallest };
}

/** The swell chart of a marine record at a given clock; the placeholder is drawn as it is. */
export function buildSwellChart(marine: Opw_Marine_Data, nowMs: number): SwellChartModel {
  const hour = new Date(nowMs).getHours();
  const points = marine.swell_height.map((h, i) => ({ x: i, y: h }));
  const { largest, smallest } = extremes(marine.swell_height);
  const rangeSeries =
    largest === undefined || smallest === undefined
      ? [{ x: hour, y: Number.NaN }]
      : [
          { x: hour, y: largest },
          { x: hour, y: smallest === 0 ? 0 : smallest - SWELL_FLOOR_MARGIN_M },
        ];
  const all = [...points, ...rangeSeries];
  const x = xRange(all);
  const y = rangeOf(ys(all), widenValues(smallest === 0 ? 0 : undefined));
  const arrows = directionSlots(marine.swell_direction.slice(0, -1));
  return { hour, points, largest, smallest, rangeSeries, arrows, x, y, xTicks: hourTicks(x) };
}

/** Hour, source and height in metres, on three lines. */
export function swellTooltipText(point: ChartPoint): string {
  return `${fixed(point.x, 0)}h\nOpenMeteo\n${fixed(point.y, 1)}m`;
}

export function swellForecastTitle(): string {
  return `${translate('Houle')} (m)`;
}
