/*
 * Checks the number-to-text rules with fixed examples for JSON literals and coordinates, then with
 * random doubles for what must hold beyond the examples.
 */
import fc from 'fast-check';
import { deliveredText, doubleText } from './number_text';

describe('number texts', () => {
  it.each([
    ['63', '63'],
    ['63.0', '63.0'],
    ['63.50', '63.5'],
    ['-0', '0'],
    ['-0.0', '-0.0'],
    ['1e2', '100.0'],
    ['1.5E-7', '0.00000015'],
    ['-2.5e+21', '-2500000000000000000000.0'],
  ])('JSON %s is shown as %s', (literal, shown) => {
    // The literal's spelling decides the form: 1e2 has an exponent, so it counts as floating point
    // and gains ".0", while 63 stays bare.
    expect(deliveredText(literal)).toBe(shown);
  });

  it.each([
    [48, '48.0'],
    [-4.5, '-4.5'],
    [5, '5.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
  ])('coordinate %s is written %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('writes every double with a point, no exponent, reading back to the same value', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        const text = doubleText(d);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // Object.is tells -0 from 0, so a lost minus sign on "-0.0" fails here.
        expect(Object.is(Number(text), d)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
