/** An opaque colour, channels 0..255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

interface Band {
  /** Exclusive lower bound, knots. */
  readonly from: number;
  /** Inclusive upper bound, knots. */
  readonly to: number;
  readonly width: number;
  readonly start: Rgb;
  readonly end: Rgb;
}

const rgb = (r: number, g: number, b: number): Rgb => Object.freeze({ r, g, b });

export const CALM_COLOR = rgb(250, 250, 255);
export const STORM_COLOR = rgb(0, 0, 255);
const CALM_UP_TO = 5;
const STORM_FROM = 70;

// The widths are the constants of the scale, not to - from: 8.9 - 5 is not exactly 3.9, and
// the colour at a band's top depends on that.
const bands: readonly Band[] = [
  { from: 5, to: 8.9, width: 3.9, start: rgb(255, 255, 255), end: rgb(103, 247, 241) },
  { from: 8.9, to: 13.5, width: 4.6, start: rgb(103, 247, 241), end: rgb(0, 255, 0) },
  { from: 13.5, to: 18.8, width: 5.3, start: rgb(0, 255, 0), end: rgb(255, 240, 0) },
  { from: 18.8, to: 24.7, width: 5.9, start: rgb(255, 240, 0), end: rgb(255, 50, 44) },
  { from: 24.7, to: 31.7, width: 7, start: rgb(255, 50, 44), end: rgb(255, 10, 200) },
  { from: 31.7, to: 38, width: 6.3, start: rgb(255, 10, 200), end: rgb(255, 0, 255) },
  { from: 38, to: 45, width: 7, start: rgb(255, 0, 255), end: rgb(150, 50, 255) },
  { from: 45, to: 60, width: 15, start: rgb(150, 50, 255), end: rgb(60, 60, 255) },
  { from: 60, to: 70, width: 10, start: rgb(60, 60, 255), end: rgb(0, 0, 255) },
];

function channel(start: number, end: number, t: number): number {
  return Math.trunc(start + t * (end - start));
}

/** Colour of a wind speed in knots (never a converted value). NaN counts as calm. */
export function windForceToColor(knots: number): Rgb {
  if (Number.isNaN(knots) || knots <= CALM_UP_TO) return CALM_COLOR;
  if (knots > STORM_FROM) return STORM_COLOR;
  const band = bands.find((b) => knots <= b.to) ?? bands[bands.length - 1]!;
  const t = (knots - band.from) / band.width;
  return rgb(
    channel(band.start.r, band.end.r, t),
    channel(band.start.g, band.end.g, t),
    channel(band.start.b, band.end.b, t),
  );
}

export function colorToCss(c: Rgb): string {
  return `rgb(${c.r}, ${c.g}, ${c.b})`;
}

/** The part of a canvas a gradient spans; Chart.js's chartArea has this shape. */
export interface GradientArea {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** A vertical gradient, colours evenly spaced from the bottom to the top. */
export interface WindGradient {
  /** Bottom first. */
  readonly colors: readonly Rgb[];
  /** A CSS background image. */
  css(): string;
  /** A canvas gradient from the bottom centre to the top centre of the area. */
  canvas(ctx: CanvasRenderingContext2D, area: GradientArea): CanvasGradient;
}

/** Offsets of evenly spaced colours; a single colour fills the whole span. */
function offsets(count: number): number[] {
  if (count === 1) return [0];
  return Array.from({ length: count }, (_, i) => i / (count - 1));
}

/** The weakest value's colour at the bottom, the strongest's at the top. The list is not changed. */
export function getGradientFromDouble(knots: readonly number[]): WindGradient {
  // NaN sorts as the weakest, where its (calm) colour belongs; a plain a - b would not order it.
  const key = (v: number) => (Number.isNaN(v) ? Number.NEGATIVE_INFINITY : v);
  const sorted = [...knots].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  const colors = Object.freeze(sorted.map(windForceToColor));
  return Object.freeze({
    colors,
    css(): string {
      if (colors.length === 0) return 'none';
      const stops = colors.length === 1 ? [colors[0]!, colors[0]!] : colors;
      return `linear-gradient(to top, ${stops.map(colorToCss).join(', ')})`;
    },
    canvas(ctx: CanvasRenderingContext2D, area: GradientArea): CanvasGradient {
      const x = (area.left + area.right) / 2;
      const g = ctx.createLinearGradient(x, area.bottom, x, area.top);
      const at = offsets(colors.length);
      colors.forEach((c, i) => g.addColorStop(at[i]!, colorToCss(c)));
      return g;
    },
  });
}
