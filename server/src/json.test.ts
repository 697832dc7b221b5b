// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { float, Float, stringify } from './json.ts';

describe('stringify', () => {
  // The edge cases: 1e21 already has an exponent and gets no ".0", JSON has no NaN, and -0.04
  // rounds to -0, which must lose its sign.
  it.each([
    [new Float(48), '48.0'],
    [new Float(-4.5), '-4.5'],
    [new Float(0), '0.0'],
    [new Float(1e21), '1e+21'],
    [new Float(NaN), 'null'],
    [float(12.345, 1), '12.3'],
    [float(-0.04, 1), '0.0'],
    [48, '48'],
    [0.5, '0.5'],
  ])('writes %o as %s', (value, text) => {
    expect(stringify(value)).toBe(text);
  });

  it('writes nested values, escapes texts and leaves out undefined members', () => {
    const value = { a: [1, new Float(2), 'é"\n'], b: { c: null, d: true }, e: undefined };
    // The cast is needed because the Json type does not admit undefined members.
    expect(stringify(value as never)).toBe('{"a":[1,2.0,"é\\"\\n"],"b":{"c":null,"d":true}}');
    // An ordinary parser still reads 2.0 as the number 2.
    expect(JSON.parse(stringify(value as never))).toEqual({
      a: [1, 2, 'é"\n'],
      b: { c: null, d: true },
    });
  });
});
