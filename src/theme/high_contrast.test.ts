/*
 * Judges colours by computed numbers: first the colour model itself against known values, then the
 * wind scale and the themes measured with that model. Steps of the scale are told apart by
 * CIEDE2000, also after simulating two kinds of colour blindness, and legibility is judged by the
 * contrast ratio. Failing cases are gathered as readable text and compared with an empty list, so
 * that a failure names the colours at fault.
 */
import {
  contrastRatio,
  deltaE2000,
  deltaE2000Lab,
  MIN_CONTRAST,
  parseHex,
  simulate,
  textOn,
  type Deficiency,
} from '../class/colour_vision';
import {
  HIGH_CONTRAST_STEPS,
  HIGH_CONTRAST_WIND_SCALE,
  WIND_SCALE,
  windBoxColours,
  windForceToColor,
  type Rgb,
  type WindScale,
} from '../class/colors';
import {
  contrastPalette,
  darkHighContrast,
  lightHighContrast,
  withContrast,
} from './high_contrast';
import { darkMode, lightMode, type AppTheme } from './theme';

/** Neighbouring steps of the scale differ at least this much (CIEDE2000): plain at a glance. */
const MIN_STEP_DIFFERENCE = 10;

const hex = parseHex;
const ratio = (a: string, b: string) => contrastRatio(hex(a), hex(b));

describe('the colour model', () => {
  it('measures the contrasts that fail in full sun', () => {
    expect(ratio('#9E9E9E', '#FFFFFF')).toBeCloseTo(2.68, 2);
    expect(ratio('#FFB600', '#FFFFFF')).toBeCloseTo(1.76, 2);
    expect(ratio('#FFFFFF', '#4CAF50')).toBeCloseTo(2.78, 2);
    expect(ratio('#FFFFFF', '#F44336')).toBeCloseTo(3.68, 2);
    // Black on white is the upper end of the ratio: (1 + 0.05) / (0 + 0.05) = 21.
    expect(ratio('#000000', '#FFFFFF')).toBeCloseTo(21, 6);
  });

  // A precision of 4 allows a difference below 0.00005, half a unit of the last decimal given.
  it('gives the reference CIEDE2000 differences', () => {
    // Pairs 1, 7 and 17 of the published CIEDE2000 test data.
    expect(
      deltaE2000Lab({ l: 50, a: 2.6772, b: -79.7751 }, { l: 50, a: 0, b: -82.7485 }),
    ).toBeCloseTo(2.0425, 4);
    expect(deltaE2000Lab({ l: 50, a: 0, b: 0 }, { l: 50, a: -1, b: 2 })).toBeCloseTo(2.3669, 4);
    expect(deltaE2000Lab({ l: 50, a: 2.5, b: 0 }, { l: 73, a: 25, b: -18 })).toBeCloseTo(
      27.1492,
      4,
    );
  });

  it('sees red and green alike without the long or the middle cones, blue apart', () => {
    const red = { r: 220, g: 40, b: 40 };
    const green = { r: 90, g: 110, b: 30 };
    for (const d of ['deuteranopia', 'protanopia'] as const) {
      // The test is relative: the simulated pair must lie at less than a third of the distance
      // that normal sight sees.
      expect(deltaE2000(simulate(red, d), simulate(green, d))).toBeLessThan(
        deltaE2000(red, green) / 3,
      );
      // White must stay nearly white: of a channel sum of 765 more than 750 has to remain, an
      // average loss below 5 per channel.
      const white = simulate({ r: 255, g: 255, b: 255 }, d);
      expect(white.r + white.g + white.b).toBeGreaterThan(3 * 250);
    }
  });
});

/** The colours at the steps of a scale: calm, then the top of every band. */
const steps = (scale: WindScale): Rgb[] => [scale.calm, ...scale.bands.map((b) => b.end)];

type Vision = 'normal vision' | Deficiency;
const VISIONS: Vision[] = ['normal vision', 'deuteranopia', 'protanopia'];
/**
 * Normal vision passes the colour through unchanged, so one comparison serves all three cases.
 */
const seen = (c: Rgb, v: Vision) => (v === 'normal vision' ? c : simulate(c, v));

/**
 * Compares each step with the one before it. Because of slice(1), c at index i is step i + 1 and
 * s[i] its predecessor, which therefore exists: i = 0 compares calm with step 1. An empty result
 * means that every neighbouring pair reaches the minimum.
 */
function closeNeighbours(scale: WindScale, v: Vision): string[] {
  const s = steps(scale);
  return s.slice(1).flatMap((c, i) => {
    const d = deltaE2000(seen(s[i]!, v), seen(c, v));
    return d < MIN_STEP_DIFFERENCE ? [`steps ${i} and ${i + 1}: ${d.toFixed(1)}`] : [];
  });
}

