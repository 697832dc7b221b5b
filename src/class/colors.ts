import { textOn } from './colour_vision';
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

/** A wind-force scale: the calm colour, the bands between, the storm colour. */
export interface WindScale {
  readonly calm: Rgb;
  readonly bands: readonly Band[];
  readonly storm: Rgb;
}

// The widths are the constants of the scale, not to - from: 8.9 - 5 is not exactly 3.9, and
// the colour at a band's top depends on that.
const BOUNDS = [
  [5, 8.9, 3.9],
  [8.9, 13.5, 4.6],
  [13.5, 18.8, 5.3],
  [18.8, 24.7, 5.9],
  [24.7, 31.7, 7],
  [31.7, 38, 6.3],
  [38, 45, 7],
  [45, 60, 15],
  [60, 70, 10],
] as const;

/** Bands over the fixed bounds, from each band's start and end colours. */
function scaleOf(calm: Rgb, colours: readonly (readonly [Rgb, Rgb])[], storm: Rgb): WindScale {
  const bands = BOUNDS.map(([from, to, width], i) => {
    const [start, end] = colours[i]!;
    return { from, to, width, start, end };
  });
  return Object.freeze({ calm, bands: Object.freeze(bands), storm });
}

export const WIND_SCALE: WindScale = scaleOf(
  CALM_COLOR,
  [
    [rgb(255, 255, 255), rgb(103, 247, 241)],
    [rgb(103, 247, 241), rgb(0, 255, 0)],
    [rgb(0, 255, 0), rgb(255, 240, 0)],
    [rgb(255, 240, 0), rgb(255, 50, 44)],
    [rgb(255, 50, 44), rgb(255, 10, 200)],
    [rgb(255, 10, 200), rgb(255, 0, 255)],
    [rgb(255, 0, 255), rgb(150, 50, 255)],
    [rgb(150, 50, 255), rgb(60, 60, 255)],
    [rgb(60, 60, 255), rgb(0, 0, 255)],
  ],
  STORM_COLOR,
);

/**
 * The same scale for high contrast: near-white calm through turquoise, green, yellow, red,
 * pink, magenta and violet to deep blue, with the lightness of neighbouring steps far enough
 * apart that they stay distinct for red-green colour-blind eyes too.
 */
export const HIGH_CONTRAST_STEPS: readonly Rgb[] = Object.freeze([
  rgb(240, 240, 245),
  rgb(80, 205, 205),
  rgb(0, 150, 60),
  rgb(255, 215, 0),
  rgb(215, 25, 28),
  rgb(245, 120, 200),
  rgb(165, 0, 165),
  rgb(120, 100, 240),
  rgb(40, 50, 190),
  rgb(0, 0, 110),
]);

export const HIGH_CONTRAST_WIND_SCALE: WindScale = scaleOf(
  HIGH_CONTRAST_STEPS[0]!,
  BOUNDS.map((_, i) => [HIGH_CONTRAST_STEPS[i]!, HIGH_CONTRAST_STEPS[i + 1]!] as const),
  HIGH_CONTRAST_STEPS[HIGH_CONTRAST_STEPS.length - 1]!,
);

export function windScale(highContrast: boolean): WindScale {
  return highContrast ? HIGH_CONTRAST_WIND_SCALE : WIND_SCALE;
}

function channel(start: number, end: number, t: number): number {
  return Math.trunc(start + t * (end - start));
}

/** Colour of a wind speed in knots (never a converted value). NaN counts as calm. */
export function windForceToColor(knots: number, scale: WindScale = WIND_SCALE): Rgb {
  if (Number.isNaN(knots) || knots <= CALM_UP_TO) return scale.calm;
  if (knots > STORM_FROM) return scale.storm;
  const bands = scale.bands;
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

/** A box filled with a wind's colour, and the text on it. */
export interface WindBoxColours {
  readonly background: string;
  /** Undefined: the panel's own text colour (the plain scale keeps its look). */
  readonly color: string | undefined;
}

/** High contrast picks black or white for the number, whichever reads better on the fill. */
export function windBoxColours(knots: number, highContrast: boolean): WindBoxColours {
  const fill = windForceToColor(knots, windScale(highContrast));
  return {
    background: colorToCss(fill),
    color: highContrast ? colorToCss(textOn(fill)) : undefined,
  };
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
export function getGradientFromDouble(
  knots: readonly number[],
  scale: WindScale = WIND_SCALE,
): WindGradient {
  // NaN sorts as the weakest, where its (calm) colour belongs; a plain a - b would not order it.
  const key = (v: number) => (Number.isNaN(v) ? Number.NEGATIVE_INFINITY : v);
  const sorted = [...knots].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  const colors = Object.freeze(sorted.map((k) => windForceToColor(k, scale)));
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
