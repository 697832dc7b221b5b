/**
 * Plain decimal text of a number, never in exponent form: integers without a point, floating
 * point values with at least one decimal (63 and 63.0 stay apart). Digits are the shortest
 * that read back to the same double.
 */
export function plainDecimalText(value: number, isInteger: boolean): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0 || Object.is(value, -0);
  let text = expandExponent(String(Math.abs(value)));
  if (!isInteger && !text.includes('.')) text += '.0';
  if (isInteger && text.includes('.')) text = text.slice(0, text.indexOf('.'));
  // Integer -0 is plain 0; a floating -0.0 keeps its sign.
  if (negative && !(isInteger && /^0+$/.test(text))) text = '-' + text;
  return text;
}

/** Floating-point text, as the Open-Meteo queries need it: 48 gives "48.0", -4.5 "-4.5". */
export function doubleText(value: number): string {
  return plainDecimalText(value, false);
}

/** Text of a number as written in JSON: integer when the literal has neither point nor exponent. */
export function deliveredText(literal: string): string {
  return plainDecimalText(Number(literal), /^-?\d+$/.test(literal));
}

/** "1.5e-7" → "0.00000015", "1e+21" → "1000000000000000000000"; other texts unchanged. */
function expandExponent(text: string): string {
  const m = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const intPart = m[1] ?? '';
  const fracPart = m[2] ?? '';
  const digits = intPart + fracPart;
  const point = intPart.length + Number(m[3]);
  if (point <= 0) return '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return digits.slice(0, point) + '.' + digits.slice(point);
}
