// JSON writer that keeps the integer/float distinction: JSON.stringify(48.0) gives "48",
// which a strict reader takes for an integer.

/** A floating-point JSON number: always written with a decimal point or an exponent. */
export class Float {
  constructor(readonly value: number) {}
}

/** A float rounded to `decimals` places. */
export function float(value: number, decimals = 1): Float {
  return new Float(round(value, decimals));
}

export function round(value: number, decimals: number): number {
  const k = 10 ** decimals;
  // + 0 turns -0 into 0.
  return Math.round(value * k) / k + 0;
}

export type Json = null | boolean | number | string | Float | Json[] | { [key: string]: Json };

function writeNumber(n: number, isFloat: boolean): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  if (!isFloat || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

export function stringify(value: Json): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Float) return writeNumber(value.value, true);
  switch (typeof value) {
    case 'number':
      return writeNumber(value, false);
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (Array.isArray(value)) return `[${value.map(stringify).join(',')}]`;
  const members = Object.entries(value)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${JSON.stringify(k)}:${stringify(v)}`);
  return `{${members.join(',')}}`;
}
