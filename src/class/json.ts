/**
 * Strict reading of decoded JSON. Numbers keep the way they were written, so that a
 * float field can refuse an integer and a value can be shown as delivered: a number whose
 * text is exactly what JavaScript writes for it (12, 12.5) is kept as a plain number, any
 * other (63.0, 1e3, -0) as a `JsonNumber` holding its text.
 */
export type Json = null | boolean | string | number | JsonNumber | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A number whose text a plain number would not give back ("63.0", "1e3", "-0"). */
export class JsonNumber {
  constructor(readonly value: string) {}
}

export class ConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConversionError';
  }
}

/** Deeper nesting is refused rather than left to overflow the stack. */
export const MAX_JSON_DEPTH = 512;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function sameJson(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (a instanceof JsonNumber || b instanceof JsonNumber) {
    return isJsonNumber(a) && isJsonNumber(b) && numberText(a) === numberText(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => sameJson(x, b[i] as Json))
    );
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const ka = Object.keys(a);
  return (
    ka.length === Object.keys(b).length &&
    ka.every(
      (k) => Object.prototype.hasOwnProperty.call(b, k) && sameJson(a[k] as Json, b[k] as Json),
    )
  );
}

/**
 * One pass over the text, by index: strings and numbers are cut out of it whole, never built
 * a character at a time, so parsing costs about what the platform's own JSON.parse costs.
 */
class Reader {
  private i = 0;
  constructor(private readonly text: string) {}

  read(): Json {
    const v = this.value(0);
    this.space();
    if (this.i < this.text.length) this.fail('end of input expected');
    return v;
  }

  private opened = false;
  private closed = false;

  /** Opens a top-level array for `element`; false when the text holds some other value. */
  openArray(): boolean {
    this.space();
    if (this.text.charCodeAt(this.i) !== 0x5b) return false;
    this.i++;
    this.space();
    if (this.text.charCodeAt(this.i) === 0x5d) {
      this.i++;
      this.closed = true;
    }
    return true;
  }

