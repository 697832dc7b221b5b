/*
 * Pins the mapping from wind speed to colour, then the gradients built from it. The speed table
 * fixes exact channel values, and the gradient tests derive their expectations from the same
 * function, so they check order, spacing and syntax rather than colours.
 */
import fc from 'fast-check';
import {
  CALM_COLOR,
  colorToCss,
  getGradientFromDouble,
  windForceToColor,
  type Rgb,
} from './colors';

const rgb = (r: number, g: number, b: number): Rgb => ({ r, g, b });

describe('windForceToColor', () => {
  it.each([
    [5, rgb(250, 250, 255)],
    [5.0001, rgb(254, 254, 254)],
    [6, rgb(216, 252, 251)],
    [8.9, rgb(102, 247, 241)],
    [10, rgb(78, 248, 183)],
    [20, rgb(255, 201, 8)],
    [24.7, rgb(255, 50, 43)],
    [28, rgb(255, 31, 117)],
    [50, rgb(120, 53, 255)],
    [65, rgb(30, 30, 255)],
    [70, rgb(0, 0, 255)],
    [71, rgb(0, 0, 255)],
    [0, rgb(250, 250, 255)],
    [-3, rgb(250, 250, 255)],
    [Number.NaN, rgb(250, 250, 255)],
  ])('%s knots → %o', (knots, expected) => {
    expect(windForceToColor(knots)).toEqual(expected);
  });

  it('keeps every channel a whole number within 0..255', () => {
    // The range reaches past both ends of the scale. NaN is left out here because the table covers
    // it.
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: -100, max: 200 }), (knots) => {
        for (const v of Object.values(windForceToColor(knots))) {
          expect(Number.isInteger(v) && v >= 0 && v <= 255).toBe(true);
        }
      }),
    );
  });

  it('writes CSS rgb()', () => {
    expect(colorToCss(windForceToColor(10))).toBe('rgb(78, 248, 183)');
  });
});

describe('getGradientFromDouble', () => {
  it('sorts a copy and runs from the weakest colour at the bottom to the strongest at the top', () => {
    const input = [12, 3, 30];
    const g = getGradientFromDouble(input);
    // Read after the call, since an in-place sort would have reordered the caller's list.
    expect(input).toEqual([12, 3, 30]);
    expect(g.colors).toEqual([3, 12, 30].map((k) => windForceToColor(k)));
    expect(g.css()).toBe(
      `linear-gradient(to top, ${[3, 12, 30].map((k) => colorToCss(windForceToColor(k))).join(', ')})`,
    );
  });

  it('builds a canvas gradient from the bottom centre to the top centre, stops evenly spaced', () => {
    const stops: [number, string][] = [];
    const created: number[][] = [];
    const gradient = { addColorStop: (o: number, c: string) => stops.push([o, c]) };
    const ctx = {
      // The comma expression records the arguments, then returns the fake gradient whose stops are
      // collected above.
      createLinearGradient: (...a: number[]) => (created.push(a), gradient),
    } as unknown as CanvasRenderingContext2D;
    getGradientFromDouble([30, 3, 12]).canvas(ctx, { left: 10, right: 110, top: 20, bottom: 220 });
    // The x is the middle of the area, (10 + 110) / 2 = 60, and y runs from 220 up to 20 because
    // canvas y grows downwards.
    expect(created).toEqual([[60, 220, 60, 20]]);
    expect(stops).toEqual([
      [0, colorToCss(windForceToColor(3))],
      [0.5, colorToCss(windForceToColor(12))],
      [1, colorToCss(windForceToColor(30))],
    ]);
  });

  // A CSS gradient needs two stops, so a lone colour is written twice; an empty list has none to
  // write.
  it.each([
    [[], 'none'],
    [[2], `linear-gradient(to top, ${colorToCss(CALM_COLOR)}, ${colorToCss(CALM_COLOR)})`],
  ])('gives CSS a valid value for the short list %o', (list, css) => {
    expect(getGradientFromDouble(list).css()).toBe(css);
  });
});
