/*
 * Checks the strict JSON reader from two sides: random values compared with the platform's
 * JSON.parse, and hand-picked literals and malformed texts with their outcome spelled out. The
 * JSON.parse comparison goes through toPlain, since parseJson may hand back a JsonNumber object
 * where JSON.parse gives a number. The number tests skip that step and look at the kept text
 * itself.
 */
import fc from 'fast-check';
import {
  isIntegerLiteral,
  isJsonNumber,
  JsonNumber,
  numberText,
  parseJson,
  toPlain,
  type JsonObject,
} from './json';

describe('toPlain', () => {
  it('keeps a "__proto__" member as a member instead of a prototype', () => {
    const plain = toPlain(parseJson('{"__proto__": {"date": 5}, "id": 1}')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(['__proto__', 'id']);
    expect((plain as { date?: unknown }).date).toBeUndefined();
  });
});

describe('parseJson', () => {
  it('reads what JSON.parse reads, keeping how each number was written', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value, null, 1);
        expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('gives back the very text of any number written with decimals', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e20, max: 1e20 }),
        fc.integer({ min: 0, max: 12 }),
        (d, decimals) => {
          // Two spellings of one value: 2.5 with three decimals gives "2.500", which must come
          // back as a JsonNumber, and "2.5", which may be a plain number.
          for (const literal of [d.toFixed(decimals), String(d)]) {
            const v = parseJson(literal);
            if (!isJsonNumber(v)) throw new Error(`${literal} is not a number`);
            expect(numberText(v)).toBe(literal);
            expect(Number(numberText(v))).toBe(Number(literal));
          }
        },
      ),
    );
  });

  it.each([
    ['5', '5', true],
    ['-12', '-12', true],
    ['5.0', '5.0', false],
    ['63.5', '63.5', false],
    ['1e3', '1e3', false],
    ['-0', '-0', true],
    ['0.10', '0.10', false],
    ['12345678901234567890', '12345678901234567890', true],
  ])('%s keeps its text and kind', (literal, text, integer) => {
    const v = (parseJson(`{"x": ${literal}}`) as JsonObject)['x'];
    expect(isJsonNumber(v)).toBe(true);
    if (!isJsonNumber(v)) return;
    expect(numberText(v)).toBe(text);
    expect(isIntegerLiteral(v)).toBe(integer);
  });

  it('reads escapes and leaves other characters as they are', () => {
    expect(parseJson('"a\\"b\\\\c\\/d\\n\\u00e9\\ud83d\\ude00 é"')).toBe('a"b\\c/d\né😀 é');
  });

  // "01" and "1 2" fail in read(), which finds text left after a complete number. The long run of
  // brackets stops at the 513th, past MAX_JSON_DEPTH, so it ends in a SyntaxError and not in a
  // stack overflow.
  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    '"a\u0001b"',
    '"\\x"',
    '"\\u12G4"',
    '"open',
    'tru',
    'nul',
    'NaN',
    '1 2',
    '{"a": 1, "a": 2}',
    '['.repeat(100_000),
  ])('refuses %j with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  // Equality of the repeated member goes by number text, so 2.0 given again as 2 would be refused.
  it('accepts a member given twice with the same value', () => {
    expect(parseJson('{"a": [1, {"b": 2.0}], "a": [1, {"b": 2.0}]}')).toEqual({
      a: [1, { b: new JsonNumber('2.0') }],
    });
  });
});