  /** The next element of the opened array; undefined once it and the input have ended. */
  element(): Json | undefined {
    if (this.closed) {
      this.space();
      if (this.i < this.text.length) this.fail('end of input expected');
      return undefined;
    }
    if (this.opened) {
      this.space();
      const c = this.text.charCodeAt(this.i);
      this.i++;
      if (c === 0x5d) {
        this.closed = true;
        return this.element();
      }
      if (c !== 0x2c) {
        this.i--;
        this.fail('"," or "]" expected');
      }
    }
    this.opened = true;
    return this.value(1);
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.i}`);
  }

  private space(): void {
    const t = this.text;
    let i = this.i;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.i = i;
  }

  private value(depth: number): Json {
    this.space();
    const c = this.text.charCodeAt(this.i);
    if (c === QUOTE) return this.string();
    if (c === 0x7b) return this.object(depth + 1);
    if (c === 0x5b) return this.array(depth + 1);
    if (c === 0x2d || isDigit(c)) return this.number();
    if (this.text.startsWith('true', this.i)) {
      this.i += 4;
      return true;
    }
    if (this.text.startsWith('false', this.i)) {
      this.i += 5;
      return false;
    }
    if (this.text.startsWith('null', this.i)) {
      this.i += 4;
      return null;
    }
    return this.fail(this.i >= this.text.length ? 'unexpected end' : 'value expected');
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_JSON_DEPTH) this.fail('nesting too deep');
    this.i++;
    const out: JsonObject = {};
    this.space();
    if (this.text.charCodeAt(this.i) === 0x7d) {
      this.i++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text.charCodeAt(this.i) !== QUOTE) this.fail('member name expected');
      const key = this.string();
      this.space();
      if (this.text.charCodeAt(this.i) !== 0x3a) this.fail('":" expected');
      this.i++;
      const v = this.value(depth);
      if (Object.prototype.hasOwnProperty.call(out, key)) {
        if (!sameJson(out[key] as Json, v)) this.fail(`duplicate member "${key}"`);
      } else if (key === '__proto__') {
        // A member, never the prototype.
        Object.defineProperty(out, key, {
          value: v,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        out[key] = v;
      }
      this.space();
      const c = this.text.charCodeAt(this.i);
      this.i++;
      if (c === 0x2c) continue;
      if (c === 0x7d) return out;
      this.i--;
      this.fail('"," or "}" expected');
    }
  }

  private array(depth: number): Json[] {
    if (depth > MAX_JSON_DEPTH) this.fail('nesting too deep');
    this.i++;
    const out: Json[] = [];
    this.space();
    if (this.text.charCodeAt(this.i) === 0x5d) {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth));
      this.space();
      const c = this.text.charCodeAt(this.i);
      this.i++;
      if (c === 0x2c) continue;
      if (c === 0x5d) return out;
      this.i--;
      this.fail('"," or "]" expected');
    }
  }

  private string(): string {
    const t = this.text;
    let i = this.i + 1;
    let from = i;
    let parts: string[] | null = null;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === QUOTE) break;
      if (c === BACKSLASH) {
        (parts ??= []).push(t.slice(from, i));
        const e = t[i + 1] ?? '';
        const simple = escapes[e];
        if (simple !== undefined) {
          parts.push(simple);
          i += 2;
        } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(t.slice(i + 2, i + 6))) {
          parts.push(String.fromCharCode(parseInt(t.slice(i + 2, i + 6), 16)));
          i += 6;
        } else {
          this.i = i;
          this.fail('invalid escape');
        }
        from = i;
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) {
        this.i = i;
        this.fail(Number.isNaN(c) ? 'unterminated text' : 'control character in text');
      }
      i++;
    }
    this.i = i + 1;
    if (parts === null) return t.slice(from, i);
    parts.push(t.slice(from, i));
    return parts.join('');
  }

  private number(): number | JsonNumber {
    const t = this.text;
    const start = this.i;
    let i = start;
    if (t.charCodeAt(i) === 0x2d) i++;
    const first = t.charCodeAt(i);
    if (first === 0x30) i++;
    else if (isDigit(first)) while (isDigit(t.charCodeAt(i))) i++;
    else this.failAt(i, 'digit expected');
    let plainInteger = true;
    let dot = 0;
    let exponent = false;
    if (t.charCodeAt(i) === 0x2e) {
      plainInteger = false;
      dot = i;
      i++;
      if (!isDigit(t.charCodeAt(i))) this.failAt(i, 'digit expected');
      while (isDigit(t.charCodeAt(i))) i++;
    }
    const e = t.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      plainInteger = false;
      exponent = true;
      i++;
      const sign = t.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      if (!isDigit(t.charCodeAt(i))) this.failAt(i, 'digit expected');
      while (isDigit(t.charCodeAt(i))) i++;
    }
    this.i = i;
    const literal = t.slice(start, i);
    const n = Number(literal);
    // Short integers always read back the same, but for -0.
    if (plainInteger && i - start < 16) return literal === '-0' ? new JsonNumber(literal) : n;
    // So do decimals of at most 15 digits without a trailing zero, unless they are tiny.
    if (
      dot > 0 &&
      !exponent &&
      i - start < 17 &&
      t.charCodeAt(i - 1) !== 0x30 &&
      !(n > -1e-6 && n < 1e-6)
    ) {
      return n;
    }
    return String(n) === literal ? n : new JsonNumber(literal);
  }

  private failAt(i: number, what: string): never {
    this.i = i;
    return this.fail(what);
  }
}

/** Throws SyntaxError on malformed text. */
export function parseJson(text: string): Json {
  return new Reader(text).read();
}

/**
 * A top-level array read one element at a time, with the same strictness as `parseJson`:
 * a long answer can be read in slices, and an error anywhere still fails the whole of it.
 */
export interface JsonElements {
  /** The next element; undefined at the end. Throws SyntaxError on malformed text. */
  next(): Json | undefined;
}

/** Null when the text is not an array (what it is then is left to `parseJson`). */
export function jsonElements(text: string): JsonElements | null {
  const r = new Reader(text);
  return r.openArray() ? { next: () => r.element() } : null;
}

export function isJsonNumber(v: unknown): v is number | JsonNumber {
  return typeof v === 'number' || v instanceof JsonNumber;
}

/** A number's text as it was written. */
export function numberText(v: number | JsonNumber): string {
  return typeof v === 'number' ? String(v) : v.value;
}

/** Written without a decimal point or an exponent. */
export function isIntegerLiteral(v: number | JsonNumber): boolean {
  return /^-?\d+$/.test(numberText(v));
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

function finite(v: number | JsonNumber, key: string): number {
  const n = typeof v === 'number' ? v : Number(v.value);
  if (!Number.isFinite(n)) throw new ConversionError(`"${key}" is out of range`);
  return n;
}

function member(obj: JsonObject, key: string): Json {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) {
    throw new ConversionError(`missing "${key}"`);
  }
  return obj[key] as Json;
}

export function readObject(v: Json | undefined, what: string): JsonObject {
  if (!isJsonObject(v)) throw new ConversionError(`${what} is not an object`);
  return v;
}

export function readArray(v: Json | undefined, what: string): Json[] {
  if (!Array.isArray(v)) throw new ConversionError(`${what} is not an array`);
  return v;
}

export function getString(obj: JsonObject, key: string): string {
  const v = member(obj, key);
  if (typeof v !== 'string') throw new ConversionError(`"${key}" is not a text`);
  return v;
}

/** Any JSON number, integer or floating point. */
export function getNumber(obj: JsonObject, key: string): number {
  const v = member(obj, key);
  if (!isJsonNumber(v)) throw new ConversionError(`"${key}" is not a number`);
  return finite(v, key);
}

/** A number with the way it was written: "63" stays 63, "63.0" stays 63.0 when shown. */
export function getNumberAsDelivered(
  obj: JsonObject,
  key: string,
): { value: number; text: string } {
  const v = member(obj, key);
  if (!isJsonNumber(v)) throw new ConversionError(`"${key}" is not a number`);
  return { value: finite(v, key), text: numberText(v) };
}

export function getInt(obj: JsonObject, key: string): number {
  const v = member(obj, key);
  if (!isJsonNumber(v) || !isIntegerLiteral(v))
    throw new ConversionError(`"${key}" is not an integer`);
  const n = finite(v, key);
  if (!Number.isSafeInteger(n)) throw new ConversionError(`"${key}" is out of range`);
  return n;
}

/** A float field: a number written without a point or exponent fails it. */
export function getDouble(obj: JsonObject, key: string): number {
  const v = member(obj, key);
  if (!isJsonNumber(v) || isIntegerLiteral(v))
    throw new ConversionError(`"${key}" is not a floating-point number`);
  return finite(v, key);
}

export function getArray(obj: JsonObject, key: string): Json[] {
  return readArray(member(obj, key), `"${key}"`);
}

/** Lossless numbers become plain numbers; for data kept as decoded JSON. */
export function toPlain(v: Json): unknown {
  if (v instanceof JsonNumber) return Number(v.value);
  if (Array.isArray(v)) return v.map(toPlain);
  if (isJsonObject(v)) {
    const out: Record<string, unknown> = {};
    // Defined, not assigned: a "__proto__" member must stay a member, not become the prototype.
    for (const [k, x] of Object.entries(v)) {
      Object.defineProperty(out, k, {
        value: toPlain(x),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}