describe('the wind-force scale in high contrast', () => {
  it('keeps every neighbouring step apart, for normal and red-green colour-blind eyes', () => {
    expect(steps(HIGH_CONTRAST_WIND_SCALE)).toEqual(HIGH_CONTRAST_STEPS);
    // The second argument of expect is its message, so a failure tells which vision it came from.
    for (const v of VISIONS) expect(closeNeighbours(HIGH_CONTRAST_WIND_SCALE, v), v).toEqual([]);
  });

  it('is needed: the plain scale runs green into yellow for protanopia', () => {
    // Other close pairs may be in the list as well; this one has to be. The pattern leaves out the
    // distance, which may shift as long as it stays below the minimum.
    expect(closeNeighbours(WIND_SCALE, 'protanopia')).toContainEqual(
      expect.stringMatching(/^steps 2 and 3/),
    );
  });

  it('keeps the scale: the bands and bounds are the plain ones, light calm, deep blue storm', () => {
    // Only the bounds and widths are compared. The colours are meant to differ, but a force must
    // fall into the same band on both scales.
    expect(HIGH_CONTRAST_WIND_SCALE.bands.map((b) => [b.from, b.to, b.width])).toEqual(
      WIND_SCALE.bands.map((b) => [b.from, b.to, b.width]),
    );
    expect(windForceToColor(3, HIGH_CONTRAST_WIND_SCALE)).toEqual(HIGH_CONTRAST_STEPS[0]);
    expect(windForceToColor(80, HIGH_CONTRAST_WIND_SCALE)).toEqual(HIGH_CONTRAST_STEPS[9]);
    // Plain scale untouched.
    expect(windForceToColor(20)).toEqual({ r: 255, g: 201, b: 8 });
  });

  it('writes every force, every half knot, at 4.5:1 or more on its own colour', () => {
    const poor: string[] = [];
    // Adding 0.5 causes no rounding error, so k meets 75 exactly and 151 forces are tried.
    for (let k = 0; k <= 75; k += 0.5) {
      const fill = windForceToColor(k, HIGH_CONTRAST_WIND_SCALE);
      const box = windBoxColours(k, true);
      // Ties the box to the scale and to textOn, so that the ratio measured below is the one of
      // the box as drawn.
      expect(box.background).toBe(`rgb(${fill.r}, ${fill.g}, ${fill.b})`);
      const text = textOn(fill);
      expect(box.color).toBe(`rgb(${text.r}, ${text.g}, ${text.b})`);
      if (contrastRatio(fill, text) < MIN_CONTRAST) poor.push(`${k} kn`);
    }
    expect(poor).toEqual([]);
    // Off, the box keeps the plain scale and the panel's text colour.
    expect(windBoxColours(20, false)).toEqual({ background: 'rgb(255, 201, 8)', color: undefined });
  });
});

/** Every text and mark of the raised variant, on what it sits on. */
function pairs(t: AppTheme): [string, string, string][] {
  const p = contrastPalette(t);
  return [
    ['labels on panels', t.secondary, t.primary],
    ['labels on the page', t.secondary, t.background],
    ['values on panels', t.tertiary, t.primary],
    ['compass name', t.primary, t.secondary],
    ['selected day', t.background, t.secondary],
    ['"Direct" label', t.primary, p.live],
    ['"Pas de données" label', t.primary, p.noData],
    ['"voir plus", live', t.background, p.live],
    ['"voir plus"', t.background, t.secondary],
    ['close cross', p.noData, t.background],
    ['station warning', p.onAmber, p.amber],
    ['station warning band', p.onAmber, p.amberBand],
    ['swell warning', p.onRed, p.red],
    ['swell warning band', p.onRed, p.redBand],
    ['current weather', '#FFFFFF', p.weatherBlue],
    ['current weather band', '#FFFFFF', p.weatherBand],
    ['pressure rise', p.rise, t.primary],
    ['pressure fall', p.fall, t.primary],
    ['terms button', p.onAccept, p.accept],
    ['activate', '#FFFFFF', p.activate],
    ['cancel', '#FFFFFF', p.cancel],
    ['chart tooltip', '#FFFFFF', p.tooltip],
    ['edge of wind marks', p.markEdge, t.primary],
  ];
}

describe('the high-contrast themes', () => {
  it.each([
    ['light', lightHighContrast],
    ['dark', darkHighContrast],
  ])('raise every pair of the %s theme to 4.5:1', (_name, theme) => {
    // Name and ratio stay together through the filter, so a failure shows how far each pair falls
    // short.
    const poor = pairs(theme)
      .map(([what, fg, bg]) => [what, ratio(fg, bg).toFixed(2)] as const)
      .filter(([, r]) => Number(r) < MIN_CONTRAST);
    expect(poor).toEqual([]);
  });

  it('are the plain themes when off, so their colours stay as they are', () => {
    // toBe compares by identity: switching has to hand back the shared theme objects, not equal
    // copies.
    expect(withContrast(lightHighContrast, false)).toBe(lightMode);
    expect(withContrast(darkMode, true)).toBe(darkHighContrast);
    expect(withContrast(darkHighContrast, false)).toBe(darkMode);
    expect([lightMode.secondary, darkMode.secondary]).toEqual(['#9E9E9E', '#BDBDBD']);
    // The raised variant changes only colours that need it.
    expect({ ...lightHighContrast, secondary: lightMode.secondary, highContrast: false }).toEqual(
      lightMode,
    );
  });
});
