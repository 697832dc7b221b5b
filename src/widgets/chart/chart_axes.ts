/** A point of a chart series; x is an hour of the day or a position in a list. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface AxisRange {
  readonly min: number;
  readonly max: number;
}

const EPSILON = 1e-9;

export function sameValue(a: number, b: number): boolean {
  return Math.abs(a - b) <= EPSILON * Math.max(1, Math.abs(a), Math.abs(b));
}

/**
 * Smallest to largest of the finite values. No value at all gives 0..1; a single value (or
 * all equal) is widened so that the chart has an extent to draw on.
 */
export function rangeOf(values: Iterable<number>, widen: (v: number) => AxisRange): AxisRange {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (!Number.isFinite(v)) continue;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  if (min > max) return { min: 0, max: 1 };
  if (sameValue(min, max)) return widen(min);
  return { min, max };
}

/** Hours: one hour to the right, so that the labels stay whole hours. */
export const widenHours = (v: number): AxisRange => ({ min: v, max: v + 1 });

/** Values: one unit either side, never below `floor` when one is given. */
export function widenValues(floor?: number): (v: number) => AxisRange {
  return (v) => {
    if (floor !== undefined && v - 1 < floor) return { min: floor, max: Math.max(v, floor) + 1 };
    return { min: v - 1, max: v + 1 };
  };
}

export function xRange(points: Iterable<ChartPoint>): AxisRange {
  return rangeOf(
    mapIter(points, (p) => p.x),
    widenHours,
  );
}

function* mapIter<T, U>(items: Iterable<T>, f: (t: T) => U): Iterable<U> {
  for (const t of items) yield f(t);
}

export function xs(points: Iterable<ChartPoint>): Iterable<number> {
  return mapIter(points, (p) => p.x);
}

export function ys(points: Iterable<ChartPoint>): Iterable<number> {
  return mapIter(points, (p) => p.y);
}

/**
 * Hour-axis positions: both ends of the range and every whole hour divisible by 4 inside.
 * An inner hour a single hour from an end is left out: its label would overlap the end's.
 */
export function hourTicks(range: AxisRange): number[] {
  const ticks = [range.min];
  for (let h = Math.ceil(range.min / 4) * 4; h < range.max; h += 4) {
    if (h - range.min > 1 + EPSILON && range.max - h > 1 + EPSILON) ticks.push(h);
  }
  if (!sameValue(range.max, range.min)) ticks.push(range.max);
  return ticks;
}

/** Every multiple of `interval` inside the range, ends included when they are multiples. */
export function intervalTicks(range: AxisRange, interval: number): number[] {
  const ticks: number[] = [];
  for (
    let v = Math.ceil(range.min / interval - EPSILON) * interval;
    v <= range.max + EPSILON;
    v += interval
  ) {
    ticks.push(v + 0); // never -0
  }
  return ticks;
}

/** Hour-axis label: the whole hour and "h00", as in 8h00. */
export function bottomTitleWidgetsOpw(value: number): string {
  return `${Math.trunc(value)}h00`;
}

/**
 * Value-axis label: nothing at either bound, else the value with that many decimals. A
 * position whose rounded text reads a bound better than itself shows nothing either: the
 * bound's own label is left out.
 */
export function valueLabel(value: number, bounds: AxisRange, decimals: number): string {
  if (!Number.isFinite(value)) return '';
  if (sameValue(value, bounds.min) || sameValue(value, bounds.max)) return '';
  if (value < bounds.min || value > bounds.max) return '';
  const text = fixed(value, decimals);
  const reads = Number(text);
  const off = Math.abs(reads - value);
  if (Math.abs(reads - bounds.min) < off || Math.abs(reads - bounds.max) < off) return '';
  return text;
}

/** Value-axis label of the wind and swell charts: two decimals, none at the bounds. */
export function leftTitleWidgets(value: number, bounds: AxisRange): string {
  return valueLabel(value, bounds, 2);
}

/**
 * The labels of one axis, position by position, from its label builder. A text that several
 * positions would show (steps finer than the decimals, as on a small range) is kept only at
 * the position nearest to the value it reads, so an axis never shows two equal labels.
 */
export function axisLabels(values: readonly number[], label: (value: number) => string): string[] {
  const texts = values.map(label);
  const offBy = (i: number): number => {
    const d = Math.abs((values[i] ?? Number.NaN) - parseFloat(texts[i] ?? ''));
    return Number.isNaN(d) ? Number.POSITIVE_INFINITY : d;
  };
  const kept = new Map<string, number>();
  texts.forEach((text, i) => {
    if (text === '') return;
    const j = kept.get(text);
    if (j === undefined || offBy(i) < offBy(j) - EPSILON) kept.set(text, i);
  });
  return texts.map((text, i) => (kept.get(text) === i ? text : ''));
}

/** toFixed without "-0.0" for values that round to zero. */
export function fixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
